// Valid backend objects for tests, in the key order the backend sends. Each builder takes
// overrides; an override of undefined removes the key, so a case can drop a required one.

export type JsonMap = Record<string, unknown>;

/**
 * Overrides apply to the top level only and replace a value whole: orderMap({ store: { id: 9 } })
 * leaves a store with just its id. A replaced key keeps its place and a new one goes last, so { a:
 * 1, b: 2 } with { a: undefined, b: 3, c: 4 } gives { b: 3, c: 4 }.
 */
function build(base: JsonMap, overrides: JsonMap): JsonMap {
  const out: JsonMap = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    // Only undefined removes a key; null is stored, so a case can tell a null value from a missing
    // one.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A language map as the backend sends it: the JSON text of the object. */
export function langText(ar: string, en: string, ku: string): string {
  // Must stay a text: MapReader.languageMap first requires a JSON string and then parses it, so a
  // bare object here would be refused.
  return JSON.stringify({ ar, en, ku });
}

/**
 * Coordinates are texts here but numbers in userMap and orderMap. The decimal rule reads both
 * forms, while decimalText takes only the text and jsonNumber only the number.
 */
export function areaMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 2,
      name: langText('أربيل', 'Arbil', 'هەولێر'),
      latitude: '36.1911',
      longitude: '44.0092',
      active: 1,
      parent_id: 1,
    },
    overrides,
  );
}

export function userMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 7,
      image_url: null,
      points: 120,
      uuid: null,
      name: 'Rawa Aziz',
      email: 'rawa@example.com',
      number: '7501234567',
      address: 'Street 60, house 12',
      area: areaMap(),
      latitude: 36.2,
      longitude: 44.01,
      device_token: 'token-abc',
      language_code: 'ar',
      is_away: 0,
    },
    overrides,
  );
}

export function categoryMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 4,
      name: langText('مشروبات', 'Drinks', 'خواردنەوە'),
      priority: 2,
      image_url: 'categories/drinks.png',
      subcategories: [
        { id: 40, name: langText('عصير', 'Juice', 'شەربەت'), image_url: 'categories/juice.png' },
      ],
    },
    overrides,
  );
}

/**
 * The times carry seconds, which parseTimeOfDay ignores: '23:30:00' reads as hour 23, minute 30.
 * The product list stays empty because productMap calls storeMap, and a product here would make
 * the two call each other without end.
 */
export function storeMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 3,
      area_id: 2,
      name: langText('مطعم السلام', 'Salam Restaurant', 'چێشتخانەی سەلام'),
      address: langText('شارع 100', '100 Street', 'شەقامی 100'),
      number: '07501112222',
      alt_number: null,
      local_delivery_fee: 2000,
      away_delivery_fee: 3500,
      local_original_delivery: 2500,
      away_original_delivery: 4000,
      local_minimum_delivery: 5000,
      away_minimum_delivery: 10000,
      cover_url: 'stores/3/cover.jpg',
      image_url: 'stores/3/logo.png',
      opens_at: '09:00:00',
      closes_at: '23:30:00',
      latitude: '36.19',
      longitude: '44.01',
      pinned: 0,
      is_open: 1,
      products: [],
      rate_percent: 10,
    },
    overrides,
  );
}

export function productMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 11,
      store: storeMap(),
      name: langText('برجر', 'Burger', 'بەرگر'),
      description: langText('لحم مشوي', 'Grilled beef', 'گۆشتی برژاو'),
      price: 6000,
      addon_price: 500,
      discounted_price: null,
      image_url: 'products/11.jpg',
      video_url: null,
      points: 5,
      pinned: 0,
      quantity: 1,
      note: null,
      category: categoryMap(),
      active: 1,
    },
    overrides,
  );
}

/**
 * The default amounts agree: 2 products at 6000 give 12000, and 2000 for delivery makes 14000.
 * Nothing is recomputed, so a case that overrides one amount must override the others to keep them
 * in step.
 */
export function orderMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 91,
      sub_amount: 12000,
      total_delivery: 2000,
      total_amount: 14000,
      payment_method: 'cash',
      user_id: '7',
      username: 'Rawa Aziz',
      deliver_using_points: 0,
      discount: null,
      discount_code: null,
      points: 24,
      phone_number: '07501234567',
      note: '-',
      address: 'Street 60, house 12',
      latitude: 36.2015,
      longitude: 44.0153,
      status: 1,
      created_at: '2024-09-09T12:30:00.000000Z',
      store: storeMap(),
      products: [productMap({ quantity: 2 })],
    },
    overrides,
  );
}

/**
 * The type and the two amounts belong together; a case for another type has to override all three.
 */
export function couponMap(overrides: JsonMap = {}): JsonMap {
  return build(
    {
      id: 5,
      code: 'WELCOME',
      type: 'value_off',
      value_off: 1000,
      percent_off: null,
      active: 1,
    },
    overrides,
  );
}

/** The error a decoding throws; throws itself when the decoding succeeds. */
export function decodeFailure(decode: () => unknown): Error {
  try {
    decode();
  } catch (e) {
    if (e instanceof Error) return e;
    throw new Error(`threw a non-error: ${String(e)}`);
  }
  // Stands after the try block, since inside it the catch would take this error and return it as
  // the decoding's own.
  throw new Error('decoded without failing');
}
