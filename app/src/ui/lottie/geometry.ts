import type { PathShape } from './values';

/** An affine matrix as SVG writes it: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export const identity: Matrix = [1, 0, 0, 1, 0, 0];

export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function apply(m: Matrix, [x, y]: number[]): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/**
 * A layer's or group's transform: the anchor is moved to the position after scaling (per cent)
 * and rotating (degrees, clockwise on screen).
 */
export function transformMatrix(
  anchor: number[],
  position: number[],
  scale: number[],
  rotation: number,
): Matrix {
  const r = (rotation * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const sx = scale[0] / 100;
  const sy = (scale[1] ?? scale[0]) / 100;
  const [ax, ay = 0] = anchor;
  const m: Matrix = [cos * sx, sin * sx, -sin * sy, cos * sy, 0, 0];
  const [tx, ty] = apply(m, [-ax, -ay]);
  return [m[0], m[1], m[2], m[3], tx + position[0], ty + (position[1] ?? 0)];
}

// How far a cubic's handles reach to follow a quarter circle.
const KAPPA = 0.5519;

/** The ellipse as four cubics from its top, clockwise (counter-clockwise for direction 3). */
export function ellipsePath([cx, cy]: number[], [w, h]: number[], direction?: number): PathShape {
  const rx = w / 2;
  const ry = h / 2;
  const s = direction === 3 ? -1 : 1;
  const kx = rx * KAPPA * s;
  const ky = ry * KAPPA;
  return {
    v: [
      [cx, cy - ry],
      [cx + s * rx, cy],
      [cx, cy + ry],
      [cx - s * rx, cy],
    ],
    i: [
      [-kx, 0],
      [0, -ky],
      [kx, 0],
      [0, ky],
    ],
    o: [
      [kx, 0],
      [0, ky],
      [-kx, 0],
      [0, -ky],
    ],
    c: true,
  };
}

/** The rectangle from its top right corner, clockwise, its corners rounded by `radius`. */
export function rectPath([cx, cy]: number[], [w, h]: number[], radius: number): PathShape {
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = cy - h / 2;
  const y1 = cy + h / 2;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) {
    const z = [0, 0];
    const v = [
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ];
    return { v, i: v.map(() => z), o: v.map(() => z), c: true };
  }
  // Each corner is a cubic between the ends of its two straight sides.
  const v = [
    [x1, y0 + r],
    [x1, y1 - r],
    [x1 - r, y1],
    [x0 + r, y1],
    [x0, y1 - r],
    [x0, y0 + r],
    [x0 + r, y0],
    [x1 - r, y0],
  ];
  const c = r * KAPPA;
  const o = [
    [0, 0],
    [0, c],
    [0, 0],
    [-c, 0],
    [0, 0],
    [0, -c],
    [0, 0],
    [c, 0],
  ];
  const i = [
    [0, -c],
    [0, 0],
    [c, 0],
    [0, 0],
    [0, c],
    [0, 0],
    [-c, 0],
    [0, 0],
  ];
  return { v, i, o, c: true };
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The shape's cubics in absolute points, each `[from, control1, control2, to]`. */
export function cubics(shape: PathShape, m: Matrix = identity): number[][][] {
  const n = shape.v.length;
  const out: number[][][] = [];
  for (let j = 0; j < (shape.c ? n : n - 1); j++) {
    const a = shape.v[j];
    const b = shape.v[(j + 1) % n];
    out.push([
      apply(m, a),
      apply(m, [a[0] + shape.o[j][0], a[1] + shape.o[j][1]]),
      apply(m, [b[0] + shape.i[(j + 1) % n][0], b[1] + shape.i[(j + 1) % n][1]]),
      apply(m, b),
    ]);
  }
  return out;
}

/** SVG path data for the shape seen through `m`. */
export function pathData(shape: PathShape, m: Matrix = identity): string {
  if (shape.v.length === 0) return '';
  const start = apply(m, shape.v[0]);
  let d = `M${fmt(start[0])} ${fmt(start[1])}`;
  for (const [, c1, c2, to] of cubics(shape, m)) {
    d += `C${[...c1, ...c2, ...to].map(fmt).join(' ')}`;
  }
  return shape.c ? `${d}Z` : d;
}

/** The shape's length along its curves, measured on short chords. */
export function pathLength(shape: PathShape, m: Matrix = identity): number {
  let length = 0;
  for (const [p0, p1, p2, p3] of cubics(shape, m)) {
    let prev = p0;
    for (let s = 1; s <= 32; s++) {
      const u = s / 32;
      const w = [(1 - u) ** 3, 3 * (1 - u) ** 2 * u, 3 * (1 - u) * u * u, u ** 3];
      const p = [0, 1].map((d) => w[0] * p0[d] + w[1] * p1[d] + w[2] * p2[d] + w[3] * p3[d]);
      length += Math.hypot(p[0] - prev[0], p[1] - prev[1]);
      prev = p;
    }
  }
  return length;
}
