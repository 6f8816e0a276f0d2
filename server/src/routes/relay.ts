// The app's one-time-code request. The app posts its body here without any token; the relay
// accepts only that exact shape, limits how often a number or a client may ask, and either
// passes the request on to the real service with the server's token or, on the dev stack,
// keeps the code for the dev console.
import type { FastifyInstance } from 'fastify';
import { type CodeRequest, type CodeServiceConfig, forwardCode } from '../codeService';
import { badRequest, isRecord } from '../http';
import { createRateLimiter } from '../rateLimit';
import type { SentCodes } from '../sentCodes';

export interface CodeLimits {
  /** Requests per phone number within the window. */
  perRecipient: number;
  /** Requests per client address within the window. */
  perAddress: number;
  windowMs: number;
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
}

export const OTP_PATH = '/relay/otp/api/v1/';

const MEMBERS = ['recipient', 'type', 'code'];
// A country calling code never starts with 0, so a padded number cannot dodge the per-number limit.
const RECIPIENT = /^\+[1-9][0-9]{7,14}$/;
const CODE = /^[0-9]{4}$/;

/** The request body, or a 400 naming what is wrong with it. */
export function parseCodeRequest(contentType: string | undefined, raw: unknown): CodeRequest {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/json') throw badRequest('Content-Type must be application/json');
  let body: unknown;
  try {
    body = JSON.parse(typeof raw === 'string' ? raw : '');
  } catch {
    throw badRequest('the body must be a JSON object');
  }
  if (!isRecord(body)) throw badRequest('the body must be a JSON object');
  const keys = Object.keys(body);
  const extra = keys.filter((k) => !MEMBERS.includes(k));
  if (extra.length > 0) throw badRequest(`unexpected member ${JSON.stringify(extra[0])}`);
  for (const k of MEMBERS) {
    if (!keys.includes(k)) throw badRequest(`${k} is missing`);
    if (typeof body[k] !== 'string') throw badRequest(`${k} must be a string`);
  }
  const { recipient, type, code } = body as Record<string, string>;
  if (type !== 'otp') throw badRequest('type must be "otp"');
  if (!RECIPIENT.test(recipient)) {
    throw badRequest('recipient must be a phone number: "+" and 8 to 15 digits');
  }
  if (!CODE.test(code)) throw badRequest('code must be 4 digits');
  return { recipient, type, code };
}

export async function relayRoutes(app: FastifyInstance, opts: RelayOptions): Promise<void> {
  const limits = { ...DEFAULT_CODE_LIMITS, ...opts.limits };
  const byRecipient = createRateLimiter({
    limit: limits.perRecipient,
    windowMs: limits.windowMs,
    now: opts.now,
  });
  const byAddress = createRateLimiter({
    limit: limits.perAddress,
    windowMs: limits.windowMs,
    now: opts.now,
  });

  // Every body arrives as text and is judged by the route, so a form, plain text or a
  // missing Content-Type is refused the same way as malformed JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.post(OTP_PATH, { bodyLimit: 1024 }, async (req, reply) => {
    const request = parseCodeRequest(req.headers['content-type'], req.body);

    const wait = Math.max(byRecipient.waitFor(request.recipient), byAddress.waitFor(req.ip));
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send({ message: 'Too many code requests; try again later' });
    }
    byRecipient.hit(request.recipient);
    byAddress.hit(req.ip);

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
  });
}
