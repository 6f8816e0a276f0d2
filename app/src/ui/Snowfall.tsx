import { useEffect, useRef } from 'react';
import {
  createParticles,
  drawSnowFrame,
  paintParticles,
  ParticleType,
  stepParticles,
  type Particle,
} from './snowParticles';

export { drawSnowFrame, stepParticles } from './snowParticles';

export interface SnowfallProps {
  numberOfParticles?: number;
  color?: string;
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

/**
 * Falling snowflakes over the space the parent gives. The particles are made once and reused;
 * the frame loop runs only while the layer is on screen and the page is visible, and with reduced
 * motion the flakes are drawn once, standing still.
 */
export function Snowfall({
  numberOfParticles = 40,
  color = 'white',
  size = 4,
  speed = 0.1,
  particleType = ParticleType.snowflake,
}: SnowfallProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const particles = useRef<Particle[] | null>(null);
  particles.current ??= createParticles(numberOfParticles, Math.random, size, speed, color);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    const flakes = particles.current;
    if (!canvas || !ctx || !flakes || particleType !== ParticleType.snowflake) return;

    const still = prefersReducedMotion();
    let width = 0;
    let height = 0;
    let frame: number | undefined;
    let onScreen = true;
    let stopped = false;

    const resize = () => {
      const dpr = window.devicePixelRatio || 1;
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.max(1, Math.round(width * dpr));
      canvas.height = Math.max(1, Math.round(height * dpr));
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (still) {
        ctx.clearRect(0, 0, width, height);
        paintParticles(ctx, flakes);
      }
    };

    const tick = () => {
      frame = undefined;
      if (stopped) return;
      stepParticles(flakes, width, height);
      drawSnowFrame(ctx, flakes, width, height);
      frame = requestAnimationFrame(tick);
    };

    const pause = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const playIfVisible = () => {
      const visible = onScreen && document.visibilityState !== 'hidden';
      if (still || stopped) return;
      if (visible && frame === undefined) frame = requestAnimationFrame(tick);
      if (!visible) pause();
    };

    resize();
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
    playIfVisible();

    return () => {
      stopped = true;
      pause();
      sizeWatch?.disconnect();
      screenWatch?.disconnect();
      document.removeEventListener('visibilitychange', playIfVisible);
    };
  }, [particleType]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
