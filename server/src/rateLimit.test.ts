import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from './db';
import { createBudgetJournals, createRateLimiter } from './rateLimit';

function clock(start = 1_000_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('createRateLimiter', () => {
  it('allows the limit within the window, then waits until the oldest use expires', () => {
    const c = clock();
    const limiter = createRateLimiter({ limit: 3, windowMs: 60_000, now: c.now });
    for (const gap of [0, 10_000, 10_000]) {
      c.advance(gap);
      expect(limiter.waitFor('a')).toBe(0);
      limiter.hit('a');
    }
    // Uses at 0 s, 10 s and 20 s; now 20 s: the first one frees a place at 60 s.
    expect(limiter.waitFor('a')).toBe(40_000);
    expect(limiter.waitFor('b')).toBe(0);
    c.advance(39_999);
    expect(limiter.waitFor('a')).toBe(1);
    c.advance(1);
    expect(limiter.waitFor('a')).toBe(0);
    limiter.hit('a');
    // The window slides: the use at 10 s is the next to expire.
    expect(limiter.waitFor('a')).toBe(10_000);
  });

  it('forgets keys whose uses have all expired', () => {
    const c = clock();
    const limiter = createRateLimiter({ limit: 2, windowMs: 1_000, now: c.now });
    for (let i = 0; i < 500; i++) limiter.hit(`k${i}`);
    expect(limiter.size).toBe(500);
    c.advance(1_000);
    limiter.hit('fresh');
    expect(limiter.size).toBe(1);
  });

  it('refuses new keys while full, and never forgets a blocked one to make room', () => {
    const c = clock();
    const limiter = createRateLimiter({ limit: 1, windowMs: 60_000, maxKeys: 3, now: c.now });
    for (const key of ['a', 'b', 'c']) expect(limiter.hit(key)).toBe(0);
    c.advance(10_000);
    // A flood of new keys: every one refused until the oldest key (a) has expired.
    for (let i = 0; i < 1_000; i++) expect(limiter.hit(`flood${i}`)).toBe(50_000);
    expect(limiter.size).toBe(3);
    expect(limiter.waitFor('a')).toBe(50_000);
    expect(limiter.waitFor('b')).toBe(50_000);
    c.advance(50_000);
    // a, b and c expired together, so the flood finds room again and the keys start afresh.
    expect(limiter.hit('d')).toBe(0);
    expect(limiter.size).toBe(1);
    expect(limiter.waitFor('a')).toBe(0);
  });

  it('frees a place only as keys expire, one at a time', () => {
    const c = clock();
    const limiter = createRateLimiter({ limit: 2, windowMs: 1_000, maxKeys: 2, now: c.now });
    limiter.hit('a');
    c.advance(400);
    limiter.hit('b');
    expect(limiter.waitFor('new')).toBe(600);
    c.advance(600);
    expect(limiter.hit('new')).toBe(0);
    // b is still within its window and keeps its use.
    expect(limiter.count('b')).toBe(1);
    expect(limiter.hit('other')).toBe(400);
  });

  it('judges a busy key by its newest uses', () => {
    const c = clock();
    const limiter = createRateLimiter({ limit: 2, windowMs: 60_000, now: c.now });
    for (let i = 0; i < 1_000; i++) {
      limiter.hit('a');
      c.advance(1);
    }
    // The two newest uses decide: the older one expires 60 s after it was made.
    expect(limiter.waitFor('a')).toBe(60_000 - 2);
  });

  it('reads its journal back as it left it, and forgets the expired uses on disk too', () => {
    const c = clock();
    const db = new Database(':memory:');
    migrate(db);
    const opts = { limit: 2, windowMs: 60_000, now: c.now };
    const journals = createBudgetJournals(db, (e) => {
      throw e;
    });
    const first = createRateLimiter({ ...opts, journal: journals.journal('x') });
    for (let i = 0; i < 50; i++) {
      first.hit('a');
      c.advance(100);
    }
    first.hit('b');
    // Written once the turn of the event loop ends, or when told to, and the connection
    // keeps its own full syncs for everything else.
    expect(db.prepare('SELECT * FROM budget_uses').all()).toEqual([]);
    db.pragma('synchronous = FULL');
    const rows = () => {
      journals.flush();
      return db.prepare('SELECT budget, key, at_ms FROM budget_uses ORDER BY rowid').all();
    };
    expect(rows().filter((r) => (r as { key: string }).key === 'b')).toHaveLength(1);
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    const second = createRateLimiter({ ...opts, journal: journals.journal('x') });
    expect(second.waitFor('a')).toBe(first.waitFor('a'));
    expect(second.count('b')).toBe(1);
    // Another budget's journal is its own.
    expect(createRateLimiter({ ...opts, journal: journals.journal('y') }).count('a')).toBe(0);
    // A sweep after the window forgets the expired uses on disk too.
    c.advance(60_000);
    second.hit('c');
    expect(rows()).toEqual([{ budget: 'x', key: 'c', at_ms: c.now() }]);
    db.close();
  });
});
