import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import RNCWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { log } from '../deviceLog';
import { launchUrl } from '../urlLauncher';
import { WebView } from './WebView';
import { WebViewController } from './WebViewController';
import type { NavigationAnswer, NavigationDecision, NavigationDelegate } from './WebViewController';
import {
  currentView,
  nativeViews,
  resetNativeWebViews,
  setSite,
  settle,
} from './testing/androidWebView';

jest.mock('../deviceLog', () => ({ log: jest.fn() }));
jest.mock('../urlLauncher', () => ({ launchUrl: jest.fn(async () => true) }));
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./testing/androidWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./testing/androidWebView').nativeModule,
);

const home = 'https://www.corvana.org/mobile-app';
const page = 'https://www.corvana.org/news';

type Policy = (url: string) => NavigationAnswer;

const atOnce =
  (decision: NavigationDecision): Policy =>
  () => ({ now: decision, decision: Promise.resolve(decision) });
const later =
  (decision: () => Promise<NavigationDecision>): Policy =>
  () => ({ now: undefined, decision: decision() });

function fakeDelegate(policy: Policy) {
  return {
    onNavigationRequest: jest.fn(({ url }: { url: string }) => policy(url)),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onWebResourceError: jest.fn(),
  } satisfies NavigationDelegate;
}

const renderError = (retry: () => void) => (
  <Pressable accessibilityRole="button" onPress={retry}>
    <Text>Try again</Text>
  </Pressable>
);

/** Mounts the view on the landing page, loaded to its end. */
async function mount(policy: Policy = atOnce('navigate')) {
  const controller = new WebViewController();
  const delegate = fakeDelegate(policy);
  void controller.setNavigationDelegate(delegate);
  void controller.loadRequest(new URL(home));
  render(<WebView controller={controller} renderError={renderError} />);
  await settle();
  jest.clearAllMocks();
  return { controller, delegate, view: currentView() };
}

const touchPage = () => fireEvent(screen.UNSAFE_getByType(RNCWebView), 'touchStart');

beforeEach(() => {
  jest.clearAllMocks();
  resetNativeWebViews();
});

