/*
 * Pins the folding rules by comparing folded texts with literals or, where two spellings must
 * meet, with the fold of the other spelling; those rows do not say which letter form the pair ends
 * up as.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchText as fold } from './searchFolding';

describe('foldSearchText', () => {
  it.each([
    ['Latin case', 'ÇAFÉ Öz', 'çafé öz'],
    ['compatibility forms', 'ﬁsh', 'fish'],
    ['Arabic hamza forms of alef', 'أسياخ إربيل آمن', 'اسياخ اربيل امن'],
    ['Persian and Arabic yeh and kaf', 'کیک', fold('كيك')],
    ['short vowels and tatweel', 'كَبـاب', fold('كباب')],
    ['Arabic-Indic digits', 'باراسيتامول ٥٠٠', 'باراسيتامول 500'],
    ['Persian digits', 'پیتزا ۱۲', fold('پیتزا 12')],
  ])('folds %s', (_, text, expected) => {
    expect(fold(text)).toBe(expected);
  });

  it('leaves the Kurdish letters that have no Arabic twin', () => {
    expect(fold('ڕێۆڵە')).toBe('ڕێۆڵە');
  });
});
