// Kurdish (Sorani) texts and formats for the toolkit's own controls, which neither MUI nor
// the runtime's locale data cover the way the app shows them. Arabic and English use the
// toolkit's and the runtime's own data.

import { arEG, enUS, kuCKB, type Localization } from '@mui/material/locale';
import { localeNameOf, type LocaleName } from './strings';

export const kurdishTextDirection = 'rtl' as const;

/** True exactly for a Kurdish tag ("ku", "ku-IQ", "ckb"): only then does this pack apply. */
export function isKurdishLocale(locale: string): boolean {
  return localeNameOf(locale) === 'ku';
}

// ---------------------------------------------------------------------------------------
// Numbers: Kurdish follows the Arabic locale's conventions. With the ICU of Node 20 (78),
// "ar" means Latin digits, "," for grouping and "." for decimals (1234.5 → "1,234.5"), and
// a negative number starts with a left-to-right mark; a runtime with other locale data
// (an older WebView) may give Arabic-Indic digits instead.

// Made on first use: building a formatter costs the start tens of milliseconds on a slow phone.
let decimalFormat: Intl.NumberFormat | undefined;
let twoDigitFormat: Intl.NumberFormat | undefined;

/** Pattern "#,##0.###" with the Arabic conventions. */
export function formatDecimalKu(n: number): string {
  decimalFormat ??= new Intl.NumberFormat('ar', {
    useGrouping: true,
    minimumFractionDigits: 0,
    maximumFractionDigits: 3,
  });
  return decimalFormat.format(n);
}

/** Pattern "00" with the Arabic conventions. */
export function formatTwoDigitsKu(n: number): string {
  twoDigitFormat ??= new Intl.NumberFormat('ar', {
    useGrouping: false,
    minimumIntegerDigits: 2,
    maximumFractionDigits: 0,
  });
  return twoDigitFormat.format(n);
}

// ---------------------------------------------------------------------------------------
// Labels of the Material-style controls.

const tabLabelTemplate = 'خشتەبەندی $tabIndex لە $tabCount';

export const kurdishMaterialLabels = {
  backButtonTooltip: 'دواوە',
  closeButtonTooltip: 'داخستن',
  deleteButtonTooltip: 'سڕینەوە',
  showMenuTooltip: 'پیشاندانی پێڕست',
  moreButtonTooltip: 'زیاتر',
  openAppDrawerTooltip: 'کردنەوەی لیستی ڕێنیشاندەر',
  dialogLabel: 'دیالۆگ',
  alertDialogLabel: 'ئاگادارکردنەوە',
  bottomSheetLabel: 'ناونیشانی پێچەوانەوە',
  popupMenuLabel: 'لیستی دەرکەوتە',
  menuDismissLabel: 'بازداشتنی مێنوو',
  modalBarrierDismissLabel: 'دەرکردن',
  scrimLabel: 'پاشبنەما',
  scrimOnTapHint: 'کرتەکردن بۆ لەسەر پاشبنەما',
  /** `tabIndex` counts from 1. */
  tabLabel: (tabIndex: number, tabCount: number): string =>
    tabLabelTemplate
      .replace('$tabIndex', formatDecimalKu(tabIndex))
      .replace('$tabCount', formatDecimalKu(tabCount)),
  anteMeridiemAbbreviation: 'پ.ن',
  postMeridiemAbbreviation: 'د.ن',
  copyButtonLabel: 'کۆپی',
  pasteButtonLabel: 'پەیست',
  selectAllButtonLabel: 'هەموو هەڵبژێرە',
  lookUpButtonLabel: 'گهڕان',
  searchWebButtonLabel: 'گهڕان له وێب',
  shareButtonLabel: 'بڵاوکردنەوە',
  scanTextButtonLabel: 'پیوستنەوەی دەق',
  /** 12-hour clock, colon, blank, before- or after-noon marker. */
  timeOfDayFormat: 'h:mm a',
  /** Sorani is set with the metrics of tall scripts. */
  scriptCategory: 'tall',
} as const;

