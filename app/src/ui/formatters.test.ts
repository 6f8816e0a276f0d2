import { describe, expect, it } from 'vitest';
import { formatCurrency, formatPhoneNumber, formatToString, parseTimeOfDay } from './formatters';
import { lookupAppLocalizations } from '../i18n/strings';

describe('formatCurrency', () => {
  // Rounding works on the absolute value and the minus sign is put back only for a non-zero
  // result, so -0 gives 0 and 1234.6 gives 1,235.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [12500, '12,500'],
    [100000, '100,000'],
    [1000000, '1,000,000'],
    [-1000, '-1,000'],
    [-250, '-250'],
    [-0, '0'],
    [1234.6, '1,235'],
  ])('%d gives %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  it('never shows NaN for a missing amount', () => {
    expect(formatCurrency(Number.NaN)).toBe('0');
  });
});

describe('amounts in every language', () => {
  // Digits group the same way in every language; only the currency text differs.
  it.each([
    [2000, 'ar', '2,000 د.ع'],
    [2000, 'en', '2,000 IQD'],
    [2000, 'ku', '2,000 د.ع'],
    [12500, 'ar', '12,500 د.ع'],
    [12500, 'en', '12,500 IQD'],
    [12500, 'ku', '12,500 د.ع'],
    [750, 'en', '750 IQD'],
    [-1000, 'ku', '-1,000 د.ع'],
  ] as const)('%d in %s gives %s', (amount, language, text) => {
    expect(`${formatCurrency(amount)} ${lookupAppLocalizations(language).iqd}`).toBe(text);
  });
});

describe('formatPhoneNumber', () => {
  // The count of ASCII digits picks the grouping. The 13 digits of +964 750 123 4567 match neither
  // 10 nor 11, so that number keeps its own spacing.
  it.each([
    ['0750123456', '075 012 34 56'],
    ['07501234567', '0750 123 45 67'],
    ['0750-123-45-67', '0750 123 45 67'],
    ['(0750) 123 4567', '0750 123 45 67'],
    ['+964 750 123 4567', '+964 750 123 4567'],
    ['9647501234567', '9647501234567'],
    ['12345', '12345'],
    ['', ''],
    // Eastern Arabic digits are not ASCII digits, so the text is left alone.
    ['٠٧٥٠١٢٣٤٥٦٧', '٠٧٥٠١٢٣٤٥٦٧'],
  ])('%s gives %s', (input, output) => {
    expect(formatPhoneNumber(input)).toBe(output);
  });
});

describe('parseTimeOfDay', () => {
  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['23:05', { hour: 23, minute: 5 }],
    ['0:0', { hour: 0, minute: 0 }],
    ['10:15:00', { hour: 10, minute: 15 }],
    [' 9 : 45 ', { hour: 9, minute: 45 }],
  ])('%j gives %j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  // Both parts must be plain digits: Number() would read 1e1 as 10 and parseInt would read 3o as
  // 3, yet both texts are refused.
  it.each(['0830', '', 'ab:cd', '08:', ':30', '8.5:30', '08:3o', '1e1:00'])(
    'rejects %j',
    (text) => {
      expect(() => parseTimeOfDay(text)).toThrow(/Invalid time of day/);
    },
  );
});

it('re-exports the language map text form', () => {
  // The expected text has a space after each colon and comma, which JSON.stringify without an
  // indent would not write.
  expect(formatToString({ ar: 'أ', en: 'A' })).toBe('{"ar": "أ", "en": "A"}');
});
