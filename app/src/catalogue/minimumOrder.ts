import type { StoreModel } from '../backend/storeModel';
import type { UserModel } from '../backend/userModel';
import type { AppLocalizations } from '../i18n/strings';
import { pickTriText, type TriText } from '../i18n/triText';

export interface MinimumOrderNotice {
  /** What is still missing, in dinars. */
  remaining: number;
  /** How far the basket has come, in whole percent rounded up. */
  progress: number;
}

/**
 * How far the basket's sum is from the store's minimum order; none once it is reached. An away
 * user meets the away minimum, even when that is 0.
 */
export function minimumOrderNotice(
  store: Pick<StoreModel, 'local_minimum_delivery' | 'away_minimum_delivery'>,
  user: Pick<UserModel, 'isAway'> | null | undefined,
  basketSum: number,
): MinimumOrderNotice | undefined {
  const minimum =
    user?.isAway === true ? store.away_minimum_delivery : store.local_minimum_delivery;
  if (!(minimum >= 1)) return undefined;
  const remaining = minimum - basketSum;
  if (!(remaining > 0)) return undefined;
  // One division of whole numbers: 7 of 100 is 7 percent, not the 8 that 0.07 × 100 would give.
  return { remaining, progress: Math.ceil((basketSum * 100) / minimum) };
}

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