/** Labels of the iOS-style controls; copy and paste are the Material texts. */
export const kurdishCupertinoLabels = {
  modalBarrierDismissLabel: 'لادان',
  cutButtonLabel: 'بڕین',
  copyButtonLabel: kurdishMaterialLabels.copyButtonLabel,
  pasteButtonLabel: kurdishMaterialLabels.pasteButtonLabel,
  lookUpButtonLabel: 'بگهڕێنهوه',
  searchWebButtonLabel: 'گەڕان لە وێب',
  selectAllButtonLabel: 'دیاریکردنی هەموو',
  shareButtonLabel: 'هاوبەشی کردن',
} as const;

// ---------------------------------------------------------------------------------------
// MUI's own components. MUI ships a Sorani pack; our labels win where they name the same
// control, so a close button reads the same everywhere in the app.

const kuComponents = kuCKB.components ?? {};

export const muiKurdish: Localization = {
  components: {
    ...kuComponents,
    MuiAlert: { defaultProps: { closeText: kurdishMaterialLabels.closeButtonTooltip } },
    MuiAutocomplete: {
      defaultProps: {
        ...kuComponents.MuiAutocomplete?.defaultProps,
        clearText: kurdishMaterialLabels.deleteButtonTooltip,
        closeText: kurdishMaterialLabels.closeButtonTooltip,
      },
    },
  },
};

const muiLocales: Record<LocaleName, Localization> = { ar: arEG, en: enUS, ku: muiKurdish };

/** The MUI locale object to pass to `createTheme` for the app's language. */
export function muiLocaleFor(locale: LocaleName): Localization {
  return muiLocales[locale];
}

// ---------------------------------------------------------------------------------------
// Dates. Index 0 is January, and Sunday for the weekdays.

export const kurdishDateSymbols = {
  /** Full, stand-alone and short months alike. */
  months: [
    'کانونی دووەم',
    'شوبات',
    'ئازار',
    'نیسان',
    'مایس',
    'حوزەیران',
    'تەمموز',
    'ئاب',
    'ئەیلوول',
    'تشرینی یەکەم',
    'تشرینی دووەم',
    'کانونی یەکەم',
  ],
  narrowMonths: ['ک.د', 'ش', 'ز', 'ن', 'م', 'ح', 'ت', 'ئ', 'ل', 'ت.ی', 'ت.د', 'ک.ی'],
  /** Full and stand-alone weekdays. */
  weekdays: ['یەکشەممە', 'دووشەممە', 'سێشەممە', 'چوارشەممە', 'پێنجشەممە', 'هەینی', 'شەممە'],
  shortWeekdays: ['یەکشەم', 'دووشەم', 'سێشەم', 'چوارشەم', 'پێنجشەم', 'هەینی', 'شەممە'],
  narrowWeekdays: ['ی', 'د', 'س', 'چ', 'پ', 'ه', 'ش'],
  eras: ['پ.ز', 'ز'],
  eraNames: ['پێش زاینی', 'زاینی'],
  quarters: ['چارەکی یەکەم', 'چارەکی دووەم', 'چارەکی سێیەم', 'چارەکی چوارەم'],
  shortQuarters: ['چ١', 'چ٢', 'چ٣', 'چ٤'],
  ampms: ['پ.ن', 'د.ن'],
} as const;

/** Skeleton → pattern. */
export type DatePatterns = Readonly<Record<string, string>>;

// \u200F is the right-to-left mark: it keeps day, month and year in reading order around
// the slashes.
export const kurdishMaterialDatePatterns: DatePatterns = {
  d: 'd',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'd/\u200FM',
  MEd: 'EEE، d/M',
  MMM: 'LLL',
  MMMd: 'd MMM',
  MMMEd: 'EEE، d MMM',
  MMMM: 'LLLL',
  MMMMd: 'd MMMM',
  MMMMEEEEd: 'EEEE، d MMMM',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M\u200F/y',
  yMd: 'd\u200F/M\u200F/y',
  yMEd: 'EEE، d/\u200FM/\u200Fy',
  yMMM: 'MMM y',
  yMMMd: 'd MMM y',
  yMMMEd: 'EEE، d MMM y',
  yMMMM: 'MMMM y',
  yMMMMd: 'd MMMM y',
  yMMMMEEEEd: 'EEEE، d MMMM y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  jmv: 'h:mm a v',
  jmz: 'h:mm a z',
  jz: 'h a z',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
  v: 'v',
  z: 'z',
  zzzz: 'zzzz',
  ZZZZ: 'ZZZZ',
};

