// The handle on the app's web view. Operations are issued without waiting and carried out by
// the mounted view in the order they were issued; settings apply before any later command. It
// wires the view's events to the app: navigation requests to the policy (bookkeeping in
// navigations.ts), touches to the tap rule (userActivation.ts), failures and renderer losses to
// the recovery (recovery.ts).
import { Emitter } from '../emitter';
import { log } from '../deviceLog';
import { isWebUrl } from '../url';
import { AwaitedNavigations, isPageStart } from './navigations';
import type {
  AwaitedNavigation,
  HistoryUpdate,
  NavigationAnswer,
  NavigationRequest,
} from './navigations';
import { Recovery } from './recovery';
import type { RecoveryStep } from './recovery';
import { TapRule } from './userActivation';
import type { TouchPhase, TouchReport } from './userActivation';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** What a hand-out knows of the request it serves. */
export interface HandOffContext {
  /** The requested address. */
  readonly url: string;
  /** True once the web view, tired of waiting, has started that page by itself. */
  openedInView(): boolean;
}

/** Decides whether a link from the page may leave the app; see src/handoff/handOffGate.ts. */
export interface HandOffGuard {
  /** A finger went down on the page: a gesture began, which may end as a tap. */
  onGestureStart?(): void;
  /** The gesture on the page ended as a tap. */
  onTap(): void;
  /** The gesture on the page ended as no tap: a scroll, a long press, a cancel. */
  onGestureEnd?(): void;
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

/** What the rendered view shows; a new object exactly when one of its fields changes. */
export interface WebViewSnapshot {
  readonly settings: WebViewSettings;
  /** Bumped when the native view must be created afresh. */
  readonly generation: number;
  /** The page that failed to load and is covered by the error view, if any. */
  readonly failedUrl: string | null;
  /** True once the renderer was lost too often: no view is shown until the user retries. */
  readonly gaveUp: boolean;
}

/** The side of the controller that the rendered web view talks to. */
export interface WebViewBinding {
  subscribe(listener: () => void): () => void;
  getSnapshot(): WebViewSnapshot;
  /** Takes the commands issued since the last call, oldest first. */
  takeCommands(): WebViewCommand[];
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

/**
 * Addresses longer than this are never parsed, logged whole or put to the policy: reading one
 * of megabytes holds the JavaScript thread, and with it every navigation the view waits on.
 */
export const maxPolicyUrlLength = 8_192;
/** How much of such an address its log line keeps. */
export const longUrlLogLength = 120;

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

export class WebViewController implements WebViewBinding {
  #snapshot: WebViewSnapshot = {
    settings: {
      javaScriptMode: 'disabled',
      userAgent: undefined,
      debuggingEnabled: false,
      mediaPlaybackRequiresUserGesture: true,
    },
    generation: 0,
    failedUrl: null,
    gaveUp: false,
  };
  #settings = this.#snapshot.settings;
  #generation = 0;
  #commands: WebViewCommand[] = [];
  readonly #changes = new Emitter();
  #delegate: NavigationDelegate | undefined;
  #guard: HandOffGuard = keepEverything;
  readonly #awaited = new AwaitedNavigations();
  readonly #recovery = new Recovery();
  readonly #taps = new TapRule();

  readonly subscribe = this.#changes.subscribe;

  readonly getSnapshot = (): WebViewSnapshot => this.#snapshot;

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
    return this.#recovery.failedUrl;
  }

  get gaveUp(): boolean {
    return this.#recovery.gaveUp;
  }

  /** The error view covers a page that failed for want of a connection. */
  get awaitsConnection(): boolean {
    return this.#recovery.awaitsConnection;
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
    this.#recovery.asked(url);
    this.#load(url);
  }

  takeCommands(): WebViewCommand[] {
    const commands = this.#commands;
    this.#commands = [];
    return commands;
  }

  /**
   * The web view offers a navigation and must be answered at once: true lets it follow the
   * navigation itself, with its own headers, frame, redirect limit and security rules. Whatever
   * else the policy decides it does through the request's own `load` and `handOut`.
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
    const awaited = this.#awaited.add(url);
    const from: HandOffContext = { url, openedInView: () => awaited.startedByView };
    const request: NavigationRequest = {
      url,
      load: () => this.#loadFor(awaited),
      handOut: (uri) => this.#guard.handOut(uri, from),
    };
    const answer: NavigationAnswer = delegate.onNavigationRequest(request);
    if (answer.now !== undefined) {
      this.#awaited.settle(awaited);
      if (answer.now === 'prevent') {
        return false;
      }
      this.#guard.onLeavingPage();
      return true;
    }
    answer.decision.then(
      () => this.#awaited.settle(awaited),
      (error: unknown) => {
        this.#awaited.settle(awaited);
        log(`Navigation request failed: ${String(error)}`);
      },
    );
    return false;
  }

  /**
   * The policy is not asked, and only the scheme is read: a web address is left to the view
   * to follow or refuse, as with no policy at all; anything else stays, as with no hand-off
   * guard. The cut is the platform's: it keeps the thread the view waits on free.
   */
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

