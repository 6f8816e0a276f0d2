/*
 * Checks the decoding rules one value at a time, then whole records built from a shape table.
 * Single values go under the key "v" of a record called TestModel, and a refusal is turned into a
 * marker so that accepted and refused inputs can share one table of cases. The storage root comes
 * from settings that outlive a test, so tests that depend on it set it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings } from '../config/settings';
import {
  decodeFields,
  DecodeError,
  flag,
  formatDecimal,
  heldAs,
  jsonInt,
  list,
  MapReader,
  notHeld,
  optionalJsonInt,
  optionalText,
  orElse,
  parseTimeOfDay,
  recordOf,
  storageUrl,
  text,
} from './decode';
import { decodeFailure } from './fixtures';

/**
 * Stands for a key that is not in the map at all, which is a different input from a key holding
 * null.
 */
const MISSING = Symbol('missing');
type Input = unknown;

/** A reader over { v: value }, or over {} for the missing case. */
function reader(value: Input): MapReader {
  return MapReader.of('TestModel', value === MISSING ? {} : { v: value });
}

/**
 * A symbol equals only itself, so a refusal can't be mistaken for a decoded value, not even for
 * the undefined that optional rules return.
 */
const FAIL = Symbol('fails');

/**
 * Returns what the read gives, or FAIL when it is refused. The checks in the catch throw in their
 * turn, so an error of another class, or one that doesn't name the record and key, fails the test
 * instead of counting as a refusal.
 */
function outcome<T>(read: () => T): T | typeof FAIL {
  try {
    return read();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    expect((e as DecodeError).message).toMatch(/^TestModel: "v" /);
    return FAIL;
  }
}

// Without this, a storage root set by one test would still be in force in the next.
afterEach(() => {
  applySettings({});
});

describe('record input', () => {
  // Each row is spread into arguments, so the inner brackets count: [[]] passes an empty list. The
  // JSON text of an object is refused as well, since a record is not parsed from text.
  it.each([[null], [[]], ['{"a":1}'], [5], [undefined]])('refuses %j as a record', (input) => {
    expect(() => MapReader.of('StoreModel', input)).toThrow(/^StoreModel: expected a JSON object/);
  });

  it('names the record and the key in the message', () => {
    expect(() =>
      MapReader.of('StoreModel', { rate_percent: '10' }).jsonInt('rate_percent'),
    ).toThrow('StoreModel: "rate_percent" must be a JSON integer (got the text "10")');
  });
});

describe('flag', () => {
  // Only the number 0 reads as false. Even the JSON value false gives true, as do the text "0",
  // null and a missing key.
  it.each([
    ['missing', MISSING, true],
    ['the number 0', 0, false],
    ['the number 1', 1, true],
    ['true', true, true],
    ['false', false, true],
    ['the text "0"', '0', true],
    ['the text "1"', '1', true],
    ['null', null, true],
  ])('%s gives %s', (_name, value, expected) => {
    expect(reader(value).flag('v')).toBe(expected);
  });
});

describe('integers', () => {
  // A text may carry a sign but no blank or fraction, so "+4" gives 4 while " 12" and "12.5" fail.
  // The run of twenty nines is refused because a number can't hold it exactly.
  it.each([
    // value, JSON integer, integer (number or text) and its lenient form
    [12, 12, 12],
    [0, 0, 0],
    ['12', FAIL, 12],
    ['-3', FAIL, -3],
    ['+4', FAIL, 4],
    [12.5, FAIL, FAIL],
    ['12.5', FAIL, FAIL],
    ['', FAIL, FAIL],
    ['abc', FAIL, FAIL],
    [' 12', FAIL, FAIL],
    ['99999999999999999999', FAIL, FAIL],
    [true, FAIL, FAIL],
    [null, FAIL, FAIL],
    [MISSING, FAIL, FAIL],
  ])('%j: JSON integer %j, number or text %j', (value, strict, loose) => {
    expect(outcome(() => reader(value).jsonInt('v'))).toBe(strict);
    expect(outcome(() => reader(value).integer('v'))).toBe(loose);
    // The lenient form takes the same inputs but returns undefined where the other throws, so it
    // is called without outcome.
    expect(reader(value).lenientInteger('v')).toBe(loose === FAIL ? undefined : loose);
  });

  it('treats null and missing as absent for an optional JSON integer, but not a text', () => {
    expect(reader(null).optionalJsonInt('v')).toBeUndefined();
    expect(reader(MISSING).optionalJsonInt('v')).toBeUndefined();
    expect(outcome(() => reader('5').optionalJsonInt('v'))).toBe(FAIL);
  });
});

