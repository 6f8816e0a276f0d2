// A store's minimum order: the items' total a basket must reach before it can be ordered, the
// away minimum for a delivery point in a town's outer belt.

/** What the minimum reads of a store. */
export interface StoreMinimums {
  local_minimum_delivery: number;
  away_minimum_delivery: number;
}

export interface MinimumOrderNotice {
  /** What is still missing, in dinars. */
  remaining: number;
  /** How far the basket has come, in whole percent rounded up. */
  progress: number;
}

/** The minimum that applies; an away delivery meets the away minimum, even when that is 0. */
export function minimumFor(store: StoreMinimums, isAway: boolean): number {
  return isAway ? store.away_minimum_delivery : store.local_minimum_delivery;
}

/** How far the items' total is from the store's minimum order; none once it is reached. */
export function minimumOrderNotice(
  store: StoreMinimums,
  user: { isAway: boolean } | null | undefined,
  subAmount: number,
): MinimumOrderNotice | undefined {
  const minimum = minimumFor(store, user?.isAway === true);
  if (!(minimum >= 1)) return undefined;
  const remaining = minimum - subAmount;
  if (!(remaining > 0)) return undefined;
  // One division of whole numbers: 7 of 100 is 7 percent, not the 8 that 0.07 × 100 would give.
  return { remaining, progress: Math.ceil((subAmount * 100) / minimum) };
}
