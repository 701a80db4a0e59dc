import { foreignPageOf, isOrganisationPage } from './pageOrigin';

const site = (host: string, secure = true) => ({ host, web: true, secure });
const unknownSite = (secure = true) => ({ host: undefined, web: true, secure });
const noWebSite = { host: undefined, web: false, secure: false };

describe('whose page an address is', () => {
  it.each([
    ['https://www.corvana.org/mobile-app', null],
    ['https://corvana.org', null],
    ['https://give.corvana.org/', null],
    ['https://WWW.Corvana.ORG/x', null],
    ['https://www.corvana.org./x', null],
    ['https://www.corvana.org:8443/x', null],
    // Anyone on the way can rewrite a plain http page, the organisation's too.
    ['http://www.corvana.org/locations', site('www.corvana.org', false)],
    ['https://evil.example/login', site('evil.example')],
    ['http://evil.example/login', site('evil.example', false)],
    ['https://www.corvana.org.evil.example/', site('www.corvana.org.evil.example')],
    ['https://www.corvana.org@evil.example/', site('evil.example')],
    ['https://evilcorvana.org/', site('evilcorvana.org')],
    ['https://corvanafoundation.org/', site('corvanafoundation.org')],
    ['https://evil.example?q=1', site('evil.example')],
    ['https://evil.example', site('evil.example')],
    ['blob:https://www.corvana.org/5f1d', null],
    ['blob:https://evil.example/5f1d', site('evil.example')],
    // Not a host the parser reads whole: the app's own words, never the text.
    ['https://www.corvana.org:99999/', unknownSite()],
    ['https://www.corvana.org%/', unknownSite()],
    ['https:///www.corvana.org/', unknownSite()],
  ])('%s', (url, expected) => {
    expect(foreignPageOf(url)).toEqual(expected);
  });

  it.each([
    ['about:blank'],
    ['data:text/html,<h1>Sign in to www.corvana.org</h1>'],
    ['file:///sdcard/www.corvana.org.html'],
    ['blob:null/5f1d'],
    ['blob:data:text/html,www.corvana.org'],
    ['www.corvana.org/no-scheme'],
  ])('%s is a page of no web site, named by nothing in its text', (url) => {
    expect(foreignPageOf(url)).toEqual(noWebSite);
  });
});

describe('long addresses', () => {
  const userinfo = 'www.corvana.org.'.repeat(140);

  it.each([
    // The part before the path ends far past 2,048 characters, within what is read.
    ['a look-alike before an @', `https://${userinfo}@evil.example/`, site('evil.example')],
    [
      'a query of two million characters',
      `https://evil.example/?q=${'x'.repeat(2_000_000)}`,
      site('evil.example'),
    ],
    // No end of the host within the first 8,192 characters: nobody's own, and nothing of it shown.
    [
      'a host that ends past what is read',
      `https://${'a'.repeat(9_000)}.corvana.org/`,
      unknownSite(),
    ],
    [
      'a look-alike that ends past what is read',
      `https://${'www.corvana.org.'.repeat(600)}@evil.example/`,
      unknownSite(),
    ],
    [
      'the whole address past what is read, with no path',
      `http://${'www.corvana.org.'.repeat(600)}`,
      unknownSite(false),
    ],
  ])('%s', (_name, url, expected) => {
    expect(foreignPageOf(url)).toEqual(expected);
  });

  it('reads a host of 8,000 characters that ends within what is read', () => {
    const host = `${'a'.repeat(7_980)}.evil.example`;
    expect(foreignPageOf(`https://${host}/`)).toEqual(site(host));
  });
});

describe("the organisation's own pages", () => {
  it.each([
    ['https://www.corvana.org/mobile-app', true],
    ['blob:https://give.corvana.org/5f1d', true],
    ['http://www.corvana.org/mobile-app', false],
    ['https://www.corvana.org@evil.example/', false],
    ['about:blank', false],
  ])('%s: %s', (url, own) => {
    expect(isOrganisationPage(url)).toBe(own);
  });
});
