// Erasing a customer's account: only from the customer's own session, and confirmed by a code
// the server drew itself and sent to the account's number, so a session taken from an unlocked
// phone alone does not erase it. Orders stay for the books, without the customer's name,
// number, address, position or notes, and no route answers them again; every session of the
// customer ends.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { flagAnswer } from '@zarvo/contract/answers';
import { DeletionRequest, IdParams } from '@zarvo/contract/requests';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SendCode } from '../codeSender.js';
import { timestamp } from '../time.js';
import type { DeletionCodes } from '../deletionCodes.js';
import { HttpError, bodyErrorsAs422, notFound, tooMany } from '../http.js';
import { e164 } from '../phone.js';
import {
  DEFAULT_CODE_LIMITS,
  createRateLimiter,
  networkOf,
  spendEach,
  type CodeLimits,
  type Limit,
  type LimiterJournal,
  type RateLimiter,
} from '../rateLimit.js';
import type { Repo } from '../repo.js';
import { answers } from '../schemas.js';
import type { Sessions } from '../sessions.js';

export { DELETION_CODE_TRIES, DELETION_CODE_TTL_MS } from '../deletionCodes.js';

export const DELETION_PATH = '/users/:id/delete';
export const DELETION_CODE_PATH = '/users/:id/delete/code';

export type DeletionLimits = CodeLimits;
export const DEFAULT_DELETION_LIMITS = DEFAULT_CODE_LIMITS;

export interface AccountDeletionOptions {
  repo: Repo;
  sessions: Sessions;
  sendCode: SendCode;
  limits?: Partial<DeletionLimits>;
  now?: () => number;
  /** The outstanding codes. */
  codes: DeletionCodes;
  /** Where each budget keeps its uses over a restart; memory only when absent. */
  journal?: (budget: string) => LimiterJournal;
}

const refused = () => new HttpError(403, 'the code does not match the one sent for this deletion');

export async function accountDeletionRoutes(
  fastify: FastifyInstance,
  opts: AccountDeletionOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { repo } = opts;
  const { db } = repo;
  const limits = { ...DEFAULT_DELETION_LIMITS, ...opts.limits };
  const limiter = (l: Limit, budget: string) =>
    createRateLimiter({ ...l, now: opts.now, journal: opts.journal?.(budget) });
  const codeBudgets = [
    limiter(limits.codesPerNumber, 'deletion codes per number'),
    limiter(limits.codesPerAddress, 'deletion codes per network'),
  ] as const;
  const tryBudgets = [
    limiter(limits.triesPerNumber, 'deletion tries per number'),
    limiter(limits.triesPerAddress, 'deletion tries per network'),
  ] as const;
  const { codes } = opts;

  const placeholder = db.prepare<[], { id: number }>(
    "SELECT id FROM users WHERE role = 'deleted' ORDER BY id LIMIT 1",
  );
  const insertPlaceholder = db.prepare<[string]>(
    "INSERT INTO users (role, created_at) VALUES ('deleted', ?)",
  );
  // Notes are the customer's own words (where to leave it, what they cannot eat): they go too.
  const blankLineNotes = db.prepare<[number]>(
    'UPDATE order_products SET note = NULL WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)',
  );
  const detachOrders = db.prepare<[number, number]>(
    `UPDATE orders SET user_id = ?, username = '', email = NULL, phone_number = '', address = '',
       latitude = 0, longitude = 0, note = ''
     WHERE user_id = ?`,
  );
  const forgetOrderKeys = db.prepare<[number]>('DELETE FROM order_keys WHERE user_id = ?');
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
    blankLineNotes.run(id);
    detachOrders.run(holder, id);
    forgetOrderKeys.run(id);
    detachCourier.run(id);
    opts.sessions.endAllOf(id);
    deleteUser.run(id);
  });

  /** The customer's number in E.164 form, or the refusal that fits the account. */
  function numberOf(req: FastifyRequest, id: number) {
    // Before any budget is looked at: a stranger's tries must not spend the customer's.
    opts.sessions.requireCustomer(req, id);
    const user = repo.q.user.get(id);
    if (!user || user.role === 'deleted') throw notFound('user not found');
    if (user.role !== 'customer') throw new HttpError(403, 'this account cannot be deleted here');
    const number = user.number ? e164(user.number) : undefined;
    if (number === undefined) {
      throw new HttpError(409, 'the account has no phone number to confirm the deletion with');
    }
    return { id, number, language: user.language_code };
  }

  /**
   * Spends one use of the number's and the client network's budget, or answers 429. Both are checked
   * before either is spent, so a refusal costs neither.
   */
  function spend(
    budgets: readonly [RateLimiter, RateLimiter],
    number: string,
    req: FastifyRequest,
    reply: FastifyReply,
    what: string,
  ): boolean {
    const wait = spendEach([
      [budgets[0], number],
      [budgets[1], networkOf(req.ip)],
    ]);
    if (wait > 0) void tooMany(reply, wait, what);
    return wait === 0;
  }

  app.post(
    DELETION_CODE_PATH,
    {
      schema: { params: IdParams, response: answers({ 200: flagAnswer('sent') }) },
      bodyLimit: 1024,
    },
    async (req, reply) => {
      const { number, language } = numberOf(req, Number(req.params.id));
      if (!spend(codeBudgets, number, req, reply, 'code requests')) return reply;
      const code = codes.issue(number);
      const outcome = await opts.sendCode({ number, code, purpose: 'deletion', language });
      if ('sent' in outcome) return { sent: true };
      codes.forget(number);
      req.log.warn('code service did not send a deletion code: %s', outcome.failure);
      return reply.code(502).send({ message: 'The code service did not accept the request' });
    },
  );

  app.post(
    DELETION_PATH,
    {
      schema: {
        params: IdParams,
        body: DeletionRequest,
        response: answers({ 200: flagAnswer('deleted') }),
      },
      bodyLimit: 1024,
      errorHandler: bodyErrorsAs422(app),
      onRequest: opts.sessions.signedIn,
    },
    async (req, reply) => {
      const { id, number } = numberOf(req, Number(req.params.id));
      if (!spend(tryBudgets, number, req, reply, 'tries')) return reply;
      if (codes.check(number, req.body.code) !== 'match') throw refused();
      erase.immediate(id);
      return { deleted: true };
    },
  );
}
