import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { getVersionName } from '../../platform/appInfo';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { homeUrl, logoLabel } from '../../settings';
import { MyApp } from '../../startup/MyApp';
import { WebviewScreen } from './WebviewScreen';
import type { _WebviewScreenState } from './WebviewScreenState';

jest.mock('../../platform/deviceLog', () => ({ log: jest.fn() }));
jest.mock('../../platform/appInfo', () => ({ getVersionName: jest.fn(async () => '2.0.1') }));
jest.mock('../../platform/urlLauncher', () => ({
  canLaunchUrl: jest.fn(async () => true),
  launchUrl: jest.fn(async () => true),
}));

const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {});
jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});

// Jest has no native animation driver: run the same timings on the JS driver so that values
// can be read frame by frame, and remember what the app asked for.
const realTiming = Animated.timing;
const timingConfigs: Animated.TimingAnimationConfig[] = [];
jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
  timingConfigs.push(config);
  return realTiming(value, { ...config, useNativeDriver: false });
});

const away = 'https://www.corvana.org/find-a-doctor';
const valueOf = (node: Animated.AnimatedInterpolation<number> | number) =>
  typeof node === 'number' ? node : (node as unknown as { __getValue(): number }).__getValue();

async function start(): Promise<_WebviewScreenState> {
  render(<MyApp />);
  await act(async () => {});
  const state = WebviewScreen.globalKey.currentState;
  if (!state) throw new Error('main screen not mounted');
  return state;
}

/** Mounts the app while the version name, and so the web view, is still on its way. */
async function startWithVersionPending() {
  let resolveVersion!: (v: string) => void;
  jest
    .mocked(getVersionName)
    .mockReturnValueOnce(new Promise<string>((resolve) => (resolveVersion = resolve)));
  render(<MyApp />);
  await act(async () => {});
  const state = WebviewScreen.globalKey.currentState!;
  return { state, resolveVersion };
}

function pageStarted(state: _WebviewScreenState, url: string) {
  act(() => state._controller.delegate?.onPageStarted(url));
}

const backControl = () => screen.queryByRole('button', { name: 'Back to home' });
const indicator = () => screen.queryByLabelText('Loading');