describe('decimals', () => {
  // Number() alone would read "" as 0, "0x1A" as 26 and " 1.5" as 1.5; these rows hold the decoder
  // to refusing them. Exponents are allowed, and the text-only rule turns down even a valid JSON
  // number.
  it.each([
    [12, 12, FAIL],
    [12.5, 12.5, FAIL],
    ['12.5', 12.5, 12.5],
    ['36', 36, 36],
    ['-0.5', -0.5, -0.5],
    ['.5', 0.5, 0.5],
    ['1e5', 100000, 100000],
    ['', FAIL, FAIL],
    ['abc', FAIL, FAIL],
    ['1e5x', FAIL, FAIL],
    ['Infinity', FAIL, FAIL],
    ['NaN', FAIL, FAIL],
    ['0x1A', FAIL, FAIL],
    [' 1.5', FAIL, FAIL],
    [true, FAIL, FAIL],
    [null, FAIL, FAIL],
    [MISSING, FAIL, FAIL],
  ])('%j: number or text %j, text only %j', (value, loose, textOnly) => {
    expect(outcome(() => reader(value).decimal('v'))).toBe(loose);
    expect(outcome(() => reader(value).decimalText('v'))).toBe(textOnly);
  });

  it.each([[36], [36.0], [-44.5]])('accepts the JSON number %j where a number is required', (n) => {
    expect(reader(n).jsonNumber('v')).toBe(n);
  });

  it.each([['36.5'], [null], [MISSING]])('refuses %j where a JSON number is required', (v) => {
    expect(outcome(() => reader(v).jsonNumber('v'))).toBe(FAIL);
  });
});

describe('texts', () => {
  // An empty text counts as present and is kept. Optional forgives null and a missing key, but a
  // value of the wrong type still fails.
  it.each([
    ['a text', 'x', 'x', 'x'],
    ['an empty text', '', '', ''],
    ['null', null, FAIL, undefined],
    ['missing', MISSING, FAIL, undefined],
    ['a number', 5, FAIL, FAIL],
    ['an object', { a: 1 }, FAIL, FAIL],
  ])('%s: required %j, optional %j', (_name, value, required, optional) => {
    expect(outcome(() => reader(value).text('v'))).toBe(required);
    expect(outcome(() => reader(value).optionalText('v'))).toBe(optional);
  });
});

describe('language maps', () => {
  const names = { ar: 'مطعم', en: 'Restaurant', ku: 'چێشتخانە' };

  it('decodes the inner text a second time', () => {
    // The stringify makes the value a text holding JSON, which is the form the rule expects inside
    // an already parsed answer.
    expect(reader(JSON.stringify(names)).languageMap('v')).toEqual(names);
  });

  // The first four texts are valid JSON but not objects. The bare object fails for the opposite
  // reason: the outer value has to be a text.
  it.each([
    ['an inner list', '["ar"]'],
    ['an inner text', '"Restaurant"'],
    ['an inner number', '12'],
    ['an inner null', 'null'],
    ['broken JSON', '{"ar": "x"'],
    ['the object itself instead of its text', names],
    ['null', null],
    ['missing', MISSING],
  ])('fails on %s', (_name, value) => {
    expect(outcome(() => reader(value).languageMap('v'))).toBe(FAIL);
  });

  it('keeps only the text entries of the inner object', () => {
    // An entry that is not a text is dropped without failing the record, so a caller must be ready
    // for any language to be absent.
    expect(reader('{"ar": "x", "en": null, "ku": 5}').languageMap('v')).toEqual({ ar: 'x' });
  });

  // Only the text "null" means no map; a real null or a missing key is still refused. JSON allows
  // blanks around a value, so " null\n" passes, but a blank alone is not JSON.
  it.each([
    ['an inner null', 'null', undefined],
    ['an inner object', JSON.stringify(names), names],
    ['an inner null with blanks around it', ' null\n', undefined],
    ['an inner list', '[]', FAIL],
    ['broken JSON', '{"ar"', FAIL],
    ['a blank', ' ', FAIL],
    ['null', null, FAIL],
    ['missing', MISSING, FAIL],
  ])('optional map with %s gives %j', (_name, value, expected) => {
    expect(outcome(() => reader(value).optionalLanguageMap('v'))).toEqual(expected);
  });

  // The third column is typed as the two method names so that it can pick the reader's method
  // below.
  it.each<[string, string, 'languageMap' | 'optionalLanguageMap', string]>([
    ['broken JSON', '{"ar"', 'languageMap', 'must be a text holding a JSON object'],
    ['an inner list', '[]', 'languageMap', 'must be a text holding a JSON object'],
    ['broken JSON', '{"ar"', 'optionalLanguageMap', 'must be a text holding a JSON object or null'],
    ['an inner list', '[]', 'optionalLanguageMap', 'must be a text holding a JSON object or null'],
  ])('%s is refused by %s as "%s"', (_name, value, rule, message) => {
    const error = decodeFailure(() => reader(value)[rule]('v'));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.message).toBe(`TestModel: "v" ${message} (got the text ${JSON.stringify(value)})`);
  });
});

