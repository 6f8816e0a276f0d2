// The basket's amounts in whole dinars. The app shows them and the backend recomputes every
// placed order with these very rules.

/** What pricing reads of a product line; quantity is the ordered count. */
export interface PricedItem {
  price: number;
  addon_price: number;
  discounted_price?: number | undefined;
  quantity: number;
}

/** What pricing reads of a store. */
export interface StoreFees {
  local_delivery_fee: number;
  away_delivery_fee: number;
  local_original_delivery: number;
  away_original_delivery: number;
}

/** What pricing reads of a coupon: "value_off" takes a fixed amount off, any other type a share. */
export interface PricedCoupon {
  type?: string | undefined;
  value_off?: number | undefined;
  percent_off?: number | undefined;
}

export interface PricedUser {
  isAway: boolean;
}

export const VALUE_OFF = 'value_off';

/** Percentage coupons leave the items' total at a whole multiple of this. */
export const PERCENT_ROUNDING = 250;

/** Price and add-on together: what the product costs without a discount. */
export function fullPrice(item: Pick<PricedItem, 'price' | 'addon_price'>): number {
  return item.price + item.addon_price;
}

/** A discount shown on the menu and the item sheet: one that does not raise the price. */
export function hasShownDiscount(item: Omit<PricedItem, 'quantity'>): boolean {
  return item.discounted_price != null && item.discounted_price <= fullPrice(item);
}

/** The unit price the menu and the item sheet show and multiply. */
export function shownUnitPrice(item: Omit<PricedItem, 'quantity'>): number {
  return hasShownDiscount(item) ? (item.discounted_price as number) : fullPrice(item);
}

/**
 * The basket's unit price: what the menu and the item sheet showed. A "discounted" price above
 * the full one is a data slip and is never charged.
 */
export function unitPrice(item: Omit<PricedItem, 'quantity'>): number {
  return shownUnitPrice(item);
}

/**
 * Where an ordered line's amount is used, and so how its add-on counts: the order request's
 * "total" adds the add-on to a discounted price too; the order panels show a discounted price
 * alone, the add-on only with the full price.
 */
export type LineTotalRule = 'request' | 'panel';

/** An ordered line's amount by the rule of where it is used; no discount is the full price. */
export function lineTotal(
  line: Pick<PricedItem, 'price' | 'addon_price' | 'quantity'> & {
    discounted_price?: number | null | undefined;
  },
  rule: LineTotalRule,
): number {
  const discounted = line.discounted_price;
  if (discounted === null || discounted === undefined) return fullPrice(line) * line.quantity;
  return (rule === 'request' ? discounted + line.addon_price : discounted) * line.quantity;
}

export function subAmount(items: readonly PricedItem[]): number {
  let sum = 0;
  for (const item of items) sum += unitPrice(item) * item.quantity;
  return sum;
}

/** Away fees apply only to a user whose delivery point is away; no user pays local fees. */
export function usesAwayFees(user: PricedUser | null | undefined): boolean {
  return user?.isAway === true;
}

export function deliveryFee(store: StoreFees, user: PricedUser | null | undefined): number {
  return usesAwayFees(user) ? store.away_delivery_fee : store.local_delivery_fee;
}

export function originalDelivery(store: StoreFees, user: PricedUser | null | undefined): number {
  return usesAwayFees(user) ? store.away_original_delivery : store.local_original_delivery;
}

function isFixed(coupon: PricedCoupon): boolean {
  return coupon.type === VALUE_OFF;
}

/** The amount a coupon names; a coupon without one takes nothing off rather than poisoning sums. */
function couponAmount(coupon: PricedCoupon): number | undefined {
  const amount = isFixed(coupon) ? coupon.value_off : coupon.percent_off;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : undefined;
}

/**
 * The coupon's discount as text: the fixed amount through `formatAmount`, the percentage through
 * `formatPercentage` ("%10" unless told, the form the order record keeps). None without a coupon
 * or when the coupon names no amount.
 */
export function discountText(
  coupon: PricedCoupon | null | undefined,
  formatAmount: (amount: number) => string,
  formatPercentage: (percent: number) => string = (percent) => `%${percent}`,
): string | undefined {
  if (!coupon) return undefined;
  const amount = couponAmount(coupon);
  if (amount === undefined) return undefined;
  return isFixed(coupon) ? formatAmount(amount) : formatPercentage(amount);
}

/** A whole amount with its thousands grouped by commas, "12,500": the order record's form. */
export function groupedAmount(amount: number): string {
  const whole = Math.trunc(Math.abs(amount));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && whole !== 0 ? `-${digits}` : digits;
}

/** One point per 100 dinars of the items' total, halves rounded away from zero. */
export function earnedPoints(sub: number): number {
  const exact = sub / 100;
  const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The items' total after the coupon, never below 0. A percentage is applied in floating point
 * with the division first and the cut rounded up (7 percent of 25,000 cuts 1,751), then the rest
 * is cut down to a multiple of 250.
 */
export function discountedSubAmount(sub: number, coupon: PricedCoupon | null | undefined): number {
  let s = sub;
  const amount = coupon ? couponAmount(coupon) : undefined;
  if (coupon && amount !== undefined) {
    if (isFixed(coupon)) {
      s = s - amount;
    } else {
      const share = amount / 100;
      const cut = Math.ceil(s * share);
      s = Math.trunc((s - cut) / PERCENT_ROUNDING) * PERCENT_ROUNDING;
    }
  }
  return s > 0 ? s : 0;
}

export interface TotalInput {
  subAmount: number;
  coupon?: PricedCoupon | null | undefined;
  deliveryFee: number;
  payDeliveryWithPoints: boolean;
}

/** What the customer pays; the delivery fee is never discounted and is left out when paid with points. */
export function totalAmount(input: TotalInput): number {
  const s = discountedSubAmount(input.subAmount, input.coupon);
  return input.payDeliveryWithPoints ? s : s + input.deliveryFee;
}

export interface BasketInput {
  items: readonly PricedItem[];
  store: StoreFees;
  user?: PricedUser | null | undefined;
  coupon?: PricedCoupon | null | undefined;
  payDeliveryWithPoints: boolean;
}

export interface BasketAmounts {
  subAmount: number;
  deliveryFee: number;
  originalDelivery: number;
  points: number;
  totalAmount: number;
}

/** Every amount of one basket at once, as an order carries them. */
export function priceBasket(input: BasketInput): BasketAmounts {
  const sub = subAmount(input.items);
  const fee = deliveryFee(input.store, input.user);
  return {
    subAmount: sub,
    deliveryFee: fee,
    originalDelivery: originalDelivery(input.store, input.user),
    points: earnedPoints(sub),
    totalAmount: totalAmount({
      subAmount: sub,
      coupon: input.coupon,
      deliveryFee: fee,
      payDeliveryWithPoints: input.payDeliveryWithPoints,
    }),
  };
}
