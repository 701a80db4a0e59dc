// The browser preview: the browser's own idea of being online.
import type { NetworkState } from './network';

export type { NetworkState } from './network';

export function addNetworkStateListener(listener: (state: NetworkState) => void): () => void {
  const onOnline = () => listener({ internetReachable: true, type: 'UNKNOWN' });
  const onOffline = () => listener({ internetReachable: false, type: 'NONE' });
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return { internetReachable: navigator.onLine, type: navigator.onLine ? 'UNKNOWN' : 'NONE' };
}
