/*
 * Reads the image and animation files straight from disk and checks their form without rendering
 * them, so a missing or damaged file fails here.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/**
 * `join` keeps the trailing slash, which the template strings below rely on when they append a
 * folder name.
 */
const assets = join(__dirname, '../../public/assets/');

it.each([
  'Flag_of_the_United_States.png',
  'Flag_of_Iraq.png',
  'Flag_of_Kurdistan.png',
  'light.png',
  'dark.png',
  'contrast.png',
])('images/%s is a PNG', (name) => {
  const bytes = readFileSync(`${assets}images/${name}`);
  // The bytes are spread into a plain array because `toEqual` does not treat a `Buffer` as equal
  // to one.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
});

interface LottieLayer {
  ty: number;
  ip: number;
  op: number;
  ks: Record<string, { a: 0 | 1; k: unknown }>;
  shapes?: unknown[];
}

it.each(['empty', 'loader'])('animations/%s.json is a small, playable Lottie animation', (name) => {
  const file = `${assets}animations/${name}.json`;
  expect(statSync(file).size).toBeLessThan(15_000);
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    v: string;
    fr: number;
    ip: number;
    op: number;
    w: number;
    h: number;
    layers: LottieLayer[];
  };
  expect(data.fr).toBeGreaterThan(0);
  expect(data.op).toBeGreaterThan(data.ip);
  expect(data.w).toBeGreaterThan(0);
  expect(data.h).toBeGreaterThan(0);
  expect(data.layers.length).toBeGreaterThan(0);
  let animated = 0;
  for (const layer of data.layers) {
    expect(layer.ty).toBe(4);
    expect(layer.shapes?.length).toBeGreaterThan(0);
    expect(layer.op).toBeGreaterThan(layer.ip);
    for (const prop of Object.values(layer.ks)) {
      // With `a` at 1, `k` holds a list of keyframes instead of a fixed value.
      if (prop.a === 1) {
        animated++;
        const frames = prop.k as { t: number }[];
        const times = frames.map((f) => f.t);
        // Sorts a copy, since `sort` works in place. Times of 0, 30, 20 would fail against 0, 20,
        // 30.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        expect(Math.max(...times)).toBeLessThanOrEqual(data.op);
      }
    }
  }
  expect(animated).toBeGreaterThan(0);
});
