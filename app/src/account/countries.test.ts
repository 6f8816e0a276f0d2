/*
 * Checks the order, naming and calling codes of the country options in three languages, and what a
 * typed query finds.
 */
import { describe, expect, it } from 'vitest';
import { countryOptions, filterCountries } from './countries';

describe('countryOptions', () => {
  it.each([
    ['ar', 'العراق'],
    ['en', 'Iraq'],
    ['ku', 'عێراق'],
  ] as const)('puts Iraq first, named in %s, with +964', (locale, name) => {
    const [first, ...rest] = countryOptions(locale);
    expect(first).toEqual({ code: 'IQ', dialCode: '+964', name });
    expect(rest.length).toBeGreaterThan(200);
    expect(rest.every((c) => /^\+\d+$/.test(c.dialCode))).toBe(true);
  });

  // "9647" runs past Iraq's "964": the query must be a prefix of the calling code, not the
  // reverse.
  it.each([
    ['germ', ['DE']],
    ['+49', ['DE']],
    ['9647', []],
  ])('finds %j', (query, codes) => {
    expect(filterCountries(countryOptions('en'), query).map((c) => c.code)).toEqual(codes);
  });
});
