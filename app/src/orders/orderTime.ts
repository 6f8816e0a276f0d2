import type { LocaleName } from '../i18n/strings';

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a creation text as the instant it names: a date, optionally a time (seconds and fraction
 * optional), optionally a zone. The backend writes UTC without a zone ("2024-01-05 09:00:00",
 * noon in the towns), so a text without one is UTC whatever zone the phone is set to.
 * Undefined for anything else.
 */
export function parseCreatedAt(text: string): Date | undefined {
  const m = STAMP.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone = 'Z'] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59) {
    return undefined;
  }
  if (parts[5] > 59) return undefined;
  let time = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The details panel's form, on the phone's clock: "2024-3-3, 2:5" (no leading zeros, 12-hour
 * hour without a mark). A text that does not read as a time is shown as it came.
 */
export function panelCreationTime(text: string): string {
  const t = parseCreatedAt(text);
  if (!t) return text;
  const hour = t.getHours() > 12 ? t.getHours() - 12 : t.getHours();
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}, ${hour}:${t.getMinutes()}`;
}

/**
 * The order screen's form, on the phone's clock: "Jan 5, 2024 12:00 PM", in English as the
 * product has it. The formats are made per call: the phone's zone can change while the app runs.
 */
export function orderScreenCreationTime(text: string): string {
  const t = parseCreatedAt(text);
  if (!t) return text;
  const date = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
  // Newer ICU puts a narrow no-break space before AM/PM; plain spaces read the same everywhere.
  return `${date.format(t)} ${time.format(t)}`.replace(/[\u202f\u00a0]/g, ' ');
}

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

const STEPS: [Unit, number][] = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
  ['second', 1],
];

// Intl's Sorani output is partly English; these are written by hand.
const KURDISH: Record<Unit, string> = {
  second: 'چرکە',
  minute: 'خولەک',
  hour: 'کاتژمێر',
  day: 'ڕۆژ',
  month: 'مانگ',
  year: 'ساڵ',
};
const KURDISH_NOW = 'ئێستا';

const formats = new Map<string, Intl.RelativeTimeFormat>();
function relativeFormat(locale: 'ar' | 'en', numeric: 'auto' | 'always') {
  const key = `${locale}:${numeric}`;
  let f = formats.get(key);
  if (!f) {
    // Western digits, as every other number of the app.
    f = new Intl.RelativeTimeFormat(`${locale}-u-nu-latn`, { numeric });
    formats.set(key, f);
  }
  return f;
}

/**
 * How long ago a time was, in the active language ("3 hours ago"). A time in the future (a
 * device clock behind the server's) reads as now.
 */
export function relativeTime(then: Date, now: Date, locale: LocaleName): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - then.getTime()) / 1000));
  if (seconds < 1) {
    return locale === 'ku' ? KURDISH_NOW : relativeFormat(locale, 'auto').format(0, 'second');
  }
  const [unit, size] = STEPS.find(([, s]) => seconds >= s) ?? ['second', 1];
  const count = Math.floor(seconds / size);
  if (locale === 'ku') return `${count} ${KURDISH[unit]} لەمەوبەر`;
  return relativeFormat(locale, 'always').format(-count, unit);
}
