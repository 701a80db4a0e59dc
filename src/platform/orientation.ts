import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Holds the screen in portrait, either way up as the sensor turns it, the one lock the app asks
 * for; resolves once the platform has applied it.
 */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
