import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Request reading helpers. Every refusal is an HttpError, answered as {"message": ...} with a
// 4xx status by the server's error handler.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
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
export function bodyErrorsAs422(app: FastifyInstance) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const fromBody =
      error.statusCode === 400 &&
      (error.validation
        ? error.validationContext === 'body'
        : error.code?.startsWith('FST_ERR_CTP'));
    if (fromBody) return reply.code(422).send({ message: error.message });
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
