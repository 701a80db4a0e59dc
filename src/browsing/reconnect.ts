// A page that failed for want of a connection comes back by itself once the phone is online
// again, as Chrome's offline auto-reload does; only while the app is in front.
import { isInForeground, watchForeground } from '../platform/appState';
import { addNetworkStateListener, getNetworkStateAsync } from '../platform/network';

/** What of the web view controller this needs. */
interface ReconnectTarget {
  readonly awaitsConnection: boolean;
  onConnectionBack(): void;
}

/**
 * Loads the failed page again when the system reports the internet reachable while the app is
 * in front; on each return to the front, asks the system once. The returned function stops.
 */
export function reloadWhenOnline(target: ReconnectTarget): () => void {
  const stopNetwork = addNetworkStateListener(({ internetReachable }) => {
    if (internetReachable && isInForeground()) {
      target.onConnectionBack();
    }
  });
  const stopForeground = watchForeground((inForeground) => {
    if (!inForeground || !target.awaitsConnection) {
      return;
    }
    getNetworkStateAsync().then(
      ({ internetReachable }) => {
        if (internetReachable && isInForeground()) {
          target.onConnectionBack();
        }
      },
      // Without an answer, the error view's "Try again" is still there.
      () => {},
    );
  });
  return () => {
    stopNetwork();
    stopForeground();
  };
}
