// The pieces the routes' schemas share; the schemas themselves are the contract's. The server
// reads no value by coercion: a path or query value stays a text, so an id is judged by its
// pattern and only then turned into a number. Answers are written by the server's own
// serializer; their schemas say what a route answers, they do not filter it.
import { Refusal } from '@zarvo/contract/answers';
import type { AreaQuery } from '@zarvo/contract/requests';
import type { TSchema } from 'typebox';

export function areaOf(query: AreaQuery): number | null {
  const value = query.area_id;
  return value === undefined || value === '' || value === 'null' ? null : Number(value);
}

/** The answers of a route: `ok` for its success statuses, a refusal for every 4xx and 5xx. */
export function answers<const Ok extends Record<number, TSchema>>(ok: Ok) {
  return { ...ok, '4xx': Refusal, '5xx': Refusal };
}
