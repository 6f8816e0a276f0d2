// Signing in. The server draws the code, sends it to the number and checks what is typed, or
// checks a Google ID token itself; only then does it hand out a session. A session for a number
// or a Google account without a customer may create exactly that customer and nothing else.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { NoBody, SessionAnswer } from '@zarvo/contract/answers';
import {
  CodeRequest,
  GoogleSessionRequest,
  IdParams,
  SessionRequest,
  type CodeRequest as CodeBody,
} from '@zarvo/contract/requests';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { SendCode } from '../codeSender.js';
import type { DeletionCodes as Codes } from '../deletionCodes.js';
import { type GoogleVerifier, KeysUnavailable } from '../googleSignIn.js';
import { HttpError, bodyErrorsAs422, tooMany } from '../http.js';
import { e164 } from '../phone.js';
import {
  DEFAULT_CODE_LIMITS,
  createRateLimiter,
  networkOf,
  spendEach,
  type CodeLimits,
  type Limit,
  type LimiterJournal,
} from '../rateLimit.js';
import type { Repo, UserRow } from '../repo.js';
import { answers } from '../schemas.js';
import type { Sessions } from '../sessions.js';

export type SignInLimits = CodeLimits;
export const DEFAULT_SIGN_IN_LIMITS = DEFAULT_CODE_LIMITS;

/** The settings' review pair: this number signs in with this code, and no code is sent to it. */
export interface ReviewAccount {
  number: string;
  code: string;
}

/** `REVIEW_PHONE_NUMBER` and `REVIEW_CODE`, both or neither. */
export function reviewAccountFromEnv(
  env: Record<string, string | undefined>,
): ReviewAccount | undefined {
  const phone = env.REVIEW_PHONE_NUMBER?.trim() ?? '';
  const code = env.REVIEW_CODE?.trim() ?? '';
  if (phone === '' && code === '') return undefined;
  if (phone === '' || code === '') {
    throw new Error('REVIEW_PHONE_NUMBER and REVIEW_CODE must be set together');
  }
  const number = e164(phone);
  if (!number) throw new Error(`REVIEW_PHONE_NUMBER is not a phone number: ${phone}`);
  if (!/^[0-9]{4}$/.test(code)) throw new Error('REVIEW_CODE must be four digits');
  return { number, code };
}

export interface SessionRouteOptions {
  repo: Repo;
  sessions: Sessions;
  sendCode: SendCode;
  /** The outstanding codes; sign-in and number codes are kept under keys of their own. */
  codes: Codes;
  /** Where each budget keeps its uses over a restart; memory only when absent. */
  journal?: (budget: string) => LimiterJournal;
  google: GoogleVerifier;
  review?: ReviewAccount;
  limits?: Partial<SignInLimits>;
  now?: () => number;
}

// A deletion code is kept under the bare number; these never look like one.
const signInKey = (number: string) => `sign-in\0${number}`;
export const numberCodeKey = (tokenHash: string, number: string) =>
  `number\0${tokenHash}\0${number}`;

const SESSION_ANSWER = answers({ 200: SessionAnswer });

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

function numberOf(phone: string): string {
  const number = e164(phone);
  if (number === undefined) throw new HttpError(422, 'phone is not a possible phone number');
  return number;
}

