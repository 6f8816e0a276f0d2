// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, defaultSettings } from '../config/settings';
import { OrderRefusedError } from './orderRefusal';
import { ApiControl } from './apiControl';
import { buildOrderBody, type OrderBody, type OrderInput } from './orderBody';
import { DecodeError } from './decode';
import { LARGE_ANSWER } from './largeAnswer';
import {
  areaMap,
  couponMap,
  orderMap,
  productMap,
  storeMap,
  userMap,
  type JsonMap,
} from './fixtures';
import { OrderModel } from './orderModel';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';
import { UserModel } from './userModel';
import {
  json,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from './testing/recordingServer';

/**
 * This is the exact type fetch gives to a URLSearchParams body. It is compared as a whole, so a
 * different spelling of the charset part would fail.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
// What fetch itself adds to every request; anything beyond these came from the client.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
  'transfer-encoding',
]);

/**
 * One server answers for the whole run. Tests set its next answer, call the client and then look
 * at the recorded requests, so they cannot run at the same time as each other.
 */
let server: RecordingServer;
let api: ApiControl;

// The server picks its origin on starting, so it is awaited first. The base URL is a function that
// the client evaluates when it makes a call.
beforeAll(async () => {
  server = await startRecordingServer();
  api = new ApiControl({ baseUrl: () => `${server.origin}/api` });
});
afterAll(() => server.close());
// The record is emptied in place, which keeps the same array in use. The default answer is an
// empty object with status 200, enough for calls that do not read the body, such as the deletion.
beforeEach(() => {
  server.requests.length = 0;
  server.answer(() => json(200, {}));
});

/**
 * Also guards against a repeated or stray request: two recorded requests fail here just as none
 * does.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/** Headers the client chose to send. */
function clientHeaders(request: RecordedRequest): Record<string, unknown> {
  // The remaining headers are compared as a whole object, so one unexpected header is enough to
  // fail a test.
  return Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)),
  );
}

/**
 * The pairs stay a list, because an object would lose a repeated field and hide the order in which
 * fields were sent.
 */
function formFields(request: RecordedRequest): [string, string][] {
  return [...new URLSearchParams(request.body).entries()];
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // This stands outside the try block. Inside it, the error would be caught and returned as though
  // the call had failed by itself.
  throw new Error('resolved without failing');
}

/**
 * A function, so each use decodes a record of its own and no test sees another's changes.
 */
const user = () => UserModel.fromMap(userMap());

describe('request addresses', () => {
  // The calls are wrapped in functions because the table is built before the client exists. The
  // third column is the address as it arrives, still encoded, and the fourth is an answer that the
  // call can decode.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'user by uuid',
      () => api.handleGetUserByUUID('g/42 x'),
      '/api/users/uuid/g%2F42%20x',
      userMap(),
    ],
    [
      'user by number',
      () => api.handleGetUserByNumber('+964 750'),
      '/api/users/number/%2B964%20750',
      userMap(),
    ],
    ['user by id', () => api.handleGetUserById('7'), '/api/users/7', userMap()],
    ['areas', () => api.handleGetAllAreas(), '/api/areas', [areaMap()]],
    [
      'stores of an area',
      () => api.handleGetAllStores(2),
      '/api/stores?area_id=2',
      { data: [storeMap()] },
    ],
    [
      'stores without an area',
      () => api.handleGetAllStores(undefined),
      '/api/stores?area_id=null',
      { data: [] },
    ],
    [
      'pinned stores',
      () => api.handleGetReklamedStores(null),
      '/api/stores/pinned?area_id=null',
      [storeMap()],
    ],
    ['store by id', () => api.handleGetStoreById('12'), '/api/stores/12?area_id=null', storeMap()],
    [
      'favourites',
      () => api.handleGetUserFavourites(['3', '7', '9']),
      '/api/products/user?product_ids=3,7,9',
      [productMap()],
    ],
    ['no favourites', () => api.handleGetUserFavourites([]), '/api/products/user?product_ids=', []],
    [
      'active orders',
      () => api.handleGetUserActiveOrders(7),
      '/api/orders/active/user/7',
      [orderMap()],
    ],
    ['order history', () => api.handleGetUserOrders(7), '/api/orders/user/7', [orderMap()]],
    ['courier', () => api.handleGetOrderCourier('91'), '/api/orders/91/courier', userMap()],
    ['coupon', () => api.handleGetCoupon('SAVE 10/x'), '/api/coupons/SAVE%2010%2Fx', couponMap()],
  ])('%s: GET %s with no headers of its own', async (_name, call, url, answer) => {
    // The answer has to suit the call, since a decoding error would reject before the request is
    // looked at.
    server.answer(() => json(200, answer));
    await call();
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(url);
    // No session is ever set on this shared client, so an authorization header would show up here
    // as well.
    expect(clientHeaders(request)).toEqual({});
  });

  // Each term breaks a different shortcut: a raw "&" or "#" ends the value, a raw "+" is read as a
  // space, and a lone "%" is not a valid escape. The padded one shows that nothing is trimmed.
  it.each(['fish & chips', 'C# #1', 'a+b = c', 'كباب 100%', '  spaced  '])(
    'search term %j arrives unchanged beside the area',
    async (term) => {
      server.answer(() => json(200, []));
      await api.handleSearch(4, term);
      const query = new URL(only().url, server.origin).searchParams;
      // Comparing the full list of entries also proves that no part of the term turned into a
      // parameter of its own.
      expect([...query.entries()]).toEqual([
        ['searchTerm', term],
        ['area_id', '4'],
      ]);
    },
  );

  it('a search without an area sends the text null', async () => {
    server.answer(() => json(200, []));
    await api.handleSearch(undefined, 'x');
    // A missing area, whether null or undefined, is written as the word null instead of being left
    // out of the address.
    expect(new URL(only().url, server.origin).searchParams.get('area_id')).toBe('null');
  });

  it('favourite ids that carry separators stay one value each', async () => {
    server.answer(() => json(200, []));
    await api.handleGetUserFavourites(['3', '7&x=1', '9']);
    // Each id is encoded alone and the commas are added afterwards. Encoding the joined text would
    // turn the commas into %2C, and encoding nothing would let the second id add a parameter x.
    expect(only().url).toBe('/api/products/user?product_ids=3,7%26x%3D1,9');
  });

  // Percent-encoding leaves dots as they are, and URL parsing then resolves them: /api/users/..
  // becomes /api/. An empty value would address the collection instead of one user. These calls
  // answer as for an unknown resource without sending anything.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['user id "..": no user', () => api.handleGetUserById('..'), undefined],
    ['uuid ".": no user', () => api.handleGetUserByUUID('.'), undefined],
    ['empty number: no user', () => api.handleGetUserByNumber(''), undefined],
    ['courier of order "..": none', () => api.handleGetOrderCourier('..'), undefined],
  ])('a path value that names no resource is not sent: %s', async (_name, call, result) => {
    await expect(call()).resolves.toBe(result);
    expect(server.requests).toHaveLength(0);
  });

  // The same values in calls that have no "none" result: they fail with the message their 404
  // gives.
  it.each<[string, () => Promise<unknown>, string]>([
    ['coupon ".."', () => api.handleGetCoupon('..'), 'coupon is wrong'],
    ['empty coupon', () => api.handleGetCoupon(''), 'coupon is wrong'],
    ['store "."', () => api.handleGetStoreById('.'), 'Exception: Failed to get store'],
  ])('a path value that names no resource fails as unknown: %s', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(server.requests).toHaveLength(0);
  });

  it('a client reads the base URL from the settings in force at call time', async () => {
    // The trailing slash is deliberate input: the address below must still have a single slash
    // before "areas".
    applySettings({ backendBaseUrl: `${server.origin}/api/` });
    try {
      server.answer(() => json(200, []));
      await new ApiControl().handleGetAllAreas();
      expect(only().url).toBe('/api/areas');
    } finally {
      // Restored even when the check fails, since later tests read the same settings.
      applySettings(defaultSettings);
    }
  });
});

