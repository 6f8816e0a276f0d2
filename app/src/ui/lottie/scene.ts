import {
  ellipsePath,
  identity,
  multiply,
  pathData,
  pathLength,
  rectPath,
  transformMatrix,
  type Matrix,
} from './geometry';
import { pathAt, valueAt, type PathShape, type Prop } from './values';

/* eslint-disable @typescript-eslint/no-explicit-any -- the file's items are read as they come;
   what does not fit throws and the whole file counts as unplayable. */
type Item = any;

export interface Animation {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  layers: Item[];
}

/** One `<path>` to draw, its attributes as React names them. */
export interface PathAttrs {
  key: string;
  d: string;
  transform: string;
  opacity?: number;
  fill: string;
  fillOpacity?: number;
  fillRule?: 'evenodd';
  stroke?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeMiterlimit?: number;
  strokeDasharray?: string;
  strokeDashoffset?: number;
  pathLength?: number;
}

/** A layer's paths, bottom first, under the layer's own opacity. */
export interface LayerFrame {
  key: string;
  opacity: number;
  paths: PathAttrs[];
}

/** The part of a path a trim keeps: from `start`, `length` long, both as fractions of the whole. */
export type Trim = { start: number; length: number } | 'none';

interface Geometry {
  shape: PathShape;
  m: Matrix;
  trim?: Trim;
}

export function trimAt(tm: Item, t: number): Trim | undefined {
  let s = valueAt(tm.s, t)[0] / 100;
  let e = valueAt(tm.e, t, [100])[0] / 100;
  if (s > e) [s, e] = [e, s];
  s = Math.max(0, s);
  e = Math.min(1, e);
  const length = e - s;
  if (length >= 1) return undefined;
  if (length <= 1e-4) return 'none';
  const start = (((s + valueAt(tm.o, t)[0] / 360) % 1) + 1) % 1;
  return { start, length };
}

/** Dash lengths and offset that show just `spans` (sorted, within [0, total]) of a path. */
export function spansDash(spans: [number, number][], total: number): [string, number] {
  const lengths: number[] = [];
  spans.forEach(([a, b], n) => {
    const next = spans[n + 1]?.[0] ?? spans[0][0] + total;
    lengths.push(b - a, next - b);
  });
  return [lengths.map((n) => Math.round(n * 1e4) / 1e4).join(' '), -spans[0][0]];
}

/** The stretches of a `total` long path that a dash pattern shows within a trim. */
export function dashSpans(
  pattern: number[],
  offset: number,
  trim: { start: number; length: number },
  total: number,
): [number, number][] {
  const period = pattern.reduce((a, b) => a + b, 0);
  const from = trim.start * total;
  const to = from + trim.length * total;
  const spans: [number, number][] = [];
  if (period <= 0) return [[from, to]];
  // The pattern starts where the trimmed path starts, moved back by its offset.
  let at = from - (((offset % period) + period) % period);
  for (let n = 0; at < to && spans.length < 2000; n++) {
    const len = pattern[n % pattern.length];
    if (n % 2 === 0 && at + len > from) spans.push([Math.max(at, from), Math.min(at + len, to)]);
    at += len;
  }
  // What runs past the end of a closed path comes round to its start.
  const wrapped = spans.flatMap(([a, b]): [number, number][] =>
    b <= total
      ? [[a, b]]
      : a >= total
        ? [[a - total, b - total]]
        : [
            [a, total],
            [0, b - total],
          ],
  );
  return wrapped.sort((p, q) => p[0] - q[0]);
}

const rgb = (c: number[]) =>
  `rgb(${c
    .slice(0, 3)
    .map((n) => Math.round(Math.min(1, Math.max(0, n)) * 255))
    .join(',')})`;
const caps = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const joins = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

function groupTransform(items: Item[], t: number): [Matrix, number] {
  const tr = items.find((it) => it?.ty === 'tr');
  if (!tr) return [identity, 1];
  return [
    transformMatrix(
      valueAt(tr.a, t),
      valueAt(tr.p, t),
      valueAt(tr.s, t, [100, 100]),
      valueAt(tr.r, t)[0],
    ),
    valueAt(tr.o, t, [100])[0] / 100,
  ];
}

function shapeOf(it: Item, t: number): PathShape | undefined {
  switch (it.ty) {
    case 'el':
      return ellipsePath(valueAt(it.p, t), valueAt(it.s, t), it.d);
    case 'rc':
      return rectPath(valueAt(it.p, t), valueAt(it.s, t), valueAt(it.r, t)[0]);
    case 'sh':
      return pathAt(it.ks, t);
    default:
      return undefined;
  }
}

