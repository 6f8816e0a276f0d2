import type { LocaleName } from './strings';

export type TextDirection = 'rtl' | 'ltr';

// Browsers and screen readers know Sorani as "ckb"; "ku" alone would be read as Kurmanji.
const tags: Record<LocaleName, string> = { ar: 'ar', en: 'en', ku: 'ckb' };

/** The BCP 47 tag for the document's `lang`; the app itself keeps calling Sorani "ku". */
export function bcp47Tag(locale: LocaleName): string {
  return tags[locale];
}

export function textDirection(locale: LocaleName): TextDirection {
  return locale === 'en' ? 'ltr' : 'rtl';
}
