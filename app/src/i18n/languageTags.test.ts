/*
 * Pins the document language tag and text direction for each app locale; only Kurdish changes its
 * code.
 */
import { describe, expect, it } from 'vitest';
import { bcp47Tag, textDirection } from './languageTags';

describe('language tags', () => {
  it.each([
    ['ar', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    ['ku', 'ckb', 'rtl'],
  ] as const)('%s → lang %s, %s', (locale, tag, dir) => {
    expect(bcp47Tag(locale)).toBe(tag);
    expect(textDirection(locale)).toBe(dir);
  });
});
