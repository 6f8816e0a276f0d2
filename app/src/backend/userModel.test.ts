/*
 * Pins how UserModel translates between the backend's user map and its own fields, in both
 * directions. The fromMap cases override a value or two in the shared fixture and sort bad input
 * into what is read leniently and what throws a DecodeError. The toMap cases check key order, text
 * forms and nulls, and the last ones feed the written map back into fromMap. Image paths are
 * resolved against the storage root in the settings, which is shared state, so it is applied
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '../config/settings';
import { AreaModel } from './areaModel';
import { DecodeError } from './decode';
import { areaMap, decodeFailure, userMap } from './fixtures';
import { UserModel } from './userModel';

beforeEach(() => {
  applySettings({ storageBaseUrl: 'https://cdn.example/storage' });
});
afterEach(() => {
  applySettings({});
});

describe('UserModel.fromMap', () => {
  it('decodes a full user', () => {
    const user = UserModel.fromMap(userMap());
    // toMatchObject compares just the listed fields, so the fixture's other values, such as the
    // uuid, can change without touching this case.
    expect(user).toMatchObject({
      id: 7,
      image_url: undefined,
      points: 120,
      name: 'Rawa Aziz',
      number: '7501234567',
      latitude: 36.2,
      longitude: 44.01,
      language_code: 'ar',
      isAway: false,
    });
    expect(user.area).toBeInstanceOf(AreaModel);
    expect(user.area?.name.en).toBe('Arbil');
  });

  // Among these values only the number 0 means "not away": a missing flag and the text "0" both
  // decode to true.
  it.each([
    ['without "is_away"', undefined, true],
    ['with "is_away": 0', 0, false],
    ['with "is_away": 1', 1, true],
    ['with "is_away": "0"', '0', true],
  ])('a user %s has isAway %s', (_name, value, away) => {
    expect(UserModel.fromMap(userMap({ is_away: value })).isAway).toBe(away);
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
    ['u/1.jpg', 'https://cdn.example/storage/u/1.jpg'],
  ])('"image_url" %j gives %j', (value, expected) => {
    expect(UserModel.fromMap(userMap({ image_url: value })).image_url).toBe(expected);
  });

  // One value goes into both keys because both use the same lenient decoder: "7" becomes 7, while
  // "abc" and an empty text become undefined instead of throwing.
  it.each([
    ['7', 7],
    [7, 7],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('leniently reads "id" and "points" %j as %j', (value, expected) => {
    const user = UserModel.fromMap(userMap({ id: value, points: value }));
    expect(user.id).toBe(expected);
    expect(user.points).toBe(expected);
  });

  // The patterns are anchored at the start, so a message must open with the model and the key. A
  // nested failure carries the whole path, user first and then area. The last case also shows that
  // the area wants its latitude as text: the number 36.19 is refused.
  it.each([
    ['a name that is a number', { name: 5 }, /^UserModel: "name" must be a JSON string/],
    [
      'a text latitude that is no number',
      { latitude: 'north' },
      /^UserModel: "latitude" must be a decimal/,
    ],
    ['an area that is a text', { area: 'Arbil' }, /^UserModel: "area" must be a JSON object/],
    [
      'an area whose latitude is a JSON number',
      { area: areaMap({ latitude: 36.19 }) },
      /^UserModel: "area" -> AreaModel: "latitude" must be a JSON string holding a decimal/,
    ],
  ])('fails on %s', (_name, overrides, message) => {
    const error = decodeFailure(() => UserModel.fromMap(userMap(overrides)));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.message).toMatch(message);
  });

  it('accepts a text point and no area', () => {
    const user = UserModel.fromMap(userMap({ latitude: '36.5', longitude: '44', area: null }));
    expect([user.latitude, user.longitude, user.area]).toEqual([36.5, 44, undefined]);
  });
});

describe('UserModel.toMap', () => {
  const area = new AreaModel({
    id: 5,
    name: { ar: 'أربيل', en: 'Arbil', ku: 'هەولێر' },
    latitude: 36.19,
    longitude: 44.01,
    active: true,
    parent_id: 1,
  });

  it('writes every key in order, numbers as texts', () => {
    const user = new UserModel({
      id: 7,
      image_url: 'https://cdn.example/storage/u/1.jpg',
      points: 120,
      uuid: 'g-123',
      name: 'Rawa',
      email: 'rawa@example.com',
      number: '7501234567',
      address: 'Street 60',
      area,
      latitude: 36,
      longitude: 44.5,
      device_token: 'tok',
      language_code: 'en',
      isAway: true,
    });
    const map = user.toMap();
    // toEqual ignores key order in objects, so the order is checked separately on the key list.
    expect(Object.keys(map)).toEqual([
      'id',
      'image_url',
      'points',
      'uuid',
      'name',
      'email',
      'number',
      'address',
      'area',
      'area_id',
      'latitude',
      'longitude',
      'device_token',
      'language_code',
      'is_away',
    ]);
    // Coordinates and counters are formatted differently: latitude 36 is written as "36.0" by
    // formatDecimal, while points 120 is written plainly as "120".
    expect(map).toEqual({
      id: '7',
      image_url: 'https://cdn.example/storage/u/1.jpg',
      points: '120',
      uuid: 'g-123',
      name: 'Rawa',
      email: 'rawa@example.com',
      number: '7501234567',
      address: 'Street 60',
      area: area.toMap(),
      area_id: '5',
      latitude: '36.0',
      longitude: '44.5',
      device_token: 'tok',
      language_code: 'en',
      is_away: '1',
    });
  });

  it('writes null for what is absent and leaves out a missing image', () => {
    const map = new UserModel({ number: '7501234567', isAway: false }).toMap();
    // toEqual treats an undefined property like a missing one, so only this check proves that the
    // key itself is left out.
    expect('image_url' in map).toBe(false);
    expect(map).toEqual({
      id: null,
      points: null,
      uuid: null,
      name: null,
      email: null,
      number: '7501234567',
      address: null,
      area: null,
      area_id: null,
      latitude: null,
      longitude: null,
      device_token: null,
      language_code: null,
      is_away: '0',
    });
  });

  it('writes no "area_id" text for an area without an id', () => {
    // The spread copies the fields of the shared area and then blanks the id. A plain String() of
    // that id would write the text "undefined".
    const user = new UserModel({ area: new AreaModel({ ...area, id: undefined }), isAway: true });
    expect(user.toMap().area_id).toBeNull();
  });

  it('reads back into the same user', () => {
    // The round trip has to start from an away user: 1 is written as "1" and reads back as true,
    // whereas 0 would be written as "0" and come back as true.
    const original = UserModel.fromMap(userMap({ is_away: 1 }));
    expect(UserModel.fromMap(original.toMap())).toEqual(original);
  });

  it('reads "is_away" written as text back as away, so a rebuilt user needs the number', () => {
    const map: Record<string, unknown> = UserModel.fromMap(userMap({ is_away: 0 })).toMap();
    expect(UserModel.fromMap(map).isAway).toBe(true);
    expect(UserModel.fromMap({ ...map, is_away: 0 }).isAway).toBe(false);
  });
});
