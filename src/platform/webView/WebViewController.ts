// The handle on the app's web view. Operations are issued without waiting and carried out by
// the mounted view in the order they were issued; settings apply before any later command.
// It also reads the Android web view's events for the app: which history updates are new
// pages, which navigations the view may follow itself, which touches are taps on the page, and
// when the app's own loads have gone round in a circle for too long.
import { log } from '../deviceLog';
import { parseUrl } from '../url';
import { TapRule } from './userActivation';
import type { TouchPhase, TouchReport } from './userActivation';

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  /**
   * The only way to hand a link of this request to another app: it goes out if the user tapped
   * the page or says so. Resolves true when the page is to stay as it is (handed out, or kept
   * back), rejects when no app takes the link.
   */
  readonly handOut: (uri: URL) => Promise<boolean>;
}

/** What a hand-out knows of the request it serves. */
export interface HandOffContext {
  /** The requested address. */
  readonly url: string;
  /** True once the web view, tired of waiting, has started that page by itself. */
  openedInView(): boolean;
}

/** Decides whether a link from the page may leave the app; see src/handoff/handOffGate.ts. */
export interface HandOffGuard {
  /** The user tapped the page. */
  onTap(): void;
  /** A new page started: what the last one was allowed ends with it. */
  onNewPage(): void;
  /**
   * The page is about to be replaced: the web view was let follow a navigation, or the app
   * issued a load. Its page start reaches the app only at the next frame, later than what the
   * new page asks for first.
   */
  onLeavingPage(): void;
  handOut(uri: URL, from: HandOffContext): Promise<boolean>;
}

/**
 * The policy's answer to one request. `now` is the decision when it was reached without
 * waiting for the platform; `decision` settles with the same decision, or rejects.
 */
export interface NavigationAnswer {
  readonly now: NavigationDecision | undefined;
  readonly decision: Promise<NavigationDecision>;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  url: string;
  isForMainFrame: boolean;
}

/** What the app hears from the web view. */
export interface NavigationDelegate {
  onNavigationRequest(request: NavigationRequest): NavigationAnswer;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(progress: number): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface WebViewSettings {
  readonly javaScriptMode: JavaScriptMode;
  readonly userAgent: string | undefined;
  readonly debuggingEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
}

export type WebViewCommand =
  | { readonly kind: 'clearCache'; readonly includeDiskFiles: boolean }
  | { readonly kind: 'loadUrl'; readonly url: string };

/** What the main frame's history update carried (the library's load-start event). */
export interface HistoryUpdate {
  readonly url: string;
  /** The library's `!lastLoadFailed && progress != 100`. */
  readonly loading: boolean;
}

/** The side of the controller that the rendered web view talks to. */
export interface WebViewHost {
  readonly settings: WebViewSettings;
  /** Bumped when the native view must be created afresh. */
  readonly generation: number;
  /** The page that failed to load and is covered by the error view, if any. */
  readonly failedUrl: string | null;
  /** True once the renderer was lost too often: no view is shown until the user retries. */
  readonly gaveUp: boolean;
  /** Takes the commands issued since the last call, oldest first. */
  takeCommands(): WebViewCommand[];
  subscribe(listener: () => void): () => void;
  readonly delegate: NavigationDelegate | undefined;
  answerNavigation(url: string): boolean;
  onHistoryUpdate(update: HistoryUpdate): void;
  onPageFinished(url: string): void;
  onProgress(progress: number): void;
  onPageFailed(error: WebResourceError): void;
  onResourceError(error: WebResourceError): void;
  onTouch(phase: TouchPhase, report: TouchReport): void;
  retry(): void;
  onViewLost(url: string | undefined): void;
}

const webSchemes = new Set(['http:', 'https:']);
// Schemes the web view judges itself: it refuses a page's top-level data: navigation and all
// file access, and keeps frames in their frames.
const viewOwnedSchemes = new Set(['data:', 'blob:', 'about:', 'file:']);
// The only other links another app may open, and only when the user wants it.
const handOffSchemes = new Set(['tel:', 'mailto:', 'sms:', 'geo:']);

/**
 * Loads the app may issue while no new page starts. Each hop of a redirect that the policy
 * answers with a load of its own is a new navigation, so Chromium's own limit of 20 redirects
 * never applies to them; this one does.
 */
export const appLoadsWithoutPageStart = 20;
/**
 * The main frame's failures that mean no connection: android.webkit.WebViewClient's
 * ERROR_HOST_LOOKUP, ERROR_CONNECT and ERROR_TIMEOUT, the `code` RNCWebViewClient.onReceivedError
 * passes on as it is. Such a page is loaded again when the connection is back.
 */
const connectionErrors = new Set([-2, -6, -8]);

/** Renderer losses recovered within `rendererLossWindowMs`; the next one gives up. */
export const rendererRecoveriesAllowed = 2;
export const rendererLossWindowMs = 60_000;
/**
 * Addresses longer than this are never parsed, logged whole or put to the policy: reading one
 * of megabytes holds the JavaScript thread, and with it every navigation the view waits on.
 */
export const maxPolicyUrlLength = 8_192;
/** How much of such an address its log line keeps. */
export const longUrlLogLength = 120;

function schemeOf(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z\d+.-]*:)/.exec(url)?.[1]?.toLowerCase();
}

