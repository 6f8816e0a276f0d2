// JSON writing for the answers. The app reads the order's "latitude" and "longitude" only as
// numbers with a fraction part, which JSON.stringify drops for whole values (36.0 becomes 36),
// so those go through `Fractional` and are always written with a fraction.
import { Readable } from 'node:stream';

export class Fractional {
  constructor(readonly value: number) {}
}

/**
 * `value` to be written with its fraction. The records hold it as the number it is; only the
 * writer tells it apart.
 */
export function withFraction(value: number): number {
  return new Fractional(value) as unknown as number;
}

export function fractionalText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export function toJsonText(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value instanceof Fractional) return fractionalText(value.value);
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
    case 'object': {
      const withToJson = value as { toJSON?: () => unknown };
      if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON());
      if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
        const text = write(v);
        if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return JSON.stringify(value);
  }
}

/**
 * A JSON list written as the client reads it: an item becomes text only once the socket has
 * taken what came before, so a client that never reads holds a chunk, not the whole answer.
 * The list ends before the item that would take it past `maxBytes`.
 */
export function jsonListStream<T>(
  items: readonly T[],
  toJson: (item: T) => unknown,
  maxBytes: number,
): Readable {
  function* parts() {
    yield '[';
    let bytes = 2;
    let first = true;
    for (const item of items) {
      const text = toJsonText(toJson(item));
      const size = Buffer.byteLength(text) + (first ? 0 : 1);
      if (bytes + size > maxBytes) break;
      bytes += size;
      yield first ? text : `,${text}`;
      first = false;
    }
    yield ']';
  }
  return Readable.from(parts(), { objectMode: false, highWaterMark: 16 * 1024 });
}
