/*
 * Pins the version name arithmetic and both ends of the accepted range. One table checks exact
 * codes, one list checks that order carries over without two names sharing a code, and a last
 * table checks the two kinds of refusal by their messages.
 */
import { versionCodeOf } from './versionCode';

describe('versionCodeOf', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['2.10.99', 21099],
    ['12.0.5', 120005],
    ['209999.99.99', 2099999999],
  ])('gives %s the versionCode %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });

  it('orders codes as the version names are ordered', () => {
    const names = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'];
    const codes = names.map(versionCodeOf);
    // Sorts a copy, because sort works in place and would otherwise compare the sorted array with
    // itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['1.2', 'not major.minor.patch'],
    ['1.2.3.4', 'not major.minor.patch'],
    ['1.100.0', 'not major.minor.patch'],
    ['1.2.100', 'not major.minor.patch'],
    ['01.2.3', 'not major.minor.patch'],
    ['1.02.3', 'not major.minor.patch'],
    ['1.2.3-beta', 'not major.minor.patch'],
    ['v1.2.3', 'not major.minor.patch'],
    ['', 'not major.minor.patch'],
    [undefined, 'not major.minor.patch'],
    ['0.0.0', 'outside the 1 to 2100000000'],
    ['210000.0.1', 'outside the 1 to 2100000000'],
  ])('refuses %p, saying it is %s', (name, reason) => {
    // 210000.0.1 gives 2100000001, one past the limit.
    expect(() => versionCodeOf(name as string)).toThrow(reason);
    expect(() => versionCodeOf(name as string)).toThrow(`"${name}"`);
  });
});
