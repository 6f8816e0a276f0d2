import { useEffect, useRef } from 'react';
import { ParticleType } from './particleType';
import type { Particle } from './snowParticles';
import type { SnowMessage } from './snowWorker';

// The flakes' code is the worker's; the page loads it only where no worker can draw.
type SnowCode = typeof import('./snowParticles');
const loadSnowCode = (): Promise<SnowCode> => import('./snowParticles');

interface Flakes {
  count: number;
  size: number;
  speed: number;
  color: string;
}

export interface SnowfallProps {
  numberOfParticles?: number;
  color?: string;
  /** The colour each flake is outlined in; black unless the page beneath is light. */
  outline?: string;
  size?: number;
  speed?: number;
  particleType?: ParticleType;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Whoever steps and draws the flakes: a worker holding the canvas, or this page. */
interface Painter {
  size(width: number, height: number, dpr: number): void;
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * The frame loop in a worker that owns the canvas, so the page's thread spends nothing on the
 * snow; undefined where the browser cannot hand a canvas over.
 */
function workerPainter(
  canvas: HTMLCanvasElement,
  flakes: Flakes,
  outline: string,
  still: boolean,
): Painter | undefined {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function') {
    return undefined;
  }
  let worker: Worker | undefined;
  const post = (message: SnowMessage, transfer: Transferable[] = []) =>
    worker?.postMessage(message, transfer);
  try {
    worker = new Worker(new URL('./snowWorker.ts', import.meta.url), { type: 'module' });
    // The snow is decoration: a worker that cannot run leaves the layer empty, nothing more.
    worker.onerror = (e) => console.debug('Snowfall: worker failed:', e.message);
    const offscreen = canvas.transferControlToOffscreen();
    post(
      {
        type: 'start',
        canvas: offscreen,
        ...flakes,
        outline,
        still,
      },
      [offscreen],
    );
  } catch (e) {
    console.debug('Snowfall: drawn on the page, no worker:', e);
    worker?.terminate();
    return undefined;
  }
  return {
    size: (width, height, dpr) => post({ type: 'size', width, height, dpr }),
    play: () => post({ type: 'play' }),
    pause: () => post({ type: 'pause' }),
    stop: () => worker?.terminate(),
  };
}

function pagePainter(
  code: SnowCode,
  canvas: HTMLCanvasElement,
  flakes: Particle[],
  outline: string,
  still: boolean,
): Painter | undefined {
  const { drawSnowFrame, paintParticles, stepParticles } = code;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  let width = 0;
  let height = 0;
  let frame: number | undefined;
  let stopped = false;
  const tick = () => {
    frame = undefined;
    if (stopped) return;
    stepParticles(flakes, width, height);
    drawSnowFrame(ctx, flakes, width, height, Math.random, outline);
    frame = requestAnimationFrame(tick);
  };
  const pause = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  return {
    size(w, h, dpr) {
      width = w;
      height = h;
      canvas.width = Math.max(1, Math.round(width * dpr));
      canvas.height = Math.max(1, Math.round(height * dpr));
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (still) {
        ctx.clearRect(0, 0, width, height);
        paintParticles(ctx, flakes, outline);
      }
    },
    play() {
      if (!still && !stopped && frame === undefined) frame = requestAnimationFrame(tick);
    },
    pause,
    stop() {
      stopped = true;
      pause();
    },
  };
}

/**
 * Falling snowflakes behind what follows them in the space the parent gives. The particles are
 * made once and reused; the frame loop runs in a worker where the browser allows it, only while
 * the layer is on screen and the page is visible, and with reduced motion the flakes are drawn
 * once, standing still.
 */
export function Snowfall({
  numberOfParticles = 40,
  color = 'white',
  outline = 'black',
  size = 4,
  speed = 0.1,
  particleType = ParticleType.snowflake,
}: SnowfallProps) {
  const hostRef = useRef<HTMLSpanElement>(null);
  // Made once for the page's own painter; the worker makes its own.
  const particles = useRef<Particle[] | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || particleType !== ParticleType.snowflake) return;
    // A canvas handed to a worker is the worker's for good: each run makes its own.
    const canvas = host.ownerDocument.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    host.appendChild(canvas);
    const still = prefersReducedMotion();
    const flakes = { count: numberOfParticles, size, speed, color };
    let painter: Painter | undefined;
    let stopped = false;
    let onScreen = true;

    const resize = () =>
      painter?.size(canvas.clientWidth, canvas.clientHeight, window.devicePixelRatio || 1);
    const playIfVisible = () => {
      if (onScreen && document.visibilityState !== 'hidden') painter?.play();
      else painter?.pause();
    };
    const begin = (chosen: Painter | undefined) => {
      painter = chosen;
      if (!painter) {
        canvas.remove();
        return;
      }
      resize();
      playIfVisible();
    };

    const sizeWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : undefined;
    sizeWatch?.observe(canvas);
    const screenWatch =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            onScreen = entries.some((e) => e.isIntersecting);
            playIfVisible();
          })
        : undefined;
    screenWatch?.observe(canvas);
    document.addEventListener('visibilitychange', playIfVisible);

    const inWorker = workerPainter(canvas, flakes, outline, still);
    if (inWorker) begin(inWorker);
    else {
      loadSnowCode().then(
        (code) => {
          if (stopped) return;
          particles.current ??= code.createParticles(
            numberOfParticles,
            Math.random,
            size,
            speed,
            color,
          );
          begin(pagePainter(code, canvas, particles.current, outline, still));
        },
        (e: unknown) => console.debug('Snowfall: not drawn:', e),
      );
    }

    return () => {
      stopped = true;
      painter?.stop();
      sizeWatch?.disconnect();
      screenWatch?.disconnect();
      document.removeEventListener('visibilitychange', playIfVisible);
      canvas.remove();
    };
    // The flakes are made once; only the kind and the outline start the layer again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [particleType, outline]);

  return (
    <span
      ref={hostRef}
      aria-hidden
      style={{ position: 'absolute', inset: 0, display: 'block', pointerEvents: 'none' }}
    />
  );
}
