/*
 * Checks the keyframe reader on small hand-made properties: first the easing curve alone, then
 * number lists read at a frame, then whole paths. The later groups lean on the first, since values
 * and paths both turn a frame into a fraction of the stretch between two keyframes and pass it
 * through the curve when handles are present.
 */
import { describe, expect, it } from 'vitest';
import { ease, pathAt, valueAt, type Prop } from './values';

/**
 * Both handles sit on the keyframe that opens a stretch. Their one-entry lists serve every
 * dimension, because a missing entry falls back to the first.
 */
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

describe('ease', () => {
  it.each([
    // Straight handles are no easing at all.
    [0, 0, 1, 1, 0.3, 0.3],
    // The familiar ease-in-out curve at a quarter of the way.
    [0.42, 0, 0.58, 1, 0.25, 0.1292],
    [0.42, 0, 0.58, 1, 0.5, 0.5],
    [0.42, 0, 0.58, 1, 0.75, 0.8708],
    [0.55, 0, 0.45, 1, 0.3, 0.1432],
    // Outside the span the curve holds its ends.
    [0.42, 0, 0.58, 1, -1, 0],
    [0.42, 0, 0.58, 1, 2, 1],
  ])('(%f %f %f %f) at %f is %f', (x1, y1, x2, y2, x, y) => {
    expect(ease(x1, y1, x2, y2, x)).toBeCloseTo(y, 3);
  });
});

describe('valueAt', () => {
  // Without handles progress is linear: frame 12.5 is a quarter of the way from 10 to 20, giving 0
  // + 50 × 0.25 = 12.5 and 100 − 100 × 0.25 = 75.
  const linear: Prop = {
    a: 1,
    k: [
      { t: 10, s: [0, 100] },
      { t: 20, s: [50, 0] },
    ],
  };
  const stepped: Prop = {
    a: 1,
    k: [
      { t: 0, s: [5], h: 1 },
      { t: 10, s: [9], ...easeInOut },
      { t: 20, s: [19] },
    ],
  };
  it.each<[string, Prop, number, number[]]>([
    ['a plain number', { a: 0, k: 7 }, 3, [7]],
    ['a plain list', { a: 0, k: [1, 2, 3] }, 3, [1, 2, 3]],
    ['before the first keyframe', linear, 0, [0, 100]],
    ['on the first keyframe', linear, 10, [0, 100]],
    ['between keyframes, each dimension apart', linear, 12.5, [12.5, 75]],
    ['after the last keyframe', linear, 99, [50, 0]],
    ['a hold keyframe, just before the next', stepped, 9.99, [5]],
    ['the keyframe after a hold', stepped, 10, [9]],
    ['an eased stretch at its middle', stepped, 15, [14]],
    ['an eased stretch at a quarter', stepped, 12.5, [9 + 10 * 0.1292]],
  ])('%s', (_, prop, t, expected) => {
    const got = valueAt(prop, t);
    // The loop below walks only what came back, so a result that is too short would pass without
    // this length check.
    expect(got).toHaveLength(expected.length);
    got.forEach((v, d) => expect(v).toBeCloseTo(expected[d], 3));
  });

  it('eases each dimension by its own handles', () => {
    const prop: Prop = {
      a: 1,
      k: [
        { t: 0, s: [0, 0], o: { x: [0, 0.42], y: [0, 0] }, i: { x: [1, 0.58], y: [1, 1] } },
        { t: 4, s: [100, 100] },
      ],
    };
    const [x, y] = valueAt(prop, 1);
    expect(x).toBeCloseTo(25, 3);
    // One decimal here, because scaling by 100 also magnifies the rounding in 0.1292.
    expect(y).toBeCloseTo(12.92, 1);
  });

  it('reads older files whose keyframes name their end value', () => {
    // The last keyframe has no value of its own, so frame 50 must take the end value of the one
    // before it.
    const prop: Prop = {
      a: 1,
      k: [{ t: 0, s: [0], e: [10] }, { t: 10 }],
    };
    expect(valueAt(prop, 5)[0]).toBeCloseTo(5);
    expect(valueAt(prop, 50)[0]).toBeCloseTo(10);
  });

  it('gives the fallback for a property the file leaves out', () => {
    expect(valueAt(undefined, 0, [100, 100])).toEqual([100, 100]);
  });

  it.each<[string, Prop]>([
    ['a text', { a: 0, k: 'big' }],
    ['keyframes without a value', { a: 1, k: [{ t: 0 }, { t: 5, s: [1] }] }],
    ['keyframes without times', { a: 1, k: [{ s: [1] }] }],
  ])('refuses %s', (_, prop) => {
    expect(() => valueAt(prop, 0)).toThrow();
  });
});

describe('pathAt', () => {
  // One out tangent grows with the size, so a tangent left unmoved between keyframes would show.
  const square = (size: number) => ({
    v: [
      [0, 0],
      [size, 0],
      [size, size],
    ],
    i: [
      [0, 0],
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, size],
      [0, 0],
    ],
    c: true,
  });

  it('reads a still path', () => {
    expect(pathAt({ a: 0, k: square(10) }, 0)).toEqual(square(10));
  });

  it('moves every vertex and tangent between keyframes', () => {
    // These plain-number handles lie on the diagonal, so frame 5 is exactly halfway and the result
    // can be compared with strict equality.
    const prop: Prop = {
      a: 1,
      k: [
        { t: 0, s: [square(10)], o: { x: 0, y: 0 }, i: { x: 1, y: 1 } },
        { t: 10, s: [square(20)] },
      ],
    };
    expect(pathAt(prop, 5)).toEqual(square(15));
    expect(pathAt(prop, 30)).toEqual(square(20));
  });

  it('refuses what is not a path', () => {
    expect(() => pathAt({ a: 0, k: { v: 'x' } }, 0)).toThrow();
  });
});
