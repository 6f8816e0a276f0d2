// The codes that confirm an account deletion. The server draws each one and keeps only its
// keyed hash, so neither a client nor a look at the memory chooses or reads a valid code; a
// code confirms one deletion, expires, and is dropped after a few wrong tries.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const DELETION_CODE_LENGTH = 4;
/** How long an issued code may confirm a deletion. */
export const DELETION_CODE_TTL_MS = 10 * 60_000;
/** Wrong codes typed before the code is dropped and a new one must be asked for. */
export const DELETION_CODE_TRIES = 5;

interface Issued {
  hash: Buffer;
  expiresAt: number;
  misses: number;
}

export type CheckResult = 'match' | 'wrong' | 'none';

export interface DeletionCodes {
  /** Draws a new code for the number (E.164), replacing any earlier one, and answers it. */
  issue(number: string): string;
  /** Judges a typed code; a match or the last allowed miss uses the code up. */
  check(number: string, typed: string): CheckResult;
  /** Drops the number's code: it was never delivered. */
  forget(number: string): void;
  readonly size: number;
}

export function createDeletionCodes(
  opts: { now?: () => number; maxNumbers?: number } = {},
): DeletionCodes {
  const now = opts.now ?? Date.now;
  const maxNumbers = opts.maxNumbers ?? 10_000;
  // Per process: a restart voids every code, which only asks the customer for a new one.
  const key = randomBytes(32);
  const codes = new Map<string, Issued>();
  const hash = (number: string, code: string) =>
    createHmac('sha256', key).update(number).update('\0').update(code).digest();

  const live = (number: string): Issued | undefined => {
    const issued = codes.get(number);
    if (issued && now() > issued.expiresAt) {
      codes.delete(number);
      return undefined;
    }
    return issued;
  };

  return {
    issue(number) {
      const code = String(randomInt(0, 10 ** DELETION_CODE_LENGTH)).padStart(
        DELETION_CODE_LENGTH,
        '0',
      );
      codes.delete(number);
      codes.set(number, {
        hash: hash(number, code),
        expiresAt: now() + DELETION_CODE_TTL_MS,
        misses: 0,
      });
      // A Map keeps insertion order: the first key holds the oldest code.
      while (codes.size > maxNumbers) codes.delete(codes.keys().next().value!);
      return code;
    },
    check(number, typed) {
      const issued = live(number);
      if (!issued) return 'none';
      if (timingSafeEqual(issued.hash, hash(number, typed))) {
        codes.delete(number);
        return 'match';
      }
      issued.misses += 1;
      if (issued.misses >= DELETION_CODE_TRIES) codes.delete(number);
      return 'wrong';
    },
    forget(number) {
      codes.delete(number);
    },
    get size() {
      return codes.size;
    },
  };
}
