// Whose page the web view shows: the organisation's own, or another site's, named by its host.
import { schemeOf } from '../platform/url';
import { organisationDomain } from '../settings';

export interface ForeignPage {
  /** The host alone, or for a page with none, its scheme ("data:"). */
  readonly host: string;
  /** False for plain http. */
  readonly secure: boolean;
}

// Hosts are short; a page address can be megabytes, and only its start is read.
const maxReadLength = 2_048;

function isOrganisationHost(hostname: string): boolean {
  const host = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return host === organisationDomain || host.endsWith(`.${organisationDomain}`);
}

/** The foreign page at `url`, or null for a page of the organisation's own. */
export function foreignPageOf(url: string): ForeignPage | null {
  const head = url.slice(0, maxReadLength);
  const scheme = schemeOf(head);
  if (scheme === 'blob:') {
    // A blob's page belongs to the origin that made it.
    return foreignPageOf(url.slice(scheme.length));
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    return { host: scheme ?? url.slice(0, 16), secure: false };
  }
  const secure = scheme === 'https:';
  const authority = /^[A-Za-z]+:\/\/([^/?#\\]*)[/?#\\]?/.exec(head);
  if (!authority || (authority[0].length === head.length && url.length > head.length)) {
    // No host that ends within what is read: not one of the organisation's.
    return { host: authority?.[1] ?? '', secure };
  }
  let hostname: string;
  try {
    hostname = new URL(`${scheme}//${authority[1]}/`).hostname;
  } catch {
    return { host: authority[1], secure };
  }
  return isOrganisationHost(hostname) ? null : { host: hostname, secure };
}