describe('answers', () => {
  it('decodes each answer into its records, in the order received', async () => {
    server.answer(() =>
      json(200, [storeMap({ id: 5 }), storeMap({ id: '6' }), storeMap({ id: 4 })]),
    );
    const stores = await api.handleGetReklamedStores(2);
    expect(stores.map((s) => s.id)).toEqual([5, 6, 4]);
    expect(stores[0]).toBeInstanceOf(StoreModel);
  });

  it('the store list is the "data" of the answer object', async () => {
    // Members beside "data", such as the page information here, do not disturb the reading.
    server.answer(() => json(200, { data: [storeMap({ id: 8 })], meta: { page: 1 } }));
    expect((await api.handleGetAllStores(2)).map((s) => s.id)).toEqual([8]);
  });

  it('a created user (201) is returned', async () => {
    server.answer(() => json(201, userMap({ id: 44 })));
    expect((await api.handleCreateUser(user()))?.id).toBe(44);
  });

  it('a coupon decodes', async () => {
    server.answer(() => json(200, couponMap({ code: 'WELCOME', value_off: 1500 })));
    expect(await api.handleGetCoupon('WELCOME')).toMatchObject({
      code: 'WELCOME',
      value_off: 1500,
    });
  });

  // The last member says how the call ends. A call that resolves to undefined still has to carry
  // the key "value", because the test picks its branch by the presence of that key and not by its
  // content.
  type Case = [string, number, () => Promise<unknown>, { value: unknown } | { message: string }];
  // The same status means different things to different calls. A 404 is "no user" for the user
  // calls, but an error for the lists and for a single store. Creation accepts 201 and fails on
  // 200, while the courier gives undefined for 404 and 500 alike. A coupon is called wrong on 404
  // alone; its other failures ask the customer to try later.
  const cases: Case[] = [
    ['user by uuid', 404, () => api.handleGetUserByUUID('g1'), { value: undefined }],
    ['user by number', 404, () => api.handleGetUserByNumber('750'), { value: undefined }],
    ['user by id', 404, () => api.handleGetUserById('7'), { value: undefined }],
    ['token update', 404, () => api.handleUpdateUserToken('7', 't'), { value: undefined }],
    ['user update', 404, () => api.handleUpdateUser('7', user()), { value: undefined }],
    ['user creation', 404, () => api.handleCreateUser(user()), { value: undefined }],
    [
      'user by uuid',
      500,
      () => api.handleGetUserByUUID('g1'),
      { message: 'Exception: Failed to load user' },
    ],
    [
      'user by number',
      500,
      () => api.handleGetUserByNumber('750'),
      { message: 'Exception: Failed to load user' },
    ],
    [
      'user by id',
      401,
      () => api.handleGetUserById('7'),
      { message: 'Exception: Failed to load user' },
    ],
    [
      'token update',
      500,
      () => api.handleUpdateUserToken('7', 't'),
      { message: 'Exception: Failed to update user' },
    ],
    [
      'user update',
      422,
      () => api.handleUpdateUser('7', user()),
      { message: 'Exception: Failed to update user' },
    ],
    [
      'user creation',
      200,
      () => api.handleCreateUser(user()),
      { message: 'Exception: Failed to create user' },
    ],
    [
      'user creation',
      500,
      () => api.handleCreateUser(user()),
      { message: 'Exception: Failed to create user' },
    ],
    ['areas', 500, () => api.handleGetAllAreas(), { message: 'Exception: Failed to load areas' }],
    [
      'stores',
      404,
      () => api.handleGetAllStores(2),
      { message: 'Exception: Failed to load stores' },
    ],
    [
      'pinned stores',
      500,
      () => api.handleGetReklamedStores(2),
      { message: 'Exception: Failed to load reklamed stores' },
    ],
    [
      'store by id',
      404,
      () => api.handleGetStoreById('12'),
      { message: 'Exception: Failed to get store' },
    ],
    [
      'search',
      500,
      () => api.handleSearch(2, 'x'),
      { message: 'Exception: Failed to search limited stores' },
    ],
    [
      'favourites',
      500,
      () => api.handleGetUserFavourites(['3']),
      { message: 'Exception: Failed to load user favourites' },
    ],
    [
      'active orders',
      500,
      () => api.handleGetUserActiveOrders(7),
      { message: 'Exception: Failed to load user orders' },
    ],
    [
      'order history',
      404,
      () => api.handleGetUserOrders(7),
      { message: 'Exception: Failed to load user orders' },
    ],
    ['courier', 404, () => api.handleGetOrderCourier('91'), { value: undefined }],
    ['courier', 500, () => api.handleGetOrderCourier('91'), { value: undefined }],
    ['coupon', 404, () => api.handleGetCoupon('NOPE'), { message: 'coupon is wrong' }],
    [
      'coupon',
      500,
      () => api.handleGetCoupon('NOPE'),
      { message: 'Something wrong happened, please try again later' },
    ],
    [
      'coupon',
      201,
      () => api.handleGetCoupon('NOPE'),
      { message: 'Something wrong happened, please try again later' },
    ],
    ['deletion code', 200, () => api.handleSendDeletionCode('7'), { value: undefined }],
    [
      'deletion code',
      429,
      () => api.handleSendDeletionCode('7'),
      { message: 'Exception: Too many code requests, try again later' },
    ],
    [
      'deletion code',
      502,
      () => api.handleSendDeletionCode('7'),
      { message: 'Exception: Failed to send code' },
    ],
    ['deletion', 200, () => api.handleDeleteUser('7', '0427'), { value: undefined }],
    [
      'deletion',
      403,
      () => api.handleDeleteUser('7', '0427'),
      { message: 'Exception: The code is wrong or has expired' },
    ],
    [
      'deletion',
      429,
      () => api.handleDeleteUser('7', '0427'),
      { message: 'Exception: Too many tries, try again later' },
    ],
    [
      'deletion',
      404,
      () => api.handleDeleteUser('7', '0427'),
      { message: 'Exception: Failed to delete user' },
    ],
  ];
  it.each(cases)('%s answered %i', async (_name, status, call, outcome) => {
    // The answer carries a text of its own, so the exact comparison below also shows that the
    // backend's words do not leak into the error message.
    server.answer(() => json(status, { message: 'backend says no' }));
    if ('value' in outcome) {
      await expect(call()).resolves.toBe(outcome.value);
    } else {
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(outcome.message);
    }
  });
});

