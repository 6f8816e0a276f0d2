// @vitest-environment node
// The decoders against the contract's schemas, on the answers the reference backend really gives
// (its recorded wire answers). Each answer is first held to its schema; then, walking the same
// schema, every member is renamed in turn, as a backend that drifted would send it. A member the
// app needs is refused with a DecodeError naming it; only the members the decoding rules let be
// absent (flags, lists, defaults, members only named) still decode.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as records from '@zarvo/contract/records';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { AreaModel } from './areaModel';
import { CouponModel } from './couponModel';
import { DecodeError } from './decode';
import { OrderModel } from './orderModel';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';
import { UserModel } from './userModel';

const ANSWERS = join(import.meta.dirname, '..', '..', '..', 'server', 'test', 'golden', 'answers');

/** The body of a recorded answer (status and type lines, a blank, the body). */
function recorded(name: string): unknown {
  const text = readFileSync(join(ANSWERS, `${name}.txt`), 'utf8');
  return JSON.parse(text.slice(text.indexOf('\n\n') + 2));
}

type Schema = {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
};

/** A schema as plain JSON Schema, the form the walk reads. */
const plain = (schema: unknown) => schema as Schema;

/** Which decoder reads a schema's records, told by the members the schema names. */
const decoderOf: [Schema, string][] = [
  [plain(records.AreaRecord), 'AreaModel'],
  [plain(records.CityRecord), 'AreaModel'],
  [plain(records.StoreRecord), 'StoreModel'],
  [plain(records.BareStoreRecord), 'StoreModel'],
  [plain(records.ProductRecord), 'ProductModel'],
  [plain(records.OrderedProductRecord), 'ProductModel'],
  [plain(records.CategoryRecord), 'CategoryModel'],
  [plain(records.SubcategoryRecord), 'SubCategoryModel'],
  [plain(records.UserRecord), 'UserModel'],
  [plain(records.OrderRecord), 'OrderModel'],
  [plain(records.CouponRecord), 'CouponModel'],
];
const membersOf = (s: Schema) => Object.keys(s.properties ?? {}).join(',');
function recordName(schema: Schema): string {
  const found = decoderOf.find(([s]) => membersOf(s) === membersOf(schema));
  if (!found) throw new Error(`no decoder reads a record of ${membersOf(schema)}`);
  return found[1];
}

/**
 * The members a decoder lets be absent, by today's rules: a flag reads as true, a list as empty,
 * a quantity as 1, an optional member as none, a member only named as nothing at all.
 */
const MAY_BE_ABSENT: Record<string, string[]> = {
  AreaModel: ['id', 'active', 'parent_id', 'cities'],
  StoreModel: ['number', 'alt_number', 'pinned', 'is_open', 'products'],
  ProductModel: [
    'discounted_price',
    'image_url',
    'video_url',
    'pinned',
    'quantity',
    'note',
    'category',
    'active',
  ],
  CategoryModel: ['image_url', 'subcategories'],
  SubCategoryModel: [],
  OrderModel: ['deliver_using_points', 'discount', 'discount_code', 'products'],
  UserModel: Object.keys(records.UserRecord.properties),
  CouponModel: Object.keys(records.CouponRecord.properties),
};

/** The object schema of a member, seen through a union with null. */
function objectSchema(s: Schema): Schema | undefined {
  if (s.type === 'object') return s;
  return s.anyOf?.find((o) => o.type === 'object');
}

interface Renaming {
  path: (string | number)[];
  record: string;
  member: string;
}

/** Every member of the schema present in the value, nested records and a list's first one too. */
function renamings(schema: Schema, value: unknown, path: (string | number)[] = []): Renaming[] {
  const record = recordName(schema);
  const map = value as Record<string, unknown>;
  return Object.entries(schema.properties ?? {}).flatMap(([member, memberSchema]) => {
    if (!(member in map)) return [];
    const own: Renaming = { path: [...path, member], record, member };
    const inner = map[member];
    const nested = objectSchema(memberSchema);
    if (nested && inner !== null && typeof inner === 'object' && !Array.isArray(inner))
      return [own, ...renamings(nested, inner, [...path, member])];
    const items = memberSchema.items && objectSchema(memberSchema.items);
    if (items && Array.isArray(inner) && inner.length > 0)
      return [own, ...renamings(items, inner[0], [...path, member, 0])];
    return [own];
  });
}

function renamed(value: unknown, path: (string | number)[]): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  at[`${String(last)}_renamed`] = at[last];
  delete at[last];
  return copy;
}

/** The DecodeError that names the broken member, under those of the records around it. */
function innermost(e: unknown): DecodeError {
  let at = e;
  while (at instanceof DecodeError && at.cause instanceof DecodeError) at = at.cause;
  if (!(at instanceof DecodeError)) throw new Error(`not a DecodeError: ${String(e)}`);
  return at;
}

const answers: [string, Schema, () => unknown, (map: unknown) => unknown][] = [
  [
    'an area with its towns',
    plain(records.AreaRecord),
    () => (recorded('areas') as unknown[])[0],
    AreaModel.fromMap,
  ],
  [
    'a store with its menu',
    plain(records.StoreRecord),
    () => recorded('store'),
    StoreModel.fromMap,
  ],
  [
    'a favourite product',
    plain(records.ProductRecord),
    () => (recorded('favourites') as unknown[])[0],
    ProductModel.fromMap,
  ],
  [
    'an active order',
    plain(records.OrderRecord),
    () => (recorded('orders') as unknown[])[0],
    OrderModel.fromMap,
  ],
  [
    'the placed order',
    plain(records.OrderRecord),
    () => (recorded('order') as { order: unknown }).order,
    OrderModel.fromMap,
  ],
  ['a customer', plain(records.UserRecord), () => recorded('user'), UserModel.fromMap],
  ['a courier', plain(records.UserRecord), () => recorded('courier'), UserModel.fromMap],
  ['a coupon', plain(records.CouponRecord), () => recorded('coupon'), CouponModel.fromMap],
];

describe.each(answers)('%s, from its schema', (_name, schema, sample, decode) => {
  const value = sample();

  it('is what the schema describes, and decodes', () => {
    expect(
      Value.Check(schema as never, value),
      JSON.stringify([...Value.Errors(schema as never, value)].slice(0, 3)),
    ).toBe(true);
    expect(() => decode(value)).not.toThrow();
  });

  it.each(renamings(schema, value).map((r) => [r.path.join('.'), r] as const))(
    'with "%s" renamed is refused, unless the rules let it be absent',
    (_path, { path, record, member }) => {
      const drifted = renamed(value, path);
      if (MAY_BE_ABSENT[record].includes(member)) {
        expect(() => decode(drifted)).not.toThrow();
        return;
      }
      let error: unknown;
      try {
        decode(drifted);
      } catch (e) {
        error = e;
      }
      expect(error, `${record} took an answer without "${member}"`).toBeInstanceOf(DecodeError);
      expect(innermost(error)).toMatchObject({ record, key: member });
    },
  );
});
