// What each route answers: the records, the lists that carry them, and the small answers of
// sessions and refusals.
import * as Type from 'typebox';
import type { Static, TSchema } from 'typebox';
import { AreaRecord, OrderRecord, ProductRecord, StoreRecord, UserRecord } from './records.js';

/** A refusal: {"message": ...}, and for one the app explains, its "reason" word. */
export const Refusal = Type.Object(
  { message: Type.String(), reason: Type.Optional(Type.String()) },
  { additionalProperties: false },
);
export type Refusal = Static<typeof Refusal>;

/** The words of the order refusals the app explains to the customer. */
export const ORDER_REFUSAL_REASONS = [
  'note_too_long',
  'quantity',
  'too_many_lines',
  'below_minimum',
] as const;
export type OrderRefusalReason = (typeof ORDER_REFUSAL_REASONS)[number];

export const AreaList = Type.Array(AreaRecord);
export type AreaList = Static<typeof AreaList>;

/** The area's stores, wrapped: {"data": [...]}. */
export const StoreListAnswer = Type.Object(
  { data: Type.Array(StoreRecord) },
  { additionalProperties: false },
);
export type StoreListAnswer = Static<typeof StoreListAnswer>;

/** The pinned stores and the search's stores come as a bare list. */
export const StoreList = Type.Array(StoreRecord);
export type StoreList = Static<typeof StoreList>;

export const ProductList = Type.Array(ProductRecord);
export type ProductList = Static<typeof ProductList>;

export const OrderList = Type.Array(OrderRecord);
export type OrderList = Static<typeof OrderList>;

/** A placed order: its id, and the order as the active orders list it. */
export const PlacedOrder = Type.Object(
  { id: Type.Integer(), order: Type.Optional(OrderRecord) },
  { additionalProperties: false },
);
export type PlacedOrder = Static<typeof PlacedOrder>;

/** A session's token and the customer it is for; null while the account is still to be made. */
export const SessionAnswer = Type.Object(
  { token: Type.String(), user: Type.Union([UserRecord, Type.Null()]) },
  { additionalProperties: false },
);
export type SessionAnswer = Static<typeof SessionAnswer>;

/** An answer of one fixed member, e.g. {"sent": true}. */
export const flagAnswer = <N extends string>(name: N) =>
  Type.Object({ [name]: Type.Boolean() } as Record<N, ReturnType<typeof Type.Boolean>>, {
    additionalProperties: false,
  });

/** An answer whose "status" says what became of a request, e.g. {"status": "sent"}. */
export const statusAnswer = <const S extends readonly string[]>(...values: S) =>
  Type.Object(
    { status: Type.Union(values.map((v) => Type.Literal(v))) as TSchema },
    { additionalProperties: false },
  );

/** An answer with no body (204, 304): nothing is sent, not the text null. */
export const NoBody = Type.Unsafe<undefined>({ type: 'null' });
