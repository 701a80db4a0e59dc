// Keeps the page facts, "loading", "at home" and whose page it is, from the web view's page
// events, and runs the header animations when the at-home fact changes.
import { log } from '../platform/deviceLog';
import type { NavigationDelegate, WebResourceError } from '../platform/webView';
import { homeUrl } from '../settings';
import { foreignPageOf } from './pageOrigin';
import type { ForeignPage } from './pageOrigin';

export interface Runnable {
  forward(): void;
  reverse(): void;
}

export interface PageStateHost {
  _isAtHome: boolean;
  _isLoading: boolean;
  /** The page of another site that last started, or null for one of the organisation's. */
  _foreignPage: ForeignPage | null;
  readonly _logoController: Runnable;
  readonly _backArrowController: Runnable;
  /** Applies `update` and redraws the screen if it changed anything. */
  setState(update: () => void): void;
}

export type PageEventHandlers = Omit<NavigationDelegate, 'onNavigationRequest'>;

export function onPageStarted(host: PageStateHost, url: string): void {
  log(`Navigating to: ${url}`);
  host.setState(() => {
    host._isLoading = true;
    // A whole, case-sensitive comparison: any other form of the address counts as away.
    const isAtHome = url === homeUrl;
    if (isAtHome !== host._isAtHome) {
      if (isAtHome) {
        host._logoController.reverse();
        host._backArrowController.reverse();
      } else {
        host._logoController.forward();
        host._backArrowController.forward();
      }
    }
    host._isAtHome = isAtHome;
    host._foreignPage = foreignPageOf(url);
  });
}

export function onProgress(host: PageStateHost, progress: number): void {
  host.setState(() => {
    host._isLoading = progress !== 100;
  });
}

export function onPageFinished(host: PageStateHost): void {
  host.setState(() => {
    host._isLoading = false;
  });
}

export function onWebResourceError(host: PageStateHost, _error: WebResourceError): void {
  // Any failed resource ends the indicator, the page's own or one of its images or scripts.
  host.setState(() => {
    host._isLoading = false;
  });
}

export function createPageEventHandlers(host: PageStateHost): PageEventHandlers {
  return {
    onPageStarted: (url) => onPageStarted(host, url),
    onPageFinished: () => onPageFinished(host),
    onProgress: (progress) => onProgress(host, progress),
    onWebResourceError: (error) => onWebResourceError(host, error),
  };
}