describe('the web view', () => {
  it('mounts without a page, then clears the cache before the first load, on the one view', async () => {
    const controller = new WebViewController();
    void controller.clearCache();
    void controller.loadRequest(new URL(home));
    render(<WebView controller={controller} renderError={renderError} />);
    const native = screen.UNSAFE_getByType(RNCWebView);
    expect(native.props.source).toBeUndefined();
    expect(native.props.newSource).toBeUndefined();
    await settle();
    expect(nativeViews()).toHaveLength(1);
    expect(currentView().commands).toEqual([
      { kind: 'clearCache', includeDiskFiles: true },
      { kind: 'loadUrl', url: home },
    ]);
  });

  it('sets the options whose library defaults would break the site or differ from Android', async () => {
    const { controller } = await mount();
    await act(async () => {
      void controller.setJavaScriptMode('unrestricted');
      void controller.setUserAgent('CorvanaApp/1.0.0');
      void controller.setMediaPlaybackRequiresUserGesture(false);
    });
    expect(screen.UNSAFE_getByType(RNCWebView).props).toMatchObject({
      javaScriptEnabled: true,
      userAgent: 'CorvanaApp/1.0.0',
      mediaPlaybackRequiresUserAction: false,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      allowsFullscreenVideo: true,
      domStorageEnabled: true,
      geolocationEnabled: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      hasOnOpenWindowEvent: true,
    });
    expect(currentView().acceptThirdPartyCookies).toBe(false);
    expect(screen.UNSAFE_getByType(RNCWebView).props.incognito).toBeUndefined();
  });

  describe('navigation requests', () => {
    it.each<[string, Policy, 'allowed' | 'overridden', string[]]>([
      ['approved at once: the view follows it itself', atOnce('navigate'), 'allowed', []],
      ['prevented at once', atOnce('prevent'), 'overridden', []],
      [
        'approved later: stopped, then loaded by command',
        later(async () => 'navigate'),
        'overridden',
        [page],
      ],
      ['prevented later', later(async () => 'prevent'), 'overridden', []],
      ['a failing policy', later(() => Promise.reject(new Error('screen gone'))), 'overridden', []],
    ])('%s', async (_name, policy, answer, loads) => {
      const { delegate, view } = await mount(policy);
      act(() => view.tapLink(page));
      await settle();
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith({ url: page });
      expect(view.offered).toEqual([{ url: page, answer }]);
      expect(view.loadsIssuedByApp.slice(1)).toEqual(loads);
    });

    it('logs a failing policy', async () => {
      const { view } = await mount(later(() => Promise.reject(new Error('screen gone'))));
      act(() => view.tapLink(page));
      await settle();
      expect(log).toHaveBeenCalledWith('Navigation request failed: Error: screen gone');
    });

    it('does not put the loads the app asks for itself, nor their page starts, to the policy', async () => {
      const { controller, delegate, view } = await mount();
      await act(async () => controller.loadRequest(new URL(page)));
      await settle();
      expect(view.loadsIssuedByApp).toEqual([home, page]);
      expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
      expect(delegate.onPageStarted).toHaveBeenCalledWith(page);
    });

    it('sends every load the app asks for, also one for the page already showing', async () => {
      const { controller, view } = await mount();
      await act(async () => {
        void controller.loadRequest(new URL(page));
        void controller.loadRequest(new URL(page));
      });
      await settle();
      expect(view.loadsIssuedByApp).toEqual([home, page, page]);
    });

    it('does not load a link again that the view followed by itself while the answer was late', async () => {
      let approve!: (decision: NavigationDecision) => void;
      const { view } = await mount(later(() => new Promise((resolve) => (approve = resolve))));
      act(() => {
        view.blockJsThread();
        view.tapLink(page);
        view.releaseJsThread();
      });
      expect(view.offered).toEqual([{ url: page, answer: 'timed out' }]);
      await act(async () => approve('navigate'));
      await settle();
      expect(view.loadsIssuedByApp).toEqual([home]);
      expect(view.url).toBe(page);
    });

    it('opens a new window of the site in the one web view, through the policy', async () => {
      const { delegate, view } = await mount();
      act(() => view.openWindow(page));
      await settle();
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith({ url: page, isMainFrame: true });
      expect(view.loadsIssuedByApp).toEqual([home, page]);
    });

    it.each([
      'tel:+15555550100',
      'mailto:care@corvana.org',
      'sms:+15555550100',
      'geo:0,0?q=clinic',
    ])('hands an approved %s link to another app right after a touch', async (url) => {
      const { view } = await mount();
      touchPage();
      act(() => view.tapLink(url));
      await settle();
      expect(view.offered).toEqual([{ url, answer: 'overridden' }]);
      expect(view.loadsIssuedByApp).toEqual([home]);
      expect(
        jest.mocked(launchUrl).mock.calls.map(([uri, options]) => [String(uri), options]),
      ).toEqual([[url, { mode: 'externalApplication' }]]);
    });

    it.each(['intent://scan/#Intent;scheme=zxing;end', 'market://details?id=x', 'upi://pay?pa=x'])(
      'drops %s with one line, touch or not',
      async (url) => {
        const { view } = await mount();
        touchPage();
        act(() => view.tapLink(url));
        await settle();
        expect(launchUrl).not.toHaveBeenCalled();
        expect(view.loadsIssuedByApp).toEqual([home]);
        expect(jest.mocked(log).mock.calls).toEqual([[`Link not opened: ${url}`]]);
      },
    );

    it('leaves the page as it is when no app takes such a link', async () => {
      jest.mocked(launchUrl).mockRejectedValueOnce(new Error('ACTIVITY_NOT_FOUND'));
      const { view } = await mount();
      touchPage();
      act(() => view.tapLink('tel:+15555550100'));
      await settle();
      expect(view.url).toBe(home);
      expect(log).toHaveBeenCalledWith('No app took the link: Error: ACTIVITY_NOT_FOUND');
    });
  });

  describe('page events', () => {
    it('passes one page start, progress in percent and one finish per page to the delegate', async () => {
      const { delegate, view } = await mount();
      act(() => view.tapLink(page));
      expect(delegate.onPageStarted.mock.calls).toEqual([[page]]);
      expect(delegate.onProgress.mock.calls).toEqual([[10], [70], [100]]);
      expect(delegate.onPageFinished.mock.calls).toEqual([[page]]);
    });

    it('shows its own retry view for a failed page until a new page starts; "Try again" loads it', async () => {
      setSite({ failures: { [page]: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } } });
      const { delegate, view } = await mount();
      act(() => view.tapLink(page));
      expect(delegate.onWebResourceError).toHaveBeenCalledWith({
        errorCode: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        url: page,
        isForMainFrame: true,
      });
      expect(delegate.onPageFinished.mock.calls).toEqual([[page]]);
      expect(delegate.onPageStarted).not.toHaveBeenCalled();
      expect(screen.queryByText('Error loading page')).toBeNull();

      // Still failing: the view stays.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(view.loadsIssuedByApp).toEqual([home, page]);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

      setSite({});
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(view.loadsIssuedByApp).toEqual([home, page, page]);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });

    it('passes a sub-resource refused for its certificate on as a resource error', async () => {
      const { delegate, view } = await mount();
      act(() => view.subresourceSslError('https://cdn.example.com/a.png'));
      expect(delegate.onWebResourceError).toHaveBeenCalledWith({
        errorCode: 3,
        description: 'SSL error: The certificate authority is not trusted',
        url: 'https://cdn.example.com/a.png',
        isForMainFrame: false,
      });
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });

    it('brings back a fresh view with the page it showed after the renderer was lost', async () => {
      const { view } = await mount();
      act(() => view.tapLink(page));
      act(() => view.killRenderer({ didCrash: false }));
      await settle();
      expect(nativeViews()).toHaveLength(2);
      expect(currentView()).not.toBe(view);
      expect(currentView().loadsIssuedByApp).toEqual([page]);
    });
  });
});
