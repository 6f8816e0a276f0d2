/*
 * Checks the zone decision in two layers. The ray-crossing geometry is probed on a 10 by 10
 * square, where each border's result can be worked out by hand, and then on the real rings.
 * `decideZone` is run with real map points, so moving a polygon vertex or renaming a town can fail
 * a row here while the logic stays the same.
 */
import { describe, expect, it } from 'vitest';
import { decideZone, isPointInPolygon, type MapPoint } from './zoneDecision.js';
import { zonePolygons, type ZoneRing } from './zonePolygons.js';

// [lat, lng] corners listed anticlockwise from the south-west.
const square: ZoneRing = [
  [0, 0],
  [0, 10],
  [10, 10],
  [10, 0],
];

describe('isPointInPolygon', () => {
  // Only crossings strictly west of the point flip the result. At (5, 10) the west edge crosses at
  // longitude 0 and flips it, while the east edge crosses at 10, which is not below 10, so the
  // point is inside. At (5, 0) nothing lies further west and it stays outside.
  it.each([
    ['the middle', 5, 5, true],
    ['north of it', 15, 5, false],
    ['south of it', -1, 5, false],
    ['west of it', 5, -1, false],
    ['east of it', 5, 11, false],
    ['the south edge (horizontal, never counted)', 0, 5, false],
    ['the north edge (its side edges count)', 10, 5, true],
    ['the west edge (a crossing at its own longitude does not flip)', 5, 0, false],
    ['the east edge (only the west edge flips)', 5, 10, true],
    ['the south-west corner', 0, 0, false],
    ['the north-east corner', 10, 10, true],
  ])('a point on %s of a square: %s', (_where, lat, lng, inside) => {
    expect(isPointInPolygon({ lat, lng }, square)).toBe(inside);
  });

  it('reads the vertices in the given order, whichever way the ring turns', () => {
    const clockwise = [...square].reverse();
    expect(isPointInPolygon({ lat: 5, lng: 5 }, clockwise)).toBe(true);
    expect(isPointInPolygon({ lat: 0, lng: 5 }, clockwise)).toBe(false);
  });

  // No vertex lies strictly below the lowest latitude, so no edge meets the crossing condition
  // there.
  it.each(Object.keys(zonePolygons) as (keyof typeof zonePolygons)[])(
    'the single southernmost vertex of %s lies outside it',
    (id) => {
      const ring = zonePolygons[id];
      const south = ring.reduce((low, v) => (v[0] < low[0] ? v : low));
      expect(ring.filter((v) => v[0] === south[0])).toHaveLength(1);
      expect(isPointInPolygon({ lat: south[0], lng: south[1] }, ring)).toBe(false);
    },
  );

  // Both ends of the repeated edge have the same latitude, so it is skipped before the division by
  // their difference, which would be zero.
  it('ignores the zero-length edge of a repeated vertex', () => {
    const withRepeat: ZoneRing = [square[0], square[1], square[1], square[2], square[3]];
    expect(isPointInPolygon({ lat: 0, lng: 10 }, withRepeat)).toBe(false);
    expect(isPointInPolygon({ lat: 5, lng: 5 }, withRepeat)).toBe(true);
  });

  it('an empty ring holds nothing', () => {
    expect(isPointInPolygon({ lat: 0, lng: 0 }, [])).toBe(false);
  });
});

const p = (lat: number, lng: number): MapPoint => ({ lat, lng });

describe('decideZone', () => {
  // The belt points lie between the two rings' extremes: longitude 44.385 is east of the Shaqlawa
  // core, which ends at 44.3584, but within the belt, which reaches 44.4019. Massif, Korre and
  // Harir have no belt, so a point just outside them is refused.
  it.each([
    ['Arbil', 'its centre', p(36.191, 44.005), true, false],
    ['Arbil', 'the west belt', p(36.1905, 43.953), true, true],
    ['Arbil', 'the south belt', p(36.142, 44.008), true, true],
    ['Arbil', 'beyond the belt', p(36.3, 44.0), false, false],
    ['Shaqlawa', 'its centre', p(36.404, 44.324), true, false],
    ['Shaqlawa', 'the east belt', p(36.404, 44.385), true, true],
    ['Shaqlawa', 'the north belt', p(36.433, 44.33), true, true],
    ['Shaqlawa', 'beyond the belt', p(36.404, 44.45), false, false],
    ['Massif', 'its centre', p(36.39, 44.19), true, false],
    ['Massif', 'just north of it', p(36.415, 44.19), false, false],
    ['Massif', 'far away', p(36.191, 44.005), false, false],
    ['Korre', 'its centre', p(36.392, 44.24), true, false],
    ['Korre', 'just east of it', p(36.392, 44.28), false, false],
    ['Korre', 'far away', p(36.191, 44.005), false, false],
    ['Harir', 'its centre', p(36.555, 44.349), true, false],
    ['Harir', 'just south of it', p(36.535, 44.349), false, false],
    ['Harir', 'far away', p(36.404, 44.324), false, false],
  ])('%s, a point at %s: accepted %s, away %s', (town, _where, point, accepted, isAway) => {
    expect(decideZone(town, point)).toEqual({ accepted, isAway });
  });

  // Longitude 44.19 is west of Korre's westernmost vertex at about 44.2055; only the chosen town's
  // rings are consulted.
  it('refuses a point in massif when Korre is the chosen town', () => {
    const inMassif = p(36.39, 44.19);
    expect(decideZone('Massif', inMassif).accepted).toBe(true);
    expect(decideZone('Korre', inMassif)).toEqual({ accepted: false, isAway: false });
  });

  // The same point is accepted for `Arbil` above, so the refusal comes from the name alone: the
  // lookup neither trims nor ignores case.
  it.each(['Soran', 'arbil', 'ARBIL', ' Arbil', 'Arbil ', 'Erbil', ''])(
    'a town named %j has no zones: the centre of Arbil is refused',
    (town) => {
      expect(decideZone(town, p(36.191, 44.005))).toEqual({ accepted: false, isAway: false });
    },
  );
});
