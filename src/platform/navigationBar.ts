import { NavigationBar } from 'expo-navigation-bar';

/**
 * Asks for dark navigation-bar buttons, over the app's white screens. Made at start-up, so that
 * it lands after React Native's edge-to-edge set-up, which picks the buttons by the phone's dark
 * mode before expo-system-ui turns night mode off (`WindowUtil.kt`, `enableEdgeToEdge`; the
 * order is in docs/platform-notes.md). Android keeps the choice on the window from then on.
 */
export function askForDarkNavigationBarButtons(): void {
  NavigationBar.setStyle('dark');
}
