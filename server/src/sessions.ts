// Who is calling. A session is an opaque random token the server handed out after it checked a
// code or a Google token itself; the database keeps only the token's SHA-256, so a copy of the
// file signs nobody in. Every customer route asks for one and serves only its own customer.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { HttpError } from './http.js';

const DAY = 24 * 60 * 60_000;
/** A session nobody used for this long has lapsed. */
export const SESSION_IDLE_MS = 90 * DAY;
// Writing the last use on every request would turn each read into a write; a minute is far
// finer than the 90 days it is judged against.
const TOUCH_EVERY_MS = 60_000;

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

export interface Session {
  tokenHash: string;
  /** The customer, or null while the session may only create an account. */
  userId: number | null;
  /** The number (E.164) or Google uid a session without an account proved. */
  newNumber: string | null;
  newUuid: string | null;
}

interface SessionRow {
  token_hash: string;
  user_id: number | null;
  new_number: string | null;
  new_uuid: string | null;
  created_ms: number;
  last_used_ms: number;
}

export type Sessions = ReturnType<typeof createSessions>;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export const signInFirst = () => new HttpError(401, 'Sign in first');
export const notYours = () => new HttpError(403, "This is another customer's data");

export function createSessions(db: Db, opts: { now?: () => number } = {}) {
  const now = opts.now ?? Date.now;
  const q = {
    insert: db.prepare<[string, number | null, string | null, string | null, number, number]>(
      `INSERT INTO sessions (token_hash, user_id, new_number, new_uuid, created_ms, last_used_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    get: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    touch: db.prepare<[number, string]>(
      'UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?',
    ),
    bind: db.prepare<[number, string]>(
      `UPDATE sessions SET user_id = ?, new_number = NULL, new_uuid = NULL
       WHERE token_hash = ? AND user_id IS NULL`,
    ),
    end: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    endAllOf: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    lapse: db.prepare<[number]>('DELETE FROM sessions WHERE last_used_ms < ?'),
  };
  let lastLapse = 0;

  /** The session the request's bearer names, or undefined when it names none that is live. */
  function find(req: FastifyRequest): Session | undefined {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!m) return undefined;
    const at = now();
    if (at - lastLapse >= TOUCH_EVERY_MS) {
      lastLapse = at;
      q.lapse.run(at - SESSION_IDLE_MS);
    }
    const tokenHash = hashToken(m[1]);
    const row = q.get.get(tokenHash);
    if (!row) return undefined;
    if (at - row.last_used_ms > SESSION_IDLE_MS) {
      q.end.run(tokenHash);
      return undefined;
    }
    if (at - row.last_used_ms >= TOUCH_EVERY_MS) q.touch.run(at, tokenHash);
    return {
      tokenHash,
      userId: row.user_id,
      newNumber: row.new_number,
      newUuid: row.new_uuid,
    };
  }

  return {
    /** A new session for the customer, or for creating the account of a proved number or uid. */
    open(who: { userId: number } | { newNumber: string } | { newUuid: string }): string {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      q.insert.run(
        hashToken(token),
        'userId' in who ? who.userId : null,
        'newNumber' in who ? who.newNumber : null,
        'newUuid' in who ? who.newUuid : null,
        at,
        at,
      );
      return token;
    },
    find,
    /** A route hook: a request without a live session is refused before its body is read. */
    signedIn: async (req: FastifyRequest) => {
      if (!find(req)) throw signInFirst();
    },
    /** The live session, or a 401. */
    require(req: FastifyRequest): Session {
      const session = find(req);
      if (!session) throw signInFirst();
      return session;
    },
    /** The caller's customer id when it is `id`; a 401 without a session, a 403 for another's. */
    requireCustomer(req: FastifyRequest, id: number): Session & { userId: number } {
      const session = find(req);
      if (!session) throw signInFirst();
      if (session.userId !== id) throw notYours();
      return session as Session & { userId: number };
    },
    /** Turns a session without an account into the session of the account it just created. */
    bind(tokenHash: string, userId: number): void {
      q.bind.run(userId, tokenHash);
    },
    end(tokenHash: string): void {
      q.end.run(tokenHash);
    },
    endAllOf(userId: number): void {
      q.endAllOf.run(userId);
    },
  };
}
