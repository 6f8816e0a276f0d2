/*
 * Checks the recent-search list twice over: through the plain list helpers, and through a read
 * from an in-memory preference store, which also has to clean up what was stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences/memoryPreferenceStore';
import { readRecentSearches, withRecentSearch, withoutRecentSearch } from './recentSearches';

describe('recent searches', () => {
  it.each([
    ['puts a new search first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    [
      'merges a repeated one, in any letter case, at the top',
      ['a', 'Pizza', 'b'],
      'pizza ',
      ['pizza', 'a', 'b'],
    ],
    [
      'keeps the last 8',
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      '9',
      ['9', '1', '2', '3', '4', '5', '6', '7'],
    ],
    ['ignores a blank search', ['a'], '   ', ['a']],
  ])('%s', (_, list, search, expected) => {
    expect(withRecentSearch(list, search)).toEqual(expected);
  });

  it('removes one', () => {
    expect(withoutRecentSearch(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });

  // The read goes from the last entry to the first, putting each in front. So "A" goes in before
  // "a", which then replaces it: the first spelling and the order stay. The cut to 8 drops "j",
  // then "i".
  it.each([
    [
      'a hand-made list with blanks, copies and too many',
      JSON.stringify(['a', ' ', 'A', 'b', ...'cdefghij']),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ],
    ['a corrupt value', '{"a":1}', []],
  ])('reads %s', async (_, stored, expected) => {
    const store = new MemoryPreferenceStore();
    await store.setString('recentSearches', stored);
    await expect(readRecentSearches(store)).resolves.toEqual(expected);
  });
});
