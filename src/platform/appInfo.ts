import * as Application from 'expo-application';

/** The installed app's version name; empty when the platform reports none. */
export async function getVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
