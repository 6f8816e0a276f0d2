/*
 * Pins down the flakes' arithmetic with fixed random numbers, and the drawing with hand-made
 * contexts that stand in for a canvas. Each fake context has just the calls the drawing makes and
 * records either the pen settings at every stroke or the line segments. The flakes in the drawing
 * tests stay far from the bottom edge, so the default Math.random is never drawn on and the
 * results are exact.
 */
import { describe, expect, it } from 'vitest';
import { drawSnowFrame, Particle, stepParticles } from './snowParticles';

/** Hands out the given numbers in turn. */
function sequence(...values: number[]) {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('Particle', () => {
  it('draws its fields from five random numbers with the size and speed parameters', () => {
    // The order of the draws matters: x, y, size, speed, drift. Here size is 2 + 0.5 × 4 = 4,
    // speed is 1 + 0.5 × 0.1 = 1.05 and drift is 0.75 - 0.5 = 0.25.
    const p = Particle.random(sequence(0.5, 0.25, 0.5, 0.5, 0.75), 4, 0.1);
    expect(p).toMatchObject({ x: 500, y: 250, size: 4, speed: 1.05, drift: 0.25, color: 'white' });
  });

  it('keeps inside the ranges at the extremes', () => {
    const low = Particle.random(() => 0);
    const high = Particle.random(() => 0.999999);
    expect([low.size, low.speed, low.drift]).toEqual([2, 1, -0.5]);
    expect(high.size).toBeLessThan(6);
    expect(high.speed).toBeLessThan(1.1);
    expect(high.drift).toBeLessThan(0.5);
  });

  it('restarts at the top with a new x inside the width on the advance that passes the bottom', () => {
    // 799.5 + 1 passes 800, so y restarts at 0 and x becomes 0.5 × 390 = 195, with the sideways
    // step discarded.
    const p = new Particle(50, 799.5, 3, 1, 0.2, 'white');
    p.update(390, 800, () => 0.5);
    expect(p.y).toBe(0);
    expect(p.x).toBe(195);

    const q = new Particle(50, 798, 3, 1, 0.2, 'white');
    q.update(390, 800, () => 0.5);
    expect(q.y).toBe(799);
    expect(q.x).toBeCloseTo(50.2);
  });
});

it('moves each flake twice per frame: the clock tick and the painter', () => {
  const particles = [new Particle(100, 100, 4, 1.05, -0.4, 'white')];
  const strokes: string[] = [];
  const pen = {
    strokeStyle: '',
    lineWidth: 0,
    clearRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {
      // Read at the moment of stroking, since the painter reuses one context and overwrites both
      // settings for the second pass.
      strokes.push(`${pen.strokeStyle}/${pen.lineWidth}`);
    },
  };
  const ctx = pen as unknown as CanvasRenderingContext2D;
  stepParticles(particles, 390, 844);
  drawSnowFrame(ctx, particles, 390, 844);
  // Two advances: 100 + 2 × 1.05 down and 100 - 2 × 0.4 sideways.
  expect(particles[0].y).toBeCloseTo(102.1);
  expect(particles[0].x).toBeCloseTo(99.2);
  expect(strokes).toEqual(['black/4', 'white/2.5']);
});

it('draws six arms with two branches each, branching at 0.6 of the arm', () => {
  const lines: [number, number, number, number][] = [];
  let from: [number, number] = [0, 0];
  const ctx = {
    clearRect() {},
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      lines.push([...from, x, y]);
    },
    stroke() {},
  } as unknown as CanvasRenderingContext2D;
  // No drift: no rotation and no sideways move; y moves by speed 0.
  drawSnowFrame(ctx, [new Particle(10, 10, 10, 0, 0, 'white')], 100, 100);
  // Six arms of three segments each make 18, all traced before the second pass begins.
  const outline = lines.slice(0, 18);
  expect(outline).toHaveLength(18);
  const [armStart, armEndX, armEndY] = [outline[0].slice(0, 2), outline[0][2], outline[0][3]];
  expect(armStart).toEqual([10, 10]);
  expect(armEndX).toBeCloseTo(20);
  expect(armEndY).toBeCloseTo(10);
  // First branch: from (16, 10), 3 long, at -30°.
  expect(outline[1][0]).toBeCloseTo(16);
  expect(outline[1][2]).toBeCloseTo(16 + 3 * Math.cos(-Math.PI / 6));
  expect(outline[1][3]).toBeCloseTo(10 + 3 * Math.sin(-Math.PI / 6));
  // The flake pen retraces the same lines over the outline.
  expect(lines.slice(18)).toEqual(outline);
});
