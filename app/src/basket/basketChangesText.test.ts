/*
 * Checks the message that tells a customer how the basket changed before an order is placed again.
 * Each table row gives a language, a set of changes and the exact text expected, or undefined when
 * there is nothing to tell.
 */
import { describe, expect, it } from 'vitest';
import { langText, productMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { loadAppLocalizations, type LocaleName } from '../i18n/strings';
import { basketChangesText } from './basketChangesText';

const burger = ProductModel.fromMap(productMap({ id: 11 }));
const falafel = ProductModel.fromMap(
  productMap({ id: 12, name: langText('فلافل', 'Falafel', 'فەلافڵ') }),
);
/**
 * Wraps a name in Unicode isolate marks, which keep its direction from disturbing the sentence
 * around it. They are invisible in a failure report, yet toBe compares them.
 */
const name = (text: string) => `\u2068${text}\u2069`;

describe('basketChangesText', () => {
  // The first row shows that named products take precedence: storeChanged is true there but adds
  // no text. The general store sentence is expected when both lists are empty.
  it.each<[LocaleName, Parameters<typeof basketChangesText>[0], string | undefined]>([
    [
      'en',
      { repriced: [burger, falafel], removed: [], storeChanged: true },
      `New prices: ${name('Burger')}, ${name('Falafel')}. Check your order and place it again.`,
    ],
    [
      'en',
      { repriced: [burger], removed: [falafel], storeChanged: false },
      `New prices: ${name('Burger')}. No longer available, removed from the basket: ${name('Falafel')}. Check your order and place it again.`,
    ],
    [
      'en',
      { repriced: [], removed: [], storeChanged: true },
      "The store's delivery fees or prices have changed. Check your order and place it again.",
    ],
    [
      'ar',
      { repriced: [burger, falafel], removed: [], storeChanged: false },
      `أسعار جديدة: ${name('برجر')}، ${name('فلافل')}. راجع طلبك ثم أرسله مرة أخرى.`,
    ],
    [
      'ku',
      { repriced: [], removed: [falafel], storeChanged: false },
      `ئیتر بەردەست نییە، لە سەبەتە لابرا: ${name('فەلافڵ')}. داواکارییەکەت بپشکنە و دووبارە بینێرە.`,
    ],
    ['en', { repriced: [], removed: [], storeChanged: false }, undefined],
  ])('in %s for %o', async (locale, changes, expected) => {
    const strings = await loadAppLocalizations(locale);
    expect(basketChangesText(changes, strings)).toBe(expected);
  });
});
