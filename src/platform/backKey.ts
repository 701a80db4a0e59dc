import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Offers the system back action to `onBack` while mounted; `onBack` answers whether it took it.
 * One it does not take goes on to older listeners and then to the system, which sends the app to
 * the background.
 *
 * How React Native carries the back action (node_modules/react-native):
 * - ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java lines 29-39, 58-65 and
 *   114-119, ReactDelegate.kt lines 177-187: while React runs, the activity hands every back
 *   press to it; runtime/ReactHostImpl.kt lines 355-365 and
 *   modules/core/DeviceEventManagerModule.kt lines 36-41 send it to JS as "hardwareBackPress".
 * - Libraries/Utilities/BackHandler.android.js lines 23-37: the listeners are asked newest first,
 *   the first that answers true ends it, and when none does, exitApp() (lines 73-79) asks
 *   DeviceEventManagerModule.kt lines 30-33 and 55-60 for the default, which is
 *   ReactActivity.java lines 121-130: Android's own onBackPressed for the activity, which since
 *   Android 12 moves a root activity's task to the background rather than finishing it.
 * - BackHandler.android.js lines 86-101: a handler that is already listening is not added again,
 *   and one remove() takes it out for every caller, so each mount listens with a closure of its own.
 */
export function useBackKey(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, [onBack]);
}
