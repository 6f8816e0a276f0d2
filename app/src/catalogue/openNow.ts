import type { TimeOfDay } from '../backend/decode';
import type { StoreModel } from '../backend/storeModel';

/** What the open-now test reads of a store. */
export type StoreHours = Pick<StoreModel, 'is_open' | 'opens_at' | 'closes_at'>;

export function minuteOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/**
 * Whether the store takes orders at `now` (device local time). Hours within one day include
 * both ends; hours past midnight include the opening minute but not the closing one.
 */
export function isStoreOpen(store: StoreHours, now: Date = new Date()): boolean {
  if (!store.is_open) return false;
  const current = now.getHours() * 60 + now.getMinutes();
  const opens = minuteOfDay(store.opens_at);
  const closes = minuteOfDay(store.closes_at);
  if (opens <= closes) return opens <= current && current <= closes;
  return current >= opens || current < closes;
}

/** Open stores first, then closed ones, each part in the given order. */
export function openFirst<S extends StoreHours>(stores: readonly S[], now: Date = new Date()): S[] {
  const open: S[] = [];
  const closed: S[] = [];
  for (const store of stores) (isStoreOpen(store, now) ? open : closed).push(store);
  return [...open, ...closed];
}
