import type { LocaleName } from '../i18n/strings';

// Tajawal has no Sorani letters (ڕ ێ ۆ ڵ ە), so English text falls back to Zain for any
// Arabic-script names the backend sends; Zain covers Arabic and Kurdish on its own.
const ZAIN = '"Zain", sans-serif';
const TAJAWAL = '"Tajawal", "Zain", sans-serif';

/** The font family of the text theme for a language; Arabic's while the language is unknown. */
export function fontFamilyFor(locale: LocaleName | undefined): string {
  return locale === 'en' ? TAJAWAL : ZAIN;
}
