// The URL launcher: asks whether another app can open a URL and hands URLs to other apps.
import { Linking } from 'react-native';

import { isWebUrl } from './url';

/**
 * Whether an app on the device can open `url`. For a web address that no app claims in
 * particular, the answer is whether any app opens web addresses of that scheme (a browser).
 */
export async function canLaunchUrl(url: URL): Promise<boolean> {
  if (await Linking.canOpenURL(url.href)) {
    return true;
  }
  if (isWebUrl(url.href)) {
    return Linking.canOpenURL(`${url.protocol}//`);
  }
  return false;
}

/**
 * Hands `url` to another app, always outside this one: Linking.openURL (IntentModule.openURL on
 * Android) starts an ACTION_VIEW intent and has no in-app browser tab to offer. Resolves true
 * once an app took it; rejects when no app takes it.
 */
export async function launchUrl(url: URL): Promise<boolean> {
  await Linking.openURL(url.href);
  return true;
}
