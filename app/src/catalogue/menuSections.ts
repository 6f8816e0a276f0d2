// How a store's menu falls into sections: named categories by priority, then "Other", then
// "Out of Stock".
import type { LanguageMap } from '../backend/decode';
import type { LocaleName } from '../i18n/strings';
import type { TriText } from '../i18n/triText';

export interface MenuProduct {
  active: boolean;
  category?: { name: LanguageMap; priority?: number | null } | undefined;
}

export type MenuSectionKind = 'category' | 'other' | 'outOfStock';

export interface MenuSection<P> {
  /** Unique within one menu, so a category that happens to be called "Other" keeps its own. */
  key: string;
  title: string;
  kind: MenuSectionKind;
  products: P[];
}

export interface MenuGrouping<P> {
  sections: MenuSection<P>[];
  inactiveProducts: P[];
  otherProducts: P[];
}

export const otherTriText: TriText = { ar: 'آخر', en: 'Other', ku: 'تر' };
export const outOfStockTriText: TriText = {
  ar: 'غير متوفر حاليا',
  en: 'Out of Stock',
  ku: 'لە ئێستادا بەردەست نیە',
};

/** The language of the section titles: English for "en", Arabic for "ar" or no choice, else Kurdish. */
export function sectionLanguage(code: string | null | undefined): LocaleName {
  if (code === 'en') return 'en';
  if (code === 'ar' || code == null) return 'ar';
  return 'ku';
}

/** The category's own name in exactly this language; blank counts as none (no fallback). */
function categoryName(product: MenuProduct, language: LocaleName): string {
  const names = product.category?.name;
  if (names == null || !Object.hasOwn(names, language)) return '';
  const name: unknown = names[language];
  return typeof name === 'string' && name.trim() !== '' ? name : '';
}

/**
 * Groups the store's products, in the store's order, into the menu's sections. Categories with
 * the same name in the language share a section; products of a category without a name in the
 * language are not shown; inactive products appear only under "Out of Stock".
 */
export function groupMenu<P extends MenuProduct>(
  products: readonly P[],
  languageCode: string | null | undefined,
): MenuGrouping<P> {
  const language = sectionLanguage(languageCode);
  const inactiveProducts = products.filter((p) => !p.active);
  const active = products.filter((p) => p.active);
  const otherProducts = active.filter((p) => p.category == null);

  const groups = new Map<string, { priority: number; products: P[] }>();
  for (const product of active) {
    const title = categoryName(product, language);
    if (title === '') continue;
    let group = groups.get(title);
    if (!group) {
      group = { priority: product.category?.priority ?? 0, products: [] };
      groups.set(title, group);
    }
    group.products.push(product);
  }

  // A stable sort: equal priorities keep the order of their first products.
  const sections: MenuSection<P>[] = [...groups]
    .sort(([, a], [, b]) => b.priority - a.priority)
    .map(([title, group], index) => ({
      key: `category-${index}`,
      title,
      kind: 'category' as const,
      products: group.products,
    }));
  if (otherProducts.length > 0) {
    sections.push({
      key: 'other',
      title: otherTriText[language],
      kind: 'other',
      products: otherProducts,
    });
  }
  if (inactiveProducts.length > 0) {
    sections.push({
      key: 'outOfStock',
      title: outOfStockTriText[language],
      kind: 'outOfStock',
      products: inactiveProducts,
    });
  }
  return { sections, inactiveProducts, otherProducts };
}
