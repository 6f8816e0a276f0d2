// The one way the app talks to the delivery backend. Every operation is one request: check the
// status, decode the answer into records, or raise the operation's fixed message. No state, no
// retries, no caching, no time-outs: screens decide what to do about a failure.
import { settings } from '../config/settings';
import { AreaModel } from './areaModel';
import { CouponModel } from './couponModel';
import { DecodeError, isJsonObject } from './decode';
import { LARGE_ANSWER } from './largeAnswer';
import type { OrderBody } from './orderBody';
import { OrderModel } from './orderModel';
import type { PlacedOrder } from './placedAnswer';
import { ProductModel } from './productModel';
import { BackendSession } from './session';
import { SIGN_IN_CODE_FAILED, SIGN_IN_CODE_TOO_MANY, type OpenedSession } from './sessionTexts';
import { StoreModel } from './storeModel';
import { UserModel } from './userModel';

export interface ApiControlOptions {
  /** Defaults to the global fetch, looked up at call time. */
  fetch?: typeof fetch;
  /** Defaults to the backend base URL of the settings in force at call time. */
  baseUrl?: () => string;
  /** The session sent with every call; a new, empty one when not given. */
  session?: BackendSession;
}

export interface UpdateUserOptions {
  /** Sends the user's "language_code" and no other field. */
  languageOnly?: boolean;
  /** Sent instead of the held session: the one a sign-in opened for a customer not yet held. */
  sessionToken?: string;
  /** The code sent to a number the session has not proved yet, sent as "phone_code". */
  phoneCode?: string;
}

/** A value the caller places in a path or query; absent values travel as the text null. */
type RequestValue = string | number | null | undefined;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const ORDER_FAILED = 'Couldnt place order at this moment';
export const COUPON_WRONG = 'coupon is wrong';
export const COUPON_FAILED = 'Something wrong happened, please try again later';
export const DELETION_CODE_FAILED = 'Exception: Failed to send code';
export const DELETION_CODE_TOO_MANY = 'Exception: Too many code requests, try again later';
export const DELETION_CODE_WRONG = 'Exception: The code is wrong or has expired';
export const DELETION_TOO_MANY_TRIES = 'Exception: Too many tries, try again later';
export const DELETION_FAILED = 'Exception: Failed to delete user';
export {
  SIGN_IN_CODE_FAILED,
  SIGN_IN_CODE_TOO_MANY,
  SIGN_IN_CODE_WRONG,
  SIGN_IN_FAILED,
  SIGN_IN_TOO_MANY_TRIES,
  type OpenedSession,
} from './sessionTexts';

export interface SessionCallOptions {
  /** Sent instead of the held session: the one a sign-in opened for a customer not yet held. */
  sessionToken?: string;
  /** The code sent to a number the session has not proved yet, sent as "phone_code". */
  phoneCode?: string;
}

function failure(message: string): Error {
  return new Error(`Exception: ${message}`);
}

/** The backend answered that the record asked for is not there (404), not merely that it failed. */
export class RecordGoneError extends Error {}

function valueText(value: RequestValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Encodes a value as a query component, so "&", "#", "+" and blanks arrive as typed. */
function q(value: RequestValue): string {
  return encodeURIComponent(valueText(value));
}

/**
 * Builds a relative path whose interpolated values are each one encoded segment. Returns
 * undefined when a value cannot name a resource: an empty, "." or ".." segment would be dropped
 * or climb a level while the address is resolved (no escape survives URL parsing), so the
 * request would reach a different route than the one asked for.
 */
function path(strings: TemplateStringsArray, ...values: RequestValue[]): string | undefined {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    const text = valueText(values[i]);
    if (text === '' || text === '.' || text === '..') return undefined;
    out += encodeURIComponent(text) + strings[i + 1];
  }
  return out;
}

