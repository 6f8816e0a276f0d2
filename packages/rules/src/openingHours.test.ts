/*
 * Checks the open-now rule at the minutes where its answer flips, along with the clock reading and
 * text parsing around it. Two helpers feed the store cases: one turns "HH:MM" pairs into store
 * hours, the other turns a Baghdad clock time into an instant. The moment is passed in explicitly,
 * so no result depends on when the tests run or on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import {
  isStoreOpen,
  isTimeZone,
  minuteInZone,
  openFirst,
  timeOfDayFromText,
  type StoreHours,
} from './openingHours';

const hours = (opens: string, closes: string, is_open = true): StoreHours => {
  // Slices at fixed positions, so both digits of the hour are required: "09:00" works, "9:00"
  // would be misread.
  const time = (t: string) => ({ hour: Number(t.slice(0, 2)), minute: Number(t.slice(3, 5)) });
  return { is_open, opens_at: time(opens), closes_at: time(closes) };
};
// The towns' clock reads UTC+3 all year: "HH:MM" there is that instant, whatever zone runs this.
const at = (hhmm: string, seconds = 0) =>
  new Date(Date.UTC(2026, 11, 21, Number(hhmm.slice(0, 2)) - 3, Number(hhmm.slice(3, 5)), seconds));

describe('isStoreOpen', () => {
  // Times before 03:00 give Date.UTC a negative hour, which it rolls back into the previous day:
  // 00:00 becomes hour -3, that is 21:00 UTC, and still reads as minute 0 in Baghdad.
  it.each([
    // Within one day: both ends inclusive.
    ['09:00', '23:00', '08:59', false],
    ['09:00', '23:00', '09:00', true],
    ['09:00', '23:00', '15:30', true],
    ['09:00', '23:00', '23:00', true],
    ['09:00', '23:00', '23:01', false],
    ['09:00', '23:00', '00:00', false],
    // Past midnight: the closing minute is already closed.
    ['18:00', '02:00', '17:59', false],
    ['18:00', '02:00', '18:00', true],
    ['18:00', '02:00', '23:59', true],
    ['18:00', '02:00', '00:00', true],
    ['18:00', '02:00', '01:59', true],
    ['18:00', '02:00', '02:00', false],
    ['18:00', '02:00', '12:00', false],
    // Opening and closing in the same minute: that minute only.
    ['12:00', '12:00', '11:59', false],
    ['12:00', '12:00', '12:00', true],
    ['12:00', '12:00', '12:01', false],
    // A whole day.
    ['00:00', '23:59', '00:00', true],
    ['00:00', '23:59', '23:59', true],
  ])('hours %s to %s at %s: open %s', (opens, closes, now, open) => {
    expect(isStoreOpen(hours(opens, closes), at(now))).toBe(open);
  });

  it('counts the whole closing minute, seconds included', () => {
    // Only the hour and minute are read from the clock, so 23:00:59 is minute 1380, equal to the
    // closing minute.
    expect(isStoreOpen(hours('09:00', '23:00'), at('23:00', 59))).toBe(true);
  });

  it.each(['00:00', '09:00', '12:00', '22:59', '23:00'])(
    'is closed at %s whatever the hours say when the open flag is off',
    (now) => {
      // The flag is tested before the hours, so it has to win both for a range within one day and
      // for one past midnight.
      expect(isStoreOpen(hours('00:00', '23:59', false), at(now))).toBe(false);
      expect(isStoreOpen(hours('18:00', '02:00', false), at(now))).toBe(false);
    },
  );
});

describe('openFirst', () => {
  it('puts open stores before closed ones and keeps the order inside each part', () => {
    const stores = [
      { id: 1, ...hours('10:00', '11:00') },
      { id: 2, ...hours('09:00', '23:00') },
      { id: 3, ...hours('09:00', '23:00', false) },
      { id: 4, ...hours('18:00', '02:00') },
      { id: 5, ...hours('00:00', '23:59') },
    ];
    // At 20:00 store 1 has closed for the day and store 3 is switched off, so both move behind 2,
    // 4 and 5 without changing places.
    expect(openFirst(stores, at('20:00')).map((s) => s.id)).toEqual([2, 4, 5, 1, 3]);
    expect(openFirst(stores, at('10:30')).map((s) => s.id)).toEqual([1, 2, 5, 3, 4]);
    // The caller's array must keep its order; the result is a new array.
    expect(stores.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("the towns' clock", () => {
  it.each([
    ['2026-12-21T20:59:00Z', 23 * 60 + 59],
    ['2026-12-21T21:00:00Z', 0],
    ['2026-06-21T21:00:00Z', 0],
    ['2026-12-21T09:30:59Z', 12 * 60 + 30],
  ])('%s is minute %i in Baghdad, in summer and winter alike', (instant, minute) => {
    // 21:00 UTC is midnight in Baghdad and must give 0, not 1440. The June row would give 60 if
    // summer time were applied.
    expect(minuteInZone(new Date(instant))).toBe(minute);
  });

  it('reads another zone when told to', () => {
    expect(minuteInZone(new Date('2026-12-21T21:00:00Z'), 'UTC')).toBe(21 * 60);
    const late = hours('18:00', '02:00');
    // 23:30 UTC is 02:30 in Baghdad: closed there, open by a UTC clock.
    expect(isStoreOpen(late, new Date('2026-12-21T23:30:00Z'))).toBe(false);
    expect(isStoreOpen(late, new Date('2026-12-21T23:30:00Z'), 'UTC')).toBe(true);
  });

  it.each([
    ['Asia/Baghdad', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows the zone %j: %s', (zone, known) => {
    // An unknown zone makes the Intl.DateTimeFormat constructor throw, which isTimeZone turns into
    // false.
    expect(isTimeZone(zone)).toBe(known);
  });
});

describe('timeOfDayFromText', () => {
  // Seconds must be valid when present but are dropped. "9:30" fails because the hour needs two
  // digits, and "24:00" because hours end at 23.
  it.each([
    ['11:00:00', { hour: 11, minute: 0 }],
    ['02:30', { hour: 2, minute: 30 }],
    ['23:59:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['9:30', undefined],
    ['noon', undefined],
  ])('%j', (text, time) => {
    expect(timeOfDayFromText(text)).toEqual(time);
  });
});
