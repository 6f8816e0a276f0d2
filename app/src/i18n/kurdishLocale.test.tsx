/*
 * Checks the Kurdish labels, the MUI locale choice and the date, time and number formatting
 * against exact strings. Most date cases share one fixed local moment, so a single date runs
 * through both Kurdish pattern sets and through Intl for Arabic and English. Expected Arabic and
 * Kurdish digits rest on the runtime's locale data for "ar", which is why a different ICU can fail
 * cases here without any code change.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Alert from '@mui/material/Alert';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { arEG, enUS } from '@mui/material/locale';
import {
  formatDate,
  formatDecimalKu,
  formatTimeOfDay,
  formatTwoDigitsKu,
  isKurdishLocale,
  kurdishCupertinoDatePatterns,
  kurdishCupertinoLabels,
  kurdishDatePatterns,
  kurdishMaterialDatePatterns,
  kurdishMaterialLabels,
  muiKurdish,
  muiLocaleFor,
} from './kurdishLocale';

/**
 * Invisible when printed, so the expectations spell it out: the Material yMd pattern has it before
 * each slash, yMEd after each slash.
 */
const RLM = '\u200F';
// Thursday 7 March 2024, 18:05:09 local time.
const evening = new Date(2024, 2, 7, 18, 5, 9);

describe('Kurdish labels', () => {
  it('carries the texts of the controls the app shows', () => {
    expect(kurdishMaterialLabels.backButtonTooltip).toBe('دواوە');
    expect(kurdishMaterialLabels.copyButtonLabel).toBe('کۆپی');
    expect(kurdishMaterialLabels.pasteButtonLabel).toBe('پەیست');
    expect(kurdishMaterialLabels.selectAllButtonLabel).toBe('هەموو هەڵبژێرە');
    expect(kurdishCupertinoLabels.copyButtonLabel).toBe('کۆپی');
    expect(kurdishCupertinoLabels.selectAllButtonLabel).toBe('دیاریکردنی هەموو');
  });

  it('numbers a tab among its siblings', () => {
    // Both numbers pass through formatDecimalKu, so the digits follow the runtime's "ar" data.
    expect(kurdishMaterialLabels.tabLabel(2, 5)).toBe('خشتەبەندی 2 لە 5');
  });

  it.each([
    ['ku', true],
    ['ku-IQ', true],
    ['ckb', true],
    ['ar', false],
    ['en-US', false],
    ['fr', false],
  ])('applies to %s: %s', (locale, expected) => {
    expect(isKurdishLocale(locale)).toBe(expected);
  });
});

describe('MUI locale', () => {
  it.each([
    ['ar', arEG],
    ['en', enUS],
    ['ku', muiKurdish],
  ] as const)('%s', (locale, expected) => {
    // toBe compares identity: the shared locale object itself must come back, not an equal copy.
    expect(muiLocaleFor(locale)).toBe(expected);
  });

  it("names MUI's own close button in Kurdish", () => {
    // The locale is createTheme's second argument, so its default props reach Alert through the
    // theme; onClose is what makes Alert draw a close button.
    render(
      <ThemeProvider theme={createTheme({ direction: 'rtl' }, muiLocaleFor('ku'))}>
        <Alert onClose={() => {}}>x</Alert>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'داخستن' })).toBeInTheDocument();
  });

  it('uses our clear and close labels for the autocomplete', () => {
    const props = muiKurdish.components?.MuiAutocomplete?.defaultProps;
    expect(props?.clearText).toBe(kurdishMaterialLabels.deleteButtonTooltip);
    expect(props?.closeText).toBe('داخستن');
    // This text comes from MUI's own Sorani pack, so it shows that overriding two props keeps the
    // rest of the defaults.
    expect(props?.noOptionsText).toBeTruthy();
  });
});

