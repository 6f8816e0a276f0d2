/*
 * Checks the minimum-order sentence whole in three languages: the whole number 2500 must read
 * "2500.0", and the currency word comes from the looked-up strings.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../i18n/strings';
import { minimumOrderText } from './minimumOrder';

describe('minimumOrderText', () => {
  it.each([
    ['en', 'Add products worth of 2500.0 IQD to start your order'],
    ['ar', 'أضف منتجات بقيمة 2500.0 د.ع لبدء طلبك'],
    ['ku', 'بەرهەمەکان بە بەهای 2500.0 د.ع زیاد بکە بۆ دەستپێکردنی داواکارییەکەت'],
  ])('in %s', (strings, text) => {
    expect(minimumOrderText(2500, lookupAppLocalizations(strings))).toBe(text);
  });
});
