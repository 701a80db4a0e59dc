// The app's own buttons that open another app: the "MyChart" button, which opens the
// patient-portal app at the organisation's entry or its store listing, and the menu's Donate tile.
import { log } from '../platform/deviceLog';
import { parseUrl } from '../platform/url';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { portalFailureMessage, portalOrgId, portalStoreUrl } from '../settings';

/** Where transient messages for a screen are shown. */
export interface TransientMessages {
  showSnackbar(text: string, durationMs: number): void;
}

const portalDeepLink = `epicmychart://orgselect/orgID=${portalOrgId}`;
const failureMessageMs = 4000;

/** One run per tap; runs are independent and keep nothing. */
export async function PortalLauncher(messages: TransientMessages): Promise<void> {
  try {
    const deepLink = parseUrl(portalDeepLink);
    if (await canLaunchUrl(deepLink)) {
      await launchUrl(deepLink);
      return;
    }
    await launchUrl(parseUrl(portalStoreUrl));
  } catch {
    // Whatever failed, the user gets the same message; the store is not a fallback for a
    // deep link that the system said it could open.
    messages.showSnackbar(portalFailureMessage, failureMessageMs);
  }
}

/**
 * For the "MyChart" button: starts a run of `run` unless one is still under way, so that a
 * second tap while the system answers does not hand a second link out. `running` holds that
 * flag and must outlive the handler that calls this (a React ref): React may make a handler
 * again at any time.
 */
export function oneRunAtATime(running: { current: boolean }, run: () => Promise<void>): void {
  if (running.current) {
    return;
  }
  running.current = true;
  run().then(
    () => {
      running.current = false;
    },
    () => {
      running.current = false;
    },
  );
}

/**
 * Hands `url` to another app for a tap on one of the app's own controls: the tap is the user's,
 * so nothing is asked. A failure leaves `failureLabel` and the error in the device log, as a
 * rejection that nobody handles vanishes in a release build.
 */
export async function handOutOnTap(url: string, failureLabel: string): Promise<void> {
  try {
    await launchUrl(parseUrl(url));
  } catch (error) {
    log(`${failureLabel}${String(error)}`);
  }
}
