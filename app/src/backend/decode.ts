// The decoding rules shared by every record. A record reads its keys in a fixed order through a
// MapReader; the first value that breaks a rule throws a DecodeError naming the record and the key,
// which abandons the record and whatever list or answer held it.
import { settings } from '../config/settings';

import { readLanguageMap } from '@zarvo/contract/languageMap';
import type { LanguageMap } from '../i18n/languageMap';

export type { LanguageMap };

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export class DecodeError extends Error {
  override name = 'DecodeError';

  constructor(
    message: string,
    readonly record: string,
    readonly key?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The JSON text of null, blanks around it allowed as JSON allows them. */
const JSON_NULL = /^[ \t\n\r]*null[ \t\n\r]*$/;
/** Optional sign and decimal digits, nothing else (no blanks, no fraction, no exponent). */
const INTEGER_TEXT = /^[+-]?\d+$/;
/** A plain decimal number; no blanks, no "Infinity", no "NaN", no hexadecimal. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer from a JSON integer or its text; undefined when it does not parse. */
export function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) return undefined;
  const n = Number(value);
  // Beyond this the text cannot be held exactly, and an id rounded to a neighbour is worse than none.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal number from a JSON number or its text; undefined when it does not parse. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * "HH:MM", further colon parts (seconds) ignored; anything else throws. The one reader of a time
 * of day, for the store records and the UI alike. Blanks around a part are allowed: they cannot
 * change its meaning, and refusing them would drop the whole list that held the store.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const parts = String(text).split(':');
  const hour = parts.length >= 2 ? parseInteger(parts[0].trim()) : undefined;
  const minute = parts.length >= 2 ? parseInteger(parts[1].trim()) : undefined;
  if (hour === undefined || minute === undefined) {
    throw new Error(`Invalid time of day: ${JSON.stringify(text)}`);
  }
  return { hour, minute };
}

/** Shortest text that reads back as the same number; whole numbers keep a ".0" (36 -> "36.0"). */
export function formatDecimal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/** An image address under the configured storage root. */
export function storageUrl(path: unknown): string {
  return `${settings().storageBaseUrl}/${path === undefined || path === null ? 'null' : String(path)}`;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** Reads one decoded JSON object by the record rules. */
export class MapReader {
  private constructor(
    readonly record: string,
    readonly map: Record<string, unknown>,
  ) {}

  static of(record: string, input: unknown): MapReader {
    if (!isJsonObject(input)) {
      throw new DecodeError(
        `${record}: expected a JSON object, got ${describeValue(input)}`,
        record,
      );
    }
    return new MapReader(record, input);
  }

  fail(key: string, rule: string, options?: ErrorOptions): never {
    const got = describeValue(this.map[key]);
    throw new DecodeError(
      `${this.record}: "${key}" ${rule} (got ${got})`,
      this.record,
      key,
      options,
    );
  }

  /** Present and not null. */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  /** A JSON integer, required. */
  jsonInt(key: string): number {
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'must be a JSON integer');
    return v;
  }

  /** A JSON integer, or missing/null. */
  optionalJsonInt(key: string): number | undefined {
    return this.has(key) ? this.jsonInt(key) : undefined;
  }

  /** A JSON integer or a text holding one, required. */
  integer(key: string): number {
    const n = parseInteger(this.map[key]);
    if (n === undefined) this.fail(key, 'must be an integer (number or text)');
    return n;
  }

  /** Like integer, but anything that does not parse leaves the field absent. */
  lenientInteger(key: string): number | undefined {
    return parseInteger(this.map[key]);
  }

  /** A JSON number or a text holding a decimal, required. */
  decimal(key: string): number {
    const n = parseDecimal(this.map[key]);
    if (n === undefined) this.fail(key, 'must be a decimal (number or text)');
    return n;
  }

  optionalDecimal(key: string): number | undefined {
    return this.has(key) ? this.decimal(key) : undefined;
  }

  /** A decimal that must arrive as a JSON string. */
  decimalText(key: string): number {
    const v = this.map[key];
    const n = typeof v === 'string' ? parseDecimal(v) : undefined;
    if (n === undefined) this.fail(key, 'must be a JSON string holding a decimal');
    return n;
  }

  /** Any JSON number; the reader cannot tell 36 from 36.0, so a whole number is accepted too. */
  jsonNumber(key: string): number {
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'must be a JSON number');
    return v;
  }

  text(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string') this.fail(key, 'must be a JSON string');
    return v;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  /** False only for the number 0; a missing key, true, false, "0" and "1" all give true. */
  flag(key: string): boolean {
    return this.map[key] !== 0;
  }

  /** A JSON string holding the JSON text of an object of language texts, read the shared way. */
  languageMap(key: string): LanguageMap {
    const map = readLanguageMap(this.text(key)) as LanguageMap | undefined;
    return map ?? this.fail(key, 'must be a text holding a JSON object');
  }

  /** As languageMap, but an inner JSON null gives no map; the outer text is still required. */
  optionalLanguageMap(key: string): LanguageMap | undefined {
    const text = this.text(key);
    const map = readLanguageMap(text) as LanguageMap | undefined;
    if (map || JSON_NULL.test(text)) return map;
    this.fail(key, 'must be a text holding a JSON object or null');
  }

  /** A required JSON string held under the storage root. */
  storageText(key: string): string {
    return storageUrl(this.text(key));
  }

  /** "HH:MM" in a JSON string. */
  timeOfDay(key: string): TimeOfDay {
    const text = this.text(key);
    try {
      return parseTimeOfDay(text);
    } catch (e) {
      this.fail(key, 'must be a time of day "hour:minute"', { cause: e });
    }
  }

  /** A required nested object. */
  nested<T>(key: string, decode: (map: unknown) => T): T {
    const v = this.map[key];
    if (!isJsonObject(v)) this.fail(key, 'must be a JSON object');
    return this.within(key, () => decode(v));
  }

  /** A nested object when present and not null. */
  optionalNested<T>(key: string, decode: (map: unknown) => T): T | undefined {
    return this.has(key) ? this.nested(key, decode) : undefined;
  }

  /** A list of objects, each decoded; missing or null gives an empty list. */
  list<T>(key: string, decode: (map: unknown) => T): T[] {
    if (!this.has(key)) return [];
    const v = this.map[key];
    if (!Array.isArray(v)) this.fail(key, 'must be a JSON list');
    return v.map((entry, i) => this.within(key, () => decode(entry), i));
  }

  private within<T>(key: string, run: () => T, index?: number): T {
    try {
      return run();
    } catch (e) {
      const where = index === undefined ? `"${key}"` : `"${key}"[${index}]`;
      const inner = e instanceof Error ? e.message : String(e);
      throw new DecodeError(`${this.record}: ${where} -> ${inner}`, this.record, key, { cause: e });
    }
  }
}

