// Apart from the other formatters: only the checkout needs it, and those load with the first screen.

const percentLocales = { ar: 'ar-u-nu-latn', en: 'en', ku: 'ckb-u-nu-latn' } as const;
const percentFormats: Partial<Record<string, Intl.NumberFormat>> = {};

/**
 * A percentage as the language writes it, in Latin digits like every amount of the app ("-10%" in
 * English; Arabic adds the marks that keep sign, digits and percent sign in order in RTL text).
 */
export function formatPercent(percent: number, language: keyof typeof percentLocales): string {
  const locale = percentLocales[language];
  // Made on first use, not while the app starts.
  const format = (percentFormats[locale] ??= new Intl.NumberFormat(locale, {
    style: 'percent',
    maximumFractionDigits: 2,
  }));
  return format.format(Number.isFinite(percent) ? percent / 100 : 0);
}