beforeEach(() => {
  jest.clearAllMocks();
  timingConfigs.length = 0;
});
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('the main screen', () => {
  it('starts at home with an empty leading slot, the indicator and no web view until set-up', async () => {
    const { state, resolveVersion } = await startWithVersionPending();
    expect(state.hasController).toBe(false);
    expect(screen.UNSAFE_queryAllByType(RNCWebView)).toHaveLength(0);
    expect(backControl()).toBeNull();
    expect(indicator()).toBeOnTheScreen();
    expect(valueOf(state._logoSlideAnimation)).toBeCloseTo(-0.4);

    await act(async () => resolveVersion('2.0.1'));
    expect(state.hasController).toBe(true);
    expect(screen.UNSAFE_queryAllByType(RNCWebView)).toHaveLength(1);
    expect(loadUrl.mock.calls.map(([, url]) => url)).toEqual([homeUrl]);
  });

  it('shows the indicator exactly while a page loads', async () => {
    const state = await start();
    const delegate = state._controller.delegate!;
    act(() => delegate.onPageStarted(homeUrl));
    expect(indicator()).toBeOnTheScreen();
    act(() => delegate.onProgress(100));
    expect(indicator()).toBeNull();
    act(() => delegate.onProgress(30));
    expect(indicator()).toBeOnTheScreen();
    act(() => delegate.onPageFinished(homeUrl));
    expect(indicator()).toBeNull();
  });

  it('offers the back control from the first frame away from home; it loads the landing page', async () => {
    const state = await start();
    pageStarted(state, away);
    expect(backControl()).toBeOnTheScreen();
    expect(valueOf(state._backArrowFadeAnimation)).toBe(0);

    loadUrl.mockClear();
    fireEvent.press(backControl()!);
    await act(async () => {});
    expect(loadUrl.mock.calls.map(([, url]) => url)).toEqual([homeUrl]);
    // The control changes nothing itself; the page events that follow do.
    expect(state._isAtHome).toBe(false);

    pageStarted(state, homeUrl);
    expect(backControl()).toBeNull();
  });

  it('slides the logo and fades the control in over 300 ms along ease-in-out', async () => {
    const state = await start();
    pageStarted(state, away);
    const frames = [0, 150, 300].map((t, i, all) => {
      act(() => jest.advanceTimersByTime(t - (all[i - 1] ?? 0)));
      return [valueOf(state._logoSlideAnimation), valueOf(state._backArrowFadeAnimation)];
    });
    expect(frames[0][0]).toBeCloseTo(-0.4, 2);
    expect(frames[0][1]).toBeCloseTo(0, 2);
    // Half-way in time is half-way along the symmetric curve.
    expect(frames[1][0]).toBeCloseTo(-0.19, 1);
    expect(frames[1][1]).toBeCloseTo(0.5, 1);
    expect(frames[2][0]).toBeCloseTo(0.02, 3);
    expect(frames[2][1]).toBeCloseTo(1, 3);
  });

  it('reverses a run from where it is, taking its share of the 300 ms', async () => {
    const state = await start();
    pageStarted(state, away);
    act(() => jest.advanceTimersByTime(150));
    const midway = valueOf(state._logoSlideAnimation);

    pageStarted(state, homeUrl);
    expect(backControl()).toBeNull();
    // No jump at the turn.
    expect(valueOf(state._logoSlideAnimation)).toBeCloseTo(midway, 2);
    expect(timingConfigs.at(-1)?.duration).toBeCloseTo(150, 0);

    act(() => jest.advanceTimersByTime(150));
    expect(valueOf(state._logoSlideAnimation)).toBeCloseTo(-0.4, 3);
    expect(valueOf(state._backArrowFadeAnimation)).toBeCloseTo(0, 3);

    // The next departure fades in from transparent again.
    pageStarted(state, away);
    expect(valueOf(state._backArrowFadeAnimation)).toBeCloseTo(0, 3);
  });

  it('draws the logo shifted by the slide times the logo box, 30% of the window', async () => {
    const state = await start();
    const { width } = Dimensions.get('window');
    const logo = screen.getByLabelText(logoLabel);
    const shift = () => {
      const transform = [logo.props.style].flat(3).find((s) => s?.transform)?.transform;
      return valueOf(transform[0].translateX);
    };
    expect(shift()).toBeCloseTo(-0.4 * 0.3 * width, 1);
    pageStarted(state, away);
    act(() => jest.advanceTimersByTime(300));
    expect(shift()).toBeCloseTo(0.02 * 0.3 * width, 1);
  });

  it('runs every animation on the native driver', async () => {
    const state = await start();
    pageStarted(state, away);
    act(() => jest.advanceTimersByTime(100));
    pageStarted(state, homeUrl);
    expect(timingConfigs.length).toBeGreaterThanOrEqual(4);
    expect(timingConfigs.every((c) => c.useNativeDriver === true)).toBe(true);
  });

  it('redraws only for updates that change what it shows', async () => {
    const state = await start();
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    act(() => state.setState(() => (state._isLoading = state._isLoading)));
    expect(listener).not.toHaveBeenCalled();
    act(() => state._controller.delegate?.onProgress(100));
    act(() => state._controller.delegate?.onPageFinished(homeUrl));
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('holds a page asked for before the web view exists and loads it after the landing page', async () => {
    const { state, resolveVersion } = await startWithVersionPending();
    state.navigateToUrl('https://www.corvana.org/site-feedback');
    state.navigateToUrl('https://www.corvana.org/patient-resources/for-patients');
    expect(() => state.navigateToUrl('not a url')).toThrow(TypeError);

    await act(async () => resolveVersion('2.0.1'));
    expect(loadUrl.mock.calls.map(([, url]) => url)).toEqual([
      homeUrl,
      'https://www.corvana.org/patient-resources/for-patients',
    ]);
  });

  describe('hand-off', () => {
    it('runs the patient-portal launcher from the "MyChart" button; its message shows here for 4 s', async () => {
      jest.mocked(canLaunchUrl).mockResolvedValueOnce(false);
      jest.mocked(launchUrl).mockRejectedValueOnce(new Error('ACTIVITY_NOT_FOUND'));
      await start();
      fireEvent.press(screen.getByRole('button', { name: 'MyChart' }));
      await act(async () => {});
      expect(String(jest.mocked(canLaunchUrl).mock.calls[0][0])).toMatch(/^epicmychart:\/\//);
      expect(screen.getByText('Could not launch MyChart app or store')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('Could not launch MyChart app or store')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Could not launch MyChart app or store')).toBeNull();
    });

    it('puts links the page follows to the link policy: a network link leaves, a site link loads', async () => {
      const state = await start();
      const native = screen.UNSAFE_getByType(RNCWebView);
      loadUrl.mockClear();
      const follow = (url: string) =>
        native.props.onShouldStartLoadWithRequest({
          nativeEvent: { url, lockIdentifier: 1, navigationType: 'click', mainDocumentURL: url },
        });
      await act(async () => follow('https://www.youtube.com/watch?v=abc'));
      expect(String(jest.mocked(launchUrl).mock.calls[0][0])).toBe(
        'https://www.youtube.com/watch?v=abc',
      );
      expect(loadUrl).not.toHaveBeenCalled();

      await act(async () => follow('https://www.corvana.org/locations'));
      expect(loadUrl.mock.calls.map(([, url]) => url)).toEqual([
        'https://www.corvana.org/locations',
      ]);
      expect(state._isAtHome).toBe(true);
    });
  });
});
