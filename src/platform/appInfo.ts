import { requireOptionalNativeModule } from 'expo';

// expo-application's Android module (ApplicationModule.kt): its `nativeApplicationVersion`
// constant is the package's versionName. Read here as the library's Application.js reads it; the
// rest of that file (install referrer, ids, install time) is nothing the app asks for.
interface ApplicationModule {
  readonly nativeApplicationVersion?: string | null;
}

/** The installed app's version name; empty when the platform reports none. */
export async function getVersionName(): Promise<string> {
  const application = requireOptionalNativeModule<ApplicationModule>('ExpoApplication');
  return application?.nativeApplicationVersion || '';
}