/** Enough stores for an answer that is decoded in slices. */
function largeStoreList() {
  // The count follows from the length of one record. If the limit were 1000 and a record 300
  // characters long, it would be ceil(3.33) + 1 = 5 records, or 1500 characters. The extra record
  // keeps the text over the limit when the ids here are shorter than the sample's.
  const one = JSON.stringify(storeMap()).length;
  return Array.from({ length: Math.ceil(LARGE_ANSWER / one) + 1 }, (_, i) =>
    storeMap({ id: i + 1 }),
  );
}

describe('a large area', () => {
  it('decodes every store, in order, as a small answer would', async () => {
    const stores = largeStoreList();
    server.answer(() => json(200, { data: stores }));
    const decoded = await api.handleGetAllStores(2);
    expect(decoded.map((s) => s.id)).toEqual(stores.map((s) => s.id));
    // The ids cover the order; comparing one whole record shows that reading in slices loses no
    // members.
    expect(decoded[0]).toEqual(StoreModel.fromMap(stores[0]));
  });

  // The body already handed to the worker cannot be read a second time, so recovering takes a
  // second request. The server gives the same answer to both.
  it('asks again and reads on the page when the list worker fails, and tells each slice', async () => {
    const stores = largeStoreList();
    server.answer(() => json(200, { data: stores }));
    const made: string[] = [];
    // A worker whose code fails to start, after it has taken the body.
    class BrokenWorker {
      /**
       * The client assigns this handler after constructing the worker, and the failure below is
       * delivered through it.
       */
      onerror: ((event: unknown) => void) | null = null;
      constructor(url: URL) {
        made.push(String(url));
      }
      postMessage() {
        // The failure comes after postMessage has returned, as a real script error would. The
        // event has a preventDefault method like a browser's error event, so a handler may call
        // it.
        setTimeout(() => this.onerror?.({ message: 'script failed', preventDefault() {} }), 0);
      }
      terminate() {}
    }
    // The stub has to be in place before the call, as the client looks for a worker while it reads
    // the answer.
    vi.stubGlobal('Worker', BrokenWorker);
    try {
      const told: number[] = [];
      // The lengths are noted at the time of each call, so the record stays right even if the
      // callback is given one growing list.
      const decoded = await api.handleGetAllStores(2, (so) => told.push(so.length));
      expect(decoded.map((s) => s.id)).toEqual(stores.map((s) => s.id));
      // One worker and two requests mean that the broken worker is not tried again. The last
      // length is the full count and there is more than one length, so the callback receives
      // running totals and not the size of each slice.
      expect(made).toHaveLength(1);
      expect(server.requests).toHaveLength(2);
      expect(told.at(-1)).toBe(stores.length);
      expect(told.length).toBeGreaterThan(1);
    } finally {
      // Removed even after a failure, or the later large answers would meet the broken worker too.
      vi.unstubAllGlobals();
    }
  });
});

