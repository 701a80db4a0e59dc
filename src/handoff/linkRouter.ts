// Decides which links leave the app: Facebook links open the organisation's page in the Facebook
// app, links to four other networks go to whichever app the system picks, everything else stays
// in the web view. A link goes out only through the request's own hand-out, which lets it
// leave when the user wants it (see handOffGate.ts).
import { log } from '../platform/deviceLog';
import { parseUrl } from '../platform/url';
import { canLaunchUrl } from '../platform/urlLauncher';
import type { NavigationAnswer, NavigationDecision, NavigationRequest } from '../platform/webView';
import { facebookPageId } from '../settings';

export interface LinkRouterHost {
  /** Whether the main screen is still in the live tree. */
  readonly mounted: boolean;
  /** The web view controller's load operation. */
  readonly _controller: { loadRequest(uri: URL): unknown };
}

interface Network {
  readonly host: string;
  /** The network's own app, named in the question. */
  readonly app: string;
  readonly failureLabel: string;
}

// The networks' public web hosts. Prefixes stop at the host (no slash), so a longer host that
// begins with the same letters matches too.
const facebookHost = 'www.facebook.com';

// Tested in this order, after Facebook.
const networks: readonly Network[] = [
  { host: 'www.instagram.com', app: 'Instagram', failureLabel: 'Error opening Instagram app: ' },
  { host: 'www.youtube.com', app: 'YouTube', failureLabel: 'Error opening YouTube app: ' },
  { host: 'twitter.com', app: 'Twitter', failureLabel: 'Error opening Twitter app: ' },
  { host: 'www.linkedin.com', app: 'LinkedIn', failureLabel: 'Error opening LinkedIn app: ' },
];

export const facebookPageLink = `fb://page/${facebookPageId}`;

/**
 * The network app a web link of exactly this host opens in, if any. Unlike the prefix test, a
 * host that merely begins with a network's host has no app of its own.
 */
export function networkAppFor(hostname: string): string | undefined {
  return networks.find((network) => network.host === hostname)?.app;
}

/** Plain, case-sensitive prefix tests, https before http. */
function startsWithHost(url: string, host: string): boolean {
  return url.startsWith(`https://${host}`) || url.startsWith(`http://${host}`);
}

function notMountedError(): Error {
  return new Error('The main screen is no longer mounted');
}

/** Where a link goes, from the prefixes alone: the one table both entry points below use. */
type LinkRoute =
  | { readonly kind: 'facebook' }
  | { readonly kind: 'network'; readonly network: Network }
  | { readonly kind: 'stay' };

function classifyLink(url: string): LinkRoute {
  if (startsWithHost(url, facebookHost)) {
    return { kind: 'facebook' };
  }
  const network = networks.find((candidate) => startsWithHost(url, candidate.host));
  return network ? { kind: 'network', network } : { kind: 'stay' };
}

/**
 * One run of the policy. The answer's `now` holds the decision when it was reached without
 * asking the platform, so the web view can answer its request on the spot; `decision` settles
 * the same way, and rejects when the main screen is gone.
 */
export function routeLink(request: NavigationRequest, host: LinkRouterHost): NavigationAnswer {
  const { url } = request;
  log(`Navigating to: ${url}`);
  const route = classifyLink(url);

  if (route.kind === 'facebook') {
    return { now: undefined, decision: openFacebookPage(request, host) };
  }

  // Deliberately unguarded: a request for a screen that is gone ends without a decision.
  if (!host.mounted) {
    return { now: undefined, decision: Promise.reject(notMountedError()) };
  }

  if (route.kind === 'stay') {
    return { now: 'navigate', decision: Promise.resolve('navigate') };
  }
  return { now: undefined, decision: handToNetworkApp(request, route.network) };
}

/** The web view's navigation-request handler. Keeps nothing from one request to the next. */
export function LinkRouter(
  request: NavigationRequest,
  host: LinkRouterHost,
): Promise<NavigationDecision> {
  return routeLink(request, host).decision;
}

async function handToNetworkApp(
  { url, handOut }: NavigationRequest,
  network: Network,
): Promise<NavigationDecision> {
  try {
    const uri = parseUrl(url);
    if (!(await canLaunchUrl(uri))) {
      return 'navigate';
    }
    await handOut(uri);
    // Handed out: the page stays as it is, whatever the launcher answered.
    return 'prevent';
  } catch (error) {
    log(`${network.failureLabel}${String(error)}`);
    return 'navigate';
  }
}

/** Every Facebook link opens the organisation's own page, whatever it pointed to. */
async function openFacebookPage(
  { url, handOut }: NavigationRequest,
  host: LinkRouterHost,
): Promise<NavigationDecision> {
  try {
    log(`Creating Facebook intent for: ${url}`);
    if (!host.mounted) {
      throw notMountedError();
    }
    const deepLink = parseUrl(facebookPageLink);
    log(`fbUri: ${facebookPageLink}`);
    try {
      // Not asked first: on Android a missing Facebook app shows up as a failed hand-out.
      const launched = await handOut(deepLink);
      return launched ? 'prevent' : 'navigate';
    } catch {
      void host._controller.loadRequest(parseUrl(url));
      return 'navigate';
    }
  } catch (error) {
    // Not guarded: if this load fails too, the request ends with that error.
    void host._controller.loadRequest(parseUrl(url));
    log(`Error creating Facebook intent: ${String(error)}`);
    return 'navigate';
  }
}
