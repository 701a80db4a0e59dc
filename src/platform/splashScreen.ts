import * as SplashScreen from 'expo-splash-screen';

import { log } from './deviceLog';

let hidden = false;

/**
 * Keeps the native splash screen up past JavaScript's start, until `hideSplashScreen`. A refusal
 * is logged and costs only the wait: the splash screen then goes when Android takes it down.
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