describe('malformed answers reach the caller as decoding errors', () => {
  // Text that is not JSON gives a SyntaxError, and valid JSON of the wrong shape gives a
  // DecodeError. One bad entry fails the whole list instead of being skipped. The last three rows
  // repeat this for an answer long enough to be read in slices, which must fail with the same
  // kinds of error as a short one.
  it.each<[string, () => Promise<unknown>, string, new (...args: never[]) => Error]>([
    ['user: garbage text', () => api.handleGetUserById('7'), '<html>oops', SyntaxError],
    ['areas: empty body', () => api.handleGetAllAreas(), '', SyntaxError],
    [
      'stores: object without "data"',
      () => api.handleGetAllStores(2),
      JSON.stringify({ stores: [] }),
      DecodeError,
    ],
    [
      'stores: a bare list',
      () => api.handleGetAllStores(2),
      JSON.stringify([storeMap()]),
      DecodeError,
    ],
    [
      'areas: a non-object entry',
      () => api.handleGetAllAreas(),
      JSON.stringify([areaMap(), 3]),
      DecodeError,
    ],
    [
      'pinned: a null entry',
      () => api.handleGetReklamedStores(2),
      JSON.stringify([null]),
      DecodeError,
    ],
    [
      'orders: an object for a list',
      () => api.handleGetUserOrders(7),
      JSON.stringify({ data: [] }),
      DecodeError,
    ],
    [
      'favourites: a nested list entry',
      () => api.handleGetUserFavourites(['1']),
      JSON.stringify([[productMap()]]),
      DecodeError,
    ],
    [
      'user: a list for an object',
      () => api.handleGetUserByNumber('1'),
      JSON.stringify([userMap()]),
      DecodeError,
    ],
    [
      'coupon: a text for an object',
      () => api.handleGetCoupon('X'),
      JSON.stringify('WELCOME'),
      DecodeError,
    ],
    [
      'store: a broken record',
      () => api.handleGetStoreById('3'),
      JSON.stringify(storeMap({ rate_percent: '10' })),
      DecodeError,
    ],
    [
      'search: one broken store',
      () => api.handleSearch(2, 'x'),
      JSON.stringify([storeMap(), storeMap({ latitude: undefined })]),
      DecodeError,
    ],
    ['courier: garbage text', () => api.handleGetOrderCourier('91'), 'nope', SyntaxError],
    [
      'stores, a large area: a non-object entry',
      () => api.handleGetAllStores(2),
      JSON.stringify({ data: [...largeStoreList(), 'x'] }),
      DecodeError,
    ],
    [
      'stores, a large area: cut off',
      () => api.handleGetAllStores(2),
      JSON.stringify({ data: largeStoreList() }).slice(0, -10),
      SyntaxError,
    ],
    [
      'stores, a large area: without "data"',
      () => api.handleGetAllStores(2),
      JSON.stringify({ stores: largeStoreList() }),
      DecodeError,
    ],
  ])('%s', async (_name, call, body, kind) => {
    // The body is sent as raw text so that it can be broken, and the status is 200 so that the
    // failure can come from reading alone.
    server.answer(() => ({ status: 200, body }));
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(kind);
    // The prefix marks failures by status, so its absence lets a caller tell an unreadable answer
    // from a refused request.
    expect((error as Error).message).not.toMatch(/^Exception: /);
  });
});

describe('a dropped connection', () => {
  // The rows include calls that turn some statuses into a result or a message of their own. The
  // courier gives no "none" here, and the coupon is not called wrong, because no answer was
  // received at all.
  it.each<[string, () => Promise<unknown>]>([
    ['user by number', () => api.handleGetUserByNumber('750')],
    ['user update', () => api.handleUpdateUser('7', user())],
    ['stores', () => api.handleGetAllStores(2)],
    ['courier', () => api.handleGetOrderCourier('91')],
    ['coupon', () => api.handleGetCoupon('WELCOME')],
  ])('reaches the caller of %s as the transport error', async (_name, call) => {
    server.answer(() => ({ drop: true }));
    const error = await failureOf(call());
    // A TypeError is what fetch rejects with when the connection fails, and it arrives unwrapped.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).not.toMatch(/^Exception: |coupon|Something wrong/);
  });

  it('a refused connection fails the same way', async () => {
    // Starting a server and closing it again yields an address where nothing listens.
    const closed = await startRecordingServer();
    await closed.close();
    const offline = new ApiControl({ baseUrl: () => `${closed.origin}/api` });
    await expect(offline.handleGetAllAreas()).rejects.toBeInstanceOf(TypeError);
    // Placement is the exception: it reports even a transport error with its own message.
    await expect(placeWith(offline)).rejects.toThrow('Couldnt place order at this moment');
  });
});

