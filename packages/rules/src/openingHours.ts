// Whether a store takes orders at a moment. The hours are the towns' own clock times, so they are
// read in the towns' time zone whatever zone the device or the server runs in.

/** The zone of the towns served: Iraq keeps UTC+3 all year. */
export const TOWNS_TIME_ZONE = 'Asia/Baghdad';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What the open-now rule reads of a store. */
export interface StoreHours {
  is_open: boolean | number;
  opens_at: TimeOfDay;
  closes_at: TimeOfDay;
}

export function minuteOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** "HH:MM" or "HH:MM:SS" as a time of day; undefined for anything else. */
export function timeOfDayFromText(text: string): TimeOfDay | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/.exec(text.trim());
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** A formatter per zone; making one costs far more than using it. */
function clockOf(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** Whether the runtime knows the zone by that name. */
export function isTimeZone(timeZone: string): boolean {
  try {
    clockOf(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The minute of the day (0 to 1439) that a clock in `timeZone` shows at `at`. */
export function minuteInZone(at: Date, timeZone: string = TOWNS_TIME_ZONE): number {
  let hour = 0;
  let minute = 0;
  for (const part of clockOf(timeZone).formatToParts(at)) {
    if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return (hour % 24) * 60 + minute;
}

/**
 * Whether the store takes orders at the given minute of its day. Hours within one day include
 * both ends; hours past midnight include the opening minute but not the closing one.
 */
export function isOpenAtMinute(store: StoreHours, current: number): boolean {
  if (!store.is_open) return false;
  const opens = minuteOfDay(store.opens_at);
  const closes = minuteOfDay(store.closes_at);
  if (opens <= closes) return opens <= current && current <= closes;
  return current >= opens || current < closes;
}

/** Whether the store takes orders at `now`, on the towns' clock. */
export function isStoreOpen(
  store: StoreHours,
  now: Date = new Date(),
  timeZone: string = TOWNS_TIME_ZONE,
): boolean {
  return isOpenAtMinute(store, minuteInZone(now, timeZone));
}

/** Open stores first, then closed ones, each part in the given order. */
export function openFirst<S extends StoreHours>(
  stores: readonly S[],
  now: Date = new Date(),
  timeZone: string = TOWNS_TIME_ZONE,
): S[] {
  const current = minuteInZone(now, timeZone);
  const open: S[] = [];
  const closed: S[] = [];
  for (const store of stores) (isOpenAtMinute(store, current) ? open : closed).push(store);
  return [...open, ...closed];
}