// A record's shape, declared once: a table from JSON key to the rule that reads it, in the order
// the keys are read. The record's fields, its constructor's argument and its decoder all follow
// from the table, so a field cannot be added to one and forgotten in another.

/** Reads one key by one rule; the first broken rule throws through the reader. */
export type Rule<T> = (r: MapReader, key: string) => T;

/** Held under another name than its key. */
interface Renamed<N extends string, T> {
  readonly read: Rule<T>;
  readonly as: N;
}

/** Read so that its rule is enforced; the record keeps nothing of it. */
interface NotHeld {
  readonly read: Rule<unknown>;
  readonly as: null;
}

/** Optional in the constructor, which puts in the fallback; always present in the record. */
interface Defaulted<T> {
  readonly read: Rule<T>;
  readonly fallback: () => T;
}

type Entry = Rule<unknown> | Renamed<string, unknown> | NotHeld | Defaulted<unknown>;
export type Shape = Record<string, Entry>;

/**
 * The table of a record the contract describes: one entry for every member of its schema's
 * static type and none it does not name, so a member added, renamed or dropped in the contract
 * is a type error here. Only the type is used; the schema itself stays out of the app's scripts.
 */
export type ShapeOf<R> = { readonly [K in keyof R]-?: Entry };

/** A small answer as read: the members its schema names, each of any value until it is checked. */
export type Unread<T> = { readonly [K in keyof T]?: unknown };

type HeldName<K, E> = E extends { as: infer N } ? (N extends string ? N : never) : K;
type ValueOf<E> = E extends Rule<infer T> ? T : E extends { read: Rule<infer T> } ? T : never;
type Optional<E> = E extends { fallback: unknown }
  ? true
  : undefined extends ValueOf<E>
    ? true
    : false;
type Flatten<T> = { [K in keyof T]: T[K] } & {};

/** The fields a record holds. */
export type Held<S extends Shape> = {
  -readonly [K in keyof S as HeldName<K, S[K]>]: ValueOf<S[K]>;
};

/** What a record's constructor takes: optional where the value may be absent or has a fallback. */
export type FieldsOf<S extends Shape> = Flatten<
  {
    -readonly [K in keyof S as Optional<S[K]> extends true ? never : HeldName<K, S[K]>]: ValueOf<
      S[K]
    >;
  } & {
    -readonly [K in keyof S as Optional<S[K]> extends true ? HeldName<K, S[K]> : never]?: ValueOf<
      S[K]
    >;
  }