describe('user forms', () => {
  // The input mixes forms on purpose: one coordinate is a number and the other text, the e-mail is
  // null and the away flag is 1. Whatever the fixture holds besides stays as it is.
  const fullUser = () =>
    UserModel.fromMap(
      userMap({
        image_url: 'users/7.jpg',
        uuid: 'g-77',
        number: '+964 750 123',
        address: 'Street 60 & 12, #4',
        latitude: 36,
        longitude: '44.5',
        email: null,
        is_away: 1,
      }),
    );

  // The expected form of the user above, in sending order. The latitude 36 becomes "36.0", the
  // area shrinks to its id, the image path gains its storage prefix and the null e-mail
  // disappears. Both the update and the creation are held to this list.
  const expectedFields: [string, string][] = [
    ['id', '7'],
    ['image_url', '/storage/users/7.jpg'],
    ['points', '120'],
    ['uuid', 'g-77'],
    ['name', 'Rawa Aziz'],
    ['number', '+964 750 123'],
    ['address', 'Street 60 & 12, #4'],
    ['area_id', '2'],
    ['latitude', '36.0'],
    ['longitude', '44.5'],
    ['device_token', 'token-abc'],
    ['language_code', 'ar'],
    ['is_away', '1'],
  ];

  it('an update sends the user as form fields, without the area and without absent values', async () => {
    server.answer(() => json(200, userMap()));
    await api.handleUpdateUser('7', fullUser());
    const request = only();
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/api/users/7');
    expect(clientHeaders(request)).toEqual({ 'content-type': FORM });
    // The list is compared in full, so an added field, such as the area itself, would fail as
    // surely as a missing one.
    expect(formFields(request)).toEqual(expectedFields);
  });

  it('a creation posts the same fields', async () => {
    server.answer(() => json(201, userMap()));
    await api.handleCreateUser(fullUser());
    const request = only();
    expect([request.method, request.url]).toEqual(['POST', '/api/users']);
    expect(request.headers['content-type']).toBe(FORM);
    expect(formFields(request)).toEqual(expectedFields);
  });

  it('a user without an area or a point sends neither', async () => {
    server.answer(() => json(201, userMap()));
    await api.handleCreateUser(
      UserModel.fromMap({ name: 'New', number: '750', is_away: 0, id: null }),
    );
    // Left out means null or undefined, not falsy: the null id is gone, while the away flag of 0
    // is still sent.
    expect(formFields(only())).toEqual([
      ['name', 'New'],
      ['number', '750'],
      ['is_away', '0'],
    ]);
  });

  it('a language-only update sends the language code and nothing else', async () => {
    server.answer(() => json(200, userMap()));
    const record = new UserModel({ ...fullUser(), language_code: 'ku' });
    await api.handleUpdateUser('7', record, { languageOnly: true });
    const request = only();
    expect(request.url).toBe('/api/users/7');
    // The raw body is compared because the record passed in is otherwise complete; any further
    // field would lengthen this text.
    expect(request.body).toBe('language_code=ku');
  });

  it('a token update sends the id and the token only', async () => {
    server.answer(() => json(200, userMap()));
    // The token contains characters with a meaning in addresses and forms. An unencoded "+" would
    // come back as a space.
    await api.handleUpdateUserToken('7', 'tok:en/+1');
    const request = only();
    expect([request.method, request.url]).toEqual(['PUT', '/api/users/7']);
    expect(request.headers['content-type']).toBe(FORM);
    expect(formFields(request)).toEqual([
      ['id', '7'],
      ['device_token', 'tok:en/+1'],
    ]);
  });

  it('the user id is one path segment', async () => {
    server.answer(() => json(200, userMap()));
    await api.handleUpdateUserToken('7/../admin', 't');
    // Left unencoded, /api/users/7/../admin would resolve to /api/users/admin and reach another
    // resource.
    expect(only().url).toBe('/api/users/7%2F..%2Fadmin');
  });

  it('a deletion code is asked for with no field, the deletion with the typed code only', async () => {
    await api.handleSendDeletionCode('7');
    // The code is text throughout, because as a number 0427 would lose its leading zero.
    await api.handleDeleteUser('7', '0427');
    const [ask, erase] = server.requests;
    expect([ask.method, ask.url, ask.body]).toEqual(['POST', '/api/users/7/delete/code', '']);
    expect([erase.method, erase.url]).toEqual(['POST', '/api/users/7/delete']);
    expect(formFields(erase)).toEqual([['code', '0427']]);
    // The request for a code keeps the form type although its body is empty.
    expect(clientHeaders(ask)).toEqual({ 'content-type': FORM });
  });
});

