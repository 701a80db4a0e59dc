export type DeviceOrientation = 'portraitUp' | 'portraitDown';

/** A browser window has no orientation lock to ask for, so the request is done at once. */
export async function setPreferredOrientations(
  _orientations: readonly DeviceOrientation[],
): Promise<void> {}
