import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../platform/deviceLog';
import { setPreferredOrientations } from '../platform/orientation';
import type { DeviceOrientation } from '../platform/orientation';
import { hideSplashScreen, keepSplashScreen } from '../platform/splashScreen';
import { MyApp } from './MyApp';

/** Portrait only, either way up. */
export const allowedOrientations: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/**
 * Asks for portrait orientation and mounts the app once the request has completed. A failed
 * request is logged and the app mounts anyway: a blank app helps nobody.
 */
export function requestStartOrientation(): Promise<void> {
  return setPreferredOrientations(allowedOrientations).catch((error: unknown) => {
    log(`Orientation request failed: ${String(error)}`);
  });
}

/**
 * The registered root: draws nothing until `ready` settles, then the app. The splash screen
 * comes down when the app's first frame has been laid out, so no blank window shows between.
 */
export function createAppRoot(ready: Promise<void>): ComponentType {
  return function AppRoot() {
    const [isReady, setReady] = useState(false);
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
      <View style={styles.root} onLayout={hideSplashScreen}>
        <MyApp />
      </View>
    ) : null;
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The program entry. Returns as soon as the orientation request is issued. */
export function main(): void {
  keepSplashScreen();
  registerRootComponent(createAppRoot(requestStartOrientation()));
}