describe('storage URL', () => {
  // A missing value still yields a URL: null and undefined both end in "null", so the result can't
  // be tested for emptiness to find out whether there was an image.
  it.each([
    ['u/1.jpg', 'https://cdn.example/storage/u/1.jpg'],
    [12, 'https://cdn.example/storage/12'],
    [null, 'https://cdn.example/storage/null'],
    [undefined, 'https://cdn.example/storage/null'],
  ])('%j is held under the configured root', (value, expected) => {
    applySettings({ storageBaseUrl: 'https://cdn.example/storage/' });
    expect(storageUrl(value)).toBe(expected);
  });

  it('reads the root at decoding time', () => {
    // This root has no trailing slash and the one above has; both give exactly one slash before
    // the path. A root captured when the module loads would fail the second half.
    applySettings({ storageBaseUrl: '/one' });
    expect(reader('a.png').storageText('v')).toBe('/one/a.png');
    applySettings({ storageBaseUrl: '/two' });
    expect(reader('a.png').storageText('v')).toBe('/two/a.png');
  });

  it('requires a text where the value must be one', () => {
    expect(outcome(() => reader(5).storageText('v'))).toBe(FAIL);
  });
});

describe('nested records', () => {
  // Opens its own reader under another record name, so an error inside an entry shows both the
  // outer and the inner record.
  const entry = (map: unknown) => MapReader.of('EntryModel', map).jsonInt('n');

  it.each([
    ['missing', MISSING],
    ['null', null],
  ])('a %s list is empty', (_name, value) => {
    expect(reader(value).list('v', entry)).toEqual([]);
  });

  it('decodes every entry in order', () => {
    expect(reader([{ n: 3 }, { n: 1 }]).list('v', entry)).toEqual([3, 1]);
  });

  it.each([
    ['an object instead of a list', { n: 1 }, /^TestModel: "v" must be a JSON list/],
    [
      'an entry that is not an object',
      [{ n: 1 }, 2],
      /^TestModel: "v"\[1\] -> EntryModel: expected a JSON object/,
    ],
    [
      'an entry that does not decode',
      [{ n: 1 }, { n: '2' }],
      /^TestModel: "v"\[1\] -> EntryModel: "n" must be a JSON integer/,
    ],
  ])('fails the outer record on %s', (_name, value, message) => {
    // Caught by hand because outcome expects a blank right after "v", whereas an entry's error
    // continues with its index, counted from 0, as in "v"[1].
    let error: unknown;
    try {
      reader(value).list('v', entry);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toMatch(message);
    // The key is that of the outer record, without the index, even when the fault lies in an
    // entry's "n".
    expect((error as DecodeError).key).toBe('v');
  });

  it('requires a nested object where one is required', () => {
    expect(outcome(() => reader(MISSING).nested('v', entry))).toBe(FAIL);
    // Unlike a language map, a nested record is not parsed out of a text.
    expect(outcome(() => reader('{"n": 1}').nested('v', entry))).toBe(FAIL);
    expect(reader(null).optionalNested('v', entry)).toBeUndefined();
  });
});

// Only the first two parts count, so "09:30: junk" gives 9:30. The hour is not held below 24:
// "24:00" comes back as hour 24, and callers have to cope with it.
describe('time of day', () => {
  // One reader for the store records and the UI: these cases hold for both.
  it.each([
    ['09:30', 9, 30],
    ['23:05:59', 23, 5],
    ['10:15:00', 10, 15],
    ['7:5', 7, 5],
    ['0:0', 0, 0],
    ['00:00', 0, 0],
    ['24:00', 24, 0],
    [' 9 : 45 ', 9, 45],
    ['9 :45', 9, 45],
    ['\t09:30\n', 9, 30],
    ['09:30: junk', 9, 30],
  ])('%j is %i:%i, seconds ignored', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });

  // A part must be digits throughout, with blanks only around it. parseInt would take "9:3o" as
  // 9:3, and Number would take "1e1" as 10.
  it.each([
    ['0930'],
    [''],
    [' '],
    [' : '],
    ['ab:cd'],
    ['12:'],
    [':30'],
    ['12.5:30'],
    ['8.5:30'],
    ['9:3o'],
    ['1e1:00'],
    ['0x9:00'],
    ['9 4:30'],
    ['9:4 5'],
    ['99999999999999999999:00'],
  ])('refuses %j', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(/Invalid time of day/);
  });

  it('reads a store time with blanks around its parts', () => {
    expect(MapReader.of('StoreModel', { opens_at: ' 9 : 45 ' }).timeOfDay('opens_at')).toEqual({
      hour: 9,
      minute: 45,
    });
  });

  it('names the key when a record holds a malformed time', () => {
    // Read through a record, the failure is worded with the record and key. A number such as 930
    // is turned down earlier, for not being a text.
    expect(() => MapReader.of('StoreModel', { opens_at: '9h' }).timeOfDay('opens_at')).toThrow(
      /^StoreModel: "opens_at" must be a time of day/,
    );
    expect(() => MapReader.of('StoreModel', { opens_at: 930 }).timeOfDay('opens_at')).toThrow(
      /^StoreModel: "opens_at" must be a JSON string/,
    );
  });
});

