/*
 * Runs each string table through both `triText` and `pickTriText` and expects the same text from
 * the two, including the Arabic fallback for an unknown language.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsAr } from './strings';
import { appLocalizationsEn } from './stringsEn';
import { appLocalizationsKu } from './stringsKu';
import { pickTriText, triText, type TriText } from './triText';

const text: TriText = { ar: 'مرحبا', en: 'Hello', ku: 'سڵاو' };

describe('triText', () => {
  it.each([
    [appLocalizationsKu, 'سڵاو'],
    [appLocalizationsEn, 'Hello'],
    [appLocalizationsAr, 'مرحبا'],
    // A table of any other language reads Arabic, the app's default.
    [{ localeName: 'fr' } as unknown as typeof appLocalizationsAr, 'مرحبا'],
  ])('table %# picks its language', (strings, expected) => {
    // The arguments go in the order ar, en, ku; all are strings, so the compiler would not catch a
    // swap.
    expect(triText(strings, text.ar, text.en, text.ku)).toBe(expected);
    expect(pickTriText(strings, text)).toBe(expected);
  });
});
