/*
 * Pins the fallback order for backend texts: active language, Arabic, English, then any non-empty
 * entry, and an empty string when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { localized } from './languageMap';
import { appLocalizationsEn } from './stringsEn';

describe('localized', () => {
  it.each([
    ['the active language', { ar: 'مطعم', en: 'Restaurant', ku: 'چێشتخانە' }, 'ku', 'چێشتخانە'],
    ['Arabic when the entry is missing', { ar: 'مطعم', en: 'Restaurant' }, 'ku', 'مطعم'],
    ['Arabic when the entry is empty', { ar: 'مطعم', en: 'Restaurant', ku: '' }, 'ku', 'مطعم'],
    ['English when Arabic is missing too', { en: 'Restaurant', ku: '' }, 'ku', 'Restaurant'],
    ['any entry at last', { tr: 'Lokanta' }, 'en', 'Lokanta'],
    ['nothing for an empty map', {}, 'ar', ''],
    ['nothing for no map', undefined, 'ar', ''],
    ['nothing for null', null, 'en', ''],
  ] as const)('gives %s', (_, map, language, expected) => {
    // Missing and empty entries count alike; "tr" is reached only by the last pass over the map's
    // own keys.
    expect(localized(map as Record<string, string> | null | undefined, language)).toBe(expected);
  });

  it('takes the language from a string table', () => {
    // Only the table's localeName is read, here "en".
    expect(localized({ ar: 'مطعم', en: 'Restaurant' }, appLocalizationsEn)).toBe('Restaurant');
  });

  it('skips entries that are not texts, as a malformed backend answer may hold', () => {
    const map = { en: 42, ar: 'مطعم' } as unknown as Record<string, string>;
    // The number 42 counts as an empty entry, so the search moves on to Arabic.
    expect(localized(map, 'en')).toBe('مطعم');
  });
});
