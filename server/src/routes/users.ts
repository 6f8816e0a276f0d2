import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { UserRecord } from '@zarvo/contract/records';
import {
  IdParams,
  NumberParams,
  UserForm,
  UuidParams,
  type UserForm as Form,
} from '@zarvo/contract/requests';
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../time.js';
import { HttpError, bodyErrorsAs422, notFound } from '../http.js';
import type { DeletionCodes as Codes } from '../deletionCodes.js';
import { e164 } from '../phone.js';
import type { Repo, UserRow } from '../repo.js';
import { answers } from '../schemas.js';
import { notYours, type Session, type Sessions } from '../sessions.js';
import { numberCodeKey } from './session.js';

// Fields a customer's form may set. "id" names the record (the path does) and "points" is the
// balance the server keeps, so neither is taken from a form: a stale copy held by the app
// would otherwise overwrite points earned or spent since.
const TEXT_FIELDS = [
  'image_url',
  'uuid',
  'name',
  'email',
  'number',
  'address',
  'device_token',
  'language_code',
] as const;

/** What a form changes of the stored user. */
type UserChanges = Partial<
  Pick<UserRow, (typeof TEXT_FIELDS)[number] | 'area_id' | 'latitude' | 'longitude' | 'is_away'>
>;

const invalid = (message: string) => new HttpError(422, message);

/**
 * The app writes back the image address it holds, storage prefix included; keeping only the
 * part under /storage/ stops the prefix from being added again on every round trip.
 */
export function storagePath(value: string): string {
  // The scheme and host are optional, so "/storage/a/b.jpg" gives "a/b.jpg" with or without an
  // origin before it. A value already cut down, or one with another path, comes back unchanged.
  const m = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/]*)?\/storage\/(.+)$/i.exec(value);
  return m ? m[1] : value;
}

function coordinate(value: string, key: string, limit: number): number | null {
  // Tested before the conversion because Number('') is 0, which would turn a cleared coordinate
  // into a real point.
  if (value === '' || value === 'null') return null;
  const n = Number(value);
  // The schema checks only the spelling, so the range is held here: latitude "90" passes and
  // "90.5" is a 422. A digit string too long for a number becomes Infinity and is refused too.
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw invalid(`${key} must be within ±${limit}`);
  return n;
}

/**
 * A number is kept in its E.164 form only, so each of its written variants finds and claims
 * the one account; an empty text still means "no number".
 */
function storedNumber(value: string): string {
  const number = e164(value);
  if (number === undefined) throw invalid('number is not a possible phone number');
  return number;
}

/** `stored` is the record's number as it is, which a form may send back unchanged. */
function readChanges(repo: Repo, form: Form, stored: string | null = null): UserChanges {
  const changes: UserChanges = {};
  for (const key of TEXT_FIELDS) {
    const value = form[key];
    if (value !== undefined) changes[key] = key === 'image_url' ? storagePath(value) : value;
  }
  // A number kept from before numbers had one form, and none is possible, is sent back with
  // every other change; it is left as it is rather than refusing the change.
  if (changes.number && changes.number !== stored) changes.number = storedNumber(changes.number);
  if (form.area_id !== undefined) {
    const v = form.area_id;
    if (v === '' || v === 'null') changes.area_id = null;
    else {
      const id = Number(v);
      if (!repo.q.area.get(id)) throw invalid('area_id names no area');
      changes.area_id = id;
    }
  }
  if (form.latitude !== undefined) changes.latitude = coordinate(form.latitude, 'latitude', 90);
  if (form.longitude !== undefined) {
    changes.longitude = coordinate(form.longitude, 'longitude', 180);
  }
  if (form.is_away !== undefined) changes.is_away = Number(form.is_away);
  return changes;
}

/**
 * Must run inside the same transaction as the write it guards, or another writer could take the
 * number or uuid in between.
 */
