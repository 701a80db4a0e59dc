// The browser preview's URL launcher: "another app" is a new browser tab.

import { isWebUrl } from './url';

/** A browser opens web addresses; whether anything takes another scheme it cannot tell. */
export async function canLaunchUrl(url: URL): Promise<boolean> {
  return isWebUrl(url.href);
}

/** Opens `url` in a new tab. Rejects when the browser refuses to open one. */
export async function launchUrl(url: URL): Promise<boolean> {
  // Without `noopener` the browser answers with the new tab, so a blocked one can be told apart;
  // the link is cut right after.
  const opened = window.open(url.href, '_blank');
  if (!opened) {
    throw new Error(`The browser did not open ${url.href}`);
  }
  opened.opener = null;
  return true;
}
