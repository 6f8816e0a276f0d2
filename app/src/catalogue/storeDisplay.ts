// The display rules every store card, the store menu header and the search results share.
import type { TimeOfDay } from '../backend/decode';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { UserModel } from '../backend/userModel';
import type { AppLocalizations } from '../i18n/strings';
import { pickTriText, type TriText } from '../i18n/triText';
import { formatCurrency } from '../ui/formatters';
import { isStoreOpen, type StoreHours } from '@zarvo/rules/openingHours';

/**
 * The fee a card shows: the away fee for an away user unless the store's away fee is 0. The basket
 * charges the away fee to an away user even then; this is for display only.
 */
export function shownDeliveryFee(
  store: Pick<StoreModel, 'local_delivery_fee' | 'away_delivery_fee'>,
  user: Pick<UserModel, 'isAway'> | null | undefined,
): number {
  return user?.isAway === true && store.away_delivery_fee !== 0
    ? store.away_delivery_fee
    : store.local_delivery_fee;
}

/** Where a fee is written: the pinned slide says "FREE" in every language. */
export type FeeTextPlace = 'card' | 'pinned';

/** "2,000 IQD", grouped as the store header writes it, or the free text for a fee of 0. */
export function deliveryFeeText(
  fee: number,
  strings: Pick<AppLocalizations, 'iqd' | 'free'>,
  place: FeeTextPlace = 'card',
): string {
  if (fee !== 0) return `${formatCurrency(fee)} ${strings.iqd}`;
  return place === 'pinned' ? 'FREE' : strings.free;
}

type DiscountedProduct = Pick<ProductModel, 'price' | 'addon_price' | 'discounted_price'>;

/**
 * The largest share in percent that a discounted price takes off price plus add-on; 0 when no
 * product is discounted. Discounts that raise the price, and products without a positive full
 * price, never count.
 */
export function bestDiscountPercent(products: readonly DiscountedProduct[]): number {
  let best = 0;
  for (const product of products) {
    const discounted = product.discounted_price;
    if (discounted == null) continue;
    const full = product.price + product.addon_price;
    if (!(full > 0)) continue;
    // One division of whole numbers, so 29 of 100 reads 29 and not 28.999…
    const share = (100 * (full - discounted)) / full;
    if (share > best) best = share;
  }
  return best;
}

/** The badge's figure ("33%" for 33.7 percent), or none when no badge is shown. */
export function discountBadgeText(products: readonly DiscountedProduct[]): string | undefined {
  const best = bestDiscountPercent(products);
  return best !== 0 ? `${Math.floor(best)}%` : undefined;
}

/** "9:05AM" in the 12-hour clock, midnight and noon as 12. */
export function clockTimeText(time: TimeOfDay): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minute = String(time.minute).padStart(2, '0');
  return `${hour}:${minute}${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** "9:05AM - 11:30PM"; written left to right in every language. */
export function openingHoursText(store: Pick<StoreModel, 'opens_at' | 'closes_at'>): string {
  return `${clockTimeText(store.opens_at)} - ${clockTimeText(store.closes_at)}`;
}

export const closedOverlayTriText: TriText = { ar: 'مغلق', en: 'Closed', ku: 'داخراوە' };

/** The text over a closed store's logo, or none while the store is open. */
export function closedOverlayText(
  store: StoreHours,
  strings: Pick<AppLocalizations, 'localeName'>,
  now: Date,
): string | undefined {
  return isStoreOpen(store, now) ? undefined : pickTriText(strings, closedOverlayTriText);
}
