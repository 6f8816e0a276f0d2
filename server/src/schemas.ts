// The pieces the routes' schemas share. The server reads no value by coercion: a path or query
// value stays a text, so an id is judged by its pattern here and only then turned into a number.
// Answers are written by the server's own serializer; their schemas say what a route answers,
// they do not filter it.

/** A record id in a path, a query or a form: decimal digits only. */
export const ID = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

/** The "area_id" query: an id, or the text null (or nothing) for no area. */
export const AREA_QUERY = {
  type: 'object',
  properties: { area_id: { type: 'string', pattern: '^(?:[0-9]{1,15}|null|)$' } },
} as const;

export interface AreaQuery {
  area_id?: string;
}

export function areaOf(query: AreaQuery): number | null {
  const value = query.area_id;
  return value === undefined || value === '' || value === 'null' ? null : Number(value);
}

/** A refusal: {"message": ...}, and for one the app explains, its "reason" word. */
export const MESSAGE = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' }, reason: { type: 'string' } },
} as const;

/** A record the repository shapes; its members are the app's. */
export const RECORD = { type: 'object', additionalProperties: true } as const;
export const RECORDS = { type: 'array', items: RECORD } as const;

/** An answer of one fixed member, e.g. {"sent": true}. */
export const flagAnswer = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'boolean' } },
  }) as const;

export const ID_ANSWER = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
} as const;

/** The answers of a route: `ok` for its success statuses, a refusal for every 4xx and 5xx. */
export function answers(ok: Record<number, object>) {
  return { ...ok, '4xx': MESSAGE, '5xx': MESSAGE };
}

/** An answer whose "status" says what became of a request, e.g. {"status": "sent"}. */
export const statusAnswer = (...values: string[]) =>
  ({
    type: 'object',
    required: ['status'],
    properties: { status: { enum: values } },
  }) as const;
