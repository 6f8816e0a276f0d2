/*
 * Checks the pure functions that add, remove, toggle, parse and join favourite ids, using literal
 * lists and no stored state.
 */
import { describe, expect, it } from 'vitest';
import {
  favouriteId,
  isFavourite,
  productIdsParam,
  readFavouriteIds,
  toggledFavourite,
  withFavourite,
  withoutFavourite,
} from './favouriteIds';

describe('favourite ids', () => {
  it('keeps the order of adding and carries it into the request', () => {
    // The inner call runs first, so 12 goes in before 7; the result is in order of adding, not in
    // numeric order.
    const ids = withFavourite(withFavourite([], favouriteId(12)), favouriteId(7));
    expect(ids).toEqual(['12', '7']);
    expect(productIdsParam(ids)).toBe('12,7');
    expect(productIdsParam([])).toBe('');
  });

  it.each([
    ['adds a new id at the end', ['3'], '5', ['3', '5']],
    ['adds an id present once only once', ['3', '5'], '5', ['3', '5']],
  ])('%s', (_name, ids, id, result) => {
    expect(withFavourite(ids, id)).toEqual(result);
  });

  it.each([
    ['removes the id', ['3', '5', '8'], '5', ['3', '8']],
    ['removes every copy of it', ['5', '3', '5'], '5', ['3']],
    ['leaves a list without it alone', ['3'], '5', ['3']],
  ])('%s', (_name, ids, id, result) => {
    expect(withoutFavourite(ids, id)).toEqual(result);
  });

  it('toggles between in and out at each tap without changing the given list', () => {
    const start = ['3'];
    const once = toggledFavourite(start, '9');
    // Built from `once`, so the second tap sees the 9 that the first one added, while `start` must
    // still hold only 3.
    const twice = toggledFavourite(once, '9');
    expect([start, once, twice]).toEqual([['3'], ['3', '9'], ['3']]);
    // The number 9 matches the text '9' because the lookup converts it first.
    expect(isFavourite(once, 9)).toBe(true);
    expect(isFavourite(twice, 9)).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, []],
    ['null', null, []],
    ['a list of ids', ['12', '7'], ['12', '7']],
    ['a text', '12,7', []],
    ['an object', { 0: '12' }, []],
    ['a list with a number in it', ['12', 7], []],
    ['entries that are not ids dropped', ['12', '', 'abc', ' 4', '-1', '7'], ['12', '7']],
  ])('reads %s', (_name, stored, ids) => {
    // A single non-text entry empties the whole result, while texts that are not plain digits,
    // such as ' 4' or '-1', are dropped one by one.
    expect(readFavouriteIds(stored)).toEqual(ids);
  });
});
