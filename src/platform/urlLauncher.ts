// The URL launcher: asks whether another app can open a URL and hands URLs to other apps.
import { Linking } from 'react-native';

/**
 * `externalApplication` always leaves the app. `platformDefault` would show web addresses in
 * an in-app browser tab; the app only hands non-web links out that way, which then behave
 * exactly as in `externalApplication`.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

const webSchemes = new Set(['http:', 'https:']);

/**
 * Whether an app on the device can open `url`. For a web address that no app claims in
 * particular, the answer is whether any app opens web addresses of that scheme (a browser).
 */
export async function canLaunchUrl(url: URL): Promise<boolean> {
  if (await Linking.canOpenURL(url.href)) {
    return true;
  }
  if (webSchemes.has(url.protocol)) {
    return Linking.canOpenURL(`${url.protocol}//`);
  }
  return false;
}

/**
 * Hands `url` to another app. Resolves true once an app took it; rejects when no app takes it.
 */
export async function launchUrl(url: URL, _options: { mode?: LaunchMode } = {}): Promise<boolean> {
  // Both modes start the app registered for the URL: there is no in-app browser tab, and the
  // default mode is only used for links that are not web addresses.
  await Linking.openURL(url.href);
  return true;
}
