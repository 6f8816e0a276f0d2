/*
 * Guards the polygon data against accidental edits. A table fixes each ring's size, extent and
 * starting vertex, and small geometry helpers then test the shape: no ring crosses itself, and
 * each core lies within its away ring. The helpers treat a ring as implicitly closed, joining its
 * last vertex to its first.
 */
import { describe, expect, it } from 'vitest';
import { isPointInPolygon } from './zoneDecision.js';
import { zonePolygons, type ZoneId, type ZoneRing, type ZoneVertex } from './zonePolygons.js';

/**
 * Columns: ring id, vertex count, lowest and highest latitude, lowest and highest longitude, first
 * vertex. The ranges are strings because they are compared with `toFixed(4)` output; the first
 * vertex is compared at full precision.
 */
const table: [ZoneId, number, [string, string], [string, string], ZoneVertex][] = [
  [
    'arbil',
    26,
    ['36.1554', '36.2264'],
    ['43.9623', '44.0449'],
    [36.22072930223233, 43.991580940783024],
  ],
  [
    'arbil_away',
    23,
    ['36.1361', '36.2449'],
    ['43.9481', '44.0687'],
    [36.24439405428831, 44.01263125240802],
  ],
  [
    'massif',
    15,
    ['36.3701', '36.4110'],
    ['44.1665', '44.2134'],
    [36.374293333825804, 44.213167279958725],
  ],
  [
    'korre',
    11,
    ['36.3723', '36.4116'],
    ['44.2055', '44.2767'],
    [36.40294172565951, 44.25460807979107],
  ],
  [
    'shaqlawa',
    8,
    ['36.3826', '36.4254'],
    ['44.2898', '44.3584'],
    [36.40432308300204, 44.34716910123825],
  ],
  [
    'shaqlawa_away',
    37,
    ['36.3632', '36.4394'],
    ['44.2615', '44.4019'],
    [36.4298021432513, 44.265300035476685],
  ],
  [
    'harir',
    8,
    ['36.5395', '36.5710'],
    ['44.3280', '44.3702'],
    [36.569669271489815, 44.33431729674339],
  ],
];

/**
 * The modulo adds the closing edge: in a ring of 8, vertex 7 is paired with vertex 0.
 */
function edges(ring: ZoneRing): [ZoneVertex, ZoneVertex][] {
  return ring.map((v, i) => [v, ring[(i + 1) % ring.length]]);
}

/**
 * Sign of the cross product: which side of the line from a to b holds c, or 0 when c is on it.
 * With a = [0, 0] and b = [0, 10], c = [10, 0] gives -1 and c = [-10, 0] gives 1.
 */
function side(a: ZoneVertex, b: ZoneVertex, c: ZoneVertex): number {
  return Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]));
}

/** Proper crossing: each segment has the other's ends strictly on opposite sides. */
function segmentsCross(
  [a, b]: [ZoneVertex, ZoneVertex],
  [c, d]: [ZoneVertex, ZoneVertex],
): boolean {
  // A touching end makes one product 0, which is not a crossing. Neighbouring edges, which share a
  // vertex, and zero-length edges can therefore be compared without special cases.
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

/**
 * Goes through the closing edge too, so a ring that ends by repeating its first vertex would be
 * counted.
 */
function repeatedNeighbours(ring: ZoneRing): number {
  return edges(ring).filter(([a, b]) => a[0] === b[0] && a[1] === b[1]).length;
}

describe('zone polygons', () => {
  // The sum of the table's counts: 26 + 23 + 15 + 11 + 8 + 37 + 8. Changing a ring's length means
  // updating both places.
  it('hold 128 vertices in all', () => {
    expect(Object.values(zonePolygons).reduce((sum, ring) => sum + ring.length, 0)).toBe(128);
  });

  it.each(table)(
    '%s has %i vertices within its ranges and starts at its first vertex',
    (id, count, lat, lng, first) => {
      const ring = zonePolygons[id];
      expect(ring).toHaveLength(count);
      const lats = ring.map((v) => v[0]);
      const lngs = ring.map((v) => v[1]);
      expect([Math.min(...lats).toFixed(4), Math.max(...lats).toFixed(4)]).toEqual(lat);
      expect([Math.min(...lngs).toFixed(4), Math.max(...lngs).toFixed(4)]).toEqual(lng);
      expect(ring[0]).toEqual(first);
      for (const [y, x] of ring) {
        expect(Number.isFinite(y) && Number.isFinite(x)).toBe(true);
      }
    },
  );

  it.each(table.map(([id]) => id))('%s is a ring that never crosses itself', (id) => {
    const ring = edges(zonePolygons[id]);
    for (let i = 0; i < ring.length; i++) {
      for (let j = i + 1; j < ring.length; j++) {
        expect(segmentsCross(ring[i], ring[j]), `edges ${i} and ${j}`).toBe(false);
      }
    }
  });

  it('repeats exactly one vertex twice in a row, in arbil_away only', () => {
    const repeats = Object.fromEntries(
      Object.entries(zonePolygons).map(([id, ring]) => [id, repeatedNeighbours(ring)]),
    );
    expect(repeats).toEqual({
      arbil: 0,
      arbil_away: 1,
      massif: 0,
      korre: 0,
      shaqlawa: 0,
      shaqlawa_away: 0,
      harir: 0,
    });
  });

  it.each([
    ['arbil', 'arbil_away'],
    ['shaqlawa', 'shaqlawa_away'],
  ] as const)('%s lies entirely inside %s', (core, away) => {
    for (const [lat, lng] of zonePolygons[core]) {
      expect(isPointInPolygon({ lat, lng }, zonePolygons[away]), `${lat}, ${lng}`).toBe(true);
    }
    // Vertices inside are not enough: where the away ring bends inwards, its edge could still cut
    // across a core edge whose ends are both inside.
    for (const coreEdge of edges(zonePolygons[core])) {
      for (const awayEdge of edges(zonePolygons[away])) {
        expect(segmentsCross(coreEdge, awayEdge)).toBe(false);
      }
    }
  });
});