function isWebUrl(url: string | undefined): url is string {
  return url !== undefined && webSchemes.has(schemeOf(url) ?? '');
}

interface AwaitedNavigation {
  readonly url: string;
  /** The web view followed it by itself after giving up on the answer. */
  startedByView: boolean;
  /** The policy loaded it itself while deciding. */
  loadedByApp: boolean;
}

/** Until a guard is attached, nothing leaves the app. */
const keepEverything: HandOffGuard = {
  onTap: () => {},
  onNewPage: () => {},
  onLeavingPage: () => {},
  handOut: async (uri) => {
    log(`Link not opened: ${uri.href}`);
    return true;
  },
};

export class WebViewController implements WebViewHost {
  #settings: WebViewSettings = {
    javaScriptMode: 'disabled',
    userAgent: undefined,
    debuggingEnabled: false,
    mediaPlaybackRequiresUserGesture: true,
  };
  #commands: WebViewCommand[] = [];
  #listeners = new Set<() => void>();
  #delegate: NavigationDelegate | undefined;
  #generation = 0;
  #failedUrl: string | null = null;
  // The page under the error view failed for want of a connection.
  #failedOffline = false;
  #gaveUp = false;
  #startUrl: string | undefined;
  // The last web page the main frame showed, for a fresh view or "Try again".
  #lastWebPage: string | undefined;
  #awaited: AwaitedNavigation[] = [];
  // Loads the app issued whose page has not started yet: their start is not the view's own.
  #ownLoads: string[] = [];
  #loadsSincePageStart = 0;
  #guard: HandOffGuard = keepEverything;
  readonly #taps = new TapRule();
  #recoveries: number[] = [];
  // The page whose renderer was lost last: if it is lost again, the landing page comes instead.
  #lostPage: string | undefined;

  get settings(): WebViewSettings {
    return this.#settings;
  }

  get generation(): number {
    return this.#generation;
  }

  get delegate(): NavigationDelegate | undefined {
    return this.#delegate;
  }

  get failedUrl(): string | null {
    return this.#failedUrl;
  }

  get gaveUp(): boolean {
    return this.#gaveUp;
  }

  /** The error view covers a page that failed for want of a connection. */
  get awaitsConnection(): boolean {
    return this.#failedUrl !== null && this.#failedOffline && !this.#gaveUp;
  }

  async setJavaScriptMode(javaScriptMode: JavaScriptMode): Promise<void> {
    this.#updateSettings({ javaScriptMode });
  }

  /** Replaces the whole user-agent string. */
  async setUserAgent(userAgent: string): Promise<void> {
    this.#updateSettings({ userAgent });
  }

  async enableDebugging(debuggingEnabled: boolean): Promise<void> {
    this.#updateSettings({ debuggingEnabled });
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.#updateSettings({ mediaPlaybackRequiresUserGesture: required });
  }

  /** Empties the resource cache; cookies and web storage are kept. */
  async clearCache(): Promise<void> {
    this.#issue({ kind: 'clearCache', includeDiskFiles: true });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
  }

  /** Decides which links of the page may go to other apps. */
  async setHandOffGuard(guard: HandOffGuard): Promise<void> {
    this.#guard = guard;
  }

  /**
   * Loads `uri` as a GET request with no extra headers. Not put to the navigation delegate.
   * The first page asked for is the one a fresh view starts with after the renderer was lost
   * for good. Only web addresses are loaded; anything else fails.
   */
  async loadRequest(uri: URL): Promise<void> {
    const url = uri.toString();
    if (!isWebUrl(url)) {
      throw new TypeError(`Only web pages are loaded: ${url}`);
    }
    this.#startUrl ??= url;
    for (const awaited of this.#awaited) {
      if (awaited.url === url) {
        awaited.loadedByApp = true;
      }
    }
    this.#load(url);
  }

  takeCommands(): WebViewCommand[] {
    const commands = this.#commands;
    this.#commands = [];
    return commands;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * The web view offers a navigation and must be answered at once: true lets it follow the
   * navigation itself, with its own headers, frame, redirect limit and security rules. It does
   * not say which frame asked, so anything it cannot show in place is never loaded into the
   * main frame by the app.
   */
  answerNavigation(url: string): boolean {
    const delegate = this.#delegate;
    if (!delegate) {
      // No policy yet: the view's default, which is to follow.
      return true;
    }
    if (url.length > maxPolicyUrlLength) {
      return this.#answerLongUrl(url);
    }
    const scheme = schemeOf(url);
    const followable =
      scheme !== undefined && (webSchemes.has(scheme) || viewOwnedSchemes.has(scheme));
    const awaited: AwaitedNavigation = { url, startedByView: false, loadedByApp: false };
    const from: HandOffContext = { url, openedInView: () => awaited.startedByView };
    const answer = delegate.onNavigationRequest({
      url,
      handOut: (uri) => this.#guard.handOut(uri, from),
    });
    if (answer.now === 'navigate' && followable) {
      this.#guard.onLeavingPage();
      return true;
    }
    if (answer.now === 'prevent') {
      return false;
    }
    this.#awaited.push(awaited);
    answer.decision
      .then(
        (decision) => {
          this.#settle(awaited);
          if (decision === 'navigate') {
            this.#carryOut(awaited, from);
          }
        },
        (error: unknown) => {
          this.#settle(awaited);
          log(`Navigation request failed: ${String(error)}`);
        },
      )
      .catch((error: unknown) => {
        log(`Navigation request could not be carried out: ${String(error)}`);
      });
    return false;
  }

  /** Only the scheme is read: a web address is the view's to follow or refuse, the rest go. */
  #answerLongUrl(url: string): boolean {
    const head = url.slice(0, longUrlLogLength);
    if (isWebUrl(head)) {
      log(`Long address left to the web view: ${head}`);
      this.#guard.onLeavingPage();
      return true;
    }
    log(`Long address not opened: ${head}`);
    return false;
  }

  /**
   * Every history update of the main frame arrives here: a new page when it commits, but also
   * pushState, replaceState, a fragment jump and the commit of the web view's own error page.
   * Only a new page is a page start. The library's `loading` flag is the signal: a new document
   * commits while the load is still under way, while same-document updates come after the
   * page has loaded and the error page commits after the load was marked failed.
   */
  onHistoryUpdate({ url, loading }: HistoryUpdate): void {
    if (isWebUrl(url)) {
      this.#lastWebPage = url;
    }
    if (!loading) {
      return;
    }
    this.#loadsSincePageStart = 0;
    this.#guard.onNewPage();
    const own = this.#ownLoads.indexOf(url);
    if (own >= 0) {
      // Loads issued before it were replaced by it.
      this.#ownLoads = this.#ownLoads.slice(own + 1);
    } else {
      for (const awaited of this.#awaited) {
        if (awaited.url === url) {
          awaited.startedByView = true;
        }
      }
    }
    if (this.#failedUrl !== null) {
      this.#failedUrl = null;
      this.#notify();
    }
    this.#delegate?.onPageStarted(url);
  }

  onPageFinished(url: string): void {
    this.#delegate?.onPageFinished(url);
  }

  /** Progress as a whole percentage. */
  onProgress(progress: number): void {
    this.#delegate?.onProgress(progress);
  }

  /**
   * The main frame failed to load: the error view covers it until a new page starts. "Try
   * again" loads a failed web page again; after any other address it goes back to the last web
   * page, since the app loads nothing else.
   */
  onPageFailed(error: WebResourceError): void {
    // A failed load never starts a page.
    this.#ownLoads = this.#ownLoads.filter((url) => url !== error.url);
    this.#loadsSincePageStart = 0;
    this.#showError(isWebUrl(error.url) ? error.url : (this.#lastWebPage ?? this.#startUrl));
    this.#failedOffline = connectionErrors.has(error.errorCode);
    this.#delegate?.onWebResourceError(error);
  }

  /**
   * The internet can be reached again: a page that failed for want of it is loaded once, as
   * "Try again" would. Any other failure waits for the user.
   */
  onConnectionBack(): void {
    if (this.awaitsConnection) {
      this.#failedOffline = false;
      this.retry();
    }
  }

  onResourceError(error: WebResourceError): void {
    this.#delegate?.onWebResourceError(error);
  }

  /** A touch event on the web view itself; a tap lets the page hand one link out. */
  onTouch(phase: TouchPhase, report: TouchReport): void {
    if (this.#taps.take(phase, report)) {
      this.#guard.onTap();
    }
  }

  /** "Try again": the failed page again, or after the renderer was given up, a fresh view. */
  retry(): void {
    this.#loadsSincePageStart = 0;
    if (this.#gaveUp) {
      this.#gaveUp = false;
      this.#recoveries = [];
      this.#recreate(this.#startUrl);
      return;
    }
    if (this.#failedUrl !== null) {
      this.#load(this.#failedUrl);
    }
  }

  /**
   * The platform killed the view's renderer. A fresh view comes back at most twice a minute,
   * so a page that kills it every time cannot loop; after that the error view stays until the
   * user asks for it again. It shows the page that was lost, unless that page was lost before:
   * then the landing page, so a page that kills the renderer less often is not reopened forever.
   */
  onViewLost(url: string | undefined): void {
    const now = Date.now();
    this.#recoveries = this.#recoveries.filter((at) => now - at < rendererLossWindowMs);
    if (this.#recoveries.length >= rendererRecoveriesAllowed) {
      this.#gaveUp = true;
      this.#commands = [];
      this.#ownLoads = [];
      this.#generation += 1;
      this.#notify();
      return;
    }
    this.#recoveries.push(now);
    const lost = [url, this.#lastWebPage].find(isWebUrl);
    const again = lost !== undefined && lost === this.#lostPage;
    this.#lostPage = again ? undefined : lost;
    this.#recreate(again ? this.#startUrl : (lost ?? this.#startUrl));
  }

  #recreate(url: string | undefined): void {
    this.#generation += 1;
    this.#failedUrl = null;
    this.#commands = [];
    this.#ownLoads = [];
    this.#loadsSincePageStart = 0;
    if (url) {
      this.#load(url);
    } else {
      this.#notify();
    }
  }

  #settle(awaited: AwaitedNavigation): void {
    this.#awaited = this.#awaited.filter((entry) => entry !== awaited);
  }

  /** Carries out an approved navigation the web view was told not to follow. */
  #carryOut({ url, startedByView, loadedByApp }: AwaitedNavigation, from: HandOffContext): void {
    const scheme = schemeOf(url) ?? '';
    if (webSchemes.has(scheme)) {
      // Loaded already, by the view itself (no answer in time) or by the policy: once is enough.
      if (!startedByView && !loadedByApp) {
        this.#load(url);
      }
      return;
    }
    if (!handOffSchemes.has(scheme)) {
      log(`Link not opened: ${url}`);
      return;
    }
    // The page stays as it is whether or not another app takes the link.
    Promise.resolve()
      .then(() => this.#guard.handOut(parseUrl(url), from))
      .catch((error: unknown) => {
        log(`No app took the link: ${String(error)}`);
      });
  }

  /** Every load the app issues; past the limit with no page start, the error view instead. */
  #load(url: string): void {
    if (this.#loadsSincePageStart >= appLoadsWithoutPageStart) {
      log(`Loads stopped, no page started: ${url}`);
      this.#showError(url);
      return;
    }
    this.#loadsSincePageStart += 1;
    this.#guard.onLeavingPage();
    this.#issue({ kind: 'loadUrl', url });
  }

  #showError(url: string | undefined): void {
    this.#failedUrl = url ?? null;
    this.#failedOffline = false;
    this.#notify();
  }

  #updateSettings(change: Partial<WebViewSettings>): void {
    this.#settings = { ...this.#settings, ...change };
    this.#notify();
  }

  #issue(command: WebViewCommand): void {
    if (command.kind === 'loadUrl') {
      this.#ownLoads.push(command.url);
    }
    this.#commands.push(command);
    this.#notify();
  }

  #notify(): void {
    for (const listener of this.#listeners) {
      listener();
    }
  }
}
