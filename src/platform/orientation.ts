import * as ScreenOrientation from 'expo-screen-orientation';

/** The orientations the app can be held to: portrait, either way up. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown';

/**
 * Holds the screen in portrait, either way up as the sensor turns it, the one lock the app asks
 * for; resolves once the platform has applied it. Any other set is refused.
 */
export async function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  if (!orientations.includes('portraitUp') || !orientations.includes('portraitDown')) {
    throw new Error(`Unsupported orientation set: ${orientations.join(', ')}`);
  }
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
