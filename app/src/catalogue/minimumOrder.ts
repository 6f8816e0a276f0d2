import type { AppLocalizations } from '../i18n/strings';
import { pickTriText, type TriText } from '../i18n/triText';

/** A number as a real, always with a decimal part: 2500 reads "2500.0". */
export function realNumberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const beforeAmount: TriText = {
  ar: 'أضف منتجات بقيمة ',
  en: 'Add products worth of ',
  ku: 'بەرهەمەکان بە بەهای ',
};
const afterCurrency: TriText = {
  ar: ' لبدء طلبك',
  en: ' to start your order',
  ku: ' زیاد بکە بۆ دەستپێکردنی داواکارییەکەت',
};

/** "Add products worth of 2500.0 IQD to start your order", in the language of `strings`. */
export function minimumOrderText(
  remaining: number,
  strings: Pick<AppLocalizations, 'localeName' | 'iqd'>,
): string {
  return `${pickTriText(strings, beforeAmount)}${realNumberText(remaining)} ${strings.iqd}${pickTriText(strings, afterCurrency)}`;
}
