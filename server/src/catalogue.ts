// The catalogue answers, built once and kept until the catalogue changes. Every answer embeds
// the whole store in each product, so a large area runs to megabytes of JSON: rebuilding and
// recompressing it per request is what limited the server. Each answer is kept as its JSON
// bytes with an ETag, and its brotli and gzip forms are made off the main thread on first
// demand: a quick form at once, the best one as soon as it is ready.
//
// Kept answers are bounded in bytes and dropped least recently used first.
//
// Triggers on the catalogue tables count every write, from this process or any other, so a
// cached answer is checked against that count on each request. Orders, users and couriers are
// no part of it: placing an order keeps every answer. `invalidate` drops everything at once.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants as zlib, gunzip, gzip } from 'node:zlib';
import type { CategoryRecord, SubcategoryRecord } from '@zarvo/contract/records';
import type { Db } from './db.js';
import type { CategoryRow, ProductRow, Repo, StoreRow, SubcategoryRow } from './repo.js';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const brotliAt = (quality: number) => (body: Buffer) =>
  brotli(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: quality,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
    },
  });
const gzipAt = (level: number) => (body: Buffer) => gzipped(body, { level });

// Brotli at its best ratio takes about a second per megabyte: the first requests after a
// change get a quick form (a few milliseconds per megabyte), and the best one replaces it when
// it is ready. Above LARGE the best ratio would take tens of seconds and much memory for a
// few percent, so those stop at quality 8: quality 9's match table alone takes 32 MB while it
// runs, for 3 % fewer bytes (264 KB rather than 272 KB for the 300-store area's 14.5 MB).
const QUICK_ABOVE = 64 * 1024;
const LARGE = 4 * 2 ** 20;
const FORMS = {
  br: { quick: brotliAt(5), best: brotliAt(11), large: brotliAt(8) },
  gzip: { quick: gzipAt(6), best: gzipAt(9), large: gzipAt(9) },
};

// The best forms are made one at a time: each takes a few times its body's size in memory
// while it runs, and several areas changing at once would otherwise run them side by side.
let improving: Promise<unknown> = Promise.resolve();
function improve(make: () => Promise<Buffer>): Promise<Buffer> {
  const made = improving.then(make);
  improving = made.catch(() => undefined);
  return made;
}

// Work on kept answers still under way, for tests to wait on.
const working = new Set<Promise<unknown>>();
function track(work: Promise<unknown>): void {
  working.add(work);
  void work.finally(() => working.delete(work));
}

/** Resolves once no form of any kept answer is being made or improved. */
export async function formsSettled(): Promise<void> {
  while (working.size > 0) await Promise.allSettled([...working]);
}

export interface CachedAnswer {
  etag: string;
  /** The answer in `encoding`: the JSON text itself for identity. */
  encoded(encoding: Encoding): Promise<Buffer>;
  /** What the answer holds now, in bytes: its JSON text while kept, and each compressed form. */
  heldBytes(): number;
  /** Stops improving forms no one will send any more, and lets go of every form. */
  discard(): void;
}

export function cachedAnswer(value: unknown): CachedAnswer {
  // Plain records of texts, numbers and nulls: JSON.stringify writes them exactly as the
  // reply serializer does.
  return answerOf(Buffer.from(JSON.stringify(value), 'utf8'));
}

/** A list written element by element: no text of the whole list is ever held. */
function listBody(open: string, items: Iterable<string>, close: string): Buffer {
  const parts = [Buffer.from(open)];
  let first = true;
  for (const item of items) {
    if (!first) parts.push(COMMA);
    parts.push(Buffer.from(item, 'utf8'));
    first = false;
  }
  parts.push(Buffer.from(close));
  return Buffer.concat(parts);
}
const COMMA = Buffer.from(',');

const brotliDecompressed = promisify(brotliDecompress);
const gunzipped = promisify(gunzip);

/**
 * An answer kept in the forms it is sent in. Phones take brotli: once the compressed forms
 * asked for are at their best, the JSON text (many times their size) is let go, unless an
 * answer was sent uncompressed; a form asked for later is made from the text unpacked again.
 * `changed` hears of every change to what the answer holds.
 */
