import { requireOptionalNativeModule } from 'expo';

// expo-navigation-bar's Android module (NavigationBarModule.kt, `setStyle`). The app makes one
// call to it, so the library's JavaScript API, which keeps a stack of bar components, stays out
// of the bundle.
interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

/**
 * Asks for dark navigation-bar buttons, over the app's white screens. Made at start-up, so that
 * it lands after React Native's edge-to-edge set-up, which picks the buttons by the phone's dark
 * mode before expo-system-ui turns night mode off (`WindowUtil.kt`, `enableEdgeToEdge`; the
 * order is in docs/platform-notes.md). Android keeps the choice on the window from then on.
 */
export function askForDarkNavigationBarButtons(): void {
  const navigationBar = requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');
  navigationBar?.setStyle('dark').catch(() => {});
}
