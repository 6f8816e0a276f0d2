/*
 * Checks the matrix and path arithmetic behind the animation drawing with numbers that can be
 * worked out by hand. Coordinates are those of the screen, with y growing downwards, which is why
 * a positive rotation turns clockwise. Shapes are mostly examined through cubics, whose first
 * point in each entry is a vertex of the outline.
 */
import { describe, expect, it } from 'vitest';
import {
  apply,
  cubics,
  ellipsePath,
  multiply,
  pathData,
  pathLength,
  rectPath,
  transformMatrix,
} from './geometry';

/**
 * Walks the wanted numbers, so extra entries in the result would go unnoticed.
 */
const near = (got: number[], want: number[]) =>
  want.forEach((w, n) => expect(got[n]).toBeCloseTo(w, 6));

// The point halfway along a cubic.
const middle = ([p0, p1, p2, p3]: number[][]) =>
  [0, 1].map((d) => (p0[d] + 3 * p1[d] + 3 * p2[d] + p3[d]) / 8);

describe('transformMatrix', () => {
  // Anchor (10, 0) moved to (50, 50), twice as wide, a quarter turn clockwise.
  const m = transformMatrix([10, 0], [50, 50], [200, 100], 90);
  // The point (11, 0) is 1 right of the anchor; doubled to 2 and turned, it lies 2 below (50, 50).
  it.each([
    ['the anchor lands on the position', [10, 0], [50, 50]],
    ['a point right of the anchor goes below it, twice as far', [11, 0], [50, 52]],
    ['a point below the anchor goes left of it, not stretched', [10, 1], [49, 50]],
  ])('%s', (_, point, want) => near(apply(m, point), want));

  it('applies the inner transform first when composed', () => {
    const parent = transformMatrix([0, 0], [100, 0], [100, 100], 0);
    const child = transformMatrix([0, 0], [0, 0], [300, 300], 0);
    // The child makes (1, 1) into (3, 3), then the parent adds 100 across. The reverse order would
    // give (303, 3).
    near(apply(multiply(parent, child), [1, 1]), [103, 3]);
  });
});

describe('ellipsePath', () => {
  const ellipse = ellipsePath([5, 5], [20, 10]);
  it('starts at the top and goes clockwise through right, bottom and left', () => {
    expect(cubics(ellipse).map((c) => c[0])).toEqual([
      [5, 0],
      [15, 5],
      [5, 10],
      [-5, 5],
    ]);
    expect(pathData(ellipse)).toMatch(/^M5 0C.*Z$/);
  });

  it('stays on the ellipse between its four points', () => {
    for (const cubic of cubics(ellipse)) {
      const [x, y] = middle(cubic);
      // The ellipse equation, with half axes 10 and 5. A cubic only approximates the curve, so
      // three decimals are asked for.
      expect(((x - 5) / 10) ** 2 + ((y - 5) / 5) ** 2).toBeCloseTo(1, 3);
    }
  });

  it('goes the other way round for direction 3', () => {
    expect(cubics(ellipsePath([0, 0], [2, 2], 3))[0][3]).toEqual([-1, 0]);
  });
});

describe('rectPath', () => {
  it('is the four corners from the top right, clockwise', () => {
    expect(cubics(rectPath([0, 0], [10, 4], 0)).map((c) => c[0])).toEqual([
      [5, -2],
      [5, 2],
      [-5, 2],
      [-5, -2],
    ]);
  });

  it('rounds each corner with a quarter circle, no rounder than its shorter side allows', () => {
    // A radius of 100 on a 10 by 4 rectangle is 2.
    const parts = cubics(rectPath([0, 0], [10, 4], 100));
    expect(parts).toHaveLength(8);
    // With radius 2 on a height of 4 the right side shrinks to no length but keeps its cubic, so
    // the corner is the second entry, turning around (3, 0).
    expect(parts[0][0]).toEqual([5, 0]);
    const corner = parts[1];
    const [x, y] = middle(corner);
    expect(Math.hypot(x - 3, y - 0)).toBeCloseTo(2, 2);
  });
});

describe('pathData and pathLength', () => {
  const line = {
    v: [
      [0, 0],
      [3, 4],
    ],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
    c: false,
  };

  it('writes an open path without closing it, through a matrix', () => {
    expect(pathData(line)).toBe('M0 0C0 0 3 4 3 4');
    expect(pathData(line, [2, 0, 0, 2, 1, 1])).toBe('M1 1C1 1 7 9 7 9');
  });

  it('measures lines and curves', () => {
    expect(pathLength(line)).toBeCloseTo(5, 6);
    // Short chords cut inside the curve, so the circumference is compared to one decimal only.
    expect(pathLength(ellipsePath([0, 0], [20, 20]))).toBeCloseTo(2 * Math.PI * 10, 1);
    expect(pathLength(line, [2, 0, 0, 2, 0, 0])).toBeCloseTo(10, 6);
  });
});
