// How many of one product a basket line may hold: the server refuses a line outside it, so the
// app never lets a customer choose one.

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;

/** A quantity brought within the bounds; a count that is not a whole number reads as 1. */
export function boundedQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return MIN_QUANTITY;
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.trunc(quantity)));
}
