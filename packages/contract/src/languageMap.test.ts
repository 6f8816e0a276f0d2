/*
 * Checks that a language map text yields its text entries, and that unusable input gives undefined
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { nameIn, readLanguageMap } from './languageMap.js';

describe('a language map text', () => {
  it.each<[string, string, Record<string, string> | undefined]>([
    ['a map of three names', '{"ar":"أ","en":"A","ku":"ئ"}', { ar: 'أ', en: 'A', ku: 'ئ' }],
    ['a map with an entry that is not a text', '{"ar":"أ","en":5}', { ar: 'أ' }],
    ['the text null', 'null', undefined],
    ['a list', '["A"]', undefined],
    ['a text', '"A"', undefined],
    ['no JSON at all', 'Grill House', undefined],
  ])('reads %s', (_, text, map) => {
    // The text null needs its own case: it parses without error, and `typeof null` is 'object'.
    expect(readLanguageMap(text)).toEqual(map);
  });

  it.each<[string, string | undefined]>([
    ['{"ar":"أ","en":"Grill","ku":"ئ"}', 'Grill'],
    ['{"ar":"أ","en":""}', undefined],
    ['{"ar":"أ"}', undefined],
    ['Grill', undefined],
  ])('names %s in English as %j', (text, name) => {
    // An empty name, a missing one and unreadable text end alike.
    expect(nameIn(text, 'en')).toBe(name);
  });
});
