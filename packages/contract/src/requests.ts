// What the app sends: every body, query and path of the backend contract. The server reads no
// value by coercion, so these say exactly which JSON types each member may take: amounts and
// ids as decimal texts or numbers, flags as 1/0, a user's form as texts only.
import { NOTE_MAX_LENGTH } from '@zarvo/rules/noteLength';
import { MAX_QUANTITY, MIN_QUANTITY } from '@zarvo/rules/quantity';
import * as Type from 'typebox';
import { LANGUAGES } from './languageMap.js';
import type { Static } from 'typebox';

/** A record id in a path, a query or a form: decimal digits only. */
export const IdText = Type.String({ pattern: '^[0-9]{1,15}$' });

export const IdParams = Type.Object({ id: IdText });
export type IdParams = Static<typeof IdParams>;

export const CodeParams = Type.Object({ code: Type.String() });
export type CodeParams = Static<typeof CodeParams>;
export const UuidParams = Type.Object({ uuid: Type.String() });
export type UuidParams = Static<typeof UuidParams>;
export const NumberParams = Type.Object({ number: Type.String() });
export type NumberParams = Static<typeof NumberParams>;

/** An area id, or the text null (or nothing) for no area. */
const AreaIdText = Type.String({ pattern: '^(?:[0-9]{1,15}|null|)$' });

export const AreaQuery = Type.Object({ area_id: Type.Optional(AreaIdText) });
export type AreaQuery = Static<typeof AreaQuery>;

export const SearchQuery = Type.Object({
  area_id: Type.Optional(AreaIdText),
  searchTerm: Type.Optional(Type.String()),
});
export type SearchQuery = Static<typeof SearchQuery>;

/** Product ids joined with commas; unknown or malformed ones are skipped. */
export const FavouritesQuery = Type.Object({ product_ids: Type.Optional(Type.String()) });
export type FavouritesQuery = Static<typeof FavouritesQuery>;

/** Lines of one order at most; the basket holds one line per product. */
export const MAX_LINES = 100;
/** Characters (code points) of an order's note and of a line's note at most. */
export const MAX_NOTE = NOTE_MAX_LENGTH;

const Count = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
const CountText = Type.String({ pattern: '^[0-9]{1,15}$' });
/** A whole amount or id, as a number or its decimal text. */
export const WholeNumber = Type.Union([Count, CountText]);
const OptionalWhole = Type.Optional(Type.Union([Count, CountText, Type.Null()]));
const FlagValue = Type.Optional(
  Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Null()]),
);
const Decimal = (limit: number) =>
  Type.Optional(
    Type.Union([
      Type.Number({ minimum: -limit, maximum: limit }),
      Type.String({ pattern: '^-?(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)$' }),
      Type.Null(),
    ]),
  );
const CappedText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

/**
 * The order as the app builds it. Members it does not name are let through unread; the lines
 * are the JSON text of a list of `OrderLine`, read after the body.
 */
export const OrderBody = Type.Object({
  store_id: WholeNumber,
  user_id: WholeNumber,
  username: CappedText(200),
  address: CappedText(500),
  email: CappedText(254),
  phone_number: CappedText(32),
  is_away: FlagValue,
  area_id: OptionalWhole,
  latitude: Decimal(90),
  longitude: Decimal(180),
  note: CappedText(MAX_NOTE),
  sub_amount: WholeNumber,
  total_delivery: WholeNumber,
  original_delivery: OptionalWhole,
  points: OptionalWhole,
  store_rate_percent: OptionalWhole,
  discount_code: CappedText(64),
  discount: CappedText(64),
  deliver_using_points: FlagValue,
  total_amount: WholeNumber,
  payment_method: CappedText(32),
  products: Type.String({ maxLength: 200_000 }),
});
export type OrderBody = Static<typeof OrderBody>;

/** A line's id or amount: a number or a decimal text. */
const LineNumber = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);

/** One entry of the order's "products" text. */
export const OrderLine = Type.Object({
  product_id: LineNumber,
  price: LineNumber,
  discounted_price: Type.Optional(Type.Union([LineNumber, Type.Null()])),
  addon_price: Type.Optional(Type.Union([LineNumber, Type.Null()])),
  quantity: Type.Union([
    Type.Integer({ minimum: MIN_QUANTITY, maximum: MAX_QUANTITY }),
    // The same bounds as a text: 1 to 99.
    Type.String({ pattern: '^[1-9][0-9]?$' }),
  ]),
  note: Type.Optional(Type.Union([Type.String({ maxLength: MAX_NOTE }), Type.Null()])),
  total: LineNumber,
});
export type OrderLine = Static<typeof OrderLine>;

