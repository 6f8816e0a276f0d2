/*
 * Scans the app's source text to keep reads of the time of day in one place, then checks the two
 * clocks themselves. The scan gathers source paths under `src`, sets aside the clock and the
 * listed exceptions, and keeps those whose text matches a clock read. The system clock is compared
 * with the device time, the fake with fixed instants.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSystemClock } from './clock';
import { FakeClock } from './fakeClock';

const src = join(__dirname, '../..');

// Places that read the time for a length of time, not for the time of day.
const ELAPSED_ONLY = new Set([
  'platform/geolocation/capacitorGeolocationService.ts', // a position's age
  'platform/googleAuth/devAccounts.ts', // a unique id
  'account/OtpScreen.tsx', // a countdown
]);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Fakes are still scanned: `fakeClock.ts` passes because its `new Date(this.time)` has an
    // argument.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|[Tt]esting\.tsx?$/.test(entry.name)
      ? [path]
      : [];
  });
}

describe('the clock', () => {
  it('is the only reader of the time of day in the app', () => {
    const readers = sources(src)
      .map((path) => relative(src, path).replaceAll('\\', '/'))
      .filter((path) => path !== 'platform/clock/clock.ts' && !ELAPSED_ONLY.has(path))
      .filter((path) =>
        /\bDate\.now\(|new Date\(\s*\)/.test(readFileSync(join(src, path), 'utf8')),
      );
    // Comparing with an empty list makes a failure print the offending paths.
    expect(readers).toEqual([]);
  });

  it('reads the device time, and the fake stands still until moved', () => {
    const before = Date.now();
    const read = createSystemClock().now().getTime();
    // Milliseconds may pass between the reads, so the result is bracketed rather than matched
    // exactly.
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());

    const fake = new FakeClock(Date.UTC(2027, 0, 5, 22, 0));
    expect(fake.now().toISOString()).toBe('2027-01-05T22:00:00.000Z');
    fake.advance(90_000);
    expect(fake.now().toISOString()).toBe('2027-01-05T22:01:30.000Z');
    fake.set(new Date(0));
    expect(fake.now().getTime()).toBe(0);
  });
});
