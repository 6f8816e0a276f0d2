/*
 * Checks the exact text written for ordinary and empty maps, and for characters that need escaping
 * checks only that JSON.parse restores the same map.
 */
import { describe, expect, it } from 'vitest';
import { formatToString } from './formatToString';

describe('formatToString', () => {
  it('writes an ordinary language map in its order with a blank after each separator', () => {
    expect(formatToString({ ar: 'أربيل', en: 'Arbil', ku: 'هەولێر' })).toBe(
      '{"ar": "أربيل", "en": "Arbil", "ku": "هەولێر"}',
    );
  });

  it('writes an empty map as {}', () => {
    expect(formatToString({})).toBe('{}');
  });

  it.each([
    ['a double quote', { ar: 'x', en: 'The "Old" Town', ku: 'y' }],
    ['a backslash', { ar: 'x', en: 'C:\\town', ku: 'y' }],
    ['a line break and a tab', { ar: 'x', en: 'one\ntwo\tthree', ku: 'y' }],
    ['a quote in a key', { 'e"n': 'x' }],
  ])('reads back as the same map with %s', (_name, map) => {
    // Compares the parsed map rather than the text, so these cases do not fix how each character
    // is escaped.
    expect(JSON.parse(formatToString(map))).toEqual(map);
  });
});
