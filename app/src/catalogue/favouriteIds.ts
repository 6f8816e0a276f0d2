// The favourite list's rules: product ids as decimal texts, in the order they were added.

/** How a product id is written in the list. */
export function favouriteId(productId: number): string {
  return String(productId);
}

export function isFavourite(ids: readonly string[], productId: number): boolean {
  return ids.includes(favouriteId(productId));
}

/** The list with the id added at the end; an id already there is not added twice. */
export function withFavourite(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

/** The list without the id, every copy of it, so the heart empties at one tap. */
export function withoutFavourite(ids: readonly string[], id: string): string[] {
  return ids.filter((entry) => entry !== id);
}

/** The list after a tap on the heart of this id. */
export function toggledFavourite(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? withoutFavourite(ids, id) : withFavourite(ids, id);
}

const ID_TEXT = /^\d+$/;

/**
 * The stored list as ids. Anything but a list of texts reads as no favourites, and entries that
 * are not decimal ids are dropped, so a damaged value never reaches the backend's request.
 */
export function readFavouriteIds(stored: unknown): string[] {
  if (!Array.isArray(stored) || !stored.every((entry) => typeof entry === 'string')) return [];
  return (stored as string[]).filter((entry) => ID_TEXT.test(entry));
}

/** The value of the "product_ids" query key: the ids joined by "," with no spaces. */
export function productIdsParam(ids: readonly string[]): string {
  return ids.join(',');
}