// A signed-in customer with an area, a point and a basket of two lines.
function orderParts(
  overrides: {
    /**
     * These members are laid over the sample user before decoding, so a null here takes a value
     * away.
     */
    user?: JsonMap;
    /**
     * For this and the next two members null and "not given" differ: a missing one takes the
     * default text, while null stays null and tests the absent value.
     */
    note?: string | null;
    coupon?: string | null;
    discount?: string | null;
    withPoints?: boolean;
  } = {},
): OrderInput {
  const store = StoreModel.fromMap(storeMap({ id: 3, rate_percent: 12 }));
  const items = [
    ProductModel.fromMap(
      productMap({ id: 11, price: 6000, addon_price: 500, discounted_price: null, quantity: 2 }),
    ),
    ProductModel.fromMap(
      productMap({
        id: 12,
        price: 4000,
        addon_price: 250,
        discounted_price: 3000,
        quantity: 3,
        note: 'no onions',
      }),
    ),
  ];
  // The amounts are fixed inputs and are not derived from the lines, which come to 13000 + 9750 =
  // 22750 before any coupon. The body builder passes them on as given. Paying the delivery with
  // points lowers the total from 23000 to 21000 but leaves the fee at 2000.
  return {
    user: UserModel.fromMap(userMap({ latitude: 36, longitude: 44.0153, ...overrides.user })),
    store,
    items,
    subAmount: 21000,
    originalDelivery: 2500,
    deliveryFee: 2000,
    payDeliveryWithPoints: overrides.withPoints ?? false,
    totalAmount: overrides.withPoints ? 21000 : 23000,
    note: overrides.note === undefined ? 'ring twice' : overrides.note,
    points: 210,
    couponCode: overrides.coupon === undefined ? 'WELCOME' : overrides.coupon,
    discount: overrides.discount === undefined ? '1000' : overrides.discount,
    storeRatePercent: 12,
  };
}

/**
 * The default order is built anew for each call, so a test may change its own without touching
 * another's.
 */
function placeWith(client: ApiControl, order = orderParts()) {
  return client.placeOrder(buildOrderBody(order));
}

