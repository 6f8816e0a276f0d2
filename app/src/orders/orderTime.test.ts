/*
 * Checks how a backend creation text becomes an instant and how that instant is worded. The texts
 * go through parseCreatedAt and the two screen forms, first on the suite's own zone and then with
 * the zone switched to UTC. The relative wording gets Date values and a fixed "now", so no result
 * depends on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  orderScreenCreationTime,
  panelCreationTime,
  parseCreatedAt,
  relativeTime,
} from './orderTime';

// The phone's zone, for the tests that read it; the suite runs on the towns' zone.
function inZone(zone: string) {
  // Read while the calling describe block is being set up, before a hook has changed the zone. The
  // hooks belong to the block whose body calls this.
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = before;
  });
}

describe('creation times', () => {
  it.each([
    // The backend writes UTC without a zone; a phone on the towns' clock shows three hours more.
    ['2024-03-03 11:05:00', '2024-3-3, 2:5'],
    ['2024-03-03 21:30:00', '2024-3-4, 0:30'],
    ['2024-03-03 09:30:00', '2024-3-3, 12:30'],
    ['2024-03-03 10:30:00', '2024-3-3, 1:30'],
    ['2023-12-31T22:59:59.123456', '2024-1-1, 1:59'],
    ['2024-03-03T14:05:00+03:00', '2024-3-3, 2:5'],
    ['2024-03-03T11:05:00.000000Z', '2024-3-3, 2:5'],
  ])('the details panel shows %s as %s', (written, shown) => {
    // 21:30 UTC is 0:30 the next day and keeps its 0, because only hours above 12 are reduced: 12
    // stays 12 and 13 becomes 1.
    expect(panelCreationTime(written)).toBe(shown);
  });

  it('reads a text without a zone as UTC and one with a zone as that instant', () => {
    expect(parseCreatedAt('2024-01-05 09:00:00')?.toISOString()).toBe('2024-01-05T09:00:00.000Z');
    expect(parseCreatedAt('2024-09-09T12:30:00.000000Z')?.toISOString()).toBe(
      '2024-09-09T12:30:00.000Z',
    );
    // The offset is subtracted: 12:30 less 180 minutes is 09:30 UTC. toISOString prints UTC, so
    // the phone's zone plays no part here.
    expect(parseCreatedAt('2024-09-09T12:30:00+03:00')?.toISOString()).toBe(
      '2024-09-09T09:30:00.000Z',
    );
  });

  it("shows the order screen time in English, on the towns' clock three hours after UTC", () => {
    expect(orderScreenCreationTime('2024-01-05 09:00:00')).toBe('Jan 5, 2024 12:00 PM');
    expect(orderScreenCreationTime('2024-01-05 12:45:00')).toBe('Jan 5, 2024 3:45 PM');
    expect(orderScreenCreationTime('2024-01-05T12:45:00Z')).toBe('Jan 5, 2024 3:45 PM');
  });

  it.each(['', 'yesterday', '2024-13-01 10:00:00', '2024-01-05 25:00'])(
    'shows an unreadable text (%j) as it came rather than a wrong time',
    (text) => {
      // Month 13 and hour 25 match the pattern and are turned down by the range checks; Date.UTC
      // alone would roll them over into January 2025 and 01:00 the next day.
      expect(parseCreatedAt(text)).toBeUndefined();
      expect(panelCreationTime(text)).toBe(text);
      expect(orderScreenCreationTime(text)).toBe(text);
    },
  );
});

describe('creation times on a phone set to UTC', () => {
  inZone('UTC');

  it("reads the same instant and shows it on the phone's own clock", () => {
    expect(parseCreatedAt('2024-01-05 09:00:00')?.toISOString()).toBe('2024-01-05T09:00:00.000Z');
    expect(orderScreenCreationTime('2024-01-05 09:00:00')).toBe('Jan 5, 2024 9:00 AM');
    expect(orderScreenCreationTime('2024-01-05T12:00:00+03:00')).toBe('Jan 5, 2024 9:00 AM');
    expect(panelCreationTime('2024-03-03 14:05:00')).toBe('2024-3-3, 2:5');
  });

  it('tells an order placed 40 minutes ago as 40 minutes ago, not as now', () => {
    const placed = parseCreatedAt('2024-01-05 09:00:00')!;
    const now = new Date(Date.UTC(2024, 0, 5, 9, 40));
    // 2400 seconds is under the hour step of 3600, so the minute step applies: 2400 / 60 = 40.
    expect(relativeTime(placed, now, 'en')).toBe('40 minutes ago');
  });
});

describe('relativeTime', () => {
  const now = new Date(2024, 0, 5, 15, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  it.each([
    [3 * 3600, 'en', '3 hours ago'],
    [1 * 3600, 'en', '1 hour ago'],
    [5 * 60, 'en', '5 minutes ago'],
    [2 * 86_400, 'en', '2 days ago'],
    [400 * 86_400, 'en', '1 year ago'],
    [3 * 3600, 'ar', 'قبل 3 ساعات'],
    [3 * 3600, 'ku', '3 کاتژمێر لەمەوبەر'],
    [45 * 86_400, 'ku', '1 مانگ لەمەوبەر'],
    [20, 'ku', '20 چرکە لەمەوبەر'],
  ] as const)('%i s ago in %s reads %s', (seconds, locale, text) => {
    // Counts are rounded down: 400 days / 365 gives 1 year, 45 days / 30 gives 1 month. English
    // says "1 year ago" and not "last year" because counts use the "always" format.
    expect(relativeTime(ago(seconds), now, locale)).toBe(text);
  });

  it('reads a time ahead of the device clock as now', () => {
    const later = new Date(now.getTime() + 60_000);
    // The difference of -60 s is raised to 0, and anything under one second takes the "now"
    // wording.
    expect(relativeTime(later, now, 'en')).toBe('now');
    expect(relativeTime(later, now, 'ar')).toBe('الآن');
    expect(relativeTime(later, now, 'ku')).toBe('ئێستا');
  });
});
