// Large text: what each Text tells Android about following the system's font size, and the size
// Android draws it at from that (fontScaleTesting.ts mirrors ReactAndroid's rule). The browser
// checks in e2e/fontScale.e2e.ts draw the "MyChart" label at these sizes and measure it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';
import RNCWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { patientSupportLabel, portalButtonLabel, portalFailureMessage } from '../../settings';
import { MyApp } from '../../startup/MyApp';
import { drawnFontSize, fontScales, scaledSp } from '../fontScaleTesting';
import type { FontScaleProps } from '../fontScaleTesting';
import { PageErrorView } from './PageErrorView';

jest.mock('../../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock('../../platform/appInfo', () => ({ getVersionName: jest.fn(async () => '2.0.1') }));
jest.mock('../../platform/urlLauncher', () => ({ canLaunchUrl: jest.fn(), launchUrl: jest.fn() }));

const flat = (node: ReactTestInstance): TextStyle =>
  (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;

/** The props of a drawn Text that decide its size on Android. */
function scalingProps(text: ReactTestInstance): FontScaleProps {
  const { fontSize } = flat(text);
  return {
    // Android's default size for a Text that sets none (uimanager/ViewDefaults.kt line 12).
    fontSize: fontSize ?? 14,
    allowFontScaling: text.props.allowFontScaling,
    maxFontSizeMultiplier: text.props.maxFontSizeMultiplier,
  };
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const drawnTexts = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');

// Icon glyphs are characters of the private use area in the icon fonts.
const isIconGlyph = (text: ReactTestInstance) => /^[\uE000-\uF8FF]$/.test(textOf(text));

function setWindow(width: number, height: number, fontScale: number) {
  const size = { width, height, scale: 2.625, fontScale };
  Dimensions.set({ window: size, screen: size });
}

const phone = Dimensions.get('window');

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(canLaunchUrl).mockResolvedValue(false);
  jest.mocked(launchUrl).mockRejectedValue(new Error('No Activity found to handle intent'));
});
afterEach(() => act(() => setWindow(phone.width, phone.height, phone.fontScale)));

async function openApp() {
  render(<MyApp />);
  await screen.findByRole('button', { name: portalButtonLabel });
}

describe('the "MyChart" label', () => {
  const sizes = fontScales.flatMap((fontScale) =>
    [320, 400].map((width) => ({ fontScale, width, label: Math.min(12 * fontScale, 15) })),
  );

  it.each(sizes)(
    'at $fontScale on a window $width wide is drawn at $label in the 100 × 30 button, its icon at 16',
    async ({ fontScale, width, label }) => {
      setWindow(width, 800, fontScale);
      await openApp();
      const labelText = screen.getByText(portalButtonLabel);
      const props = scalingProps(labelText);
      // It follows the setting (no allowFontScaling={false}) up to its cap.
      expect(props.allowFontScaling).not.toBe(false);
      expect(drawnFontSize(props, scaledSp(props.fontSize, fontScale))).toBeCloseTo(label, 5);

      // The button keeps its size, so the bar's row is the same at every setting.
      const face = hostParent(labelText);
      expect([flat(face).width, flat(face).height]).toEqual([100, 30]);
      const icon = hostChildren(face).find(isIconGlyph);
      if (!icon) {
        throw new Error('the button has no icon');
      }
      expect(drawnFontSize(scalingProps(icon), 16 * fontScale)).toBe(16);
      // What the label is left: the face less its side padding, the icon and the gap.
      const { paddingHorizontal, gap } = flat(face);
      expect(100 - 2 * Number(paddingHorizontal) - 16 - Number(gap)).toBe(60);
    },
  );
});

describe('every other text follows the system font size in full', () => {
  const fontScale = 2;

  function expectFullScaling(where: string, texts: ReactTestInstance[]) {
    const words = texts.filter((text) => textOf(text) !== '' && !isIconGlyph(text));
    expect([where, words.length > 0]).toEqual([where, true]);
    for (const text of words) {
      const props = scalingProps(text);
      expect([textOf(text), drawnFontSize(props, props.fontSize * fontScale)]).toEqual([
        textOf(text),
        props.fontSize * fontScale,
      ]);
    }
  }

  it('on the main screen, with a message shown, except the "MyChart" label', async () => {
    await openApp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: portalButtonLabel })));
    expect(screen.getByText(portalFailureMessage)).toBeOnTheScreen();
    const label = screen.getByText(portalButtonLabel);
    expectFullScaling(
      'main screen',
      drawnTexts().filter((text) => text !== label),
    );
  });

  it('in the open menu', async () => {
    await openApp();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText(patientSupportLabel)).toBeOnTheScreen();
    // Under the menu, the main screen is hidden from assistive technology but still drawn.
    const label = screen.getByText(portalButtonLabel, { includeHiddenElements: true });
    expectFullScaling(
      'menu',
      drawnTexts().filter((text) => text !== label),
    );
  });

  it('in the error view', () => {
    render(<PageErrorView onRetry={() => {}} />);
    expectFullScaling('error view', drawnTexts());
  });
});

describe('the page', () => {
  it('is left at the system text size: the web view is given no text zoom', async () => {
    await openApp();
    await act(async () => jest.advanceTimersByTime(0));
    const views = screen.UNSAFE_queryAllByType(RNCWebView);
    expect(views).toHaveLength(1);
    expect(views[0].props).not.toHaveProperty('textZoom');
  });
});

function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') {
    parent = parent.parent;
  }
  if (!parent) {
    throw new Error('no host view around it');
  }
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}
