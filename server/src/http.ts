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

const DIGITS = /^[0-9]{1,15}$/;

/** A record id from a path or a form: decimal digits only. */
export function parseId(value: unknown, what: string): number {
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  throw badRequest(`${what} must be a decimal id`);
}

/** The "area_id" query: the text null (or nothing) means no area. */
export function parseAreaQuery(value: unknown): number | null {
  if (value === undefined || value === '' || value === 'null') return null;
  return parseId(value, 'area_id');
}

/** A single query or form value; repeated keys are refused rather than guessed at. */
export function single(value: unknown, what: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw badRequest(`${what} must be given once, as text`);
}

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