/** The paths a fill or stroke at `upto` paints: those listed before it, nested groups' too. */
function collect(
  items: Item[],
  upto: number,
  t: number,
  m: Matrix,
  trim: Trim | undefined,
  out: Geometry[],
) {
  for (let j = 0; j < upto; j++) {
    const it = items[j];
    if (it.hd === true) continue;
    // A trim changes the paths listed before it; the nearest one counts.
    const tm = items.find((other, n) => n > j && other?.ty === 'tm' && other.hd !== true);
    const own = tm ? trimAt(tm, t) : trim;
    if (it.ty === 'gr') {
      const sub: Item[] = it.it;
      collect(sub, sub.length, t, multiply(m, groupTransform(sub, t)[0]), own, out);
      continue;
    }
    const shape = shapeOf(it, t);
    if (shape) out.push({ shape, m, trim: own });
  }
}

const round = (n: number) => Math.round(n * 1e4) / 1e4;

function paint(
  styler: Item,
  geometry: Geometry[],
  m: Matrix,
  opacity: number,
  t: number,
  key: string,
): PathAttrs[] {
  const colour = rgb(valueAt(styler.c, t, [0, 0, 0]));
  const alpha = valueAt(styler.o, t, [100])[0] / 100;
  const base: Omit<PathAttrs, 'key' | 'd'> =
    styler.ty === 'fl'
      ? { transform: '', fill: colour, fillOpacity: alpha }
      : {
          transform: '',
          fill: 'none',
          stroke: colour,
          strokeOpacity: alpha,
          strokeWidth: valueAt(styler.w, t, [1])[0],
          strokeLinecap: caps[styler.lc as 1] ?? 'butt',
          strokeLinejoin: joins[styler.lj as 1] ?? 'miter',
          strokeMiterlimit: styler.ml ?? 4,
        };
  base.transform = `matrix(${m.map(round).join(' ')})`;
  if (opacity < 1) base.opacity = opacity;
  if (styler.ty === 'fl' && styler.r === 2) base.fillRule = 'evenodd';
  const dashes: Item[] = styler.ty === 'st' && Array.isArray(styler.d) ? styler.d : [];
  const pattern = dashes.filter((x) => x.n !== 'o').map((x) => valueAt(x.v, t)[0]);
  const dashOffset = valueAt(dashes.find((x) => x.n === 'o')?.v, t)[0];
  if (pattern.length % 2 === 1) pattern.push(...pattern);
  if (pattern.length > 0) {
    base.strokeDasharray = pattern.join(' ');
    base.strokeDashoffset = dashOffset;
  }
  // Fills are not trimmed: only strokes show a trim.
  if (styler.ty === 'fl' || geometry.every((g) => g.trim === undefined)) {
    const d = geometry.map((g) => pathData(g.shape, g.m)).join('');
    return d ? [{ key, d, ...base }] : [];
  }
  return geometry.flatMap((g, n): PathAttrs[] => {
    const d = pathData(g.shape, g.m);
    const trim = g.trim;
    if (!d || trim === 'none') return [];
    const one = { key: `${key}.${n}`, d, ...base };
    if (trim === undefined) return [one];
    if (pattern.length > 0) {
      const total = pathLength(g.shape, g.m);
      const [strokeDasharray, strokeDashoffset] = spansDash(
        dashSpans(pattern, dashOffset, trim, total),
        total,
      );
      return [{ ...one, strokeDasharray, strokeDashoffset }];
    }
    const end = trim.start + trim.length;
    const spans: [number, number][] =
      end <= 1
        ? [[trim.start, end]]
        : [
            [0, end - 1],
            [trim.start, 1],
          ];
    const [strokeDasharray, strokeDashoffset] = spansDash(spans, 1);
    return [{ ...one, pathLength: 1, strokeDasharray, strokeDashoffset }];
  });
}

/** A group's fills, strokes and subgroups, bottom first: items listed first are on top. */
function draw(items: Item[], t: number, m: Matrix, opacity: number, key: string, out: PathAttrs[]) {
  for (let j = items.length - 1; j >= 0; j--) {
    const it = items[j];
    if (it.hd === true) continue;
    if (it.ty === 'gr') {
      const sub: Item[] = it.it;
      const [own, alpha] = groupTransform(sub, t);
      draw(sub, t, multiply(m, own), opacity * alpha, `${key}.${j}`, out);
    } else if (it.ty === 'fl' || it.ty === 'st') {
      const geometry: Geometry[] = [];
      collect(items, j, t, identity, undefined, geometry);
      out.push(...paint(it, geometry, m, opacity, t, `${key}.${j}`));
    }
  }
}

