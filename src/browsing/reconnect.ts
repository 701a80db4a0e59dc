// A page that failed for want of a connection comes back by itself once the internet does, as
// Chrome's offline auto-reload does; only while the app is in front. The network module reports
// every change of the network's capabilities (expo-network's NetworkModule.kt,
// onCapabilitiesChanged), most of which change nothing: only a return counts.
import { isInForeground, watchForeground } from '../platform/appState';
import { addNetworkStateListener, getNetworkStateAsync } from '../platform/network';
import type { NetworkState } from '../platform/network';

/** What of the web view controller this needs. */
interface ReconnectTarget {
  readonly awaitsConnection: boolean;
  onConnectionBack(): void;
}

/** The internet came back: reachable after not reachable, or reachable over another network. */
function isReturn(before: NetworkState, now: NetworkState): boolean {
  return now.internetReachable && (!before.internetReachable || before.type !== now.type);
}

/**
 * Loads the failed page again when the internet comes back while the app is in front, or, for a
 * return while it was in the background, when it is in front again. The controller loads a page
 * once per failure at most. The returned function stops.
 */
export function reloadWhenOnline(target: ReconnectTarget): () => void {
  let last: NetworkState | undefined;
  let stopped = false;
  // The internet came back while the app was in the background, with a page waiting for it.
  let returnedBehind = false;

  const seen = (state: NetworkState) => {
    const before = last;
    last = state;
    if (before === undefined || !isReturn(before, state) || !target.awaitsConnection) {
      return;
    }
    if (isInForeground()) {
      target.onConnectionBack();
    } else {
      returnedBehind = true;
    }
  };

  const stopNetwork = addNetworkStateListener(seen);
  // The state before the first report, so that the first report can be a return.
  getNetworkStateAsync().then(
    (state) => {
      if (!stopped && last === undefined) {
        last = state;
      }
    },
    () => {},
  );
  const stopForeground = watchForeground((inForeground) => {
    if (!inForeground || !target.awaitsConnection) {
      return;
    }
    const missed = returnedBehind;
    returnedBehind = false;
    // Reports can be held back while the app is behind: the state now says what they missed.
    getNetworkStateAsync().then(
      (state) => {
        if (stopped || !isInForeground()) {
          return;
        }
        if (missed && state.internetReachable && target.awaitsConnection) {
          last = state;
          target.onConnectionBack();
        } else {
          seen(state);
        }
      },
      // Without an answer, the error view's "Try again" is still there.
      () => {},
    );
  });
  return () => {
    stopped = true;
    stopNetwork();
    stopForeground();
  };
}