export async function sessionRoutes(fastify: FastifyInstance, opts: SessionRouteOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { repo, sessions, codes } = opts;
  const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...opts.limits };
  const limiter = (l: Limit, budget: string) =>
    createRateLimiter({ ...l, now: opts.now, journal: opts.journal?.(budget) });
  const codesPerNumber = limiter(limits.codesPerNumber, 'sign-in codes per number');
  const codesPerAddress = limiter(limits.codesPerAddress, 'sign-in codes per network');
  const triesPerNumber = limiter(limits.triesPerNumber, 'sign-in tries per number');
  const triesPerAddress = limiter(limits.triesPerAddress, 'sign-in tries per network');
  const review = opts.review && { ...opts.review, number: e164(opts.review.number) };

  /** A session's answer, or a refusal for an account a customer may not sign in to. */
  function sessionFor(
    user: UserRow | undefined,
    pending: { newNumber: string } | { newUuid: string },
  ) {
    if (user && user.role !== 'customer') {
      throw new HttpError(403, 'this account cannot sign in here');
    }
    const token = sessions.open(user ? { userId: user.id } : pending);
    return { token, user: user ? repo.userJson(user) : null };
  }

  /** Draws a code under `key` and sends it, after the number's and the network's budget. */
  async function sendFresh(
    req: FastifyRequest,
    key: string,
    number: string,
    purpose: 'sign-in' | 'number',
    language: string | undefined,
  ): Promise<number | 'failed' | 'sent'> {
    // The budgets' uses and the code are written in one commit: a flood of numbers costs one
    // sync to disk per request, not one per row.
    const drawn = repo.db.transaction((): number | string | undefined => {
      const wait = spendEach([
        [codesPerNumber, number],
        [codesPerAddress, networkOf(req.ip)],
      ]);
      if (wait > 0) return wait;
      if (purpose === 'sign-in' && review && number === review.number) return undefined;
      return codes.issue(key);
    })();
    if (typeof drawn === 'number') return drawn;
    if (drawn === undefined) return 'sent';
    const code = drawn;
    const outcome = await opts.sendCode({ number, code, purpose, language });
    if ('sent' in outcome) return 'sent';
    codes.forget(key);
    req.log.warn('code service did not send a %s code: %s', purpose, outcome.failure);
    return 'failed';
  }

  const codeRoute = {
    bodyLimit: 1024,
    errorHandler: bodyErrorsAs422(app),
    schema: { body: CodeRequest, response: answers({ 204: NoBody }) },
  };

  app.post('/session/code', codeRoute, async (req, reply) => {
    const number = numberOf(req.body.phone);
    const key = signInKey(number);
    const result = await sendFresh(req, key, number, 'sign-in', req.body.language);
    if (typeof result === 'number') return tooMany(reply, result, 'code requests');
    if (result === 'failed') {
      return reply.code(502).send({ message: 'The code service did not accept the request' });
    }
    return reply.code(204).send();
  });

  app.post(
    '/session',
    {
      bodyLimit: 1024,
      errorHandler: bodyErrorsAs422(app),
      schema: {
        body: SessionRequest,
        response: SESSION_ANSWER,
      },
    },
    async (req, reply) => {
      const number = numberOf(req.body.phone);
      const typed = req.body.code;
      const tried = repo.db.transaction(() => {
        const wait = spendEach([
          [triesPerNumber, number],
          [triesPerAddress, networkOf(req.ip)],
        ]);
        if (wait > 0) return wait;
        const good =
          review && number === review.number
            ? sameText(typed, review.code)
            : codes.check(signInKey(number), typed) === 'match';
        return good ? 'good' : 0;
      })();
      if (typeof tried === 'number' && tried > 0) return tooMany(reply, tried, 'tries');
      if (tried !== 'good') throw new HttpError(401, 'The code is wrong or no longer valid');
      return sessionFor(repo.q.userByNumber.get(number), { newNumber: number });
    },
  );

  app.post(
    '/session/google',
    {
      bodyLimit: 16 * 1024,
      errorHandler: bodyErrorsAs422(app),
      schema: {
        body: GoogleSessionRequest,
        response: SESSION_ANSWER,
      },
    },
    async (req, reply) => {
      let identity;
      try {
        identity = await opts.google.verify(req.body.id_token);
      } catch (e) {
        if (!(e instanceof KeysUnavailable)) throw e;
        return reply
          .code(503)
          .send({ message: 'Google sign-in cannot be checked right now; try again' });
      }
      if (!identity) throw new HttpError(401, 'The Google sign-in could not be verified');
      return sessionFor(repo.q.userByUuid.get(identity.uid), { newUuid: identity.uid });
    },
  );

  app.delete('/session', { schema: { response: answers({ 204: NoBody }) } }, async (req, reply) => {
    sessions.end(sessions.require(req).tokenHash);
    return reply.code(204).send();
  });

  // A new number is proved like a sign-in: a code sent to it, typed back with the change. The
  // code belongs to the session that asked, so nobody else can spend it.
  const sendNumberCode = async (
    req: FastifyRequest<{ Body: CodeBody }>,
    reply: import('fastify').FastifyReply,
    tokenHash: string,
  ) => {
    const number = numberOf(req.body.phone);
    const key = numberCodeKey(tokenHash, number);
    const result = await sendFresh(req, key, number, 'number', req.body.language);
    if (typeof result === 'number') return tooMany(reply, result, 'code requests');
    if (result === 'failed') {
      return reply.code(502).send({ message: 'The code service did not accept the request' });
    }
    return reply.code(204).send();
  };
  app.post(
    '/session/phone/code',
    { ...codeRoute, onRequest: sessions.signedIn },
    async (req, reply) => sendNumberCode(req, reply, sessions.require(req).tokenHash),
  );
  app.post(
    '/users/:id/phone/code',
    {
      ...codeRoute,
      onRequest: sessions.signedIn,
      schema: { ...codeRoute.schema, params: IdParams },
    },
    async (req, reply) =>
      sendNumberCode(req, reply, sessions.requireCustomer(req, Number(req.params.id)).tokenHash),
  );
}
