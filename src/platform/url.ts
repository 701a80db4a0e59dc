// Parsing URL text. The parser is the standard WHATWG URL on every platform: Node's under
// test, and on Android the one Expo's runtime installs as the global URL (expo's
// `winter/runtime.native.ts`, from `whatwg-url-minimum`).
// The standard quietly repairs some text rather than refusing it: it percent-encodes spaces
// and other characters a URL may not hold, keeps a stray '%', and reads "https:host" or
// "https:///path" as if the slashes and host were there. A link written that way is broken,
// so it is refused here instead of being loaded somewhere its text does not say.

const unencoded = /[\s<>"`^{|}\\]/;
const badEscape = /%(?![\dA-Fa-f]{2})/;
const webWithoutHost = /^https?:(?!\/\/[^/?#])/i;

/** Parses absolute URL text; throws a TypeError for text that is not a URL with a scheme. */
export function parseUrl(text: string): URL {
  if (unencoded.test(text) || badEscape.test(text) || webWithoutHost.test(text)) {
    throw new TypeError(`Invalid URL: ${text}`);
  }
  try {
    return new URL(text);
  } catch {
    throw new TypeError(`Invalid URL: ${text}`);
  }
}

const webSchemes = new Set(['http:', 'https:']);

/** The scheme of URL text with its colon, lower-cased; undefined for text without one. */
export function schemeOf(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z\d+.-]*:)/.exec(url)?.[1]?.toLowerCase();
}

/** Whether `url` is the address of a web page: http or https, in any case. */
export function isWebUrl(url: string | undefined): url is string {
  return url !== undefined && webSchemes.has(schemeOf(url) ?? '');
}
