// Parsing URL text. React Native's global URL accepts any string, while Node's (under test)
// rejects malformed ones, so the checks that decide whether a text is a URL live here and
// behave the same everywhere.

const shape = /^([A-Za-z][A-Za-z\d+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const authorityShape = /^(?:[^@]*@)?(\[[\dA-Fa-f:.]+\]|[^:@[\]]*)(?::(\d*))?$/;
const forbidden = /[\s<>"`^{|}\\]/;
const badEscape = /%(?![\dA-Fa-f]{2})/;
const forbiddenHost = /[%#?/\s]/;

/** Parses absolute URL text; throws a TypeError for text that is not a URL with a scheme. */
export function parseUrl(text: string): URL {
  const match = shape.exec(text);
  if (!match || forbidden.test(text) || badEscape.test(text)) {
    throw new TypeError(`Invalid URL: ${text}`);
  }
  const [, scheme, authority] = match;
  if (authority !== undefined) {
    const parts = authorityShape.exec(authority);
    const host = parts?.[1] ?? '';
    const isWeb = /^https?$/i.test(scheme);
    if (!parts || forbiddenHost.test(host) || (isWeb && host === '')) {
      throw new TypeError(`Invalid URL: ${text}`);
    }
    const port = parts[2];
    if (port !== undefined && port !== '' && Number(port) > 65535) {
      throw new TypeError(`Invalid URL: ${text}`);
    }
  } else if (/^https?$/i.test(scheme)) {
    throw new TypeError(`Invalid URL: ${text}`);
  }
  return new URL(text);
}