>;

function heldName(key: string, entry: Entry): string | null {
  return typeof entry === 'function' || !('as' in entry) ? key : entry.as;
}

/**
 * The base class of a record of this shape: its constructor copies every held field from its
 * argument (extra properties are ignored) and puts in the fallbacks.
 */
export function recordOf<S extends Shape>(shape: S): new (fields: FieldsOf<S>) => Held<S> {
  const held: [string, (() => unknown) | undefined][] = [];
  for (const [key, entry] of Object.entries(shape)) {
    const name = heldName(key, entry);
    if (name !== null) held.push([name, 'fallback' in entry ? entry.fallback : undefined]);
  }
  return class {
    constructor(fields: Record<string, unknown>) {
      const self = this as Record<string, unknown>;
      for (const [name, fallback] of held) {
        const value = fields[name];
        self[name] = fallback && (value === undefined || value === null) ? fallback() : value;
      }
    }
  } as unknown as new (fields: FieldsOf<S>) => Held<S>;
}

/** Reads every key of the shape from one decoded JSON object, in the table's order. */
export function decodeFields<S extends Shape>(record: string, shape: S, map: unknown): FieldsOf<S> {
  const r = MapReader.of(record, map);
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(shape)) {
    const value = (typeof entry === 'function' ? entry : entry.read)(r, key);
    const name = heldName(key, entry);
    if (name !== null) out[name] = value;
  }
  return out as FieldsOf<S>;
}

// The rules of the record tables, one per convention of the reader above.
export const jsonInt: Rule<number> = (r, k) => r.jsonInt(k);
export const optionalJsonInt: Rule<number | undefined> = (r, k) => r.optionalJsonInt(k);
export const integer: Rule<number> = (r, k) => r.integer(k);
export const lenientInteger: Rule<number | undefined> = (r, k) => r.lenientInteger(k);
export const decimal: Rule<number> = (r, k) => r.decimal(k);
export const optionalDecimal: Rule<number | undefined> = (r, k) => r.optionalDecimal(k);
export const decimalText: Rule<number> = (r, k) => r.decimalText(k);
export const jsonNumber: Rule<number> = (r, k) => r.jsonNumber(k);
export const text: Rule<string> = (r, k) => r.text(k);
export const optionalText: Rule<string | undefined> = (r, k) => r.optionalText(k);
export const flag: Rule<boolean> = (r, k) => r.flag(k);
export const languageMap: Rule<LanguageMap> = (r, k) => r.languageMap(k);
export const optionalLanguageMap: Rule<LanguageMap | undefined> = (r, k) =>
  r.optionalLanguageMap(k);
export const timeOfDay: Rule<TimeOfDay> = (r, k) => r.timeOfDay(k);
/** A required JSON string, held under the storage root. */
export const storageText: Rule<string> = (r, k) => r.storageText(k);
/** Whatever the value (a missing one gives ".../null"), held under the storage root. */
export const storagePath: Rule<string> = (r, k) => storageUrl(r.map[k]);
/** Under the storage root when present and not null; otherwise absent. */
export const optionalStoragePath: Rule<string | undefined> = (r, k) =>
  r.has(k) ? storageUrl(r.map[k]) : undefined;
/** Any value at all, for keys that are only named. */
export const anyValue: Rule<unknown> = () => undefined;

export const nested =
  <T>(decode: (map: unknown) => T): Rule<T> =>
  (r, k) =>
    r.nested(k, decode);

export const optionalNested =
  <T>(decode: (map: unknown) => T): Rule<T | undefined> =>
  (r, k) =>
    r.optionalNested(k, decode);

/** A nested list; missing gives an empty one, in the decoder and the constructor alike. */
export const list = <T>(decode: (map: unknown) => T): Defaulted<T[]> => ({
  read: (r, k) => r.list(k, decode),
  fallback: () => [],
});

/** The rule's value, or the fallback when it gives none; a plain value, so no record shares it. */
export const orElse = <T extends string | number | boolean>(
  rule: Rule<T | undefined>,
  fallback: T,
): Defaulted<T> => ({
  read: (r, k) => rule(r, k) ?? fallback,
  fallback: () => fallback,
});

export const heldAs = <N extends string, T>(as: N, read: Rule<T>): Renamed<N, T> => ({ read, as });

export const notHeld = (rule: Rule<unknown> | Defaulted<unknown>): NotHeld => ({
  read: typeof rule === 'function' ? rule : rule.read,
  as: null,
});
