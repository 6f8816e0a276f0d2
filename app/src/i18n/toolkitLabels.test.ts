/*
 * Checks that `toolkitLabels` picks the right label set for each language and that no set has
 * gaps, with the Kurdish pack as the yardstick for which keys must exist.
 */
import { describe, expect, it } from 'vitest';
import { kurdishMaterialLabels } from './kurdishLocale';
import type { LocaleName } from './strings';
import { toolkitLabels } from './toolkitLabels';

describe('toolkitLabels', () => {
  it('gives the Kurdish pack for Kurdish', () => {
    // `toBe` compares identity, so a copy of the pack would fail.
    expect(toolkitLabels('ku')).toBe(kurdishMaterialLabels);
  });

  it.each([
    ['en', 'Back', 'Bottom Sheet', 'Tab 2 of 5', 'AM', 'PM'],
    ['ar', 'رجوع', 'بطاقة سفلية', 'علامة التبويب 2 من 5', 'ص', 'م'],
    ['ku', 'دواوە', 'ناونیشانی پێچەوانەوە', 'خشتەبەندی 2 لە 5', 'پ.ن', 'د.ن'],
  ] as [LocaleName, ...string[]][])(
    'labels the controls in %s',
    (locale, back, sheet, tab, am, pm) => {
      const labels = toolkitLabels(locale);
      expect(labels.backButtonTooltip).toBe(back);
      expect(labels.bottomSheetLabel).toBe(sheet);
      // The runtime may write Arabic numbers with Arabic-Indic digits. Each is replaced by its
      // index in the digit string, so "٢" becomes "2" and one expected text fits either form.
      expect(labels.tabLabel(2, 5).replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)))).toBe(
        tab,
      );
      expect([labels.anteMeridiemAbbreviation, labels.postMeridiemAbbreviation]).toEqual([am, pm]);
    },
  );

  it('fills every label in every language', () => {
    for (const locale of ['ar', 'en', 'ku'] as const) {
      const labels = toolkitLabels(locale);
      expect(Object.keys(labels).sort()).toEqual(Object.keys(kurdishMaterialLabels).sort());
      for (const value of Object.values(labels)) {
        if (typeof value === 'string') expect(value.trim()).not.toBe('');
      }
    }
  });
});
