// The browser preview's URL launcher: "another app" is a new browser tab.

/** Kept for the same calls as on Android; a browser has one way to open a URL. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

const webSchemes = new Set(['http:', 'https:']);

/** A browser opens web addresses; whether anything takes another scheme it cannot tell. */
export async function canLaunchUrl(url: URL): Promise<boolean> {
  return webSchemes.has(url.protocol);
}

/** Opens `url` in a new tab. Rejects when the browser refuses to open one. */
export async function launchUrl(url: URL, _options: { mode?: LaunchMode } = {}): Promise<boolean> {
  // Without `noopener` the browser answers with the new tab, so a blocked one can be told apart;
  // the link is cut right after.
  const opened = window.open(url.href, '_blank');
  if (!opened) {
    throw new Error(`The browser did not open ${url.href}`);
  }
  opened.opener = null;
  return true;
}
