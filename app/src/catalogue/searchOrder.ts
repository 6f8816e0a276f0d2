// How a typed search text is sent and how the products of each answered store are ordered.
import type { ProductModel } from '../backend/productModel';
import { asciiDigits } from '../ui/digits';
import { foldSearchText } from '@zarvo/rules/searchFolding';

const ARABIC_SCRIPT_LETTER = /(?=\p{L})\p{Script=Arabic}/u;
const ANY_DIGIT = /[0-9\u0660-\u0669\u06f0-\u06f9]/g;
const ARABIC_INDIC_ZERO = 0x0660;

/**
 * The term sent for a typed text. The backend matches digits only in the script they are stored
 * in, and names keep Arabic-Indic digits in Arabic and Kurdish and ASCII digits in English. So
 * digits follow the letters typed with them: Arabic-Indic beside Arabic-script letters (which
 * only Arabic and Kurdish names hold), ASCII otherwise (which English names hold). Persian
 * digits, which no name holds, become one or the other.
 */
export function searchTerm(typed: string): string {
  if (!ARABIC_SCRIPT_LETTER.test(typed)) return asciiDigits(typed);
  return asciiDigits(typed).replace(ANY_DIGIT, (d) =>
    String.fromCharCode(ARABIC_INDIC_ZERO + Number(d)),
  );
}

/** Every entry of the product's name map, in the order the record holds them, folded. */
function joinedNames(product: Pick<ProductModel, 'name'>): string {
  return foldSearchText(Object.values(product.name).join(' '));
}

/**
 * Where a product stands for a folded search text: 0 when its joined names start with it, 1 when
 * they hold it elsewhere, 2 when they do not hold it.
 */
export function searchRank(product: Pick<ProductModel, 'name'>, folded: string): 0 | 1 | 2 {
  const names = joinedNames(product);
  if (names.startsWith(folded)) return 0;
  return names.includes(folded) ? 1 : 2;
}

/**
 * The products in the order a search for the text shows them: every product whose joined names
 * start with the text comes before every product whose names do not hold it. Ranking the
 * products that hold it elsewhere between the two keeps the order one consistent order; within
 * a rank the backend's order is kept.
 */
export function orderForSearch<P extends Pick<ProductModel, 'name'>>(
  products: readonly P[],
  text: string,
): P[] {
  const folded = foldSearchText(text).trim();
  return products
    .map((product, index) => ({ product, index, rank: searchRank(product, folded) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.product);
}
