/**
 * The wall clock. The towns' hours ("open", "opens at"), the order times and "3 hours ago" are
 * all read from it, so a test or a journey sets one clock and every screen agrees.
 */
export interface Clock {
  now(): Date;
}

/** The device's own clock; the only place the app reads the time of day. */
export function createSystemClock(): Clock {
  return { now: () => new Date() };
}
