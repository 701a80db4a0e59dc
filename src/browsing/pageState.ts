// Keeps the page facts, "loading", "at home" and whose page it is, from the web view's page
// events, and runs the header animations when the at-home fact changes.
import { log } from '../platform/deviceLog';
import type { NavigationDelegate, WebResourceError } from '../platform/webView/contract';
import { homeUrl } from '../settings';
import { foreignPageOf } from './pageOrigin';
import type { ForeignPage } from './pageOrigin';

/** A header animation: run forward when the user leaves home, in reverse on the way back. */
interface ReversibleAnimation {
  forward(): void;
  reverse(): void;
}

export interface PageStateStore {
  _isAtHome: boolean;
  _isLoading: boolean;
  /** The page that last started, unless it is one of the organisation's own over https (null). */
  _foreignPage: ForeignPage | null;
  readonly _logoController: ReversibleAnimation;
  readonly _backArrowController: ReversibleAnimation;
  /** Applies `update` and redraws the screen if it changed anything. */
  setState(update: () => void): void;
}

type PageEventHandlers = Omit<NavigationDelegate, 'onNavigationRequest'>;

function onPageStarted(store: PageStateStore, url: string): void {
  log(`Navigating to: ${url}`);
  store.setState(() => {
    store._isLoading = true;
    // A whole, case-sensitive comparison: any other form of the address counts as away.
    const isAtHome = url === homeUrl;
    if (isAtHome !== store._isAtHome) {
      if (isAtHome) {
        store._logoController.reverse();
        store._backArrowController.reverse();
      } else {
        store._logoController.forward();
        store._backArrowController.forward();
      }
    }
    store._isAtHome = isAtHome;
    store._foreignPage = foreignPageOf(url);
  });
}

function onProgress(store: PageStateStore, progress: number): void {
  store.setState(() => {
    store._isLoading = progress !== 100;
  });
}

function onPageFinished(store: PageStateStore): void {
  store.setState(() => {
    store._isLoading = false;
  });
}

function onWebResourceError(store: PageStateStore, _error: WebResourceError): void {
  // Any failed resource ends the indicator, the page's own or one of its images or scripts.
  store.setState(() => {
    store._isLoading = false;
  });
}

export function createPageEventHandlers(store: PageStateStore): PageEventHandlers {
  return {
    onPageStarted: (url) => onPageStarted(store, url),
    onPageFinished: () => onPageFinished(store),
    onProgress: (progress) => onProgress(store, progress),
    onWebResourceError: (error) => onWebResourceError(store, error),
  };
}
