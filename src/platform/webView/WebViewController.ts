// The handle on the app's web view. Operations are issued without waiting and carried out by
// the mounted view in the order they were issued; settings apply before any later command.
import { log } from '../deviceLog';
import { parseUrl } from '../url';
import { launchUrl } from '../urlLauncher';

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  url: string;
  isForMainFrame: boolean;
}

/** What the app hears from the web view. */
export interface NavigationDelegate {
  onNavigationRequest(request: NavigationRequest): Promise<NavigationDecision>;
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

/** The side of the controller that the rendered web view talks to. */
export interface WebViewHost {
  readonly settings: WebViewSettings;
  /** Bumped when the native view must be created afresh. */
  readonly generation: number;
  /** Takes the commands issued since the last call, oldest first. */
  takeCommands(): WebViewCommand[];
  subscribe(listener: () => void): () => void;
  readonly delegate: NavigationDelegate | undefined;
  routeNavigation(url: string): void;
  retry(url: string): void;
  onViewLost(): void;
}

// Schemes the system web view can show itself; anything else (tel:, mailto:, intent:, ...)
// would only produce an error page, so an approved link of that kind goes to another app.
const viewableSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'file:']);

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
  #lastRequestedUrl: string | undefined;
  #generation = 0;

  get settings(): WebViewSettings {
    return this.#settings;
  }

  get generation(): number {
    return this.#generation;
  }

  get delegate(): NavigationDelegate | undefined {
    return this.#delegate;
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

  /** Loads `uri` as a GET request with no extra headers. Not put to the navigation delegate. */
  async loadRequest(uri: URL): Promise<void> {
    const url = uri.toString();
    this.#lastRequestedUrl = url;
    this.#issue({ kind: 'loadUrl', url });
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

  /** A navigation the page started: the delegate decides, and an approved one is carried out. */
  routeNavigation(url: string): void {
    const delegate = this.#delegate;
    if (!delegate) {
      return;
    }
    delegate.onNavigationRequest({ url, isMainFrame: true }).then(
      (decision) => {
        if (decision === 'navigate') {
          this.#carryOut(url);
        }
      },
      (error: unknown) => {
        log(`Navigation request failed: ${String(error)}`);
      },
    );
  }

  /** Loads a page that failed again, at the user's request. */
  retry(url: string): void {
    this.#issue({ kind: 'loadUrl', url });
  }

  /** The platform killed the view's renderer: show a fresh view with the last page again. */
  onViewLost(): void {
    this.#generation += 1;
    this.#commands = this.#lastRequestedUrl
      ? [{ kind: 'loadUrl', url: this.#lastRequestedUrl }]
      : [];
    this.#notify();
  }

  #carryOut(url: string): void {
    const scheme = /^([A-Za-z][A-Za-z\d+.-]*:)/.exec(url)?.[1]?.toLowerCase();
    if (scheme !== undefined && !viewableSchemes.has(scheme)) {
      // The page stays as it is whether or not another app takes the link.
      Promise.resolve()
        .then(() => launchUrl(parseUrl(url), { mode: 'externalApplication' }))
        .catch((error: unknown) => {
          log(`No app took the link: ${String(error)}`);
        });
      return;
    }
    this.#lastRequestedUrl = url;
    this.#issue({ kind: 'loadUrl', url });
  }

  #updateSettings(change: Partial<WebViewSettings>): void {
    this.#settings = { ...this.#settings, ...change };
    this.#notify();
  }

  #issue(command: WebViewCommand): void {
    this.#commands.push(command);
    this.#notify();
  }

  #notify(): void {
    for (const listener of this.#listeners) {
      listener();
    }
  }
}
