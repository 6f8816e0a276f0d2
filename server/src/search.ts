// Store and product search over the names in every language. Matching is done here rather
// than in SQL because SQLite's LOWER and LIKE fold ASCII letters only.
import { foldSearchText as fold } from '@zarvo/rules/searchFolding';
import { readLanguageMap } from '@zarvo/contract/languageMap';
import type { ProductRow, StoreRow } from './repo.js';

function names(languageMapText: string): string[] {
  return Object.values(readLanguageMap(languageMapText) ?? {}) as string[];
}

function matches(languageMapText: string, foldedTerm: string): boolean {
  return names(languageMapText).some((n) => fold(n).includes(foldedTerm));
}

export interface SearchHit {
  store: StoreRow;
  products: ProductRow[];
}

/**
 * Stores whose name matches come with their whole menu (the customer asked for the store);
 * other stores come with only the products whose names match, and stores with neither are left
 * out.
 */
export function searchStores(
  stores: StoreRow[],
  productsOf: (storeId: number) => ProductRow[],
  term: string,
): SearchHit[] {
  const t = fold(term).trim();
  if (t === '') return [];
  return stores.flatMap((store) => {
    const menu = productsOf(store.id);
    if (matches(store.name, t)) return [{ store, products: menu }];
    const hits = menu.filter((p) => matches(p.name, t));
    return hits.length > 0 ? [{ store, products: hits }] : [];
  });
}
