import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';

export const RECENT_SEARCHES = 8;

const sameSearch = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** The list with the search put first: an earlier copy (in any letter case) goes, at most 8 stay. */
export function withRecentSearch(list: readonly string[], search: string): string[] {
  const text = search.trim();
  if (!text) return [...list];
  return [text, ...list.filter((s) => !sameSearch(s, text))].slice(0, RECENT_SEARCHES);
}

export function withoutRecentSearch(list: readonly string[], search: string): string[] {
  return list.filter((s) => s !== search);
}

export async function readRecentSearches(store: PreferenceStore): Promise<string[]> {
  const stored = await readPreference(store, 'recentSearches');
  // A list stored by hand may hold blanks, copies or more than the last 8.
  return stored.reduceRight<string[]>((list, s) => withRecentSearch(list, s), []);
}

export function writeRecentSearches(store: PreferenceStore, list: readonly string[]): void {
  writePreference(store, 'recentSearches', list).catch((e: unknown) =>
    console.debug('Search: recent searches not stored:', e),
  );
}
