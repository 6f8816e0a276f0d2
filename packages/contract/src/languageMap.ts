// Names travel as the JSON text of a language map, {"ar": ..., "en": ..., "ku": ...}: the one
// reading of that text for every side that needs a name out of it.

export const LANGUAGES = ['ar', 'en', 'ku'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The map's entries that are texts; undefined when the text is not the JSON of an object. */
export function readLanguageMap(text: string): Partial<Record<string, string>> | undefined {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  return Object.fromEntries(
    Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The name in `language`, when the map has a text for it that is not empty. */
export function nameIn(text: string, language: Language): string | undefined {
  const name = readLanguageMap(text)?.[language];
  return name === undefined || name === '' ? undefined : name;
}
