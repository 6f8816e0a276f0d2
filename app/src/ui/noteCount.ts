import { NOTE_MAX_LENGTH } from '../backend/orderBody';

/** How close to the limit a note comes before its length is shown under it. */
const SHOWN_FROM = NOTE_MAX_LENGTH - 100;

/** The length of a typed note against its limit, shown once the note nears it. */
export function noteCount(length: number): string | undefined {
  return length >= SHOWN_FROM ? `${length} / ${NOTE_MAX_LENGTH}` : undefined;
}
