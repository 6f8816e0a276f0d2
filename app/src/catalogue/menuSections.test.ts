/*
 * Checks how a menu is grouped into titled sections and which language the titles use. Small
 * builders make categories and products, and most cases compare the whole menu as short text
 * lines, so section order, product order and left-out products are all checked together. A further
 * case runs decoded product records through the same grouping.
 */
import { describe, expect, it } from 'vitest';
import { categoryMap, productMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { groupMenu, sectionLanguage, type MenuProduct } from './menuSections';

/**
 * `MenuProduct` has no id; the grouping is generic and hands back the same product type, so the
 * tests can identify products by this one.
 */
interface P extends MenuProduct {
  id: number;
}

/**
 * The Arabic and Kurdish names derive from the English one: 'A' gives 'A-ar' and 'A-ku'. With `en`
 * undefined the English key is left out altogether, while the other two languages still have
 * names.
 */
const cat = (en: string | undefined, priority?: number, ar = `${en}-ar`, ku = `${en}-ku`) => ({
  name: { ar, ku, ...(en === undefined ? {} : { en }) },
  priority,
});
const p = (id: number, category?: MenuProduct['category'], active = true): P => ({
  id,
  active,
  category,
});

/** The menu as title: ids, one line per section. */
function read(products: P[], code?: string) {
  // An array inside a template string is joined with commas, so products 1 and 3 under A read as
  // 'A: 1,3'.
  return groupMenu(products, code).sections.map(
    (s) => `${s.title}: ${s.products.map((x) => x.id)}`,
  );
}

describe('groupMenu', () => {
  const a = cat('A', 1);
  const b = cat('B', 5);

  it.each<[string, P[], string[]]>([
    ['higher priority first', [p(1, a), p(2, b), p(3, a)], ['B: 2', 'A: 1,3']],
    [
      'then Other, then Out of Stock',
      [p(1, a), p(2), p(3, b, false), p(4, b)],
      ['B: 4', 'A: 1', 'Other: 2', 'Out of Stock: 3'],
    ],
    [
      'equal priorities in the order of their first products',
      [p(1, cat('C', 2)), p(2, cat('D', 2)), p(3, cat('E', 2)), p(4, cat('C', 2))],
      ['C: 1,4', 'D: 2', 'E: 3'],
    ],
    [
      'a missing priority counts as 0, below positive and above negative ones',
      [p(1, cat('N', -1)), p(2, cat('Z')), p(3, cat('P', 1))],
      ['P: 3', 'Z: 2', 'N: 1'],
    ],
    [
      'categories sharing a name form one section led by the first one',
      [p(1, cat('Drinks', 0)), p(2, cat('Drinks', 9)), p(3, cat('Food', 3))],
      ['Food: 3', 'Drinks: 1,2'],
    ],
    [
      'an inactive uncategorised product only under Out of Stock',
      [p(1, undefined, false), p(2, a)],
      ['A: 2', 'Out of Stock: 1'],
    ],
    [
      'a category with only inactive products has no section',
      [p(1, b, false), p(2, a)],
      ['A: 2', 'Out of Stock: 1'],
    ],
    [
      'products of a category without a name in the language are not shown',
      [p(1, cat(undefined, 9)), p(2, cat('', 9)), p(3, cat('  ', 9)), p(4, a)],
      ['A: 4'],
    ],
    [
      'a menu of only unnamed categories is empty',
      [p(1, cat(undefined, 1)), p(2, cat(undefined, 2))],
      [],
    ],
    ['no products, no sections', [], []],
  ])('%s', (_name, products, sections) => {
    // In the shared-name row the first Drinks product fixes the priority at 0 and the second one's
    // 9 is ignored, so Food at 3 comes first. Unnamed categories differ from missing ones: their
    // products vanish instead of moving to Other.
    expect(read(products, 'en')).toEqual(sections);
  });

  it('keeps a category called Other apart from the Other section', () => {
    const grouping = groupMenu([p(1, cat('Other', 1)), p(2)], 'en');
    // Titles may repeat, so the key is what tells the two apart; category keys are numbered by
    // position after sorting.
    expect(grouping.sections.map((s) => [s.key, s.title, s.products.map((x) => x.id)])).toEqual([
      ['category-0', 'Other', [1]],
      ['other', 'Other', [2]],
    ]);
  });

  it('looks names up in the section language without falling back to another', () => {
    // Has the same priority as `a`, so in Arabic it leads only because its product comes first.
    const onlyArabic = { name: { ar: 'حلويات' }, priority: 1 };
    const products = [p(1, onlyArabic), p(2, a), p(3), p(4, a, false)];
    expect(read(products, 'ar')).toEqual(['حلويات: 1', 'A-ar: 2', 'آخر: 3', 'غير متوفر حاليا: 4']);
    // No language choice reads as Arabic.
    expect(read(products, undefined)).toEqual(read(products, 'ar'));
    // Product 1 has a category but no Kurdish name, so it is missing here and does not fall under
    // Other.
    expect(read(products, 'ku')).toEqual(['A-ku: 2', 'تر: 3', 'لە ئێستادا بەردەست نیە: 4']);
    expect(read(products, 'en')).toEqual(['A: 2', 'Other: 3', 'Out of Stock: 4']);
  });

  it('gives the inactive and the uncategorised active products in store order', () => {
    const grouping = groupMenu([p(1), p(2, a, false), p(3), p(4, undefined, false)], 'en');
    // Product 4 is both inactive and uncategorised, and counts only as inactive.
    expect(grouping.otherProducts.map((x) => x.id)).toEqual([1, 3]);
    expect(grouping.inactiveProducts.map((x) => x.id)).toEqual([2, 4]);
  });

  it('gives every section its own key', () => {
    const grouping = groupMenu([p(1, a), p(2, b), p(3), p(4, a, false)], 'en');
    const keys = grouping.sections.map((s) => s.key);
    // A set drops duplicates, so equal sizes mean that no key repeats.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('groupMenu on decoded records', () => {
  it('reads the category of a product record', () => {
    // The name is given as JSON text, which decoding must turn into a language map before grouping
    // can look up a title. It has no Kurdish entry, so product 1 disappears from the 'ku' menu
    // below.
    const drinks = categoryMap({ name: JSON.stringify({ ar: 'مشروبات', en: 'Drinks' }) });
    const products = [
      ProductModel.fromMap(productMap({ id: 1, category: drinks })),
      ProductModel.fromMap(productMap({ id: 2, category: null })),
    ];
    const menu = (code: string) =>
      groupMenu(products, code).sections.map((s) => [s.title, s.products.map((x) => x.id)]);
    expect(menu('en')).toEqual([
      ['Drinks', [1]],
      ['Other', [2]],
    ]);
    expect(menu('ku')).toEqual([['تر', [2]]]);
  });
});

describe('sectionLanguage', () => {
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    [undefined, 'ar'],
    ['ku', 'ku'],
    ['fr', 'ku'],
  ])('%s reads %s', (code, language) => {
    // 'fr' stands for any unlisted code: everything but English, Arabic and no choice ends in
    // Kurdish.
    expect(sectionLanguage(code)).toBe(language);
  });
});
