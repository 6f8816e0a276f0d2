// Erasing a customer's account. The backend's user operations carry no credential, so the one
// proof of ownership is the code just relayed to the account's number: only its holder can read
// it. Orders stay for the books, without the customer's name, number, address or position.
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../db.js';
import { HttpError, bodyErrorsAs422, notFound, parseId } from '../http.js';
import type { LastCodes } from '../lastCodes.js';
import type { Repo } from '../repo.js';
import { e164 } from './relay.js';

/** How long a relayed code may confirm a deletion. */
export const DELETION_CODE_TTL_MS = 10 * 60_000;
/** Wrong codes typed before the code is dropped and a new one must be asked for. */
export const DELETION_CODE_TRIES = 5;

export const DELETION_PATH = '/users/:id/delete';

const DELETION_FORM_SCHEMA = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: '^[0-9]{4}$' } },
} as const;

export interface AccountDeletionOptions {
  lastCodes: LastCodes;
  now?: () => number;
}

const refused = () =>
  new HttpError(403, 'the code does not match the last one sent to this number');

export function accountDeletionRoutes(
  app: FastifyInstance,
  repo: Repo,
  opts: AccountDeletionOptions,
): void {
  const { db } = repo;
  const now = opts.now ?? Date.now;

  const placeholder = db.prepare<[], { id: number }>(
    "SELECT id FROM users WHERE role = 'deleted' ORDER BY id LIMIT 1",
  );
  const insertPlaceholder = db.prepare<[string]>(
    "INSERT INTO users (role, created_at) VALUES ('deleted', ?)",
  );
  const detachOrders = db.prepare<[number, number]>(
    `UPDATE orders SET user_id = ?, username = '', email = NULL, phone_number = '', address = '',
       latitude = 0, longitude = 0
     WHERE user_id = ?`,
  );
  const detachCourier = db.prepare<[number]>(
    'UPDATE orders SET courier_id = NULL WHERE courier_id = ?',
  );
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  // Orders must name a user row; they move to one nameless row that stands for every erased
  // customer, so the customer's own row can go and the number and Google account are free.
  const erase = db.transaction((id: number) => {
    let holder = placeholder.get()?.id;
    if (holder === undefined) {
      holder = Number(insertPlaceholder.run(timestamp()).lastInsertRowid);
    }
    detachOrders.run(holder, id);
    detachCourier.run(id);
    deleteUser.run(id);
  });

  app.post<{ Params: { id: string }; Body: { code: string } }>(
    DELETION_PATH,
    {
      schema: { body: DELETION_FORM_SCHEMA },
      bodyLimit: 1024,
      errorHandler: bodyErrorsAs422(app),
    },
    async (req) => {
      const id = parseId(req.params.id, 'id');
      const user = repo.q.user.get(id);
      if (!user || user.role === 'deleted') throw notFound('user not found');
      if (user.role !== 'customer') throw new HttpError(403, 'this account cannot be deleted here');
      const number = user.number ? e164(user.number) : undefined;
      if (number === undefined) {
        throw new HttpError(409, 'the account has no phone number to confirm the deletion with');
      }
      const last = opts.lastCodes.get(number);
      if (!last || now() - last.sentAt > DELETION_CODE_TTL_MS) throw refused();
      if (last.code !== req.body.code) {
        last.misses += 1;
        if (last.misses >= DELETION_CODE_TRIES) opts.lastCodes.forget(number);
        throw refused();
      }
      // One code, one deletion: a replayed request finds nothing to match.
      opts.lastCodes.forget(number);
      erase.immediate(id);
      return { deleted: true };
    },
  );
}
