// Sliding-window request limits, and the store that lets @fastify/rate-limit use them. Keys
// are forgotten only when all their times have expired: a flood of new keys must never make
// the memory drop a blocked one, so once `maxKeys` are held a new key is refused until some old
// key expires. With a journal every use is also written to the database and read back at
// start, so a restart resets no budget.
import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from './db.js';

/**
 * Where a limiter keeps its uses beyond the process: it reads them once when made and then
 * only writes, so a check costs no query.
 */
export interface LimiterJournal {
  /** The uses after `since`, oldest first. */
  load(since: number): [key: string, at: number][];
  /** A use the limiter recorded; the uses expire with their window. */
  hit(key: string, at: number): void;
  /** Forgets every use at or before `until`. */
  expire(until: number): void;
}

export interface BudgetJournals {
  /** The journal of one named budget. */
  journal(budget: string): LimiterJournal;
  /** Commits the uses not written yet; called before the database closes. */
  flush(): void;
}

/**
 * The budgets' journals in the database's `budget_uses` table. The uses counted in one turn of
 * the event loop are committed together once it ends, without a disk flush of their own (a
 * flush per use would cost each placement two more); a crash loses at most that turn's uses. A
 * failed write is reported and the uses stay counted in memory.
 */
export function createBudgetJournals(db: Db, onError: (e: unknown) => void): BudgetJournals {
  const load = db.prepare<[string, number], { key: string; at_ms: number }>(
    'SELECT key, at_ms FROM budget_uses WHERE budget = ? AND at_ms > ? ORDER BY at_ms, rowid',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO budget_uses (budget, key, at_ms) VALUES (?, ?, ?)',
  );
  const expire = db.prepare<[string, number]>(
    'DELETE FROM budget_uses WHERE budget = ? AND at_ms <= ?',
  );
  const write = db.transaction((rows: [string, string, number][]) => {
    for (const row of rows) insert.run(...row);
  });
  let pending: [string, string, number][] = [];
  let scheduled: NodeJS.Immediate | undefined;

  function flush() {
    if (scheduled) clearImmediate(scheduled);
    scheduled = undefined;
    if (pending.length === 0) return;
    const rows = pending;
    pending = [];
    // Inside a caller's transaction (a code and its budgets are written together) the uses are
    // part of its commit, at its sync level: the level cannot change within it.
    if (db.inTransaction) {
      try {
        write(rows);
      } catch (e) {
        onError(e);
      }
      return;
    }
    // Without a disk sync of their own: the uses reach the file at once, so a crash or a
    // restart keeps them, and the next order's full sync makes them outlast a power cut too.
    const level = Number(db.pragma('synchronous', { simple: true }));
    db.pragma('synchronous = NORMAL');
    try {
      write.immediate(rows);
    } catch (e) {
      onError(e);
    } finally {
      db.pragma(`synchronous = ${level}`);
    }
  }

  return {
    journal: (budget) => ({
      load(since) {
        flush();
        return load.all(budget, since).map((r) => [r.key, r.at_ms]);
      },
      hit(key, at) {
        pending.push([budget, key, at]);
        scheduled ??= setImmediate(flush);
      },
      expire(until) {
        flush();
        try {
          expire.run(budget, until);
        } catch (e) {
          onError(e);
        }
      },
    }),
    flush,
  };
}

/**
 * The client's network as budgets count it: an IPv4 address as it is, an IPv6 one by its /64,
 * which one customer line is handed whole (counting each address would let one client use
 * 2^64 budgets). An IPv4 address written as IPv6 counts as the IPv4 address.
 */
