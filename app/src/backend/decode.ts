// The decoding rules shared by every record. A record reads its keys in a fixed order through a
// MapReader; the first value that breaks a rule throws a DecodeError naming the record and the key,
// which abandons the record and whatever list or answer held it.
import { settings } from '../config/settings';

/** Texts by language code ("ar", "en", "ku"). */
export type LanguageMap = Record<string, string>;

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

/** "HH:MM", further colon parts (seconds) ignored; anything else throws. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const parts = text.split(':');
  const hour = parts.length >= 2 ? parseInteger(parts[0]) : undefined;
  const minute = parts.length >= 2 ? parseInteger(parts[1]) : undefined;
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

  /** A JSON string holding the JSON text of an object of language texts. */
  languageMap(key: string): LanguageMap {
    const inner = this.innerJson(key);
    if (!isJsonObject(inner)) this.fail(key, 'must be a text holding a JSON object');
    return toLanguageMap(inner);
  }

  /** As languageMap, but an inner JSON null gives no map; the outer text is still required. */
  optionalLanguageMap(key: string): LanguageMap | undefined {
    const inner = this.innerJson(key);
    if (inner === null) return undefined;
    if (!isJsonObject(inner)) this.fail(key, 'must be a text holding a JSON object or null');
    return toLanguageMap(inner);
  }

  private innerJson(key: string): unknown {
    const text = this.text(key);
    try {
      return JSON.parse(text);
    } catch (e) {
      this.fail(key, 'must be a text holding a JSON object', { cause: e });
    }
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

// Entries that are not texts cannot be shown as a name; dropping them keeps the record usable.
function toLanguageMap(inner: Record<string, unknown>): LanguageMap {
  const out: LanguageMap = {};
  for (const [code, value] of Object.entries(inner)) {
    if (typeof value === 'string') out[code] = value;
  }
  return out;
}
