/*
 * Guards the three string tables and the lookup that picks one by locale tag. The tables are
 * compared with a fixture holding each text in three columns, with one another by key, and with a
 * few texts written out here, so changing a text means changing the fixture too, and the literal
 * here if it is listed. The lookup cases then check which tags reach which table and that others
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  appLocalizationsAr,
  isSupportedLocale,
  lookupAppLocalizations,
  type AppLocalizations,
  type LocaleName,
} from './strings';
import { appLocalizationsEn } from './stringsEn';
import { appLocalizationsKu } from './stringsKu';
import { stringTableFixture } from './stringTable.fixture';

/**
 * The order Arabic, English, Kurdish matters: the key comparison below destructures the tables by
 * position.
 */
const tables: [LocaleName, AppLocalizations][] = [
  ['ar', appLocalizationsAr],
  ['en', appLocalizationsEn],
  ['ku', appLocalizationsKu],
];

/**
 * Leaves out the locale's own name and the one entry that is a function, so what remains should be
 * plain strings.
 */
const textKeys = (table: AppLocalizations) =>
  Object.keys(table).filter((k) => k !== 'localeName' && k !== 'addProductsMessage');

describe('string tables', () => {
  it.each(tables)('%s has 106 texts plus addProductsMessage, none empty', (name, table) => {
    expect(table.localeName).toBe(name);
    const keys = textKeys(table);
    // 106 plain texts plus addProductsMessage make 107; adding or removing a text means changing
    // this number.
    expect(keys.length + 1).toBe(107);
    expect(typeof table.addProductsMessage).toBe('function');
    for (const key of keys) {
      const text = table[key as keyof AppLocalizations];
      expect(typeof text, key).toBe('string');
      // Trimmed first, so a text of blanks alone fails as well; the key is passed as the message
      // to name the culprit.
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it.each([
    ['ar', 0],
    ['en', 1],
    ['ku', 2],
  ] as const)('%s holds every text exactly as written', (name, column) => {
    const table = lookupAppLocalizations(name);
    // Takes one column of the fixture for each key: 0 is Arabic, 1 English, 2 Kurdish.
    const expected = Object.fromEntries(
      Object.entries(stringTableFixture).map(([key, texts]) => [key, texts[column]]),
    );
    const actual = Object.fromEntries(
      textKeys(table).map((key) => [key, table[key as keyof AppLocalizations]]),
    );
    // Compares whole objects, so a key present on only one side fails just as a changed text does.
    expect(actual, name).toEqual(expected);
  });

  it('all three tables have the same keys', () => {
    // Sorted because the tables may declare their keys in different orders.
    const [ar, en, ku] = tables.map(([, t]) => textKeys(t).sort());
    expect(en).toEqual(ar);
    expect(ku).toEqual(ar);
  });

  it.each([
    ['status4', 'قيد التوصيل', 'Being Delivered', 'بهرێکهوت بۆ لای تۆ'],
    ['status0', 'قدمت', 'Presented', 'پێشکەش کرا'],
    ['iqd', 'د.ع', 'IQD', 'د.ع'],
    ['appTitle', 'zarvoDelivery', 'zarvoDelivery', 'zarvoDelivery'],
    ['cancel', 'إلغاء الأمر', 'Cancel', 'هەڵوەشاندنەوه'],
    ['cancelOrder', 'إلغاء الطلب', 'Cancel', 'پاشگەزبوونەوە'],
    ['order', 'طلب', 'Order', 'داواکردن'],
    ['ordern', 'طلبية', 'Order', 'داواکاری'],
    ['na', 'غ/م', 'N/a', 'نهی/نهمهو'],
    // Shown as written, typos included.
    [
      'step1',
      'الخطوة (1) أدخل رقم الهاتف للتواصل بك بشأن توصيل الطعام',
      'setp (1) Enter phone number to be contacted on food delivery',
      'هەنگاوی یەکەم : ژماری موبایلەکەت بنووسە',
    ],
    [
      'aNewOrderWillClearYourBasket',
      'طلب جديد سيمسح سلتك مع',
      'n new order will clear your basket with',
      'داواکارییەکی نوێ سەبەتەکەت پاک دەکاتەوە لەگەڵ',
    ],
    ['couldntSendCode', 'تعذر إرسال الرمز', 'couldnt send otp', 'نەیتوانی کۆد بنێرێت'],
    ['didntReceiveCode', 'ألم تتلق الرمز؟', "Didn't receive code?", 'کۆد وەرنەگرت؟'],
  ] as const)('%s', (key, ar, en, ku) => {
    expect(appLocalizationsAr[key]).toBe(ar);
    expect(appLocalizationsEn[key]).toBe(en);
    expect(appLocalizationsKu[key]).toBe(ku);
  });

  it.each([
    [appLocalizationsEn, 'Add products worth of 5000 IQD to start your order'],
    [appLocalizationsAr, 'أضف منتجات بقيمة 5000 د.ع لبدء طلبك'],
    [appLocalizationsKu, 'بەرهەمەکان بە بەهای 5000 د.ع زیاد بکە بۆ دەستپێکردنی داواکارییەکەت'],
  ])('addProductsMessage in %#', (table, expected) => {
    // The amount goes in ungrouped, as 5000 and not 5,000, and a number and its string form must
    // read the same.
    expect(table.addProductsMessage(5000, table.iqd)).toBe(expected);
    expect(table.addProductsMessage('5000', table.iqd)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', appLocalizationsAr],
    ['en', appLocalizationsEn],
    ['ku', appLocalizationsKu],
    ['ckb', appLocalizationsKu],
    ['ckb-IQ', appLocalizationsKu],
    ['ku-Arab-IQ', appLocalizationsKu],
    ['ar-IQ', appLocalizationsAr],
    ['ar_IQ', appLocalizationsAr],
    ['en-GB', appLocalizationsEn],
    ['EN-us', appLocalizationsEn],
    ['arb', appLocalizationsAr], // obsolete form of Arabic
  ])('%s', (locale, table) => {
    // Identity again: regional tags, either separator and any letter case must lead to the one
    // shared table.
    expect(lookupAppLocalizations(locale)).toBe(table);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  it.each(['fr', 'fr-IQ', 'he', '', 'not a tag', 'arabic'])('refuses %j, naming it', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    // A string given to toThrow matches part of the message, so the refused tag must appear there
    // in double quotes. The region does not help: fr-IQ is refused although ar-IQ is accepted.
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});