/** The decoded "products" text of an order. */
export const OrderLines = Type.Array(OrderLine, { minItems: 1, maxItems: MAX_LINES });
export type OrderLines = Static<typeof OrderLines>;

/** The longest value of each text of a user's form. */
export const USER_TEXT_LIMITS = {
  name: 200,
  address: 500,
  email: 254,
  number: 32,
  uuid: 128,
  image_url: 2048,
  device_token: 4096,
  language_code: 16,
} as const;

const limitedText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
const DecimalOrNone = Type.String({ pattern: '^(?:-?(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)|null|)$' });

/** The user form the app sends: every value one text. Unknown fields are texts too, and unused. */
export const UserForm = Type.Object(
  {
    image_url: limitedText(USER_TEXT_LIMITS.image_url),
    uuid: limitedText(USER_TEXT_LIMITS.uuid),
    name: limitedText(USER_TEXT_LIMITS.name),
    email: limitedText(USER_TEXT_LIMITS.email),
    number: limitedText(USER_TEXT_LIMITS.number),
    address: limitedText(USER_TEXT_LIMITS.address),
    device_token: limitedText(USER_TEXT_LIMITS.device_token),
    language_code: limitedText(USER_TEXT_LIMITS.language_code),
    area_id: Type.Optional(AreaIdText),
    latitude: Type.Optional(DecimalOrNone),
    longitude: Type.Optional(DecimalOrNone),
    is_away: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  },
  { additionalProperties: Type.String({ maxLength: 64 }) },
);
export type UserForm = Static<typeof UserForm> & Partial<Record<string, string>>;

export { LANGUAGES, type Language } from './languageMap.js';

const Phone = Type.String({ minLength: 1, maxLength: 32 });
const FourDigits = Type.String({ pattern: '^[0-9]{4}$' });
const closed = { additionalProperties: false } as const;

/** Asks for a sign-in code (or a new number's code) sent to the number. */
export const CodeRequest = Type.Object(
  {
    phone: Phone,
    language: Type.Optional(Type.Enum(LANGUAGES)),
  },
  closed,
);
export type CodeRequest = Static<typeof CodeRequest>;

export const SessionRequest = Type.Object({ phone: Phone, code: FourDigits }, closed);
export type SessionRequest = Static<typeof SessionRequest>;

export const GoogleSessionRequest = Type.Object(
  { id_token: Type.String({ minLength: 1, maxLength: 8192 }) },
  closed,
);
export type GoogleSessionRequest = Static<typeof GoogleSessionRequest>;

/** The deletion code the customer typed. */
export const DeletionRequest = Type.Object({ code: FourDigits });
export type DeletionRequest = Static<typeof DeletionRequest>;

const NewOrder = Type.Literal('New Order');
// "USER <name> :: STORE <store>", names capped like the user's own.
const MessageText = Type.String({ pattern: '^USER .{0,200} :: STORE .{0,200}$', maxLength: 420 });
const Alert = Type.Object({ title: NewOrder, body: MessageText }, closed);

/** The administrators' message about a placed order, relayed by the server. */
export const AdminMessageRequest = Type.Object(
  {
    order_id: Type.Union([IdText, Type.Integer({ minimum: 1 })]),
    message: Type.Object(
      {
        topic: Type.Literal('ADMIN'),
        notification: Alert,
        android: Type.Object(
          {
            notification: Type.Object(
              { channel_id: Type.Literal('0'), sound: Type.Literal('notification') },
              closed,
            ),
          },
          closed,
        ),
        apns: Type.Object(
          {
            payload: Type.Object(
              {
                aps: Type.Object(
                  {
                    alert: Alert,
                    sound: Type.Literal('notification.mp3'),
                    'mutable-content': Type.Literal(1),
                  },
                  closed,
                ),
              },
              closed,
            ),
          },
          closed,
        ),
      },
      closed,
    ),
  },
  closed,
);
export type AdminMessageRequest = Static<typeof AdminMessageRequest>;