function decodeObject<T>(value: unknown, fromMap: (map: unknown) => T, what: string): T {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected a JSON object`, what);
  return fromMap(value);
}

function decodeEntry<T>(
  entry: unknown,
  index: number,
  fromMap: (map: unknown) => T,
  what: string,
): T {
  if (!isJsonObject(entry))
    throw new DecodeError(`${what}[${index}]: expected a JSON object`, what);
  return fromMap(entry);
}

function decodeList<T>(value: unknown, fromMap: (map: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what}: expected a JSON array`, what);
  return value.map((entry, index) => decodeEntry(entry, index, fromMap, what));
}

/** The form fields of a user: every present text of its map except the nested area. */
export function userFormFields(
  user: UserModel,
  options: UpdateUserOptions = {},
): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(user.toMap())) {
    if (key === 'area' || value === null || value === undefined) continue;
    if (options.languageOnly && key !== 'language_code') continue;
    fields.push([key, String(value)]);
  }
  return fields;
}

function withPhoneCode(fields: [string, string][], code: string | undefined): [string, string][] {
  return code === undefined ? fields : [...fields, ['phone_code', code]];
}

function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

/** One answer; a path that names no resource is answered 404 without asking the backend. */
class Answer {
  constructor(
    readonly status: number,
    private readonly response?: Response,
  ) {}

  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }

  async text(): Promise<string> {
    return this.response ? await this.response.text() : '';
  }

  /**
   * Reads the body up to `limit` bytes: its text when it ends there, or else what was read and
   * the stream of the rest, for whoever reads the rest.
   */
  async readUpTo(
    limit: number,
  ): Promise<{ text: string } | { chunks: Uint8Array[]; rest: ReadableStream<Uint8Array> }> {
    const stream = this.response?.body;
    if (!stream) return { text: await this.text() };
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    while (size < limit) {
      const { done, value } = await reader.read();
      if (done) {
        const decoder = new TextDecoder();
        return {
          text: chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode(),
        };
      }
      chunks.push(value);
      size += value.byteLength;
    }
    reader.releaseLock();
    return { chunks, rest: stream };
  }

  /** Releases the connection of an answer whose body is not needed. */
  discard(): void {
    this.response?.body?.cancel().catch(() => undefined);
  }
}

export type { OrderItem } from './orderBody';

export type { PlacedOrder } from './placedAnswer';

export interface PlaceOrderOptions {
  /** Sent as the Idempotency-Key header; the same key for every try of one basket. */
  idempotencyKey?: string;
}

export class ApiControl {
  private readonly fetcher: typeof fetch;
  private readonly baseUrl: () => string;
  /** The session every call carries while one is held. */
  readonly session: BackendSession;

  constructor(options: ApiControlOptions = {}) {
    // Unbound browser fetch throws "Illegal invocation", and tests may replace the global.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? (() => settings().backendBaseUrl);
    this.session = options.session ?? new BackendSession();
  }

  /**
   * Sends the held session (or the one given) as a bearer token. A 401 to the held session means
   * the backend no longer knows it; whoever holds it is told, so the customer is signed out.
   */
  private async send(
    relative: string | undefined,
    init: RequestInit = {},
    sessionToken?: string,
  ): Promise<Answer> {
    if (relative === undefined) return new Answer(404);
    const held = sessionToken === undefined ? this.session.token : undefined;
    const token = sessionToken ?? held;
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const response = await this.fetcher(`${this.baseUrl()}/${relative}`, { ...init, headers });
    if (response.status === 401 && held !== undefined) this.session.refused(held);
    return new Answer(response.status, response);
  }

  private get(relative: string | undefined): Promise<Answer> {
    return this.send(relative, { method: 'GET' });
  }

  private sendForm(
    method: 'PUT' | 'POST',
    relative: string | undefined,
    fields: [string, string][],
    sessionToken?: string,
  ): Promise<Answer> {
    return this.send(
      relative,
      {
        method,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: formBody(fields),
      },
      sessionToken,
    );
  }