/** The iOS-style set: dotted day-month order and 24-hour times. */
export const kurdishCupertinoDatePatterns: DatePatterns = {
  d: 'd.',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L.',
  Md: 'd.M.',
  MEd: 'EEE d.M.',
  MMM: 'LLL',
  MMMd: 'd. MMM',
  MMMEd: 'EEE d. MMM',
  MMMM: 'LLLL',
  MMMMd: 'd. MMMM',
  MMMMEEEEd: 'EEEE d. MMMM',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M.y',
  yMd: 'd.M.y',
  yMEd: 'EEE d.MM.y',
  yMMM: 'MMM y',
  yMMMd: 'd. MMM y',
  yMMMEd: 'EEE d. MMM y',
  yMMMM: 'MMMM y',
  yMMMMd: 'd. MMMM y',
  yMMMMEEEEd: 'EEEE d. MMMM y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'HH',
  jm: 'HH:mm',
  jms: 'HH:mm:ss',
  jmv: 'HH:mm v',
  jmz: 'HH:mm z',
  jz: 'HH z',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
  v: 'v',
  z: 'z',
  zzzz: 'zzzz',
  ZZZZ: 'ZZZZ',
};

// Both sets register under "ku" and the iOS-style labels load after the Material ones, so
// theirs are the patterns in force.
export const kurdishDatePatterns: DatePatterns = kurdishCupertinoDatePatterns;

type PatternPart = { text: string } | { letter: string; count: number };

// A date pattern in the usual notation: runs of one letter are fields, text in single
// quotes is literal ('' is a quote), every other character stands for itself.
function parsePattern(pattern: string): PatternPart[] {
  const parts: PatternPart[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        parts.push({ text: "'" });
        i += 2;
        continue;
      }
      let text = '';
      i += 1;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            text += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        text += pattern[i];
        i += 1;
      }
      parts.push({ text });
    } else if (/[A-Za-z]/.test(ch)) {
      let count = 1;
      while (pattern[i + count] === ch) count += 1;
      parts.push({ letter: ch, count });
      i += count;
    } else {
      parts.push({ text: ch });
      i += 1;
    }
  }
  return parts;
}

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

// Only the offset is known without zone names for Kurdish: "GMT+3", "GMT+03:00", "+0300".
function zoneOffset(date: Date, style: 'short' | 'long' | 'basic'): string {
  const total = -date.getTimezoneOffset();
  const sign = total < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(total) / 60);
  const minutes = Math.abs(total) % 60;
  if (style === 'basic') return `${sign}${pad(hours, 2)}${pad(minutes, 2)}`;
  if (style === 'long') return `GMT${sign}${pad(hours, 2)}:${pad(minutes, 2)}`;
  if (total === 0) return 'GMT';
  return `GMT${sign}${hours}${minutes ? `:${pad(minutes, 2)}` : ''}`;
}