describe('formatDate in Kurdish', () => {
  it('uses the iOS-style patterns, which replace the Material ones', () => {
    expect(kurdishDatePatterns).toBe(kurdishCupertinoDatePatterns);
  });

  it.each([
    ['yMd', '7.3.2024', `7${RLM}/3${RLM}/2024`],
    ['MMMMEEEEd', 'پێنجشەممە 7. ئازار', 'پێنجشەممە، 7 ئازار'],
    ['jm', '18:05', '6:05 د.ن'],
    ['yMEd', 'پێنجشەم 7.03.2024', `پێنجشەم، 7/${RLM}3/${RLM}2024`],
    ['Hms', '18:05:09', '18:05:09'],
    ['yQQQ', 'چ١ 2024', 'چ١ 2024'],
    ['yQQQQ', 'چارەکی یەکەم 2024', 'چارەکی یەکەم 2024'],
    ['LLLL', 'ئازار', 'ئازار'],
  ])('%s', (skeleton, effective, material) => {
    // Without a fourth argument the iOS-style set applies. For yMEd its pattern is "EEE d.MM.y",
    // so March is padded to 03 while the day stays 7.
    expect(formatDate(evening, skeleton, 'ku')).toBe(effective);
    // The same skeleton through the Material set: jm becomes "h:mm a", where 18 % 12 gives 6 and
    // an hour from 12 up takes the second marker.
    expect(formatDate(evening, skeleton, 'ku', kurdishMaterialDatePatterns)).toBe(material);
  });

  it.each([
    // Sunday and December test both ends of the symbol lists.
    [new Date(2023, 11, 31, 0, 7), 'EEEE d MMMM, h:mm a', 'یەکشەممە 31 کانونی یەکەم, 12:07 پ.ن'],
    [new Date(2024, 0, 6, 12, 0), 'EEEEE MMMMM, hh a', 'ش ک.د, 12 د.ن'],
    [new Date(2024, 0, 6, 9, 3), "HH 'o''clock' mm''", "09 o'clock 03'"],
    [new Date(2024, 0, 6), 'G GGGG yy', 'ز زاینی 24'],
  ])('reads the pattern %#: quotes, widths and symbols', (date, pattern, expected) => {
    // None of these strings is a key of the pattern set, so each is read as a pattern itself. Hour
    // 0 shows as 12 because 0 % 12 falls through to 12, yy keeps 2024 % 100 = 24, and a doubled
    // quote yields one quote both inside and outside quoted text.
    expect(formatDate(date, pattern, 'ku')).toBe(expected);
  });

  it('gives the zone as an offset', () => {
    // The offset depends on the machine's time zone, so only its shape is checked; the long style
    // keeps sign and minutes even in UTC, as GMT+00:00.
    expect(formatDate(evening, 'ZZZZ', 'ku')).toMatch(/^GMT[+-]\d\d:\d\d$/);
  });

  it('refuses an invalid date', () => {
    // The date is checked before the locale branch; otherwise the Kurdish path would join NaN
    // fields into a text instead of failing.
    expect(() => formatDate(new Date(Number.NaN), 'yMd', 'ku')).toThrow(RangeError);
  });
});

describe('formatDate in Arabic and English', () => {
  it.each([
    ['en', 'yMd', '3/7/2024'],
    ['en', 'MMMMEEEEd', 'Thursday, March 7'],
    ['en', 'jm', '6:05 PM'],
    ['en', 'Hm', '18:05'],
    ['ar', 'MMMMEEEEd', 'الخميس، 7 مارس'],
    ['ar', 'jm', '6:05 م'],
  ] as const)('%s %s', (locale, skeleton, expected) => {
    // jm sets no hour cycle and leaves the clock to the locale, while Hm forces the 24-hour one.
    expect(formatDate(evening, skeleton, locale)).toBe(expected);
  });

  it.each(['yQQQ', 'xyz', ''])('refuses the skeleton %j that Intl cannot follow', (skeleton) => {
    // yQQQ gets past y and throws at Q, xyz throws at x, and the empty skeleton throws because no
    // option was set. The Kurdish path does format yQQQ, from its own quarter names.
    expect(() => formatDate(evening, skeleton, 'en')).toThrow(RangeError);
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    [0, 0, '12:00 پ.ن', '12:00 ص', '12:00 AM'],
    [9, 7, '9:07 پ.ن', '9:07 ص', '9:07 AM'],
    [11, 59, '11:59 پ.ن', '11:59 ص', '11:59 AM'],
    [12, 0, '12:00 د.ن', '12:00 م', '12:00 PM'],
    [18, 5, '6:05 د.ن', '6:05 م', '6:05 PM'],
    [23, 59, '11:59 د.ن', '11:59 م', '11:59 PM'],
  ])('%i:%i', (hour, minute, ku, ar, en) => {
    // Hours 0 and 12 both show as 12, so only the marker tells midnight from noon.
    expect(formatTimeOfDay(hour, minute, 'ku')).toBe(ku);
    expect(formatTimeOfDay(hour, minute, 'ar')).toBe(ar);
    expect(formatTimeOfDay(hour, minute, 'en')).toBe(en);
  });

  it.each([
    [24, 0],
    [-1, 0],
    [10, 60],
    [10.5, 0],
    [Number.NaN, 0],
  ])('refuses %s:%s', (hour, minute) => {
    // Kurdish builds its text by arithmetic, so without the range check hour 24 would pass as
    // 12:00 in the afternoon.
    expect(() => formatTimeOfDay(hour, minute, 'ku')).toThrow(RangeError);
  });
});

describe('Kurdish numbers with the Arabic conventions', () => {
  // What Node's ICU gives for "ar": Latin digits, "," grouping, "." decimals.
  it.each([
    [0, '0'],
    [1234, '1,234'],
    [1234567.8915, '1,234,567.892'],
    [0.1, '0.1'],
    [2.5, '2.5'],
  ])('decimal %s → %s', (n, expected) => {
    // At most three decimals are kept, so .8915 rounds to .892, and none are added to a whole
    // number.
    expect(formatDecimalKu(n)).toBe(expected);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [42, '42'],
    [123, '123'],
  ])('two digits %s → %s', (n, expected) => {
    // Two digits is a minimum, not a cut: 123 stays whole, and grouping is off.
    expect(formatTwoDigitsKu(n)).toBe(expected);
  });
});
