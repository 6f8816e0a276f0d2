// The falling-snow layer's particles and drawing, free of React so a benchmark page can run them.

export type Random = () => number;

/** A canvas's 2D context on the page or in a worker. */
export type SnowContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export { ParticleType } from './particleType';

export class Particle {
  constructor(
    public x: number,
    public y: number,
    /** Arm length of the flake. */
    public size: number,
    /** Vertical step per advance. */
    public speed: number,
    /** Horizontal step per advance, and the flake's rotation in radians. */
    public drift: number,
    public color: string,
  ) {}

  /** A new particle somewhere in the first 1000 × 1000 (the screen size is not known yet). */
  static random(random: Random = Math.random, size = 4, speed = 0.1, color = 'white'): Particle {
    const x = random() * 1000;
    const y = random() * 1000;
    const armLength = 2 + random() * size;
    const fall = 1 + random() * speed;
    const drift = random() - 0.5;
    return new Particle(x, y, armLength, fall, drift, color);
  }

  /** One step down and sideways; past the bottom it starts again at the top, at a new x. */
  update(width: number, height: number, random: Random = Math.random): void {
    this.y += this.speed;
    this.x += this.drift;
    if (this.y > height) {
      this.y = 0;
      this.x = random() * width;
    }
  }
}

export function createParticles(
  count: number,
  random: Random = Math.random,
  size = 4,
  speed = 0.1,
  color = 'white',
): Particle[] {
  return Array.from({ length: count }, () => Particle.random(random, size, speed, color));
}

/** Advances every particle once (the frame clock's tick). */
export function stepParticles(
  particles: readonly Particle[],
  width: number,
  height: number,
  random: Random = Math.random,
): void {
  for (const p of particles) p.update(width, height, random);
}

/** The outline's colour unless the caller names another (a light page). */
export const defaultOutline = 'black';
const outlineWidth = 4;
const flakePenWidth = 2.5;
const sixth = Math.PI / 6;

/** Six arms from the centre, each with two side branches at 0.6 of its length. */
export function traceFlake(ctx: SnowContext, p: Particle): void {
  const length = p.size;
  const branch = 0.3 * length;
  for (let i = 0; i < 6; i++) {
    const theta = (i * Math.PI) / 3 + p.drift;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    ctx.moveTo(p.x, p.y);
    ctx.lineTo(p.x + length * cos, p.y + length * sin);
    const px = p.x + 0.6 * length * cos;
    const py = p.y + 0.6 * length * sin;
    ctx.moveTo(px, py);
    ctx.lineTo(px + branch * Math.cos(theta - sixth), py + branch * Math.sin(theta - sixth));
    ctx.moveTo(px, py);
    ctx.lineTo(px + branch * Math.cos(theta + sixth), py + branch * Math.sin(theta + sixth));
  }
}

/** Draws the particles where they are, each outlined under its own colour. */
export function paintParticles(
  ctx: SnowContext,
  particles: readonly Particle[],
  outline: string = defaultOutline,
): void {
  for (const p of particles) {
    ctx.beginPath();
    traceFlake(ctx, p);
    ctx.strokeStyle = outline;
    ctx.lineWidth = outlineWidth;
    ctx.stroke();
    ctx.beginPath();
    traceFlake(ctx, p);
    ctx.strokeStyle = p.color;
    ctx.lineWidth = flakePenWidth;
    ctx.stroke();
  }
}

/**
 * One frame of the painter: clears the layer, then advances each particle once more and draws
 * it. With the clock's own advance, a flake moves twice per frame.
 */
export function drawSnowFrame(
  ctx: SnowContext,
  particles: readonly Particle[],
  width: number,
  height: number,
  random: Random = Math.random,
  outline: string = defaultOutline,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const p of particles) p.update(width, height, random);
  paintParticles(ctx, particles, outline);
}

/** The painter over a fixed particle list. */
export class SnowflakeParticlePainter {
  constructor(readonly particles: readonly Particle[]) {}

  paint(ctx: SnowContext, width: number, height: number, random?: Random): void {
    drawSnowFrame(ctx, this.particles, width, height, random);
  }
}