function kurdishField(date: Date, letter: string, count: number): string {
  const s = kurdishDateSymbols;
  const month = date.getMonth();
  const weekday = date.getDay();
  const hours = date.getHours();
  switch (letter) {
    case 'd':
      return pad(date.getDate(), count);
    case 'M':
    case 'L':
      if (count >= 5) return s.narrowMonths[month];
      if (count >= 3) return s.months[month]; // full and short month names are the same
      return pad(month + 1, count);
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'E':
    case 'c':
      if (count >= 5) return s.narrowWeekdays[weekday];
      if (count === 4) return s.weekdays[weekday];
      return s.shortWeekdays[weekday];
    case 'G':
      return (count >= 4 ? s.eraNames : s.eras)[date.getFullYear() > 0 ? 1 : 0];
    case 'Q': {
      const quarter = Math.floor(month / 3);
      if (count >= 4) return s.quarters[quarter];
      if (count === 3) return s.shortQuarters[quarter];
      return pad(quarter + 1, count);
    }
    case 'H':
      return pad(hours, count);
    case 'h':
      return pad(hours % 12 || 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      return s.ampms[hours < 12 ? 0 : 1];
    case 'z':
    case 'v':
      return zoneOffset(date, count >= 4 ? 'long' : 'short');
    case 'Z':
      return zoneOffset(date, count >= 4 ? 'long' : 'basic');
    default:
      return letter.repeat(count);
  }
}

function formatKurdishPattern(date: Date, pattern: string): string {
  return parsePattern(pattern)
    .map((part) => ('text' in part ? part.text : kurdishField(date, part.letter, part.count)))
    .join('');
}

// The nearest Intl options for a skeleton. Intl has no quarters, so those skeletons are refused.
function intlOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = {};
  for (const part of parsePattern(skeleton)) {
    if ('text' in part) continue;
    const { letter, count } = part;
    const numeric = count === 2 ? '2-digit' : 'numeric';
    switch (letter) {
      case 'y':
        options.year = numeric;
        break;
      case 'M':
      case 'L':
        options.month =
          count >= 5 ? 'narrow' : count === 4 ? 'long' : count === 3 ? 'short' : numeric;
        break;
      case 'd':
        options.day = numeric;
        break;
      case 'E':
      case 'c':
        options.weekday = count >= 5 ? 'narrow' : count === 4 ? 'long' : 'short';
        break;
      case 'G':
        options.era = count >= 5 ? 'narrow' : count === 4 ? 'long' : 'short';
        break;
      case 'H':
        options.hour = numeric;
        options.hourCycle = 'h23';
        break;
      case 'h':
        options.hour = numeric;
        options.hourCycle = 'h12';
        break;
      case 'j':
        options.hour = numeric;
        break;
      case 'm':
        options.minute = numeric;
        break;
      case 's':
        options.second = numeric;
        break;
      case 'z':
        options.timeZoneName = count >= 4 ? 'long' : 'short';
        break;
      case 'v':
        options.timeZoneName = count >= 4 ? 'longGeneric' : 'shortGeneric';
        break;
      case 'Z':
        options.timeZoneName = count >= 4 ? 'longOffset' : 'shortOffset';
        break;
      case 'a':
        break; // implied by the hour field
      default:
        throw new RangeError(`Unsupported date skeleton "${skeleton}"`);
    }
  }
  if (Object.keys(options).length === 0) {
    throw new RangeError(`Unsupported date skeleton "${skeleton}"`);
  }
  return options;
}

const intlFormats = new Map<string, Intl.DateTimeFormat>();

function intlFormat(locale: string, key: string, options: Intl.DateTimeFormatOptions) {
  const cacheKey = `${locale}|${key}`;
  let format = intlFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    intlFormats.set(cacheKey, format);
  }
  return format;
}

/**
 * Formats a date by a skeleton such as "yMd", "MMMMEEEEd" or "jm", in local time. Kurdish
 * uses the registered patterns (`patterns` chooses another set) with the Kurdish symbols; a
 * skeleton missing from the set is read as a pattern itself. Arabic and English use Intl.
 */
export function formatDate(
  date: Date,
  skeleton: string,
  locale: LocaleName,
  patterns: DatePatterns = kurdishDatePatterns,
): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  if (locale === 'ku') {
    const pattern = Object.hasOwn(patterns, skeleton) ? patterns[skeleton] : skeleton;
    return formatKurdishPattern(date, pattern);
  }
  return intlFormat(locale, skeleton, intlOptions(skeleton)).format(date);
}

/** A time of day on the 12-hour clock: "6:05 د.ن" in Kurdish, the runtime's forms otherwise. */
export function formatTimeOfDay(hour: number, minute: number, locale: LocaleName): string {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new RangeError(`Invalid hour ${hour}`);
  }
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
    throw new RangeError(`Invalid minute ${minute}`);
  }
  if (locale === 'ku') {
    const marker =
      hour < 12
        ? kurdishMaterialLabels.anteMeridiemAbbreviation
        : kurdishMaterialLabels.postMeridiemAbbreviation;
    return `${formatDecimalKu(hour % 12 || 12)}:${formatTwoDigitsKu(minute)} ${marker}`;
  }
  // A fixed UTC day, so no daylight-saving gap can shift the hour.
  return intlFormat(locale, 'timeOfDay', {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(2000, 0, 1, hour, minute)));
}
