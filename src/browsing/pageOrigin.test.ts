import { foreignPageOf } from './pageOrigin';

describe('whose page an address is', () => {
  it.each([
    ['https://www.corvana.org/mobile-app', null],
    ['https://corvana.org', null],
    ['https://give.corvana.org/', null],
    ['http://www.corvana.org/locations', null],
    ['https://WWW.Corvana.ORG/x', null],
    ['https://www.corvana.org./x', null],
    ['https://www.corvana.org:8443/x', null],
    ['https://evil.example/login', { host: 'evil.example', secure: true }],
    ['http://evil.example/login', { host: 'evil.example', secure: false }],
    [
      'https://www.corvana.org.evil.example/',
      { host: 'www.corvana.org.evil.example', secure: true },
    ],
    ['https://www.corvana.org@evil.example/', { host: 'evil.example', secure: true }],
    ['https://evilcorvana.org/', { host: 'evilcorvana.org', secure: true }],
    ['https://corvanafoundation.org/', { host: 'corvanafoundation.org', secure: true }],
    ['blob:https://www.corvana.org/5f1d', null],
    ['blob:https://evil.example/5f1d', { host: 'evil.example', secure: true }],
    ['about:blank', { host: 'about:', secure: false }],
    ['data:text/html,<h1>Sign in</h1>', { host: 'data:', secure: false }],
  ])('%s', (url, expected) => {
    expect(foreignPageOf(url)).toEqual(expected);
  });

  it('reads only the start of a long address', () => {
    expect(foreignPageOf(`https://evil.example/?q=${'x'.repeat(2_000_000)}`)).toEqual({
      host: 'evil.example',
      secure: true,
    });
    // A host that does not end within what is read is nobody's own.
    const longHost = `${'a'.repeat(3_000)}.corvana.org`;
    expect(foreignPageOf(`https://${longHost}/`)?.host).toMatch(/^a+$/);
  });
});
