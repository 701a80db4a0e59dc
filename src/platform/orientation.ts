import * as ScreenOrientation from 'expo-screen-orientation';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const { OrientationLock } = ScreenOrientation;

// Android can lock to one orientation or to a sensor-driven pair, so only these sets can be
// asked for; the key is the sorted list.
const locks: Record<string, ScreenOrientation.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  'portraitDown,portraitUp': OrientationLock.PORTRAIT,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
  'landscapeLeft,landscapeRight': OrientationLock.LANDSCAPE,
  'landscapeLeft,landscapeRight,portraitDown,portraitUp': OrientationLock.ALL,
};

/** Allows exactly the given orientations; resolves once the platform has applied the lock. */
export async function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  const key = [...new Set(orientations)].sort().join(',');
  const lock = locks[key];
  if (lock === undefined) {
    throw new Error(`Unsupported orientation set: ${orientations.join(', ')}`);
  }
  await ScreenOrientation.lockAsync(lock);
}
