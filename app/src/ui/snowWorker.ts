// The snowfall's frame loop, off the page's thread: the page hands over its canvas and tells the
// worker its size and whether it is seen; every frame is stepped and drawn here.
import {
  createParticles,
  drawSnowFrame,
  paintParticles,
  stepParticles,
  type Particle,
  type SnowContext,
} from './snowParticles';

export type SnowMessage =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      /** The flakes to make, once: how many, their size, speed and colour. */
      count: number;
      size: number;
      speed: number;
      color: string;
      outline: string;
      still: boolean;
    }
  | { type: 'size'; width: number; height: number; dpr: number }
  | { type: 'play' }
  | { type: 'pause' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<SnowMessage>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}

const scope = self as unknown as WorkerScope;
// Workers given a canvas get the display's frame clock; the timer stands in elsewhere.
const nextFrame = (run: () => void): (() => void) => {
  if (scope.requestAnimationFrame && scope.cancelAnimationFrame) {
    const id = scope.requestAnimationFrame(run);
    const cancel = scope.cancelAnimationFrame;
    return () => cancel(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

let canvas: OffscreenCanvas | undefined;
let ctx: SnowContext | null = null;
let flakes: Particle[] = [];
let outline = 'black';
let still = false;
let width = 0;
let height = 0;
let cancel: (() => void) | undefined;
let playing = false;

function tick(): void {
  cancel = undefined;
  if (!ctx || !playing) return;
  stepParticles(flakes, width, height);
  drawSnowFrame(ctx, flakes, width, height, Math.random, outline);
  cancel = nextFrame(tick);
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'start':
      canvas = data.canvas;
      ctx = canvas.getContext('2d');
      flakes = createParticles(data.count, Math.random, data.size, data.speed, data.color);
      outline = data.outline;
      still = data.still;
      break;
    case 'size':
      if (!canvas || !ctx) return;
      width = data.width;
      height = data.height;
      canvas.width = Math.max(1, Math.round(width * data.dpr));
      canvas.height = Math.max(1, Math.round(height * data.dpr));
      ctx.setTransform(data.dpr, 0, 0, data.dpr, 0, 0);
      if (still) {
        ctx.clearRect(0, 0, width, height);
        paintParticles(ctx, flakes, outline);
      }
      break;
    case 'play':
      playing = !still;
      if (playing && !cancel) cancel = nextFrame(tick);
      break;
    case 'pause':
      playing = false;
      cancel?.();
      cancel = undefined;
      break;
  }
};
