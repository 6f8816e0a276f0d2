/*
 * Runs normalisedPoint over one table of edge cases; 540 gives (540 + 180) % 360 = 0, less 180, so
 * -180, while 180 itself stays 180.
 */
import { describe, expect, it } from 'vitest';
import { normalisedPoint } from './mapCoordinates';

describe('normalisedPoint', () => {
  it.each([
    [36.2, 44.0, 36.2, 44.0],
    [95, 44, 90, 44],
    [-100, 44, -90, 44],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 180, 0, 180],
    [0, -180, 0, -180],
    [undefined, undefined, 0, 0],
    [null, Number.NaN, 0, 0],
  ])('(%s, %s) is drawn at (%s, %s)', (lat, lng, wantLat, wantLng) => {
    expect(normalisedPoint(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });
});
