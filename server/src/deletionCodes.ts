// The codes that confirm an account deletion. The server draws each one and keeps only its
// keyed hash, so neither a client nor a look at the database chooses or reads a valid code; a
// code confirms one deletion, expires, and is dropped after a few wrong tries. Codes live in the
// database and the key in the data folder, so a restart voids neither.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.js';

export const DELETION_CODE_LENGTH = 4;
/** How long an issued code may confirm a deletion. */
export const DELETION_CODE_TTL_MS = 10 * 60_000;
/** Wrong codes typed before the code is dropped and a new one must be asked for. */
export const DELETION_CODE_TRIES = 5;

/** The file in the data folder that holds the codes' hash key. */
export const DELETION_KEY_FILE = 'deletion-codes.key';
const KEY_BYTES = 32;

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

/**
 * The hash key in DATA_DIR, made on first start. It stays out of the database, so a copy of the
 * database alone cannot test the 10,000 codes against a hash, and it is never logged. Only the
 * server's user may read it; a file of the wrong size is refused rather than replaced, which
 * would void every outstanding code without a word.
 */
export function deletionCodeKey(dataDir: string): Buffer {
  const path = join(dataDir, DELETION_KEY_FILE);
  try {
    const fd = openSync(path, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(KEY_BYTES));
    } finally {
      closeSync(fd);
    }
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
  }
  const key = readFileSync(path);
  if (key.length !== KEY_BYTES) {
    throw new Error(`${DELETION_KEY_FILE} in the data folder must hold ${KEY_BYTES} bytes`);
  }
  return key;
}

interface Issued {
  hash: Buffer;
  expires_ms: number;
  misses: number;
}

export function createDeletionCodes(
  db: Db,
  opts: { key: Buffer; now?: () => number; maxNumbers?: number },
): DeletionCodes {
  const now = opts.now ?? Date.now;
  const maxNumbers = opts.maxNumbers ?? 10_000;
  const hash = (number: string, code: string) =>
    createHmac('sha256', opts.key).update(number).update('\0').update(code).digest();

  const find = db.prepare<[string], Issued>(
    'SELECT hash, expires_ms, misses FROM deletion_codes WHERE number = ?',
  );
  const drop = db.prepare<[string]>('DELETE FROM deletion_codes WHERE number = ?');
  const insert = db.prepare<[string, Buffer, number, number]>(
    `INSERT INTO deletion_codes (number, hash, expires_ms, misses, issued_ms)
     VALUES (?, ?, ?, 0, ?)`,
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM deletion_codes WHERE expires_ms < ?');
  // The oldest codes beyond the cap, so the table stays bounded whoever asks.
  const dropOldest = db.prepare<[number]>(
    `DELETE FROM deletion_codes WHERE number IN
       (SELECT number FROM deletion_codes ORDER BY issued_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  );
  const miss = db.prepare<[string]>(
    'UPDATE deletion_codes SET misses = misses + 1 WHERE number = ?',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM deletion_codes');

  const issue = db.transaction((number: string, code: string) => {
    const at = now();
    dropExpired.run(at);
    drop.run(number);
    insert.run(number, hash(number, code), at + DELETION_CODE_TTL_MS, at);
    dropOldest.run(maxNumbers);
  });

  const check = db.transaction((number: string, typed: string): CheckResult => {
    const issued = find.get(number);
    if (!issued) return 'none';
    if (now() > issued.expires_ms) {
      drop.run(number);
      return 'none';
    }
    if (timingSafeEqual(issued.hash, hash(number, typed))) {
      drop.run(number);
      return 'match';
    }
    if (issued.misses + 1 >= DELETION_CODE_TRIES) drop.run(number);
    else miss.run(number);
    return 'wrong';
  });

  return {
    issue(number) {
      const code = String(randomInt(0, 10 ** DELETION_CODE_LENGTH)).padStart(
        DELETION_CODE_LENGTH,
        '0',
      );
      issue.immediate(number, code);
      return code;
    },
    check: (number, typed) => check.immediate(number, typed),
    forget(number) {
      drop.run(number);
    },
    get size() {
      return count.get()!.n;
    },
  };
}