function assertUnique(repo: Repo, changes: UserChanges, selfId: number | null): void {
  // With selfId null, as on create, whoever holds the value counts. On an update of user 7,
  // finding row 7 is fine, so a form may send back its own number unchanged.
  const taken = (row: UserRow | undefined) => row !== undefined && row.id !== selfId;
  if (changes.number && taken(repo.q.userByNumber.get(changes.number))) {
    throw new HttpError(409, 'number is already used by another account');
  }
  if (changes.uuid && taken(repo.q.userByUuid.get(changes.uuid))) {
    throw new HttpError(409, 'uuid is already used by another account');
  }
}

/**
 * Matches the UNIQUE code alone; other database errors are thrown on by the callers.
 */
function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface UserRouteOptions {
  repo: Repo;
  sessions: Sessions;
  /** The codes sent to a new number, by session and number. */
  numberCodes: Codes;
}

/** Whether two written numbers are the same number. */
function sameNumber(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a === b || (e164(a) ?? a) === (e164(b) ?? b);
}

const USER_ANSWER = answers({ 200: UserRecord });

export async function userRoutes(
  fastify: FastifyInstance,
  { repo, sessions, numberCodes }: UserRouteOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = repo;
  const insert = db.prepare(
    `INSERT INTO users (role, image_url, uuid, name, email, number, address, device_token,
       language_code, area_id, latitude, longitude, is_away, created_at)
     VALUES ('customer', @image_url, @uuid, @name, @email, @number, @address, @device_token,
       @language_code, @area_id, @latitude, @longitude, @is_away, @created_at)`,
  );
  // One statement for every partial update: a flag per field says whether to replace it.
  const update = db.prepare(
    `UPDATE users SET
       image_url = CASE WHEN @set_image_url THEN @image_url ELSE image_url END,
       uuid = CASE WHEN @set_uuid THEN @uuid ELSE uuid END,
       name = CASE WHEN @set_name THEN @name ELSE name END,
       email = CASE WHEN @set_email THEN @email ELSE email END,
       number = CASE WHEN @set_number THEN @number ELSE number END,
       address = CASE WHEN @set_address THEN @address ELSE address END,
       device_token = CASE WHEN @set_device_token THEN @device_token ELSE device_token END,
       language_code = CASE WHEN @set_language_code THEN @language_code ELSE language_code END,
       area_id = CASE WHEN @set_area_id THEN @area_id ELSE area_id END,
       latitude = CASE WHEN @set_latitude THEN @latitude ELSE latitude END,
       longitude = CASE WHEN @set_longitude THEN @longitude ELSE longitude END,
       is_away = CASE WHEN @set_is_away THEN @is_away ELSE is_away END
     WHERE id = @id`,
  );
  const updatable = [...TEXT_FIELDS, 'area_id', 'latitude', 'longitude', 'is_away'] as const;

  const found = (row: UserRow | undefined) => {
    if (!row) throw notFound('user not found');
    return repo.userJson(row);
  };

  const byText = <P extends typeof UuidParams | typeof NumberParams>(params: P) => ({
    schema: { params, response: USER_ANSWER },
  });
  // The lookups by number and Google uid answer only the caller's own customer, so they tell
  // nobody whose a number is. A session that may create an account finds none for its own.
  const ownLookup = (session: Session, matches: (row: UserRow) => boolean, pending: boolean) => {
    const own = session.userId === null ? undefined : repo.q.user.get(session.userId);
    if (own && matches(own)) return repo.userJson(own);
    if (pending) throw notFound('user not found');
    throw notYours();
  };
  app.get('/users/uuid/:uuid', byText(UuidParams), async (req) => {
    const session = sessions.require(req);
    const { uuid } = req.params;
    return ownLookup(session, (row) => row.uuid === uuid, session.newUuid === uuid);
  });
  app.get('/users/number/:number', byText(NumberParams), async (req) => {
    const session = sessions.require(req);
    const { number } = req.params;
    const pending = session.newNumber !== null && sameNumber(session.newNumber, number);
    return ownLookup(session, (row) => sameNumber(row.number, number), pending);
  });
  app.get('/users/:id', { schema: { params: IdParams, response: USER_ANSWER } }, async (req) => {
    const id = Number(req.params.id);
    sessions.requireCustomer(req, id);
    return found(repo.q.user.get(id));
  });

  /** A number other than the one the session proved needs the code sent to it. */
  function proveNumber(session: Session, number: string, form: Form): void {
    const normal = e164(number);
    const code = form.phone_code;
    const key = normal === undefined ? undefined : numberCodeKey(session.tokenHash, normal);
    if (key === undefined || code === undefined || numberCodes.check(key, code) !== 'match') {
      throw new HttpError(403, 'a new number needs the code sent to it (phone_code)');
    }
  }

  const form = {
    bodyLimit: 32 * 1024,
    errorHandler: bodyErrorsAs422(app),
    onRequest: sessions.signedIn,
  };

  app.post(
    '/users',
    { ...form, schema: { body: UserForm, response: answers({ 201: UserRecord }) } },
    async (req, reply) => {
      const session = sessions.require(req);
      if (session.userId !== null) throw new HttpError(403, 'this session already has an account');
      const changes = readChanges(repo, req.body);
      // The account is the one the session proved: its number or its Google uid, never another.
      if (session.newNumber !== null) {
        if (changes.uuid) throw notYours();
        if (!changes.number) changes.number = session.newNumber;
        else if (!sameNumber(changes.number, session.newNumber)) {
          proveNumber(session, changes.number, req.body);
        }
      } else {
        if (changes.uuid && changes.uuid !== session.newUuid) throw notYours();
        changes.uuid = session.newUuid;
        if (changes.number) proveNumber(session, changes.number, req.body);
      }
      const create = db.transaction(() => {
        assertUnique(repo, changes, null);
        const info = insert.run({
          image_url: null,
          uuid: null,
          name: null,
          email: null,
          number: null,
          address: null,
          device_token: null,
          language_code: null,
          area_id: null,
          latitude: null,
          longitude: null,
          is_away: 0,
          ...changes,
          created_at: timestamp(),
        });
        const id = Number(info.lastInsertRowid);
        sessions.bind(session.tokenHash, id);
        return repo.q.user.get(id)!;
      });
      try {
        const row = create.immediate();
        return reply.code(201).send(repo.userJson(row));
      } catch (e) {
        if (isUniqueViolation(e)) throw new HttpError(409, 'number or uuid is already used');
        throw e;
      }
    },
  );

  app.put(
    '/users/:id',
    { ...form, schema: { params: IdParams, body: UserForm, response: USER_ANSWER } },
    async (req) => {
      const id = Number(req.params.id);
      const session = sessions.requireCustomer(req, id);
      const existing = repo.q.user.get(id);
      if (!existing) throw notFound('user not found');
      // Couriers and administrators are moved through the operator's own tools, never by a
      // customer's form: any caller knowing an id could otherwise rewrite them.
      if (existing.role !== 'customer')
        throw new HttpError(403, 'this account cannot be changed here');
      const changes = readChanges(repo, req.body, existing.number);
      // The Google account is changed only by signing in with it: anyone could name another's.
      if (changes.uuid !== undefined && (changes.uuid || null) !== (existing.uuid || null)) {
        throw new HttpError(403, 'the Google account of a customer cannot be changed here');
      }
      if (changes.number && !sameNumber(changes.number, existing.number)) {
        proveNumber(session, changes.number, req.body);
      }
      const params: Record<string, unknown> = { id };
      for (const key of updatable) {
        params[`set_${key}`] = key in changes ? 1 : 0;
        params[key] = changes[key] ?? null;
      }
      const save = db.transaction(() => {
        assertUnique(repo, changes, id);
        update.run(params);
        return repo.q.user.get(id)!;
      });
      try {
        return repo.userJson(save.immediate());
      } catch (e) {
        if (isUniqueViolation(e)) throw new HttpError(409, 'number or uuid is already used');
        throw e;
      }
    },
  );
}