  /** Every history update of the main frame; only a page start is passed on (navigations.ts). */
  onHistoryUpdate(update: HistoryUpdate): void {
    this.#recovery.historyUpdated(update);
    if (!isPageStart(update)) {
      return;
    }
    this.#guard.onNewPage();
    this.#awaited.pageStarted(update.url);
    this.#publish();
    this.#delegate?.onPageStarted(update.url);
  }

  onPageFinished(url: string): void {
    this.#delegate?.onPageFinished(url);
  }

  /** Progress as a whole percentage. */
  onProgress(progress: number): void {
    this.#delegate?.onProgress(progress);
  }

  /** The main frame failed to load: the error view covers it until a new page starts. */
  onPageFailed(error: WebResourceError): void {
    this.#recovery.pageFailed(error);
    this.#publish();
    this.#delegate?.onWebResourceError(error);
  }

  /** The internet can be reached again; a page that failed for want of it is loaded once. */
  onConnectionBack(): void {
    this.#carryOut(this.#recovery.connectionBack());
  }

  onResourceError(error: WebResourceError): void {
    this.#delegate?.onWebResourceError(error);
  }

  /** A touch event on the web view itself; a tap lets the page hand one link out. */
  onTouch(phase: TouchPhase, report: TouchReport): void {
    switch (this.#taps.take(phase, report)) {
      case 'began':
        this.#guard.onGestureStart?.();
        break;
      case 'tap':
        this.#guard.onTap();
        break;
      case 'notATap':
        this.#guard.onGestureEnd?.();
        break;
    }
  }

  /** "Try again": the failed page again, or after the renderer was given up, a fresh view. */
  retry(): void {
    this.#carryOut(this.#recovery.retry());
  }

  /** The platform killed the view's renderer; recovery.ts says what comes back. */
  onViewLost(url: string | undefined): void {
    this.#carryOut(this.#recovery.viewLost(url, Date.now()));
  }

  #carryOut(step: RecoveryStep): void {
    switch (step.kind) {
      case 'none':
        return;
      case 'load':
        this.#load(step.url);
        return;
      case 'freshView':
      case 'giveUp':
        // The dead view's commands die with it.
        this.#generation += 1;
        this.#commands = [];
        if (step.kind === 'freshView' && step.url) {
          this.#load(step.url);
        } else {
          this.#publish();
        }
        return;
    }
  }

  /** The request's own load, when the policy asks for it. */
  #loadFor(awaited: AwaitedNavigation): void {
    if (!awaited.takeLoad()) {
      // Loaded already, by the view itself (no answer in time) or for the policy: once is enough.
      return;
    }
    try {
      this.#load(awaited.url);
    } catch (error) {
      log(`Navigation request could not be carried out: ${String(error)}`);
    }
  }

  /** Every load the app issues. */
  #load(url: string): void {
    if (!this.#recovery.mayLoad(url)) {
      this.#publish();
      return;
    }
    this.#guard.onLeavingPage();
    this.#issue({ kind: 'loadUrl', url });
  }

  #updateSettings(change: Partial<WebViewSettings>): void {
    this.#settings = { ...this.#settings, ...change };
    this.#publish();
  }

  #issue(command: WebViewCommand): void {
    this.#commands.push(command);
    this.#publish(true);
  }

  /** Tells the listeners of a change of the snapshot, or of new commands. */
  #publish(commandsIssued = false): void {
    const last = this.#snapshot;
    const failedUrl = this.#recovery.failedUrl;
    const gaveUp = this.#recovery.gaveUp;
    const changed =
      last.settings !== this.#settings ||
      last.generation !== this.#generation ||
      last.failedUrl !== failedUrl ||
      last.gaveUp !== gaveUp;
    if (changed) {
      this.#snapshot = {
        settings: this.#settings,
        generation: this.#generation,
        failedUrl,
        gaveUp,
      };
    }
    if (changed || commandsIssued) {
      this.#changes.emit();
    }
  }
}
