import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Offers the system back action to `onBack` while mounted; `onBack` answers whether it took it.
 * One it does not take goes on to older listeners and then to the system, which sends the app to
 * the background (`BackHandler.android.js` asks the newest listener first and ends with
 * `exitApp`, which hands the press back to `ReactActivity.invokeDefaultOnBackPressed`).
 *
 * `BackHandler.addEventListener` adds a handler that is already listening only once, and one
 * `remove()` takes it out for every caller, so each mount listens with a closure of its own.
 */
export function useBackKey(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, [onBack]);
}
