/** The time format of the user records, e.g. 2026-12-20T18:04:05.000000Z. */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * An order's creation time as the app reads it: UTC written without a zone ("2024-01-05
 * 09:00:00"). The app reads a zoneless time as the device's and adds the towns' three hours.
 */
export function orderTimestamp(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
