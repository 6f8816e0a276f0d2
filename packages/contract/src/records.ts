// The records the backend answers, member by member as the server writes them. A record that
// is closed (additionalProperties false) refuses a member it does not name, so a builder that
// renames or adds one fails against it; the app's decoders read the same schemas.
//
// Language maps travel as the JSON text of {"ar", "en", "ku"}: the record holds the text.
import { CANCELLED, PLACED } from '@zarvo/rules/orderStages';
import * as Type from 'typebox';
import type { Static } from 'typebox';

const closed = { additionalProperties: false } as const;

/** A JSON integer. */
const Int = Type.Integer();
/** 0 or 1 as the database keeps it; the app reads any value but the number 0 as true. */
export const Flag = Type.Integer({ minimum: 0, maximum: 1 });
/** The JSON text of a language map, {"ar": ..., "en": ..., "ku": ...}. */
export const LanguageText = Type.String();
const Text = Type.String();
const NullableText = Type.Union([Type.String(), Type.Null()]);
const NullableInt = Type.Union([Type.Integer(), Type.Null()]);

const areaMembers = {
  id: Int,
  name: LanguageText,
  // Texts, never numbers: the app refuses an area point written as a JSON number.
  latitude: Text,
  longitude: Text,
  active: Flag,
  /** Absent for a top-level area. */
  parent_id: Type.Optional(Int),
};

/** A town inside an area: it has no towns of its own. */
export const CityRecord = Type.Object(
  { ...areaMembers, cities: Type.Array(Type.Never(), { maxItems: 0 }) },
  closed,
);
export type CityRecord = Static<typeof CityRecord>;

/** A delivery area with its towns as "cities"; a user's area carries none. */
export const AreaRecord = Type.Object({ ...areaMembers, cities: Type.Array(CityRecord) }, closed);
export type AreaRecord = Static<typeof AreaRecord>;

export const SubcategoryRecord = Type.Object(
  { id: Int, name: LanguageText, image_url: Text },
  closed,
);
export type SubcategoryRecord = Static<typeof SubcategoryRecord>;

export const CategoryRecord = Type.Object(
  {
    id: Int,
    name: LanguageText,
    // Stored as the catalogue gives it: a number for some stores, a decimal text for others.
    priority: Type.Union([Type.Integer(), Type.String()]),
    image_url: NullableText,
    subcategories: Type.Array(SubcategoryRecord),
  },
  closed,
);
export type CategoryRecord = Static<typeof CategoryRecord>;

/** The store's own members, without its menu. */
export const storeMembers = {
  id: Int,
  area_id: Int,
  name: LanguageText,
  address: LanguageText,
  number: NullableText,
  alt_number: NullableText,
  local_delivery_fee: Int,
  away_delivery_fee: Int,
  local_original_delivery: Int,
  away_original_delivery: Int,
  local_minimum_delivery: Int,
  away_minimum_delivery: Int,
  cover_url: Text,
  image_url: Text,
  /** "HH:MM" on the towns' clock. */
  opens_at: Text,
  closes_at: Text,
  latitude: Type.Number(),
  longitude: Type.Number(),
  pinned: Flag,
  is_open: Flag,
  rate_percent: Int,
};

/**
 * A store as a product or an order carries it: no menu of its own (an empty "products"). Inside
 * a menu's products it also leaves out "alt_number" and answers "number" as null.
 */
export const BareStoreRecord = Type.Object(
  {
    ...storeMembers,
    alt_number: Type.Optional(NullableText),
    products: Type.Array(Type.Never(), { maxItems: 0 }),
  },
  closed,
);
export type BareStoreRecord = Static<typeof BareStoreRecord>;

/** The members every product answer has, the menu's and an order's line alike. */
const productMembers = {
  id: Int,
  store: BareStoreRecord,
  name: LanguageText,
  /** The JSON text of a language map, or the text null. */
  description: Text,
  price: Int,
  addon_price: Int,
  /** Absent when the product has no discounted price. */
  discounted_price: Type.Optional(Int),
  image_url: Text,
  video_url: NullableText,
  points: Int,
  pinned: Flag,
  category: Type.Union([CategoryRecord, Type.Null()]),
  active: Flag,
};

/** A product of a menu or a favourite. */
export const ProductRecord = Type.Object(productMembers, closed);
export type ProductRecord = Static<typeof ProductRecord>;

/** A product as an order's line: the prices it was ordered at, its quantity and note. */
export const OrderedProductRecord = Type.Object(
  { ...productMembers, quantity: Int, note: Type.Optional(Text) },
  closed,
);
export type OrderedProductRecord = Static<typeof OrderedProductRecord>;

/** A store with its menu. */
export const StoreRecord = Type.Object(
  { ...storeMembers, products: Type.Array(ProductRecord) },
  closed,
);
export type StoreRecord = Static<typeof StoreRecord>;

export const CouponRecord = Type.Object(
  {
    id: Int,
    code: Text,
    /** "value_off" for a fixed amount off; anything else is a percentage. */
    type: Text,
    value_off: Type.Optional(Int),
    percent_off: Type.Optional(Int),
    active: Flag,
  },
  closed,
);
export type CouponRecord = Static<typeof CouponRecord>;

/** A customer, or the courier of an order. Texts the user never gave are absent. */
export const UserRecord = Type.Object(
  {
    id: Int,
    image_url: NullableText,
    points: Int,
    uuid: Type.Optional(Text),
    name: Type.Optional(Text),
    email: Type.Optional(Text),
    number: Type.Optional(Text),
    address: Type.Optional(Text),
    area: Type.Union([AreaRecord, Type.Null()]),
    area_id: NullableInt,
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
    device_token: Type.Optional(Text),
    language_code: Type.Optional(Text),
    is_away: Flag,
  },
  closed,
);
export type UserRecord = Static<typeof UserRecord>;

/** An order as the customer's lists answer it. */
export const OrderRecord = Type.Object(
  {
    id: Int,
    sub_amount: Int,
    total_delivery: Int,
    total_amount: Int,
    payment_method: Text,
    /** The customer's id as decimal text. */
    user_id: Type.String({ pattern: '^[0-9]+$' }),
    username: Text,
    deliver_using_points: Flag,
    discount: Type.Optional(Text),
    discount_code: Type.Optional(Text),
    points: Int,
    phone_number: Text,
    note: Text,
    address: Text,
    // Always written with a fraction part ("36.0"): the app refuses a whole JSON number.
    latitude: Type.Number(),
    longitude: Type.Number(),
    /** The order's stage. */
    status: Type.Integer({ minimum: PLACED, maximum: CANCELLED }),
    created_at: Text,
    store: BareStoreRecord,
    products: Type.Array(OrderedProductRecord),
  },
  closed,
);
export type OrderRecord = Static<typeof OrderRecord>;
