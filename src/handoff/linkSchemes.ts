// Which schemes a page's links may use: web pages load in the web view, a few schemes the view
// judges itself, four go to other apps when the user wants it, and the rest are dropped.
import { log } from '../platform/deviceLog';
import { isWebUrl, parseUrl, schemeOf } from '../platform/url';
import type { NavigationDecision, NavigationRequest } from '../platform/webView';

// Schemes the web view judges itself: it refuses a page's top-level data: navigation and all
// file access, and keeps frames in their frames.
const viewOwnedSchemes = new Set(['data:', 'blob:', 'about:', 'file:']);
// The only other links another app may open, and only when the user wants it.
const handOffSchemes = new Set(['tel:', 'mailto:', 'sms:', 'geo:']);

/** Whether the web view may follow `url` by itself once the policy lets it stay. */
export function viewFollows(url: string): boolean {
  const scheme = schemeOf(url);
  return isWebUrl(url) || (scheme !== undefined && viewOwnedSchemes.has(scheme));
}

/**
 * Carries out a `navigate` that the web view was told not to follow: a web page is loaded
 * (once, and not when the view has already started it), one of the hand-off schemes goes to the
 * request's hand-out, anything else is dropped. The page stays as it is whether or not another
 * app takes the link.
 */
export function carryOut(request: NavigationRequest, decision: NavigationDecision): void {
  if (decision !== 'navigate') {
    return;
  }
  const { url } = request;
  if (isWebUrl(url)) {
    request.load();
    return;
  }
  if (!handOffSchemes.has(schemeOf(url) ?? '')) {
    log(`Link not opened: ${url}`);
    return;
  }
  Promise.resolve()
    .then(() => request.handOut(parseUrl(url)))
    .catch((error: unknown) => {
      log(`No app took the link: ${String(error)}`);
    });
}
