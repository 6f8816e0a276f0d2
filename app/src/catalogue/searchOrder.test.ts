import { describe, expect, it } from 'vitest';
import { foldSearchText } from '@zarvo/rules/searchFolding';
import { orderForSearch, searchRank, searchTerm } from './searchOrder';

const product = (ar: string, en: string, ku: string) => ({ name: { ar, en, ku } });
/** A name map in another key order: the joined names follow the record, not the languages. */
const englishFirst = (en: string, ar: string) => ({ name: { en, ar } });

describe('searchRank', () => {
  // joined names as the record holds them, typed text, rank
  it.each<[{ name: Record<string, string> }, string, 0 | 1 | 2]>([
    [englishFirst('Pizza Margherita', 'بيتزا'), 'pizza', 0],
    [englishFirst('Pizza Margherita', 'بيتزا'), 'PIZ', 0],
    [englishFirst('Cheese Pizza', 'بيتزا'), 'pizza', 1],
    [englishFirst('Burger', 'برجر'), 'pizza', 2],
    // The first entry is Arabic, so an English prefix is only "held".
    [product('بيتزا', 'Pizza', 'پیتزا'), 'pizza', 1],
    [product('بيتزا', 'Pizza', 'پیتزا'), 'بيت', 0],
    // The joined text spans entries: the end of one and the start of the next.
    [product('بيتزا', 'Pizza', 'پیتزا'), 'بيتزا pi', 0],
    // Letter variants and digits fold as the backend folds them.
    [product('أحمد كباب', 'Ahmad Kebab', 'ئەحمەد'), 'احمد', 0],
    [product('كَبـاب', 'Kebab', 'کەباب'), 'کباب', 0],
    [product('باراسيتامول ٥٠٠ ملغ', 'Paracetamol 500 mg', 'پاراسیتامۆل ٥٠٠'), 'باراسيتامول 500', 0],
    [product('مقاس ٣', 'Size 3', 'قەبارە ٣'), '۳', 1],
  ])('%j for %j ranks %i', (p, text, rank) => {
    expect(searchRank(p, foldSearchText(text).trim())).toBe(rank);
  });
});

describe('orderForSearch', () => {
  const starts = englishFirst('Pizza Margherita', 'بيتزا');
  const holds = englishFirst('Cheese Pizza', 'بيتزا بالجبن');
  const lacks = englishFirst('Burger', 'برجر');
  const startsToo = englishFirst('pizza slice', 'شريحة');

  it('puts every product whose names start with the text before every one that lacks it', () => {
    const ordered = orderForSearch([lacks, holds, starts, lacks, startsToo], 'Pizza');
    expect(ordered).toEqual([starts, startsToo, holds, lacks, lacks]);
  });

  it('keeps the backend order among equals and leaves the given list as it was', () => {
    const given = [lacks, startsToo, starts];
    const ordered = orderForSearch(given, 'pizza');
    expect(ordered).toEqual([startsToo, starts, lacks]);
    expect(given).toEqual([lacks, startsToo, starts]);
  });

  it('changes nothing when no product holds the text', () => {
    expect(orderForSearch([holds, lacks], 'shawarma')).toEqual([holds, lacks]);
  });
});

describe('searchTerm', () => {
  it.each([
    ['Latin text as typed', 'Pizza 2', 'Pizza 2'],
    ['Arabic-Indic digits alone as ASCII', '٥٠٠', '500'],
    ['Persian digits alone as ASCII', '۵۰۰', '500'],
    ['Arabic-Indic digits beside Latin letters as ASCII', 'Size ٣', 'Size 3'],
    ['ASCII digits beside Arabic letters as Arabic-Indic', 'باراسيتامول 500', 'باراسيتامول ٥٠٠'],
    ['Persian digits beside Kurdish letters as Arabic-Indic', 'قەبارە ۳', 'قەبارە ٣'],
    ['Arabic text without digits as typed', 'أحمد', 'أحمد'],
    ['symbols the backend must receive unchanged', 'fish & chips #1', 'fish & chips #1'],
  ])('sends %s', (_what, typed, sent) => {
    expect(searchTerm(typed)).toBe(sent);
  });
});
