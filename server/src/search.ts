// Store and product search over the names in every language. Matching is done here rather
// than in SQL because SQLite's LOWER and LIKE fold ASCII letters only.
import type { ProductRow, StoreRow } from './repo.js';

// Arabic-script letters that people type interchangeably: hamza forms of alef, Arabic and
// Persian yeh and kaf, alef maqsura. Short vowels and the tatweel carry no meaning for a match.
const LETTER_FORMS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ی: 'ي',
  ك: 'ک',
};
const IGNORED = /[\u064B-\u0652\u0670\u0640]/g;

/** Folds a text for matching: Unicode lower case, compatibility forms, Arabic-script variants. */
export function fold(text: string): string {
  return (
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(IGNORED, '')
      .replace(/[أإآٱىیك]/g, (c) => LETTER_FORMS[c])
      // Arabic-Indic and Persian digits read as the ASCII ones, whichever script a name was typed in.
      .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf))
  );
}

function names(languageMapText: string): string[] {
  try {
    const map: unknown = JSON.parse(languageMapText);
    if (typeof map !== 'object' || map === null) return [];
    return Object.values(map).filter((v): v is string => typeof v === 'string');
  } catch {
    return [];
  }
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
