// Sliding-window request limits kept in memory. Each key keeps at most `limit` times, keys
// whose times have all expired are swept away, and the number of keys is capped, so memory
// stays bounded whatever is thrown at it.

export interface RateLimitOptions {
  /** Requests allowed per key within the window. */
  limit: number;
  windowMs: number;
  /** Keys kept at most; the least recently used one is forgotten first. */
  maxKeys?: number;
  now?: () => number;
}

export interface RateLimiter {
  /** Milliseconds until the key may be used again; 0 when it may be used now. */
  waitFor(key: string): number;
  /** Counts one use of the key. */
  hit(key: string): void;
  /** Keys held, for checking that memory stays bounded. */
  readonly size: number;
}

export function createRateLimiter(opts: RateLimitOptions): RateLimiter {
  const { limit, windowMs } = opts;
  if (!Number.isInteger(limit) || limit < 1) throw new Error('limit must be a positive integer');
  if (!(windowMs > 0)) throw new Error('windowMs must be positive');
  const maxKeys = opts.maxKeys ?? 10_000;
  const now = opts.now ?? Date.now;
  const times = new Map<string, number[]>();
  let lastSweep = now();

  function live(key: string, at: number): number[] {
    const list = times.get(key);
    if (!list) return [];
    const kept = list.filter((t) => t > at - windowMs);
    if (kept.length === 0) times.delete(key);
    else times.set(key, kept);
    return kept;
  }

  function sweep(at: number) {
    if (at - lastSweep < windowMs) return;
    lastSweep = at;
    for (const [key, list] of times) {
      if (list[list.length - 1] <= at - windowMs) times.delete(key);
    }
  }

  return {
    waitFor(key) {
      const at = now();
      const list = live(key, at);
      if (list.length < limit) return 0;
      return Math.max(1, list[list.length - limit] + windowMs - at);
    },
    hit(key) {
      const at = now();
      sweep(at);
      const list = live(key, at);
      list.push(at);
      // Only the newest `limit` times can decide a later answer.
      if (list.length > limit) list.splice(0, list.length - limit);
      // Re-inserting keeps the map ordered from least to most recently used.
      times.delete(key);
      times.set(key, list);
      while (times.size > maxKeys) times.delete(times.keys().next().value as string);
    },
    get size() {
      return times.size;
    },
  };
}