export function networkOf(ip: string): string {
  const address = ip.toLowerCase();
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, a zone and a dotted IPv4 tail allowed. */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (tail && isIPv4(tail)) {
    const [a, b, c, d] = tail.split('.').map(Number);
    text = `${text.slice(0, -tail.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(rest);
  return rest === undefined
    ? front
    : [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/** At most `limit` uses within any `windowMs`. */
export interface Limit {
  limit: number;
  windowMs: number;
}

/** How often one number and one client network may ask for a code and try one. */
export interface CodeLimits {
  codesPerNumber: Limit;
  codesPerAddress: Limit;
  triesPerNumber: Limit;
  triesPerAddress: Limit;
}

/** The limits of the sign-in and the deletion codes alike. */
export const DEFAULT_CODE_LIMITS: CodeLimits = {
  codesPerNumber: { limit: 5, windowMs: DAY },
  codesPerAddress: { limit: 10, windowMs: HOUR },
  triesPerNumber: { limit: 10, windowMs: DAY },
  triesPerAddress: { limit: 10, windowMs: HOUR },
};

export interface RateLimitOptions {
  /** Requests allowed per key within the window. */
  limit: number;
  windowMs: number;
  /** Keys held at most; beyond it new keys are refused, never old ones forgotten. */
  maxKeys?: number;
  now?: () => number;
  /** Keeps the uses over a restart; memory only when absent. */
  journal?: LimiterJournal;
}

export interface RateLimiter {
  /** Milliseconds until the key may be used again; 0 when it may be used now. */
  waitFor(key: string): number;
  /**
   * Counts one use of the key and answers the wait `waitFor` gave before it (0: it was
   * allowed). Only the newest `limit` uses are kept; a new key finds no place while full.
   */
  hit(key: string): number;
  /** Uses of the key within the window. */
  count(key: string): number;
  /** Keys held, for checking that memory stays bounded. */
  readonly size: number;
}

export const DEFAULT_MAX_KEYS = 10_000;

export function createRateLimiter(opts: RateLimitOptions): RateLimiter {
  const { limit, windowMs } = opts;
  if (!Number.isInteger(limit) || limit < 1) throw new Error('limit must be a positive integer');
  if (!(windowMs > 0)) throw new Error('windowMs must be positive');
  const maxKeys = opts.maxKeys ?? DEFAULT_MAX_KEYS;
  const now = opts.now ?? Date.now;
  const times = new Map<string, number[]>();
  // While full, the earliest moment a sweep can free a place; no sweep is tried before it.
  let fullUntil = 0;
  let lastSweep = now();
  const { journal } = opts;
  for (const [key, at] of journal?.load(lastSweep - windowMs) ?? []) {
    const list = times.get(key);
    if (!list) times.set(key, [at]);
    else if (list.push(at) > limit) list.shift();
  }

  function live(key: string, at: number): number[] {
    const list = times.get(key);
    if (!list) return [];
    const kept = list.filter((t) => t > at - windowMs);
    if (kept.length === 0) times.delete(key);
    else if (kept.length !== list.length) times.set(key, kept);
    return kept;
  }

  /** Drops every key whose uses have all expired; while still full, notes when one will. */
  function sweep(at: number) {
    lastSweep = at;
    journal?.expire(at - windowMs);
    let earliest = Infinity;
    for (const [key, list] of times) {
      const expires = list[list.length - 1] + windowMs;
      if (expires <= at) times.delete(key);
      else earliest = Math.min(earliest, expires);
    }
    fullUntil = times.size >= maxKeys ? earliest : 0;
  }

  /** 0 when a new key has a place, else how long until one frees. */
  function roomFor(key: string, at: number): number {
    if (times.has(key) || times.size < maxKeys) return 0;
    if (at >= fullUntil) sweep(at);
    return times.size < maxKeys ? 0 : Math.max(1, fullUntil - at);
  }

  function waitAt(key: string, at: number): number {
    const list = live(key, at);
    if (list.length >= limit) return Math.max(1, list[list.length - limit] + windowMs - at);
    return list.length === 0 ? roomFor(key, at) : 0;
  }

  return {
    waitFor: (key) => waitAt(key, now()),
    hit(key) {
      const at = now();
      // Keeps memory proportional to the keys in use even while far from full.
      if (at - lastSweep >= windowMs) sweep(at);
      const wait = waitAt(key, at);
      const list = times.get(key);
      if (list) {
        list.push(at);
        if (list.length > limit) list.splice(0, list.length - limit);
      } else if (wait === 0) {
        times.set(key, [at]);
      }
      if (list || wait === 0) journal?.hit(key, at);
      return wait;
    },
    count: (key) => live(key, now()).length,
    get size() {
      return times.size;
    },
  };
}

/** What @fastify/rate-limit asks of a store: `current` above `max` means refused. */
type StoreCallback = (error: Error | null, result: { current: number; ttl: number }) => void;

interface StoreParams {
  max?: unknown;
  timeWindow?: unknown;
  groupId?: unknown;
}

/**
 * A @fastify/rate-limit store class over `createRateLimiter`: a sliding window (a refused
 * request is not counted, so it does not push the wait further out) and bounded memory that
 * refuses new keys instead of forgetting old ones. Each limiter made with `createRateLimit`
 * gets its own child, so the number and address budgets never share keys.
 */
export function boundedStore(
  opts: {
    maxKeys?: number;
    now?: () => number;
    /** The journal of a limiter made with a `groupId`: its budget's name. */
    journal?: (budget: string) => LimiterJournal;
  } = {},
) {
  return class BoundedStore {
    private readonly limiter: RateLimiter | undefined;

    constructor(params: object) {
      const { max: limit, timeWindow: windowMs, groupId } = params as StoreParams;
      const journal =
        typeof groupId === 'string' && opts.journal ? opts.journal(groupId) : undefined;
      this.limiter =
        typeof limit === 'number' && limit >= 1 && typeof windowMs === 'number'
          ? createRateLimiter({ limit, windowMs, maxKeys: opts.maxKeys, now: opts.now, journal })
          : undefined;
    }

    private get used(): RateLimiter {
      if (!this.limiter) throw new Error('rate limit store used without max and timeWindow');
      return this.limiter;
    }

    incr(key: string, cb: StoreCallback, _timeWindow: number, max: number): void {
      // A refused request is not counted, so retrying early does not push the wait out.
      const wait = this.used.waitFor(key);
      if (wait > 0) return cb(null, { current: max + 1, ttl: wait });
      this.used.hit(key);
      cb(null, { current: this.used.count(key), ttl: 0 });
    }

    read(key: string, cb: StoreCallback, _timeWindow: number, max: number): void {
      const wait = this.used.waitFor(key);
      cb(null, wait > 0 ? { current: max, ttl: wait } : { current: this.used.count(key), ttl: 0 });
    }

    child(params: object): BoundedStore {
      return new BoundedStore(params);
    }
  };
}

/**
 * Spends one use of each limiter's key, or none of them when any must wait: a refusal costs
 * nothing. Answers the wait, 0 when spent.
 */
export function spendEach(uses: readonly (readonly [RateLimiter, string])[]): number {
  const wait = Math.max(0, ...uses.map(([limiter, key]) => limiter.waitFor(key)));
  if (wait === 0) for (const [limiter, key] of uses) limiter.hit(key);
  return wait;
}
