import Constants from 'expo-constants';

/** The app's version name from the app config, which the web build carries inline. */
export async function getVersionName(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
