import type { AppLocalizations, LocaleName } from './strings';

/** A record text keyed by language code ("ar", "en", "ku"), as the backend sends it. */
export type LanguageMap = Record<string, string>;

/**
 * The entry of the active language. A missing or empty entry falls back to Arabic, then
 * English, then any non-empty entry, so a translation the backend lacks never blanks a name.
 */
export function localized(
  map: LanguageMap | null | undefined,
  language: LocaleName | Pick<AppLocalizations, 'localeName'>,
): string {
  if (map == null || typeof map !== 'object') return '';
  const code = typeof language === 'string' ? language : language.localeName;
  for (const key of [code, 'ar', 'en']) {
    const text = textAt(map, key);
    if (text) return text;
  }
  for (const key of Object.keys(map)) {
    const text = textAt(map, key);
    if (text) return text;
  }
  return '';
}

function textAt(map: LanguageMap, key: string): string {
  if (!Object.hasOwn(map, key)) return '';
  const value: unknown = map[key];
  return typeof value === 'string' ? value : '';
}