describe('order body', () => {
  it('carries every member in the backend order, with the products as JSON text', () => {
    const body = buildOrderBody(orderParts());
    // The order of the keys needs a check of its own, since the object comparison below ignores
    // it.
    expect(Object.keys(body)).toEqual([
      'store_id',
      'user_id',
      'username',
      'address',
      'email',
      'phone_number',
      'is_away',
      'area_id',
      'latitude',
      'longitude',
      'note',
      'sub_amount',
      'total_delivery',
      'original_delivery',
      'points',
      'store_rate_percent',
      'discount_code',
      'discount',
      'deliver_using_points',
      'total_amount',
      'payment_method',
      'products',
    ]);
    // Numbers and texts are mixed by design: the store id, area id, coordinates and amounts are
    // text, while the user id, points, rate and flags stay numbers. Line totals include the addon:
    // (6000 + 500) * 2 = 13000, and with the discounted price (3000 + 250) * 3 = 9750. Inside a
    // line a missing discount is written as null, but a missing note is left out.
    expect(body).toEqual({
      store_id: '3',
      user_id: 7,
      username: 'Rawa Aziz',
      address: 'Street 60, house 12',
      email: 'rawa@example.com',
      phone_number: '7501234567',
      is_away: 0,
      area_id: '2',
      latitude: '36.0',
      longitude: '44.0153',
      note: 'ring twice',
      sub_amount: '21000',
      total_delivery: '2000',
      original_delivery: '2500',
      points: 210,
      store_rate_percent: 12,
      discount_code: 'WELCOME',
      discount: '1000',
      deliver_using_points: 0,
      total_amount: '23000',
      payment_method: 'cash',
      products:
        '[{"product_id":11,"price":6000,"discounted_price":null,"addon_price":500,"quantity":2,"total":13000},' +
        '{"product_id":12,"price":4000,"discounted_price":3000,"addon_price":250,"quantity":3,"note":"no onions","total":9750}]',
    });
  });

  // The third column lists members whose value changes and the fourth lists members that must
  // vanish. A missing note is the exception among absent values: null or blanks become "-" and the
  // member stays.
  it.each<[string, Parameters<typeof orderParts>[0], JsonMap, string[]]>([
    ['no coupon', { coupon: null, discount: null }, {}, ['discount_code', 'discount']],
    ['no area', { user: { area: null } }, {}, ['area_id']],
    ['no point', { user: { latitude: null, longitude: undefined } }, {}, ['latitude', 'longitude']],
    [
      'no name, address or e-mail',
      { user: { name: null, address: undefined, email: null } },
      {},
      ['username', 'address', 'email'],
    ],
    ['no note', { note: null }, { note: '-' }, []],
    ['a blank note', { note: '  ' }, { note: '-' }, []],
    ['an away user', { user: { is_away: 1 } }, { is_away: 1 }, []],
    [
      'delivery paid with points',
      { withPoints: true },
      { deliver_using_points: 1, total_delivery: '2000', total_amount: '21000' },
      [],
    ],
  ])('%s', (_name, overrides, members, removed) => {
    const body = buildOrderBody(orderParts(overrides));
    expect(body).toMatchObject({ payment_method: 'cash', ...members });
    // The key itself must be gone; a key holding undefined would not pass as absent in the object.
    for (const key of removed) expect(body).not.toHaveProperty(key);
    expect(Object.values(body)).not.toContain(null);
  });

  it('is posted as compact JSON with its one header', async () => {
    // The answer has no body at all, which still counts as a placed order because the status is
    // 200.
    server.answer(() => ({ status: 200, body: '' }));
    await placeWith(api);
    const request = only();
    expect([request.method, request.url]).toEqual(['POST', '/api/orders']);
    expect(clientHeaders(request)).toEqual({ 'content-type': 'application/json' });
    expect(request.body).toBe(JSON.stringify(buildOrderBody(orderParts())));
    // Looks for line breaks and for a space after a key, the marks of indented JSON.
    expect(request.body).not.toMatch(/\n|": /);
  });

  // A 201 counts as a failure too: 200 is the status that means the order was taken. The rows are
  // functions because the server does not exist yet when the table is built.
  it.each<[string, () => void]>([
    ['201', () => server.answer(() => json(201, { id: 1 }))],
    ['422 with a message', () => server.answer(() => json(422, { message: 'store is closed' }))],
    ['500', () => server.answer(() => ({ status: 500, body: 'boom' }))],
    ['a dropped connection', () => server.answer(() => ({ drop: true }))],
  ])('%s ends in the one placement failure', async (_name, arrange) => {
    arrange();
    const error = await failureOf(placeWith(api));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Couldnt place order at this moment');
  });

  // The first column names the row, the second is what the server sends and the third what the
  // client makes of it. A word outside the four known ones gives no limit, yet the error keeps its
  // type and its general message.
  it.each<[string, string | undefined, string | undefined]>([
    ['note_too_long', 'note_too_long', 'note_too_long'],
    ['quantity', 'quantity', 'quantity'],
    ['too_many_lines', 'too_many_lines', 'too_many_lines'],
    ['below_minimum', 'below_minimum', 'below_minimum'],
    ['a word it does not know', 'store_closed', undefined],
    ['no word', undefined, undefined],
  ])('a 422 naming %s gives that limit', async (_name, reason, limit) => {
    // Without a reason the member is left out of the answer altogether, instead of being sent
    // empty.
    server.answer(() => json(422, { message: 'refused', ...(reason ? { reason } : {}) }));
    const error = await failureOf(placeWith(api));
    expect(error).toBeInstanceOf(OrderRefusedError);
    expect((error as OrderRefusedError).limit).toBe(limit);
    expect((error as OrderRefusedError).message).toBe('Couldnt place order at this moment');
  });

  it('a body that cannot be written fails the same way, without a request', async () => {
    // JSON cannot represent a BigInt, so writing the body throws before anything is sent. The cast
    // is needed because the body type does not allow such a value.
    const body = { ...buildOrderBody(orderParts()), points: 1n } as unknown as OrderBody;
    await expect(api.placeOrder(body)).rejects.toThrow('Couldnt place order at this moment');
    expect(server.requests).toHaveLength(0);
  });

  it('a line that cannot be written stops the body being built', () => {
    const order = orderParts();
    order.items = [{ id: 1, price: 1n, addon_price: 0, quantity: 1 }] as unknown as ProductModel[];
    // The products are turned into JSON text while the body is built, so the error appears here,
    // synchronously and unwrapped, before placeOrder could translate it.
    expect(() => buildOrderBody(order)).toThrow(TypeError);
  });

  it('gives the id of the order the backend took', async () => {
    server.answer(() => json(200, { id: 41 }));
    await expect(placeWith(api)).resolves.toEqual({ id: 41 });
  });

  // The id must be a whole number of number type. Unlike the ids of decoded stores, the text "41"
  // is not converted, and 4.5 is dropped. Rejecting in these cases would report an order as failed
  // although the server took it.
  it.each([
    ['not JSON at all', 'not json at all'],
    ['an empty body', ''],
    ['no id', '{}'],
    ['a text id', '{"id":"41"}'],
    ['a fractional id', '{"id":4.5}'],
  ])('200 is success whatever the body says: %s gives no id', async (_name, body) => {
    server.answer(() => ({ status: 200, body }));
    await expect(placeWith(api)).resolves.toEqual({ id: undefined });
  });

  it('gives the placed order itself when the answer holds its record', async () => {
    // The record repeats the id of the answer around it; the two have to agree for the record to
    // be kept.
    server.answer(() => json(200, { id: 41, order: orderMap({ id: 41, status: 0 }) }));
    const placed = await placeWith(api);
    expect(placed.id).toBe(41);
    expect(placed.order).toBeInstanceOf(OrderModel);
    expect(placed.order).toMatchObject({ id: 41, status: 0, total_amount: 14000 });
    expect(placed.order?.products[0]?.quantity).toBe(2);
  });

  // An older backend answers the id alone; a broken record must not hide a placed order.
  it.each<[string, JsonMap]>([
    ['no record', { id: 41 }],
    ['a null record', { id: 41, order: null }],
    ['a record that is not an object', { id: 41, order: '{"id":41}' }],
    [
      'a record with a renamed member',
      { id: 41, order: orderMap({ id: 41, status: undefined, stage: 0 }) },
    ],
    ['a record of another order', { id: 41, order: orderMap({ id: 40 }) }],
    ['a record without a readable id beside it', { id: '41', order: orderMap({ id: 41 }) }],
  ])('%s: the placement still succeeds, with no record', async (_name, body) => {
    server.answer(() => json(200, body));
    const placed = await placeWith(api);
    expect(placed.order).toBeUndefined();
    // The id is judged apart from the record: a broken record or one for order 40 still leaves id
    // 41. The text id "41" gives neither, since there is then no readable id to match the record
    // against.
    expect(placed.id).toBe(typeof body.id === 'number' ? body.id : undefined);
  });
});

describe('the session', () => {
  let held: ApiControl;
  // A new client for each test, so that a held token cannot carry over, and the shared client of
  // the other suites stays without a session.
  beforeEach(() => {
    held = new ApiControl({ baseUrl: () => `${server.origin}/api` });
  });

  // The client is a parameter because it is created anew before each test, after this table has
  // been built.
  const calls: [string, (a: ApiControl) => Promise<unknown>][] = [
    ['a customer read', (a) => a.handleGetUserById('7')],
    ['a customer change', (a) => a.handleUpdateUser('7', user())],
    ['the active orders', (a) => a.handleGetUserActiveOrders(7)],
    ['the order placement', (a) => a.placeOrder({} as OrderBody)],
    ['the deletion', (a) => a.handleDeleteUser('7', '1234')],
    ['a catalogue read (which ignores it)', (a) => a.handleGetAllAreas()],
  ];

  it.each(calls)(
    '%s carries the held session as a bearer token, and none without one',
    async (_c, call) => {
      // An empty list suits some of these calls and not others, such as the read of one customer.
      server.answer(() => json(200, []));
      // How the call ends does not matter here, so a decoding error is swallowed and just the
      // request is examined.
      await call(held).catch(() => undefined);
      expect(clientHeaders(only()).authorization).toBeUndefined();
      // Emptied between the two calls, because the helper insists on exactly one recorded request.
      server.requests.length = 0;
      held.session.set('tok-7');
      await call(held).catch(() => undefined);
      expect(clientHeaders(only()).authorization).toBe('Bearer tok-7');
    },
  );

  it('a 401 to the held session is reported once, and the session is no longer sent', async () => {
    held.session.set('tok-7');
    const refused: string[] = [];
    held.session.onRefused((t) => refused.push(t));
    server.answer(() => json(401, { message: 'sign in again' }));
    await expect(held.handleGetUserActiveOrders(7)).rejects.toThrow();
    // The first 401 has already dropped the token, so this call goes out without one. Its own 401
    // has no session to report, which is why the listener hears of "tok-7" once.
    await expect(held.handleGetUserOrders(7)).rejects.toThrow();
    expect(refused).toEqual(['tok-7']);
    expect(held.session.token).toBeUndefined();
    expect(clientHeaders(server.requests[1]).authorization).toBeUndefined();
  });

  it('a 401 answering a session replaced meanwhile, or a session given for one call, reports nothing', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is set before the next statement. It holds
    // back the first answer until the session has been exchanged.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: (string | undefined)[] = [];
    const slow = new ApiControl({
      baseUrl: () => 'http://backend.test/api',
      fetch: async (_url, init) => {
        sent.push((init?.headers as Record<string, string>).Authorization);
        if (sent.length === 1) await gate;
        return new Response('{}', { status: 401 });
      },
    });
    const refused: string[] = [];
    slow.session.onRefused((t) => refused.push(t));
    slow.session.set('old');
    // Not awaited: the request leaves with the old token and waits at the gate while the next line
    // replaces the session.
    const late = slow.handleGetUserById('7').catch(() => undefined);
    slow.session.set('new');
    release();
    await late;
    // The token given for this one call takes the place of the held one in its header. The 401 it
    // meets says nothing about the held session, which must survive.
    await slow.handleCreateUser(user(), { sessionToken: 'registering' }).catch(() => undefined);
    expect(sent).toEqual(['Bearer old', 'Bearer registering']);
    // A 401 ends the session only if the token it answers is the one still held. Here "old" is no
    // longer held and "registering" never was, so "new" stays and the listener is not called.
    expect(refused).toEqual([]);
    expect(slow.session.token).toBe('new');
  });

  it('asks for a sign-in code in the language given, and opens the session with it', async () => {
    // The answer depends on the address, because the two steps expect different things: the code
    // request an empty 204, the opening of the session a token with its user.
    server.answer((r) =>
      r.url.endsWith('/session/code')
        ? { status: 204, body: '' }
        : json(200, { token: 'tok-9', user: userMap({ id: 9 }) }),
    );
    await held.requestSignInCode('+9647501234567', 'ku');
    const session = await held.openSession('+9647501234567', '4821');
    // Both requests are compared in order with their full bodies, so an extra member or a missing
    // language would be noticed.
    expect(server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/session/code', { phone: '+9647501234567', language: 'ku' }],
      ['POST', '/api/session', { phone: '+9647501234567', code: '4821' }],
    ]);
    expect(session.token).toBe('tok-9');
    expect(session.user?.id).toBe(9);
  });

  // A null user is a valid answer and becomes undefined, whereas a missing token makes the answer
  // unreadable. The expected value comes in three kinds: a result, an error with its message, or
  // the error class itself.
  it.each([
    [200, { token: 'tok-new', user: null }, { token: 'tok-new', user: undefined }],
    [401, { message: 'wrong code' }, new Error('Exception: The code is wrong or has expired')],
    [429, { message: 'slow down' }, new Error('Exception: Too many tries, try again later')],
    [200, { user: null }, DecodeError],
  ])('a session answer %i %j', async (status, body, expected) => {
    server.answer(() => json(status, body));
    const outcome = held.openGoogleSession('id-token');
    // The class is compared by identity first; being a class and not an error object, it would
    // miss the next branch and be treated as a result.
    if (expected === DecodeError) await expect(outcome).rejects.toBeInstanceOf(DecodeError);
    else if (expected instanceof Error) await expect(outcome).rejects.toThrow(expected.message);
    else await expect(outcome).resolves.toEqual(expected);
    // Read after the call has settled, so the request is certain to have been recorded.
    expect(JSON.parse(only().body)).toEqual({ id_token: 'id-token' });
  });

  it('ends the session it is given with a DELETE carrying it', async () => {
    server.answer(() => ({ status: 204, body: '' }));
    // This client holds no session, so the token in the header can only come from the argument.
    // The empty 204 answer resolves to true.
    await expect(held.closeSession('tok-7')).resolves.toBe(true);
    const request = only();
    expect([request.method, request.url]).toEqual(['DELETE', '/api/session']);
    expect(clientHeaders(request).authorization).toBe('Bearer tok-7');
  });
});
