/*
 * Checks that the country list starts with Iraq and is named in the asked language, that it falls
 * back to English where the platform has no Sorani names, and that it can be searched. The
 * fallback test swaps the global Intl.DisplayNames and imports the module anew, so it cleans up
 * both afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countryOptions, filterCountries } from './countries';

const setDisplayNames = (value: typeof Intl.DisplayNames) =>
  Object.defineProperty(Intl, 'DisplayNames', { value, configurable: true, writable: true });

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

  describe('on a runtime without Sorani names, as Chromium is', () => {
    const Real = Intl.DisplayNames;
    afterEach(() => {
      setDisplayNames(Real);
      vi.resetModules();
    });

    it('names the countries in English, not in the default language', async () => {
      // Chromium resolves an unknown language to the phone's: Arabic on an Arabic phone.
      const unSorani = (tags: readonly string[]) => tags.filter((t) => t !== 'ckb');
      class ArabicForSorani extends Real {
        constructor(tags: string[], options: Intl.DisplayNamesOptions) {
          // Plays an Arabic phone: a list holding only 'ckb' is filtered to nothing and becomes
          // 'ar', while 'en' passes through unchanged.
          super(unSorani(tags).length > 0 ? unSorani(tags) : ['ar'], options);
        }
        static override supportedLocalesOf(tags: string[]) {
          return Real.supportedLocalesOf(unSorani(tags));
        }
      }
      setDisplayNames(ArabicForSorani as unknown as typeof Intl.DisplayNames);
      // The module caches its lists by locale and 'ku' was already built above; without a fresh
      // copy the replaced class would never be asked.
      vi.resetModules();
      const fresh = await import('./countries');
      const options = fresh.countryOptions('ku');
      expect(options[0]).toMatchObject({ code: 'IQ', name: 'Iraq' });
      expect(options.find((c) => c.code === 'FR')?.name).toBe('France');
      expect(options.some((c) => /[\u0600-\u06FF]/.test(c.name))).toBe(false);
    });
  });

  it.each([
    ['germ', ['DE']],
    ['+49', ['DE']],
    ['9647', []],
  ])('finds %j', (query, codes) => {
    // Typed digits must begin the calling code, so '9647' is already too long for 964.
    expect(filterCountries(countryOptions('en'), query).map((c) => c.code)).toEqual(codes);
  });
});