export function answerOf(json: Buffer, changed: () => void = () => {}): CachedAnswer {
  const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 32)}"`;
  const forms = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();
  // The forms made, with those still to be improved.
  const made = new Map<Exclude<Encoding, 'identity'>, Buffer>();
  const unfinished = new Set<Exclude<Encoding, 'identity'>>();
  let body: Buffer | undefined = json;
  let unpacking: Promise<Buffer> | undefined;
  let sentPlain = false;
  let discarded = false;

  /** Lets go of the text once every form asked for is final and no one was sent the text. */
  function settle(): void {
    if (body && !sentPlain && made.size > 0 && made.size === forms.size && unfinished.size === 0) {
      body = undefined;
    }
    if (!discarded) changed();
  }

  function plain(): Promise<Buffer> {
    if (body) return Promise.resolve(body);
    if (discarded) return Promise.reject(new Error('the answer was discarded'));
    if (!unpacking) {
      const br = made.get('br');
      const from = br ? brotliDecompressed(br) : gunzipped(made.get('gzip')!);
      unpacking = from.then(
        (again) => {
          unpacking = undefined;
          if (!discarded && !body) {
            body = again;
            changed();
          }
          return again;
        },
        (e: unknown) => {
          unpacking = undefined;
          throw e;
        },
      );
      track(unpacking);
    }
    return unpacking;
  }

  function make(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const kind = FORMS[encoding];
    let source: Buffer | undefined;
    const sent = plain().then((text) => {
      source = text;
      const quick = text.length > QUICK_ABOVE;
      if (quick) unfinished.add(encoding);
      return (quick ? kind.quick : text.length > LARGE ? kind.large : kind.best)(text);
    });
    track(
      sent.then(
        async (form) => {
          if (discarded) return;
          made.set(encoding, form);
          settle();
          if (!unfinished.has(encoding)) return;
          const text = source!;
          const best = text.length > LARGE ? kind.large : kind.best;
          try {
            const better = await improve(() => (discarded ? Promise.resolve(form) : best(text)));
            if (discarded) return;
            made.set(encoding, better);
            forms.set(encoding, Promise.resolve(better));
          } catch {
            // the quick form stays
          } finally {
            unfinished.delete(encoding);
            settle();
          }
        },
        // A failure is not kept: the next request tries again.
        () => {
          unfinished.delete(encoding);
          if (forms.get(encoding) === sent) forms.delete(encoding);
        },
      ),
    );
    return sent;
  }

  return {
    etag,
    heldBytes() {
      let bytes = body?.length ?? 0;
      for (const form of made.values()) bytes += form.length;
      return bytes;
    },
    discard() {
      discarded = true;
      forms.clear();
      made.clear();
      body = undefined;
    },
    encoded(encoding) {
      if (encoding === 'identity') {
        sentPlain = true;
        return plain();
      }
      let form = forms.get(encoding);
      if (!form) {
        form = make(encoding);
        forms.set(encoding, form);
      }
      return form;
    },
  };
}

/** The stores of one scope with their menus, read with a handful of set-based queries. */
export interface CatalogueSlice {
  stores: StoreRow[];
  menu(storeId: number): ProductRow[];
  category(id: number | null): CategoryRecord | null;
}

// The scope of a slice as SQL over the stores table; fixed texts, the ids are bound.
const SCOPES = {
  all: 'SELECT id FROM stores',
  area: 'SELECT id FROM stores WHERE area_id = ?',
  store: 'SELECT id FROM stores WHERE id = ?',
} as const;
type Scope = keyof typeof SCOPES;

