import * as SplashScreen from 'expo-splash-screen';

import { log } from './deviceLog';

let hidden = false;

/**
 * Keeps the native splash screen up past JavaScript's start, until `hideSplashScreen`.
 *
 * Android never takes it down by itself: expo-splash-screen holds every frame of the activity's
 * content until its `SplashScreenManager.hide`, with no time limit. That runs when JavaScript
 * asks for it, or, if this hold was never registered, when React's content first appears
 * (`contentAppearedListener`). So a refusal here is logged and the splash may go before the
 * app's first layout; and whoever holds it must take it down in the end, which start-up does on
 * a timer too.
 */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    log(`Splash screen hold failed: ${String(error)}`);
  });
}

/** Takes the splash screen down, once; later calls do nothing. */
export function hideSplashScreen(): void {
  if (hidden) {
    return;
  }
  hidden = true;
  SplashScreen.hide();
}
