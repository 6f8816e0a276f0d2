// The app's one-time-code request. The app posts its body here without any token; the relay
// accepts only that exact shape, limits how often a number or a client may ask, and either
// passes the request on to the real service with the server's token or, on the dev stack,
// keeps the code for the dev console.
import fastifyRateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CodeRequest, type CodeServiceConfig, forwardCode } from '../codeService.js';
import { badRequest, isRecord } from '../http.js';
import { e164 } from '../phone.js';
import { boundedStore, networkOf, type LimiterJournal } from '../rateLimit.js';
import { answers, statusAnswer } from '../schemas.js';
import type { SentCodes } from '../sentCodes.js';

export interface CodeLimits {
  /** Requests per phone number within the window. */
  perRecipient: number;
  /** Requests per client address within the window. */
  perAddress: number;
  windowMs: number;
  /** Numbers (and addresses) remembered at most; beyond it new ones wait. */
  maxKeys?: number;
}

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  perRecipient: 5,
  perAddress: 30,
  windowMs: 10 * 60_000,
};

export interface RelayOptions {
  /** The real service; absent on the dev stack. */
  codeService?: CodeServiceConfig;
  sentCodes: SentCodes;
  limits?: Partial<CodeLimits>;
  /** Where the dev stack writes each code; one line each. */
  print: (line: string) => void;
  now?: () => number;
  /** Where each budget keeps its uses over a restart; memory only when absent. */
  journal?: (budget: string) => LimiterJournal;
}

export const OTP_PATH = '/relay/otp/api/v1/';

// The shape only; whether the digits make a possible number is for libphonenumber to say.
const CODE_REQUEST_SCHEMA = {
  type: 'object',
  required: ['recipient', 'type', 'code'],
  additionalProperties: false,
  properties: {
    recipient: { type: 'string', pattern: '^\\+[0-9]{1,15}$' },
    type: { type: 'string', const: 'otp' },
    code: { type: 'string', pattern: '^[0-9]{4}$' },
  },
} as const;

/** The body text as a JSON object, or a 400 naming what is wrong with it. */
export function parseCodeBody(contentType: string | undefined, raw: unknown): unknown {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/json') throw badRequest('Content-Type must be application/json');
  let body: unknown;
  try {
    body = JSON.parse(typeof raw === 'string' ? raw : '');
  } catch {
    throw badRequest('the body must be a JSON object');
  }
  if (!isRecord(body)) throw badRequest('the body must be a JSON object');
  return body;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The code request's number in E.164 form, once the body has been read. */
    recipientKey?: string;
  }
}

/**
 * The limiter's options with the name its store journals it under: the plugin hands a
 * limiter's options, `groupId` among them, to the store it makes for it.
 */
function named(budget: string, options: CreateRateLimitOptions): CreateRateLimitOptions {
  return Object.assign(options, { groupId: budget });
}

export async function relayRoutes(app: FastifyInstance, opts: RelayOptions): Promise<void> {
  const limits = { ...DEFAULT_CODE_LIMITS, ...opts.limits };
  await app.register(fastifyRateLimit, {
    global: false,
    store: boundedStore({ maxKeys: limits.maxKeys, now: opts.now, journal: opts.journal }),
  });
  // Two budgets: one per number, whichever client asks, and one per client network.
  const byRecipient = app.createRateLimit(
    named('sign-in codes per number', {
      max: limits.perRecipient,
      timeWindow: limits.windowMs,
      keyGenerator: (req: FastifyRequest) => req.recipientKey ?? '',
    }),
  );
  const byAddress = app.createRateLimit(
    named('sign-in codes per network', {
      max: limits.perAddress,
      timeWindow: limits.windowMs,
      keyGenerator: (req: FastifyRequest) => networkOf(req.ip),
    }),
  );

  // Every body arrives as text and is judged here, so a form, plain text or a missing
  // Content-Type is refused the same way as malformed JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.decorateRequest('recipientKey', undefined);

  app.post<{ Body: CodeRequest }>(
    OTP_PATH,
    {
      bodyLimit: 1024,
      schema: { body: CODE_REQUEST_SCHEMA, response: answers({ 200: statusAnswer('sent') }) },
      preValidation: async (req) => {
        req.body = parseCodeBody(req.headers['content-type'], req.body) as CodeRequest;
      },
    },
    async (req, reply) => {
      const recipient = e164(req.body.recipient);
      if (recipient === undefined) throw badRequest('recipient is not a possible phone number');
      const request: CodeRequest = { recipient, type: 'otp', code: req.body.code };
      req.recipientKey = recipient;

      // Both budgets are checked before either is spent, so a refusal costs neither.
      const peeks = [
        await byRecipient(req, { increment: false }),
        await byAddress(req, { increment: false }),
      ];
      let refused = peeks.filter((p) => !p.isAllowed && p.isExceeded);
      if (refused.length === 0) {
        refused = [await byRecipient(req), await byAddress(req)].filter(
          (p) => !p.isAllowed && p.isExceeded,
        );
      }
      if (refused.length > 0) {
        const wait = Math.max(...refused.map((p) => (p.isAllowed ? 0 : p.ttl)));
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(wait / 1000)))
          .send({ message: 'Too many code requests; try again later' });
      }

      if (!opts.codeService) {
        opts.sentCodes.add(request.recipient, request.code);
        opts.print(`code for ${request.recipient}: ${request.code}`);
        return { status: 'sent' };
      }

      const result = await forwardCode(opts.codeService, request);
      if ('status' in result && result.status === 200) return { status: 'sent' };
      req.log.warn(
        'code service did not send: %s',
        'status' in result ? `status ${result.status}` : result.failure,
      );
      return reply.code(502).send({ message: 'The code service did not accept the request' });
    },
  );
}
