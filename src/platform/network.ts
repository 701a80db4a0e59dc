// Whether the phone can reach the internet, from expo-network. Its Android module
// (expo-network's android/.../NetworkModule.kt) watches the default network from the moment the
// module is made, whether or not the app is in front, and reports "reachable" only for a
// network Android has validated (NetworkUtils.kt, isInternetReachable).
//
// The native module is used as the package's own Network.js uses it (getNetworkStateAsync,
// addNetworkStateListener), without the rest of that file and its types module, which the
// Android bundle would otherwise carry.
import type { NetworkState as SystemState } from 'expo-network';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

export interface NetworkState {
  /** The system says the internet can be reached now. */
  readonly internetReachable: boolean;
  /** The kind of the default network ("WIFI", "CELLULAR", "NONE", ...), as the system names it. */
  readonly type: string;
}

const stateEvent = 'onNetworkStateChanged';

/** ExpoNetwork's JavaScript side, which the package types as `any`. */
interface NativeNetworkModule {
  getNetworkStateAsync(): Promise<SystemState>;
  addListener(
    event: typeof stateEvent,
    listener: (state: SystemState) => void,
  ): {
    remove(): void;
  };
}

const nativeModule: NativeNetworkModule = ExpoNetwork;

const fromSystem = ({ isInternetReachable, type }: SystemState): NetworkState => ({
  internetReachable: isInternetReachable === true,
  type: String(type ?? 'UNKNOWN'),
});

/** Calls `listener` with each state the system reports. The returned function stops it. */
export function addNetworkStateListener(listener: (state: NetworkState) => void): () => void {
  const subscription = nativeModule.addListener(stateEvent, (state) => listener(fromSystem(state)));
  return () => subscription.remove();
}

/** The state now. */
export async function getNetworkStateAsync(): Promise<NetworkState> {
  return fromSystem(await nativeModule.getNetworkStateAsync());
}
