/** An animatable property of an animation file: a value, or keyframes when `a` is 1. */
export interface Prop {
  a?: number;
  k: unknown;
}

interface Handle {
  x: number | number[];
  y: number | number[];
}

interface Keyframe {
  t: number;
  s?: unknown;
  e?: unknown;
  h?: number;
  o?: Handle;
  i?: Handle;
}

/** A bezier path as the files hold it: vertices, in and out tangents (relative), closed. */
export interface PathShape {
  v: number[][];
  i: number[][];
  o: number[][];
  c: boolean;
}

function fail(what: string): never {
  throw new Error(`Animation: ${what}`);
}

function numbers(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value) && value.every((n) => typeof n === 'number')) return value as number[];
  return fail('not a number');
}

const pick = (h: number | number[], d: number) => (Array.isArray(h) ? (h[d] ?? h[0]) : h);

/** The eased progress at `x` for the easing curve (0,0) (x1,y1) (x2,y2) (1,1). */
export function ease(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
  if (x1 === y1 && x2 === y2) return x;
  const c = (a: number, b: number, u: number) =>
    3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  // Bisection: the x curve rises monotonically for handles within [0, 1].
  let lo = 0;
  let hi = 1;
  let u = x;
  for (let n = 0; n < 30; n++) {
    u = (lo + hi) / 2;
    if (c(x1, x2, u) < x) lo = u;
    else hi = u;
  }
  return c(y1, y2, u);
}

function shapeNumbers(value: unknown): number[] {
  const s = (Array.isArray(value) ? value[0] : value) as PathShape | undefined;
  if (!s || !Array.isArray(s.v)) fail('not a path');
  return [s.v, s.i, s.o].flatMap((list) => list.flatMap((p) => numbers(p).slice(0, 2)));
}

function keyframed(k: Keyframe[], t: number, read: (v: unknown) => number[]): number[] {
  const first = k[0];
  if (typeof first?.t !== 'number') fail('a keyframe without a time');
  if (t <= first.t) return read(first.s ?? first.e);
  let n = 0;
  while (n + 1 < k.length && k[n + 1].t <= t) n++;
  const a = k[n];
  const b = k[n + 1];
  if (!b) return read(a.s ?? k[n - 1]?.e);
  const from = read(a.s);
  if (a.h === 1) return from;
  const to = read(a.e ?? b.s);
  const x = (t - a.t) / (b.t - a.t);
  return from.map((f, d) => {
    const u =
      a.o && a.i ? ease(pick(a.o.x, d), pick(a.o.y, d), pick(a.i.x, d), pick(a.i.y, d), x) : x;
    return f + ((to[d] ?? f) - f) * u;
  });
}

/** The property's value at frame `t`; `fallback` when the file leaves the property out. */
export function valueAt(prop: Prop | undefined, t: number, fallback: number[] = [0]): number[] {
  if (!prop) return fallback;
  const k = prop.k;
  if (Array.isArray(k) && typeof k[0] === 'object') return keyframed(k as Keyframe[], t, numbers);
  return numbers(k);
}

/** The path of a `sh` item at frame `t`, its vertices moved between keyframes like any value. */
export function pathAt(prop: Prop | undefined, t: number): PathShape {
  const k = prop?.k;
  const frames = Array.isArray(k) && typeof (k[0] as Keyframe | undefined)?.t === 'number';
  const template = (frames ? (k[0] as Keyframe).s : k) as PathShape | PathShape[] | undefined;
  const shape = Array.isArray(template) ? template[0] : template;
  if (!shape || !Array.isArray(shape.v)) fail('not a path');
  const flat = frames ? keyframed(k as Keyframe[], t, shapeNumbers) : shapeNumbers(shape);
  const n = shape.v.length;
  const points = (from: number) =>
    Array.from({ length: n }, (_, j) => [flat[from + 2 * j], flat[from + 2 * j + 1]]);
  return { v: points(0), i: points(2 * n), o: points(4 * n), c: shape.c === true };
}
