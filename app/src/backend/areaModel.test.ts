/*
 * Checks that an area decodes from the backend's map form, fails with a message naming the broken
 * key, and writes itself back as a map. The decoding cases start from the areaMap fixture and
 * override only the keys under test. The writing cases build an AreaModel directly, and the last
 * table sends one through toMap and back through fromMap. That round trip does not keep
 * everything: the cities are left out and an inactive area comes back active.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from './areaModel';
import { areaMap, decodeFailure, langText } from './fixtures';

/**
 * The language texts derive from the English one, so town(2, 'Arbil') carries Arbil-ar, Arbil and
 * Arbil-ku, with area 1 as its parent.
 */
const town = (id: number, en: string) =>
  areaMap({ id, name: langText(`${en}-ar`, en, `${en}-ku`), parent_id: 1 });

describe('AreaModel.fromMap', () => {
  it('decodes a top-level area with its towns', () => {
    const area = AreaModel.fromMap(
      areaMap({ id: 1, parent_id: null, cities: [town(2, 'Arbil'), town(3, 'Korre')] }),
    );
    expect(area.parent_id).toBeUndefined();
    expect(area.cities.map((c) => [c.id, c.name.en, c.parent_id])).toEqual([
      [2, 'Arbil', 1],
      [3, 'Korre', 1],
    ]);
    // The comparison above would also pass on plain objects; this shows the towns became AreaModel
    // records too.
    expect(area.cities[0]).toBeInstanceOf(AreaModel);
  });

  it('holds the point given as texts as numbers', () => {
    const area = AreaModel.fromMap(areaMap());
    expect([area.latitude, area.longitude]).toEqual([36.1911, 44.0092]);
  });

  it.each([
    [
      'a latitude sent as a JSON number',
      { latitude: 36.19 },
      /"latitude" must be a JSON string holding a decimal/,
    ],
    [
      'no longitude',
      { longitude: undefined },
      /"longitude" must be a JSON string holding a decimal/,
    ],
    ['an id sent as text', { id: '2' }, /"id" must be a JSON integer/],
    ['no name', { name: undefined }, /"name" must be a JSON string/],
    [
      'a town that does not decode',
      { cities: [town(2, 'Arbil'), { id: 3 }] },
      /"cities"\[1\] -> AreaModel: "name"/,
    ],
  ])('fails on %s', (_name, overrides, message) => {
    expect(decodeFailure(() => AreaModel.fromMap(areaMap(overrides))).message).toMatch(message);
  });

  it.each([
    [0, false],
    [1, true],
    [false, true],
  ])('"active" %j gives %s', (value, active) => {
    expect(AreaModel.fromMap(areaMap({ active: value })).active).toBe(active);
  });
});

describe('AreaModel.toMap', () => {
  it('writes the name as text, the point as decimal texts and no cities', () => {
    const area = new AreaModel({
      id: 2,
      name: { ar: 'أربيل', en: 'Arbil', ku: 'هەولێر' },
      latitude: 36,
      longitude: 44.0092,
      active: false,
      parent_id: 1,
      cities: [AreaModel.fromMap(town(9, 'Harir'))],
    });
    const map = area.toMap();
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'latitude',
      'longitude',
      'active',
      'parent_id',
      'is_parent',
    ]);
    expect(map).toEqual({
      id: 2,
      name: '{"ar": "أربيل", "en": "Arbil", "ku": "هەولێر"}',
      latitude: '36.0',
      longitude: '44.0092',
      active: false,
      parent_id: 1,
      is_parent: false,
    });
  });

  // is_parent is derived from the absent parent_id, while absent ids are written as null rather
  // than left out.
  it('marks an area without a parent as a parent', () => {
    const map = new AreaModel({ name: {}, latitude: 1, longitude: 2, active: true }).toMap();
    expect(map).toMatchObject({ id: null, parent_id: null, is_parent: true });
  });

  // The name travels as JSON text inside the map, so quotes and backslashes must be escaped on
  // writing or fromMap could not parse them back.
  it.each([
    ['ordinary names', { ar: 'سوران', en: 'Soran', ku: 'سۆران' }],
    ['a name with a double quote', { ar: 'x', en: 'The "Old" Town', ku: 'y' }],
    ['a name with a backslash', { ar: 'x', en: 'Back\\slash', ku: 'y' }],
  ])('reads back with %s, active always set and no cities', (_name, name) => {
    const area = new AreaModel({
      id: 4,
      name,
      latitude: 36.4,
      longitude: 44.3,
      active: false,
      parent_id: 1,
      cities: [AreaModel.fromMap(town(9, 'Harir'))],
    });
    const again = AreaModel.fromMap(area.toMap());
    expect(again.name).toEqual(name);
    expect(again).toMatchObject({ id: 4, latitude: 36.4, longitude: 44.3, parent_id: 1 });
    // toMap writes the boolean false, which the flag rule reads as true because it is not the
    // number 0.
    expect(again.active).toBe(true);
    expect(again.cities).toEqual([]);
  });
});
