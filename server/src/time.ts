/** The time format of the order answers, e.g. 2026-12-20T18:04:05.000000Z. */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
