import { registerRootComponent } from 'expo';
import { Fragment, StrictMode, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../platform/deviceLog';
import { askForDarkNavigationBarButtons } from '../platform/navigationBar';
import { lockPortrait } from '../platform/orientation';
import { hideSplashScreen, keepSplashScreen } from '../platform/splashScreen';
import { tearDownApp } from '../screens';
import { MyApp } from './MyApp';

/**
 * How long start-up waits for the orientation request. The app is drawn after this even if the
 * platform has not answered: the manifest already holds the activity in portrait, so the request
 * only confirms what the first frame has.
 */
export const orientationWaitMs = 2000;

/**
 * The splash screen comes down by this time after start whatever else happens: it is held until
 * the app asks for it to go, with no time limit of its own, so a start that stalls would
 * otherwise leave it on screen for good.
 */
export const splashLimitMs = 4000;

/**
 * Asks for portrait orientation; settles once the request has completed, or after
 * `orientationWaitMs` with one log line if it has not. A failed request is logged and counts as
 * done: a blank app helps nobody.
 */
export function requestStartOrientation(): Promise<void> {
  const request = lockPortrait().catch((error: unknown) => {
    log(`Orientation request failed: ${String(error)}`);
  });
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log(`Orientation request unanswered, app drawn after ms: ${orientationWaitMs}`);
      resolve();
    }, orientationWaitMs);
    void request.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The registered root: draws nothing until `ready` settles, then the app. The splash screen
 * comes down when the app's first frame has been laid out, so no blank window shows between.
 *
 * Development builds run the app in React's StrictMode (`strictMode`), which runs every
 * effect's cleanup and the effect again on mount, as Fast Refresh does after each edit: code
 * that does not survive that fails at once. The root stays outside it, so its one effect's
 * cleanup is the app's end.
 */
export function createAppRoot(
  ready: Promise<void>,
  { strictMode = __DEV__ }: { strictMode?: boolean } = {},
): ComponentType {
  const DevelopmentChecks = strictMode ? StrictMode : Fragment;
  return function AppRoot() {
    const [isReady, setReady] = useState(false);
    useEffect(() => tearDownApp, []);
    useEffect(() => {
      let live = true;
      void ready.then(() => {
        if (live) {
          setReady(true);
        }
      });
      return () => {
        live = false;
      };
    }, []);
    return isReady ? (
      <DevelopmentChecks>
        <View style={styles.root} onLayout={hideSplashScreen}>
          <MyApp />
        </View>
      </DevelopmentChecks>
    ) : null;
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The program entry. Returns as soon as the orientation request is issued. */
export function main(): void {
  keepSplashScreen();
  askForDarkNavigationBarButtons();
  setTimeout(hideSplashScreen, splashLimitMs);
  registerRootComponent(createAppRoot(requestStartOrientation()));
}