  private sendJson(method: 'POST' | 'DELETE', relative: string, body?: unknown): Promise<Answer> {
    return this.send(
      relative,
      body === undefined
        ? { method }
        : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    );
  }

  /** The session an answer opened; its checks load with the first sign-in. */
  private async sessionAnswer(answer: Answer): Promise<OpenedSession> {
    const { openedSession } = await import('./openedSession');
    return openedSession(answer);
  }

  /**
   * Has the backend draw a sign-in code and send it to the number, in the customer's language;
   * the code never comes back here.
   */
  async requestSignInCode(phone: string, language: string): Promise<void> {
    const answer = await this.sendJson('POST', 'session/code', { phone, language });
    answer.discard();
    if (answer.status === 204 || answer.status === 200) return;
    throw new Error(answer.status === 429 ? SIGN_IN_CODE_TOO_MANY : SIGN_IN_CODE_FAILED);
  }

  /**
   * Has the backend send a code to a number the session has not proved (a new contact number):
   * to the customer's own account, or, before there is one, to the session's registration.
   */
  async requestNumberCode(
    phone: string,
    language: string,
    userId: number | undefined,
    options: SessionCallOptions = {},
  ): Promise<void> {
    const relative = userId === undefined ? 'session/phone/code' : path`users/${userId}/phone/code`;
    const answer = await this.send(
      relative,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, language }),
      },
      options.sessionToken,
    );
    answer.discard();
    if (answer.status === 204 || answer.status === 200) return;
    throw new Error(answer.status === 429 ? SIGN_IN_CODE_TOO_MANY : SIGN_IN_CODE_FAILED);
  }

  /** Opens a session with the code sent to the number; a wrong or spent code is its own failure. */
  async openSession(phone: string, code: string): Promise<OpenedSession> {
    return this.sessionAnswer(await this.sendJson('POST', 'session', { phone, code }));
  }

  /** Opens a session with the Firebase ID token of a Google sign-in. */
  async openGoogleSession(idToken: string): Promise<OpenedSession> {
    return this.sessionAnswer(await this.sendJson('POST', 'session/google', { id_token: idToken }));
  }

  /** Ends the held session on the backend; true when the backend ended it (or never knew it). */
  async closeSession(token: string): Promise<boolean> {
    const answer = await this.send('session', { method: 'DELETE' }, token);
    answer.discard();
    return answer.status === 204 || answer.status === 200 || answer.status === 401;
  }

  /** 200 gives the user, 404 no user, anything else the message. */
  private async userAnswer(answer: Answer, success: number, message: string) {
    if (answer.status === success)
      return decodeObject(await answer.json(), UserModel.fromMap, 'user');
    answer.discard();
    if (answer.status === 404) return undefined;
    throw failure(message);
  }

  private async listAnswer<T>(
    answer: Answer,
    fromMap: (map: unknown) => T,
    what: string,
    message: string,
  ): Promise<T[]> {
    if (answer.status !== 200) {
      answer.discard();
      throw failure(message);
    }
    return decodeList(await answer.json(), fromMap, what);
  }

  async handleGetUserByUUID(
    uuid: string,
    options: SessionCallOptions = {},
  ): Promise<UserModel | undefined> {
    const answer = await this.send(
      path`users/uuid/${uuid}`,
      { method: 'GET' },
      options.sessionToken,
    );
    return this.userAnswer(answer, 200, 'Failed to load user');
  }

  async handleGetUserByNumber(
    number: string,
    options: SessionCallOptions = {},
  ): Promise<UserModel | undefined> {
    const answer = await this.send(
      path`users/number/${number}`,
      { method: 'GET' },
      options.sessionToken,
    );
    return this.userAnswer(answer, 200, 'Failed to load user');
  }

  /** Also reads a courier's record and position. */
  async handleGetUserById(
    id: string,
    options: SessionCallOptions = {},
  ): Promise<UserModel | undefined> {
    const answer = await this.send(path`users/${id}`, { method: 'GET' }, options.sessionToken);
    return this.userAnswer(answer, 200, 'Failed to load user');
  }

  async handleUpdateUserToken(
    id: string,
    deviceToken: string,
    options: SessionCallOptions = {},
  ): Promise<UserModel | undefined> {
    const answer = await this.sendForm(
      'PUT',
      path`users/${id}`,
      [
        ['id', id],
        ['device_token', deviceToken],
      ],
      options.sessionToken,
    );
    return this.userAnswer(answer, 200, 'Failed to update user');
  }

  async handleUpdateUser(
    id: string,
    user: UserModel,
    options: UpdateUserOptions = {},
  ): Promise<UserModel | undefined> {
    const answer = await this.sendForm(
      'PUT',
      path`users/${id}`,
      withPhoneCode(userFormFields(user, options), options.phoneCode),
      options.sessionToken,
    );
    return this.userAnswer(answer, 200, 'Failed to update user');
  }

  /**
   * Only 201 is a creation; a 200 means the backend did something else. A new customer is not
   * held yet: the session their sign-in opened comes with the call.
   */
  async handleCreateUser(
    user: UserModel,
    options: SessionCallOptions = {},
  ): Promise<UserModel | undefined> {
    const answer = await this.sendForm(
      'POST',
      'users',
      withPhoneCode(userFormFields(user), options.phoneCode),
      options.sessionToken,
    );
    return this.userAnswer(answer, 201, 'Failed to create user');
  }

  /**
   * Has the backend draw a deletion code and send it to the account's number; the code never
   * comes back here. Too many requests for the number or from this device is its own failure.
   */
  async handleSendDeletionCode(id: string): Promise<void> {
    const answer = await this.sendForm('POST', path`users/${id}/delete/code`, []);
    answer.discard();
    if (answer.status === 200) return;
    throw new Error(answer.status === 429 ? DELETION_CODE_TOO_MANY : DELETION_CODE_FAILED);
  }

  /**
   * Erases the account. The backend holds it to the code it last sent for the deletion, so
   * only whoever reads that number's messages can do it; any refusal is a failure.
   */
  async handleDeleteUser(id: string, code: string): Promise<void> {
    const answer = await this.sendForm('POST', path`users/${id}/delete`, [['code', code]]);
    answer.discard();
    if (answer.status === 200) return;
    throw new Error(
      answer.status === 403
        ? DELETION_CODE_WRONG
        : answer.status === 429
          ? DELETION_TOO_MANY_TRIES
          : DELETION_FAILED,
    );
  }

  async handleGetAllAreas(): Promise<AreaModel[]> {
    const answer = await this.get('areas');
    return this.listAnswer(answer, AreaModel.fromMap, 'areas', 'Failed to load areas');
  }

  /**
   * The area's stores. A large area's list is decoded as it comes, and `onSlice` is told the
   * stores decoded so far after each slice of it, so the first can be drawn before the rest.
   */
  async handleGetAllStores(
    areaId: RequestValue,
    onSlice?: (decoded: readonly StoreModel[]) => void,
  ): Promise<StoreModel[]> {
    const ask = async () => {
      const answer = await this.get(`stores?area_id=${q(areaId)}`);
      if (answer.status === 200) return answer;
      answer.discard();
      throw failure('Failed to load stores');
    };
    const read = await (await ask()).readUpTo(LARGE_ANSWER);
    let body: unknown;
    if ('rest' in read) {
      // A large area's body is cut into slices off the page and decoded a slice at a time.
      const { decodeLargeBody } = await import('./listSlices');
      const decoded = await decodeLargeBody(
        read,
        'data',
        (entry, index) => decodeEntry(entry, index, StoreModel.fromMap, 'stores.data'),
        { onSlice, again: async () => (await ask()).text() },
      );
      if (decoded.listed) return decoded.list;
      body = decoded.value;
    } else {
      body = JSON.parse(read.text);
    }
    if (!isJsonObject(body) || !('data' in body))
      throw new DecodeError('stores: expected an object with "data"', 'stores', 'data');
    return decodeList(body.data, StoreModel.fromMap, 'stores.data');
  }

  async handleGetReklamedStores(areaId: RequestValue): Promise<StoreModel[]> {
    const answer = await this.get(`stores/pinned?area_id=${q(areaId)}`);
    return this.listAnswer(
      answer,
      StoreModel.fromMap,
      'pinned stores',
      'Failed to load reklamed stores',
    );
  }

  /** The store itself, whatever the user's area: the area query is always the text null. */
  async handleGetStoreById(id: string): Promise<StoreModel> {
    const relative = path`stores/${id}`;
    const answer = await this.get(relative === undefined ? undefined : `${relative}?area_id=null`);
    if (answer.status !== 200) {
      answer.discard();
      if (answer.status === 404) throw new RecordGoneError('Exception: Failed to get store');
      throw failure('Failed to get store');
    }
    return decodeObject(await answer.json(), StoreModel.fromMap, 'store');
  }

  async handleSearch(areaId: RequestValue, searchTerm: string): Promise<StoreModel[]> {
    const answer = await this.get(`search?searchTerm=${q(searchTerm)}&area_id=${q(areaId)}`);
    return this.listAnswer(answer, StoreModel.fromMap, 'search', 'Failed to search limited stores');
  }

  async handleGetUserFavourites(productIds: readonly string[]): Promise<ProductModel[]> {
    const answer = await this.get(`products/user?product_ids=${productIds.map(q).join(',')}`);
    return this.listAnswer(
      answer,
      ProductModel.fromMap,
      'favourites',
      'Failed to load user favourites',
    );
  }

  async handleGetUserActiveOrders(userId: number): Promise<OrderModel[]> {
    const answer = await this.get(path`orders/active/user/${userId}`);
    return this.listAnswer(
      answer,
      OrderModel.fromMap,
      'active orders',
      'Failed to load user orders',
    );
  }

  async handleGetUserOrders(userId: number): Promise<OrderModel[]> {
    const answer = await this.get(path`orders/user/${userId}`);
    return this.listAnswer(answer, OrderModel.fromMap, 'orders', 'Failed to load user orders');
  }

  /** No courier yet, or any refusal: no courier is shown. */
  async handleGetOrderCourier(orderId: string): Promise<UserModel | undefined> {
    const answer = await this.get(path`orders/${orderId}/courier`);
    if (answer.status !== 200) {
      answer.discard();
      return undefined;
    }
    return decodeObject(await answer.json(), UserModel.fromMap, 'courier');
  }

  async handleGetCoupon(code: string): Promise<CouponModel> {
    const answer = await this.get(path`coupons/${code}`);
    if (answer.status === 200)
      return decodeObject(await answer.json(), CouponModel.fromMap, 'coupon');
    answer.discard();
    throw new Error(answer.status === 404 ? COUPON_WRONG : COUPON_FAILED);
  }

  /**
   * Places the order and gives its id, and its record when the answer holds one. Every failure, whatever its cause, becomes the one text
   * the checkout handles. With an idempotency key a retry after a lost answer is answered with
   * the first order, not a second.
   */
  async placeOrder(body: OrderBody, options: PlaceOrderOptions = {}): Promise<PlacedOrder> {
    let answer: Answer;
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
      answer = await this.send('orders', { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (cause) {
      throw new Error(ORDER_FAILED, { cause });
    }
    if (answer.status !== 200 && answer.status !== 422) {
      // Any other answer's body means nothing to the app.
      answer.discard();
      throw new Error(ORDER_FAILED);
    }
    // Both are read off the first screen. A 200 took the order even when the reader cannot load:
    // the app then finds the order in the list it fetches.
    const read = await import('./placedAnswer').catch(() => undefined);
    if (answer.status === 422) {
      throw read ? await read.refusal(answer, ORDER_FAILED) : new Error(ORDER_FAILED);
    }
    return read ? read.placedAnswer(answer) : { id: undefined };
  }
}
