import type { Clock } from './clock';

/** Noon in the towns (09:00 UTC), a Tuesday, when every demo store's hours say open. */
export const FAKE_CLOCK_START = Date.UTC(2027, 0, 5, 9, 0);

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  private time: number;

  constructor(at: Date | number = FAKE_CLOCK_START) {
    this.time = typeof at === 'number' ? at : at.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  set(at: Date | number): void {
    this.time = typeof at === 'number' ? at : at.getTime();
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
