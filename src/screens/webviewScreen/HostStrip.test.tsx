// The strip that names another site's host, over the library's own JavaScript and the Android
// stand-in: when it shows, what it says, and where it sits.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import RNCWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';

import {
  currentView,
  resetNativeWebViews,
  settle,
} from '../../platform/webView/testing/androidWebView';
import { homeUrl, patientSupportUrl } from '../../settings';
import { MyApp } from '../../startup/MyApp';

// Jest hoists `jest.mock` calls above the imports, so these replacements are in place before
// `MyApp` and what it imports are loaded.
jest.mock('../../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock('../../platform/appInfo', () => ({ getVersionName: jest.fn(async () => '2.0.1') }));
jest.mock('../../platform/urlLauncher', () => ({
  canLaunchUrl: jest.fn(async () => true),
  launchUrl: jest.fn(async () => true),
}));
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../../platform/webView/testing/androidWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../../platform/webView/testing/androidWebView').nativeModule,
);

const strip = () => screen.queryByTestId('host-strip');
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * The view is taken only after `settle`, because the web view is not there on the first render.
 */
async function start() {
  render(<MyApp />);
  await settle();
  return currentView();
}

/**
 * Setting the dimensions notifies mounted components, so callers wrap this in `act`. Window and
 * screen get the same size.
 */
function setWindow(width: number, fontScale: number) {
  const size = { width, height: 640, scale: 2.625, fontScale };
  Dimensions.set({ window: size, screen: size });
}
/**
 * Read while the file loads, before a test narrows the window, so that `afterEach` has the
 * original width and font scale to put back.
 */
const phone = Dimensions.get('window');

beforeEach(() => {
  jest.clearAllMocks();
  resetNativeWebViews();
});
afterEach(() => act(() => setWindow(phone.width, phone.fontScale)));

describe('the host strip', () => {
  // In the third address everything before the `@` is user information, so the host is
  // `evil.example`. In the fourth the organisation's name is only the left part of a longer host,
  // which is shown whole.
  it.each([
    ['https://evil.example/sign-in', 'evil.example', 'Page from evil.example'],
    ['http://evil.example/sign-in', 'evil.example', 'Not secure. Page from evil.example'],
    ['https://www.corvana.org@evil.example/', 'evil.example', 'Page from evil.example'],
    [
      'https://www.corvana.org.evil.example/',
      'www.corvana.org.evil.example',
      'Page from www.corvana.org.evil.example',
    ],
  ])('after %s starts, shows %s', async (url, host, label) => {
    const view = await start();
    act(() => view.tapLink(url));
    expect(strip()).toHaveAccessibleName(label);
    expect(screen.getByText(host)).toBeOnTheScreen();
    // The visible warning must be there for `http:` and absent for `https:`; the comparison checks
    // both with one line.
    expect(screen.queryByText('Not secure') !== null).toBe(url.startsWith('http:'));
  });

  // Each case first brings the strip up on a foreign page, so that its absence afterwards shows
  // that it was removed and not that it never came.
  it.each([patientSupportUrl, 'https://give.corvana.org/', homeUrl])(
    'goes once a page of the organisation (%s) starts',
    async (own) => {
      const view = await start();
      act(() => view.tapLink('https://evil.example/'));
      expect(strip()).toBeOnTheScreen();
      act(() => view.tapLink(own));
      expect(strip()).toBeNull();
    },
  );

  it("stays off the landing page and the organisation's own pages", async () => {
    const view = await start();
    expect(strip()).toBeNull();
    act(() => view.tapLink(patientSupportUrl));
    act(() => view.pushState('https://www.corvana.org/news'));
    expect(strip()).toBeNull();
  });

  it('names the host a page moved to with pushState only when a new page starts', async () => {
    const view = await start();
    act(() => view.tapLink('https://evil.example/'));
    // Same document: the page cannot leave the strip behind by rewriting its address.
    act(() => view.pushState('https://evil.example/mobile-app'));
    expect(screen.getByText('evil.example')).toBeOnTheScreen();
  });

  // The window is set before the app mounts, so the first layout already has the narrow width and
  // the doubled text.
  it('at 320 wide and font scale 2.0 keeps one line, clipped in the middle, under the bar', async () => {
    act(() => setWindow(320, 2));
    const view = await start();
    // 23 + 12 × 7 + 12 = 119 characters, far more than fit in 320. Clipping in the middle keeps
    // the end, `evil.example`, in view.
    const longHost = `patient-portal-sign-in.${'secure-'.repeat(12)}evil.example`;
    act(() => view.tapLink(`https://${longHost}/`));
    const host = screen.getByText(longHost);
    expect(host.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'middle' });
    // It follows the system's text size; its height comes from the text, never a fixed one.
    expect(host.props.allowFontScaling).not.toBe(false);
    const shown = strip()!;
    expect((flat(shown) as ViewStyle).height).toBeUndefined();
    expect((flat(host) as TextStyle).flexShrink).toBe(1);

    // In the screen's column right after the top bar, so neither covers the other, and before
    // the body that holds the web view, which gives up the strip's height.
    let bar = screen.getByRole('button', { name: 'Menu' });
    // Climbs from the menu button to the bar's outermost node. A component and the host view it
    // renders can carry the same style, so `zIndex` alone could stop too early; the parent must
    // also hold at least three children, the column's rows.
    while (flat(bar).zIndex !== 1 || bar.parent!.children.length < 3) {
      bar = bar.parent!;
    }
    const rows = bar.parent!.children as ReactTestInstance[];
    const barIndex = rows.indexOf(bar);
    const stripRow = rows[barIndex + 1];
    // `findAll` also looks at the row itself, so this holds whether the strip is that row or lies
    // inside it.
    expect(stripRow.findAll((node) => node === shown)).toHaveLength(1);
    expect(flat(stripRow).position).not.toBe('absolute');
    expect(flat(shown).position).not.toBe('absolute');
    expect(rows[barIndex + 2].findAllByType(RNCWebView)).toHaveLength(1);
  });
});