function layerMatrix(layer: Item, t: number, layers: Item[], depth = 0): Matrix {
  const ks = layer.ks ?? {};
  const lt = t - (layer.st ?? 0);
  const own = transformMatrix(
    valueAt(ks.a as Prop, lt),
    valueAt(ks.p as Prop, lt),
    valueAt(ks.s as Prop, lt, [100, 100]),
    valueAt(ks.r as Prop, lt)[0],
  );
  if (layer.parent === undefined) return own;
  const parent = layers.find((l) => l?.ind === layer.parent);
  // A parent chain that loops back is cut rather than followed for ever.
  if (!parent || depth > layers.length) return own;
  return multiply(layerMatrix(parent, t, layers, depth + 1), own);
}

/** What to draw at frame `t`: the shape layers shown then, bottom first. */
export function renderFrame(animation: Animation, t: number): LayerFrame[] {
  const out: LayerFrame[] = [];
  const { layers } = animation;
  for (let n = layers.length - 1; n >= 0; n--) {
    const layer = layers[n];
    if (layer.ty !== 4 || layer.hd === true || t < layer.ip || t >= layer.op) continue;
    const lt = t - (layer.st ?? 0);
    const opacity = valueAt(layer.ks?.o as Prop, lt, [100])[0] / 100;
    if (opacity <= 0) continue;
    const paths: PathAttrs[] = [];
    draw(layer.shapes ?? [], lt, layerMatrix(layer, t, layers), 1, `${n}`, paths);
    out.push({ key: String(layer.ind ?? n), opacity: Math.min(1, opacity), paths });
  }
  return out;
}

const parsed = new WeakMap<object, Animation | undefined>();

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

const finiteList = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every(finite);

function isPath(v: unknown): boolean {
  const p = (Array.isArray(v) ? v[0] : v) as Record<string, unknown[]> | undefined;
  return (
    typeof p === 'object' &&
    p !== null &&
    (['v', 'i', 'o'] as const).every(
      (k) =>
        Array.isArray(p[k]) && p[k].length === p.v.length && p[k].every((pt) => finiteList(pt)),
    )
  );
}

// The length of a value: its count of numbers, or of a path's vertices.
const size = (v: unknown) =>
  isPath(v)
    ? -((Array.isArray(v) ? v[0] : v) as { v: unknown[] }).v.length
    : finiteList(v)
      ? (v as unknown[]).length
      : NaN;

/** Whether an animated or still property holds only values that can be drawn. */
function validProp(prop: { k: unknown }): boolean {
  const k = prop.k;
  if (finite(k) || finiteList(k) || isPath(k)) return true;
  if (!Array.isArray(k) || k.length === 0) return false;
  const handles = (h: unknown) => {
    const { x, y } = (h ?? {}) as { x?: unknown; y?: unknown };
    return h === undefined || ((finite(x) || finiteList(x)) && (finite(y) || finiteList(y)));
  };
  let length: number | undefined;
  return (k as Record<string, unknown>[]).every((kf, n) => {
    if (typeof kf !== 'object' || kf === null || !finite(kf.t)) return false;
    if (n > 0 && kf.t < (k[n - 1] as { t: number }).t) return false;
    const values = [kf.s, kf.e].filter((v) => v !== undefined);
    // Only the last keyframe may leave its value to the one before's end.
    if (values.length === 0 && (n < k.length - 1 || (k[n - 1] as { e?: unknown })?.e === undefined))
      return false;
    return (
      values.every((v) => {
        length ??= size(v);
        return size(v) === length;
      }) &&
      handles(kf.o) &&
      handles(kf.i)
    );
  });
}

/** Every property anywhere in the file, each checked once. */
function validProps(node: unknown, depth = 0): boolean {
  if (typeof node !== 'object' || node === null || depth > 64) return depth <= 64;
  if (Array.isArray(node)) return node.every((n) => validProps(n, depth + 1));
  const rec = node as Record<string, unknown>;
  if ('k' in rec && 'a' in rec) return validProp(rec as { k: unknown });
  return Object.values(rec).every((n) => validProps(n, depth + 1));
}

/**
 * The animation, when `data` is one this player draws. Every property is checked once and the
 * first and last frames drawn here, so a file that would fail or draw garbage is refused before
 * it shows.
 */
export function parseAnimation(data: unknown): Animation | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  if (parsed.has(data)) return parsed.get(data);
  const a = data as Animation;
  let result: Animation | undefined;
  if (
    [a.w, a.h, a.fr, a.ip, a.op].every(finite) &&
    a.w > 0 &&
    a.h > 0 &&
    a.fr > 0 &&
    a.op > a.ip &&
    Array.isArray(a.layers) &&
    a.layers.every((l) => typeof l === 'object' && l !== null) &&
    validProps(a.layers)
  ) {
    try {
      const frames = [Math.floor(a.ip), Math.ceil(a.op) - 1].map((t) => renderFrame(a, t));
      if (!/NaN|Infinity|null/.test(JSON.stringify(frames))) result = a;
    } catch {
      result = undefined;
    }
  }
  parsed.set(data, result);
  return result;
}
