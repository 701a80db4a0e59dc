// Whether the phone can reach the internet, from expo-network. Its Android module
// (expo-network's android/.../NetworkModule.kt) watches the default network from the moment the
// module is made, whether or not the app is in front, and reports "reachable" only for a
// network Android has validated (NetworkUtils.kt, isInternetReachable).
import * as Network from 'expo-network';

export interface NetworkState {
  /** The system says the internet can be reached now. */
  readonly internetReachable: boolean;
}

const fromSystem = ({ isInternetReachable }: Network.NetworkState): NetworkState => ({
  internetReachable: isInternetReachable === true,
});

/** Calls `listener` with each state the system reports. The returned function stops it. */
export function addNetworkStateListener(listener: (state: NetworkState) => void): () => void {
  const subscription = Network.addNetworkStateListener((state) => listener(fromSystem(state)));
  return () => subscription.remove();
}

/** The state now. */
export async function getNetworkStateAsync(): Promise<NetworkState> {
  return fromSystem(await Network.getNetworkStateAsync());
}
