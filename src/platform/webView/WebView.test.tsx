import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { log } from '../deviceLog';
import { launchUrl } from '../urlLauncher';
import { WebView } from './WebView';
import { WebViewController } from './WebViewController';
import type { NavigationDecision, NavigationDelegate } from './WebViewController';

jest.mock('../deviceLog', () => ({ log: jest.fn() }));
jest.mock('../urlLauncher', () => ({ launchUrl: jest.fn(async () => true) }));

const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {});
const clearCache = jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
const answerLock = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);

const page = 'https://www.corvana.org/news';

function fakeDelegate(decide: (url: string) => Promise<NavigationDecision>) {
  return {
    onNavigationRequest: jest.fn(({ url }: { url: string }) => decide(url)),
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

async function mount(
  decide: (url: string) => Promise<NavigationDecision> = async () => 'navigate',
) {
  const controller = new WebViewController();
  const delegate = fakeDelegate(decide);
  void controller.setNavigationDelegate(delegate);
  render(<WebView controller={controller} renderError={renderError} />);
  await act(async () => {});
  return { controller, delegate, native: () => screen.UNSAFE_getByType(RNCWebView) };
}

/** What the native view would send for a link the page starts to follow. */
function linkTapped(native: ReturnType<typeof screen.UNSAFE_getByType>, url: string, lock = 7) {
  native.props.onShouldStartLoadWithRequest({
    nativeEvent: { url, lockIdentifier: lock, navigationType: 'click', mainDocumentURL: url },
  });
}

const loadedUrls = () => loadUrl.mock.calls.map(([, url]) => url);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the web view', () => {
  it('mounts without a page, then clears the cache before the first load, in order', async () => {
    const controller = new WebViewController();
    void controller.clearCache();
    void controller.loadRequest(new URL('https://www.corvana.org/mobile-app'));
    render(<WebView controller={controller} renderError={renderError} />);
    const native = screen.UNSAFE_getByType(RNCWebView);
    expect(native.props.source).toBeUndefined();
    expect(native.props.newSource).toBeUndefined();
    await act(async () => {});
    expect(clearCache.mock.invocationCallOrder[0]).toBeLessThan(
      loadUrl.mock.invocationCallOrder[0],
    );
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(clearCache.mock.calls[0][1]).toBe(true);
    expect(loadedUrls()).toEqual(['https://www.corvana.org/mobile-app']);
    // Both went to the one native view.
    expect(loadUrl.mock.calls[0][0]).toBe(clearCache.mock.calls[0][0]);
  });

  it('sets the options whose library defaults would break the site', async () => {
    const { controller, native } = await mount();
    await act(async () => {
      void controller.setJavaScriptMode('unrestricted');
      void controller.setUserAgent('CorvanaApp/1.0.0');
      void controller.setMediaPlaybackRequiresUserGesture(false);
    });
    expect(native().props).toMatchObject({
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
    });
    expect(native().props.incognito).toBeUndefined();
  });

  describe('navigation requests', () => {
    it('answers "do not load" at once and loads the page itself once the policy says navigate', async () => {
      let approve!: (d: NavigationDecision) => void;
      const { delegate, native } = await mount(
        () => new Promise<NavigationDecision>((resolve) => (approve = resolve)),
      );
      linkTapped(native(), page, 42);
      expect(answerLock).toHaveBeenCalledWith(false, 42);
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith({ url: page, isMainFrame: true });
      expect(loadUrl).not.toHaveBeenCalled();

      await act(async () => approve('navigate'));
      expect(loadedUrls()).toEqual([page]);
    });

    it.each<[string, () => Promise<NavigationDecision>]>([
      ['prevent', async () => 'prevent'],
      ['a failing policy', async () => Promise.reject(new Error('screen gone'))],
    ])('loads nothing for %s', async (_name, decide) => {
      const { native } = await mount(decide);
      await act(async () => linkTapped(native(), page));
      expect(loadUrl).not.toHaveBeenCalled();
    });

    it('logs a failing policy', async () => {
      const { native } = await mount(async () => Promise.reject(new Error('screen gone')));
      await act(async () => linkTapped(native(), page));
      expect(log).toHaveBeenCalledWith('Navigation request failed: Error: screen gone');
    });

    it('does not put the loads the app asks for itself to the policy', async () => {
      const { controller, delegate } = await mount();
      await act(async () => controller.loadRequest(new URL(page)));
      await act(async () => {});
      expect(loadedUrls()).toEqual([page]);
      expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
    });

    it('routes a request for a new window and opens it in the one web view', async () => {
      const { delegate, native } = await mount();
      await act(async () => native().props.onOpenWindow({ nativeEvent: { targetUrl: page } }));
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith({ url: page, isMainFrame: true });
      expect(loadedUrls()).toEqual([page]);
    });

    it.each([
      'tel:+15555550100',
      'mailto:care@corvana.org',
      'sms:+15555550100',
      'geo:0,0?q=clinic',
    ])('hands an approved %s link to another app instead of the web view', async (url) => {
      const { native } = await mount();
      await act(async () => linkTapped(native(), url));
      expect(loadUrl).not.toHaveBeenCalled();
      expect(launchUrl).toHaveBeenCalledTimes(1);
      expect(String(jest.mocked(launchUrl).mock.calls[0][0])).toBe(url);
      expect(jest.mocked(launchUrl).mock.calls[0][1]).toEqual({ mode: 'externalApplication' });
    });

    it('leaves the page as it is when no app takes such a link', async () => {
      jest.mocked(launchUrl).mockRejectedValueOnce(new Error('ACTIVITY_NOT_FOUND'));
      const { native } = await mount();
      await act(async () => linkTapped(native(), 'tel:+15555550100'));
      expect(loadUrl).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('No app took the link: Error: ACTIVITY_NOT_FOUND');
    });

    it('sends every request to the native view, also one for the page already showing', async () => {
      const { controller, native } = await mount();
      await act(async () => {
        void controller.loadRequest(new URL(page));
        void controller.loadRequest(new URL(page));
      });
      await act(async () => linkTapped(native(), page));
      expect(loadedUrls()).toEqual([page, page, page]);
    });
  });

  describe('page events', () => {
    it('passes page started, progress in percent and page finished to the delegate', async () => {
      const { delegate, native } = await mount();
      const nativeEvent = { url: page, loading: true, title: '', canGoBack: false };
      await act(async () => {
        native().props.onLoadingStart({ nativeEvent });
        native().props.onLoadingProgress({ nativeEvent: { ...nativeEvent, progress: 0.456 } });
        native().props.onLoadingFinish({ nativeEvent: { ...nativeEvent, loading: false } });
      });
      expect(delegate.onPageStarted).toHaveBeenCalledWith(page);
      expect(delegate.onProgress).toHaveBeenCalledWith(46);
      expect(delegate.onPageFinished).toHaveBeenCalledWith(page);
    });

    it('shows its own retry view for a page that failed, and "Try again" loads it again', async () => {
      const { delegate, native } = await mount();
      let prevented = false;
      await act(async () =>
        native().props.onLoadingError({
          nativeEvent: { url: page, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
          persist: () => {},
          preventDefault: () => (prevented = true),
          isDefaultPrevented: () => prevented,
        }),
      );
      expect(prevented).toBe(true);
      expect(delegate.onWebResourceError).toHaveBeenCalledWith({
        errorCode: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        url: page,
        isForMainFrame: true,
      });
      expect(delegate.onPageFinished).toHaveBeenCalledWith(page);
      expect(screen.queryByText('Error loading page')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => {});
      expect(loadedUrls()).toEqual([page]);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });

    it('brings back a fresh view with the last page after the renderer was lost', async () => {
      const { controller, native } = await mount();
      await act(async () => controller.loadRequest(new URL(page)));
      const first = native();
      await act(async () => first.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
      await act(async () => {});
      expect(native()).not.toBe(first);
      expect(loadedUrls()).toEqual([page, page]);
      const [[firstView], [secondView]] = loadUrl.mock.calls;
      expect(secondView).not.toBe(firstView);
    });
  });
});