// A whole number gains ".0", but one written with an exponent is left alone, since "1e+21.0" would
// not parse back. The second check holds each text to giving the same number again.
describe('formatDecimal', () => {
  it.each([
    [36, '36.0'],
    [44.5, '44.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [36.191100000000006, '36.191100000000006'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});

describe('record shapes', () => {
  // One key for each kind of rule: "code" is checked but not kept, "is_open" is kept as isOpen,
  // and "count" falls back to 1.
  const itemShape = {
    id: jsonInt,
    code: notHeld(text),
    is_open: heldAs('isOpen', flag),
    note: optionalText,
    count: orElse(optionalJsonInt, 1),
    parts: list((map) => decodeFields('Part', { n: jsonInt }, map)),
  };
  class Item extends recordOf(itemShape) {}
  const decode = (map: unknown) => new Item(decodeFields('Item', itemShape, map));

  it('holds the held fields under their names, in table order, and nothing else', () => {
    const item = decode({ id: 1, code: 'c', is_open: 0, note: 'n', count: 2, parts: [{ n: 3 }] });
    expect(item).toBeInstanceOf(Item);
    expect(Object.keys(item)).toEqual(['id', 'isOpen', 'note', 'count', 'parts']);
    expect(item).toEqual({ id: 1, isOpen: false, note: 'n', count: 2, parts: [{ n: 3 }] });
  });

  it('enforces the rule of a key it does not hold', () => {
    expect(() => decode({ id: 1, code: 5 })).toThrow(
      'Item: "code" must be a JSON string (got number 5)',
    );
  });

  it('names the first broken key in table order', () => {
    // Both keys are broken here; the table's order decides which one is reported.
    expect(() => decode({ id: 'x', code: 5 })).toThrow(/^Item: "id" /);
    expect(() => decode({ id: 1, code: 'c', count: 'x', parts: 'x' })).toThrow(/^Item: "count" /);
    expect(() => decode({ id: 1, code: 'c', parts: [{ n: 1 }, {}] })).toThrow(
      /^Item: "parts"\[1\] -> Part: "n" must be a JSON integer \(got missing\)/,
    );
  });

  it('puts in the fallbacks, a fresh list for each record', () => {
    const a = decode({ id: 1, code: 'c' });
    expect(a).toEqual({ id: 1, isOpen: true, note: undefined, count: 1, parts: [] });
    // Built without decoding, so the constructor has to supply count and parts itself.
    const b = new Item({ id: 2, isOpen: true });
    const c = new Item({ id: 3, isOpen: true });
    expect(b.count).toBe(1);
    // Changes b's list in place; if the empty list were shared between records, c would show the
    // entry too.
    b.parts.push({ n: 1 });
    expect(c.parts).toEqual([]);
    // A given count wins over the fallback of 1, which makes spreading a record a way to copy it
    // with changes.
    expect(new Item({ ...b, count: 4 })).toEqual({ ...b, count: 4 });
  });

  it('copies only the held fields from a constructor argument', () => {
    // Kept in a variable because TypeScript rejects unknown keys in an object literal passed
    // directly.
    const fields = { id: 1, isOpen: true, code: 'c', extra: 1 };
    expect(Object.keys(new Item(fields))).toEqual(['id', 'isOpen', 'note', 'count', 'parts']);
  });
});