function sliceQueries(db: Db, scope: Scope) {
  const storeIds = SCOPES[scope];
  const productsIn = `SELECT * FROM products WHERE store_id IN (${storeIds})`;
  const categoryIds = `SELECT category_id FROM products WHERE store_id IN (${storeIds})`;
  return {
    stores: db.prepare<unknown[], StoreRow>(
      `SELECT * FROM stores WHERE id IN (${storeIds}) ORDER BY id`,
    ),
    products: db.prepare<unknown[], ProductRow>(`${productsIn} ORDER BY store_id, id`),
    categories: db.prepare<unknown[], Omit<CategoryRow, 'store_id'>>(
      `SELECT id, name, priority, image_url FROM categories WHERE id IN (${categoryIds})`,
    ),
    subcategories: db.prepare<unknown[], SubcategoryRow>(
      `SELECT * FROM subcategories WHERE category_id IN (${categoryIds})
       ORDER BY category_id, id`,
    ),
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;

/**
 * What is kept at most: the bytes of the answers in every form they hold (the latest is kept
 * whatever its size), and slices.
 */
export interface CatalogueLimits {
  answerBytes: number;
  slices: number;
}

export const DEFAULT_LIMITS: CatalogueLimits = { answerBytes: 32 * 2 ** 20, slices: 4 };

export function createCatalogue(db: Db, repo: Repo, limits: CatalogueLimits = DEFAULT_LIMITS) {
  const version = db.prepare<[], { n: number }>('SELECT n FROM catalogue_version WHERE id = 1');
  const queries = {
    all: sliceQueries(db, 'all'),
    area: sliceQueries(db, 'area'),
    store: sliceQueries(db, 'store'),
  };
  let seen = Number.NaN;
  // Both kept in the order of their last use, the most recent last.
  const slices = new Map<string, CatalogueSlice>();
  const answers = new Map<string, CachedAnswer>();

  function invalidate(): void {
    for (const a of answers.values()) a.discard();
    slices.clear();
    answers.clear();
  }

  /** Drops the least recently used answers beyond the bound; the latest stays. */
  function trim(): void {
    let bytes = heldBytes();
    let latest: CachedAnswer | undefined;
    for (const a of answers.values()) latest = a;
    for (const [k, a] of answers) {
      if (bytes <= limits.answerBytes || a === latest) break;
      bytes -= a.heldBytes();
      a.discard();
      answers.delete(k);
    }
  }

  function heldBytes(): number {
    let bytes = 0;
    for (const a of answers.values()) bytes += a.heldBytes();
    return bytes;
  }

  function touch<T>(map: Map<string, T>, key: string): T | undefined {
    const value = map.get(key);
    if (value !== undefined) {
      map.delete(key);
      map.set(key, value);
    }
    return value;
  }

  /** Drops what was built from an older catalogue. */
  function check(): void {
    const n = version.get()?.n ?? 0;
    if (n !== seen) {
      invalidate();
      seen = n;
    }
  }

  function load(scope: Scope, id: number | null): CatalogueSlice {
    const q = queries[scope];
    const args = scope === 'all' ? [] : [id];
    const stores = q.stores.all(...args);
    const menus = new Map<number, ProductRow[]>();
    for (const p of q.products.all(...args)) {
      const list = menus.get(p.store_id);
      if (list) list.push(p);
      else menus.set(p.store_id, [p]);
    }
    const subs = new Map<number, SubcategoryRecord[]>();
    for (const s of q.subcategories.all(...args)) {
      const entry = { id: s.id, name: s.name, image_url: s.image_url };
      const list = subs.get(s.category_id);
      if (list) list.push(entry);
      else subs.set(s.category_id, [entry]);
    }
    const categories = new Map<number, CategoryRecord>();
    for (const c of q.categories.all(...args)) {
      categories.set(c.id, {
        id: c.id,
        name: c.name,
        priority: c.priority,
        image_url: c.image_url,
        subcategories: subs.get(c.id) ?? [],
      });
    }
    return {
      stores,
      menu: (storeId) => menus.get(storeId) ?? [],
      category: (categoryId) => (categoryId === null ? null : (categories.get(categoryId) ?? null)),
    };
  }

  function slice(areaId: number | null): CatalogueSlice {
    check();
    const key = String(areaId);
    let s = touch(slices, key);
    if (!s) {
      s = areaId === null ? load('all', null) : load('area', areaId);
      slices.set(key, s);
      for (const k of slices.keys()) {
        if (slices.size <= limits.slices) break;
        slices.delete(k);
      }
    }
    return s;
  }

  function cached(key: string, build: () => Buffer): CachedAnswer {
    check();
    let a = touch(answers, key);
    if (!a) {
      a = answerOf(build(), trim);
      answers.set(key, a);
      trim();
    }
    return a;
  }

  function* menus(s: CatalogueSlice, stores: StoreRow[]): Iterable<string> {
    for (const row of stores) yield repo.storeWithMenuText(row, s.menu(row.id), s.category);
  }

  return {
    invalidate,
    slice,

    /** How many answers are kept, and the bytes they hold in every form. */
    held: () => ({ answers: answers.size, bytes: heldBytes() }),

    /** Every store of the area (every store for null) with its menu, as {"data": [...]}. */
    stores(areaId: number | null): CachedAnswer {
      return cached(`stores ${areaId}`, () => {
        const s = slice(areaId);
        return listBody('{"data":[', menus(s, s.stores), ']}');
      });
    },

    /** The area's pinned stores with their menus, as a bare list. */
    pinned(areaId: number | null): CachedAnswer {
      return cached(`pinned ${areaId}`, () => {
        const s = slice(areaId);
        return listBody(
          '[',
          menus(
            s,
            s.stores.filter((row) => row.pinned !== 0),
          ),
          ']',
        );
      });
    },

    /** One store with its menu; undefined when there is no such store. */
    store(id: number): CachedAnswer | undefined {
      check();
      const key = `store ${id}`;
      const kept = touch(answers, key);
      if (kept) return kept;
      const s = load('store', id);
      const [row] = s.stores;
      if (!row) return undefined;
      return cached(key, () =>
        Buffer.from(repo.storeWithMenuText(row, s.menu(row.id), s.category)),
      );
    },
  };
}

/**
 * The encoding to answer in, from an Accept-Encoding header: brotli, then gzip, then none.
 * A coding given q=0 is refused, and "*" stands for any coding not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const value = weight === undefined ? 1 : Number(weight);
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names the ETag (weak comparison, as for GET). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return text.split(',').some((tag) => bare(tag) === bare(etag));
}
