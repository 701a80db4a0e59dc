// The link policy over the web view and its Android stand-in: what each scheme of a page's link
// makes the app load, hand out or drop.
import { act, render } from '@testing-library/react-native';

import { log } from '../platform/deviceLog';
import { WebView } from '../platform/webView/WebView';
import { WebViewController } from '../platform/webView/WebViewController';
import type { HandOffContext } from '../platform/webView/WebViewController';
import {
  currentView,
  resetNativeWebViews,
  settle,
} from '../platform/webView/testing/androidWebView';
import { gestures, touchPage } from '../platform/webView/testing/androidTouches';
import { LinkRouter } from './linkRouter';

jest.mock('../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../platform/webView/testing/androidWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../platform/webView/testing/androidWebView').nativeModule,
);

const home = 'https://www.corvana.org/mobile-app';

/** Records what the policy hands the guard and lets every link go. */
function fakeGuard() {
  return {
    onTap: jest.fn(),
    onNewPage: jest.fn(),
    onLeavingPage: jest.fn(),
    handOut: jest.fn(async (_uri: URL, _from: HandOffContext) => true),
  };
}

/** The web view on the landing page with the link policy attached. */
async function mount() {
  const controller = new WebViewController();
  const guard = fakeGuard();
  void controller.setNavigationDelegate({
    onNavigationRequest: (request) => LinkRouter(request, { mounted: true }),
    onPageStarted: () => {},
    onPageFinished: () => {},
    onProgress: () => {},
    onWebResourceError: () => {},
  });
  void controller.setHandOffGuard(guard);
  void controller.loadRequest(new URL(home));
  render(<WebView controller={controller} renderError={() => <></>} />);
  await settle();
  jest.clearAllMocks();
  return { guard, view: currentView() };
}

/** The policy's own lines, after the "Navigating to: " line of the request. */
const linesAfterRequest = () => jest.mocked(log).mock.calls.slice(1);

beforeEach(() => {
  jest.clearAllMocks();
  resetNativeWebViews();
});

describe('the schemes of a page link', () => {
  it.each(['tel:+15555550100', 'mailto:care@corvana.org', 'sms:+15555550100', 'geo:0,0?q=clinic'])(
    'puts %s to the hand-off guard, with its request, and loads nothing',
    async (url) => {
      const { guard, view } = await mount();
      act(() => view.tapLink(url));
      await settle();
      expect(view.offered).toEqual([{ url, answer: 'overridden' }]);
      expect(view.loadsIssuedByApp).toEqual([home]);
      expect(guard.handOut.mock.calls.map(([uri]) => uri.href)).toEqual([url]);
      const [, from] = guard.handOut.mock.calls[0];
      expect(from.url).toBe(url);
      expect(from.openedInView()).toBe(false);
    },
  );

  it.each(['intent://scan/#Intent;scheme=zxing;end', 'market://details?id=x', 'upi://pay?pa=x'])(
    'drops %s with one line, tap or not',
    async (url) => {
      const { guard, view } = await mount();
      touchPage(gestures.tap());
      act(() => view.tapLink(url));
      await settle();
      expect(guard.handOut).not.toHaveBeenCalled();
      expect(view.loadsIssuedByApp).toEqual([home]);
      expect(linesAfterRequest()).toEqual([[`Link not opened: ${url}`]]);
    },
  );

  it('leaves the page as it is when no app takes such a link', async () => {
    const { guard, view } = await mount();
    guard.handOut.mockRejectedValueOnce(new Error('ACTIVITY_NOT_FOUND'));
    act(() => view.tapLink('tel:+15555550100'));
    await settle();
    expect(view.url).toBe(home);
    expect(view.loadsIssuedByApp).toEqual([home]);
    expect(linesAfterRequest()).toEqual([['No app took the link: Error: ACTIVITY_NOT_FOUND']]);
  });

  it.each([
    ['a site page', 'https://www.corvana.org/news'],
    ['about:blank', 'about:blank'],
  ])('lets the view follow %s itself, answered at once', async (_name, url) => {
    const { view } = await mount();
    act(() => view.pageNavigates(url));
    expect(view.offered).toEqual([{ url, answer: 'allowed' }]);
    await settle();
    expect(view.loadsIssuedByApp).toEqual([home]);
  });
});
