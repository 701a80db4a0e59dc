// The "MyChart" button: opens the patient-portal app at the organisation's entry, or its store
// listing when no app takes that link.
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
