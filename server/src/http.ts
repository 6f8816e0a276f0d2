import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Request reading helpers. Every refusal is an HttpError, answered as {"message": ...} with a
// 4xx status by the server's error handler; a refusal the app explains to the customer also
// names its reason, {"message": ..., "reason": "quantity"}.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A word the app maps to its own text; absent for refusals it does not explain. */
    readonly reason?: string,
  ) {
    super(message);
  }
}

/** The answer of a refusal. */
export function refusalBody(error: { message: string; reason?: unknown }) {
  return typeof error.reason === 'string'
    ? { message: error.message, reason: error.reason }
    : { message: error.message };
}

/**
 * The depth of a parsed body's nesting, counted up to `limit + 1` without recursion, so a body
 * nested far deeper is measured without exhausting the stack.
 */
export function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > deepest) deepest = depth + 1;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A route error handler that answers a body the schema or the body reader refused with 422,
 * as for any other refused content; a malformed path or query stays a 400.
 */
export function bodyErrorsAs422(
  app: FastifyInstance,
  /** The reason word of a refused body, when the refusal is one the app explains. */
  reasonOf: (error: FastifyError) => string | undefined = () => undefined,
) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const fromBody =
      error.statusCode === 400 &&
      (error.validation
        ? error.validationContext === 'body'
        : error.code?.startsWith('FST_ERR_CTP'));
    if (fromBody) {
      return reply.code(422).send(refusalBody({ message: error.message, reason: reasonOf(error) }));
    }
    return app.errorHandler(error, req, reply);
  };
}

/** A 429 with the seconds to wait, and the reason in the message. */
export function tooMany(reply: FastifyReply, waitMs: number, what: string) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ message: `Too many ${what}; try again later` });
}
