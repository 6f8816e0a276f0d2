import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { bcp47Tag } from '../i18n/languageTags';
import type { LocaleName } from '../i18n/strings';

export interface CountryOption {
  code: CountryCode;
  /** The calling code with its plus sign, "+964". */
  dialCode: string;
  /**
   * The country's name in the asked language, in English when the platform has no names in it;
   * its ISO code when it has none at all.
   */
  name: string;
}

export const defaultCountry: CountryCode = 'IQ';

const cache = new Map<LocaleName, CountryOption[]>();

function supportsRegionNames(tag: string): boolean {
  try {
    return Intl.DisplayNames.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

/** Every country with its calling code, named and sorted in the language; Iraq first. */
export function countryOptions(locale: LocaleName): CountryOption[] {
  const known = cache.get(locale);
  if (known) return known;
  // A runtime without the language's names (Chromium has no Sorani ones) would give its own
  // default language's, Arabic on an Arabic phone: English reads better to a Kurdish reader.
  const own = bcp47Tag(locale);
  const tag = supportsRegionNames(own) ? own : 'en';
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([tag], { type: 'region', fallback: 'code' });
  } catch {
    names = undefined;
  }
  const collator = new Intl.Collator(tag);
  const options = getCountries().map((code) => ({
    code,
    dialCode: `+${getCountryCallingCode(code)}`,
    name: names?.of(code) ?? code,
  }));
  options.sort((a, b) =>
    a.code === defaultCountry
      ? -1
      : b.code === defaultCountry
        ? 1
        : collator.compare(a.name, b.name),
  );
  cache.set(locale, options);
  return options;
}

/** Matches by name (any case), ISO code or the digits of the calling code. */
export function filterCountries(options: readonly CountryOption[], query: string): CountryOption[] {
  const q = query.trim().toLocaleLowerCase();
  if (q === '') return [...options];
  const digits = q.replace(/^\+/, '');
  return options.filter(
    (o) =>
      o.name.toLocaleLowerCase().includes(q) ||
      o.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && o.dialCode.slice(1).startsWith(digits)),
  );
}
