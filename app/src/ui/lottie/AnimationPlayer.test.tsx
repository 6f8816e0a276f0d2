/*
 * Tests the player against the shipped animation files and against a small made-up one whose
 * position reveals the frame on screen. The browser's frame callbacks are replaced by a map of
 * pending requests, which the tests run by hand at chosen times. That makes playback exact, and
 * the size of the map shows whether the player still wants another frame. The last group parses
 * and draws each shipped file through its whole range.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPlayer } from './AnimationPlayer';
import { parseAnimation, renderFrame } from './scene';

const assets = join(__dirname, '../../../public/assets');
const readJson = (path: string): unknown => JSON.parse(readFileSync(join(assets, path), 'utf8'));
const splash = readJson('splash.json');
// Every file the app ships in its animations folder, and the splash.
const shipped = [
  'splash.json',
  ...readdirSync(join(assets, 'animations'))
    .filter((name) => name.endsWith('.json'))
    .map((name) => `animations/${name}`),
];

// Ten frames a second; the square moves 10 to the right each frame, from 0 to 90.
const still = (k: unknown) => ({ a: 0, k });
/**
 * Ten frames (0 to 9) at 10 per second, so one frame lasts 100 ms and the x position divided by 10
 * is the frame number.
 */
const sliding = {
  w: 100,
  h: 50,
  fr: 10,
  ip: 0,
  op: 10,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 10,
      st: 0,
      ks: {
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 0] },
            { t: 9, s: [90, 0, 0] },
          ],
        },
      },
      shapes: [
        { ty: 'rc', p: still([0, 0]), s: still([10, 10]), r: still(0) },
        { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100) },
      ],
    },
  ],
};

let pending: Map<number, FrameRequestCallback>;
let nextId: number;
beforeEach(() => {
  pending = new Map();
  nextId = 1;
  // Requests are only stored, never run by themselves, so no time passes unless a test calls
  // runFrame.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the frames asked for, as the browser would at `now` milliseconds. */
function runFrame(now: number) {
  // The callbacks are copied and the map is cleared before any of them runs, because a playing
  // tick asks for its next frame at once. Walking the live map would reach those new entries too
  // and never end for a looping animation.
  const callbacks = [...pending.values()];
  pending.clear();
  act(() => callbacks.forEach((cb) => cb(now)));
}

/**
 * Reads the horizontal move out of the path's matrix. The pattern demands no scaling, no rotation
 * and no vertical move; anything else gives NaN and fails the comparison.
 */
const shownX = (container: HTMLElement) =>
  Number(
    /matrix\(1 0 0 1 ([\d.]+) 0\)/.exec(
      container.querySelector('path')!.getAttribute('transform')!,
    )?.[1],
  );

describe('AnimationPlayer', () => {
  it('draws the splash at its first frame: the shapes of the layers shown then', () => {
    const { container } = render(
      <AnimationPlayer animationData={splash} loop={false} aria-hidden />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 140 140');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    // Six layers are shown at the start (two fade in later): nine fills and strokes, three strokes.
    expect(svg.querySelectorAll('g')).toHaveLength(6);
    expect(svg.querySelectorAll('path')).toHaveLength(9);
    expect(svg.querySelectorAll('path[stroke]')).toHaveLength(3);
  });

  it('writes trimmed strokes as dash attributes over a unit path length', () => {
    const language: unknown = JSON.parse(
      readFileSync(join(__dirname, '../../../public/assets/animations/language.json'), 'utf8'),
    );
    const { container } = render(<AnimationPlayer animationData={language} autoplay={false} />);
    // The globe's three meridians are half ellipses.
    const trimmed = container.querySelectorAll('path[pathLength="1"]');
    // With pathLength set to 1, dash lengths are fractions of the path, so 0.5 0.5 draws one half
    // and skips the other.
    expect(trimmed).toHaveLength(3);
    for (const path of trimmed) {
      expect(path).toHaveAttribute('stroke-dasharray', '0.5 0.5');
      expect(path).toHaveAttribute('stroke-linecap', 'round');
    }
  });

  it('advances at the file frame rate and stops on the last frame when not looping', () => {
    const { container } = render(<AnimationPlayer animationData={sliding} loop={false} />);
    expect(shownX(container)).toBe(0);
    // The first callback only fixes the start time. At 1250, 250 ms have passed, which is 2.5
    // frames, rounded down to frame 2 and x = 20.
    runFrame(1000);
    runFrame(1250);
    expect(shownX(container)).toBe(20);
    runFrame(1890);
    expect(shownX(container)).toBe(80);
    // 4000 ms would be frame 40, past the last one, so the player settles on frame 9 and asks for
    // nothing more.
    runFrame(5000);
    expect(shownX(container)).toBe(90);
    expect(pending.size).toBe(0);
  });

  it('starts over when looping', () => {
    const { container } = render(<AnimationPlayer animationData={sliding} loop />);
    // A start time of 0 must count as set, which is why the player assigns it with ??= and not
    // ||=. At 1250 the count is 12, and 12 modulo 10 frames is frame 2.
    runFrame(0);
    runFrame(1250);
    expect(shownX(container)).toBe(20);
    expect(pending.size).toBe(1);
  });

  it('cancels its frame when it leaves the screen', () => {
    const { unmount } = render(<AnimationPlayer animationData={sliding} loop />);
    runFrame(0);
    expect(pending.size).toBe(1);
    unmount();
    expect(pending.size).toBe(0);
  });

  it('stays on the first frame when not playing, asking for no frames', () => {
    const { container } = render(<AnimationPlayer animationData={sliding} autoplay={false} />);
    expect(shownX(container)).toBe(0);
    expect(pending.size).toBe(0);
  });

  it('shows the last frame at once for reduced motion', () => {
    // The stub must be in place before rendering, since the player reads the preference while it
    // renders.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const { container } = render(<AnimationPlayer animationData={sliding} loop />);
    expect(shownX(container)).toBe(90);
    expect(pending.size).toBe(0);
  });

  it('fails for a file it cannot play, rather than showing nothing', () => {
    // React logs errors thrown while rendering, so the log is silenced for this expected one. The
    // throw comes before any effect runs, hence no frame is requested.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AnimationPlayer animationData={{ w: 10, layers: 'x' }} />)).toThrow(
      /not an animation it can play/,
    );
    expect(pending.size).toBe(0);
    error.mockRestore();
  });
});

describe('every animation the app ships', () => {
  it('is found', () => {
    // The splash is always in the list, so more than one entry proves that the animations folder
    // was read and is not empty.
    expect(shipped.length).toBeGreaterThan(1);
  });

  it.each(shipped)('%s plays: every frame draws, and the player shows its first', (name) => {
    const data = readJson(name);
    const animation = parseAnimation(data);
    expect(animation, `${name} is not an animation the player can play`).toBeDefined();
    let drawn = 0;
    // The same range as the player's: from ip rounded down to the last whole frame before op. The
    // count is summed over the file, so a single frame may be empty, but none may throw.
    for (let t = Math.floor(animation!.ip); t < Math.ceil(animation!.op); t++) {
      drawn += renderFrame(animation!, t).reduce((n, layer) => n + layer.paths.length, 0);
    }
    expect(drawn).toBeGreaterThan(0);
    const { container } = render(<AnimationPlayer animationData={data} autoplay={false} />);
    expect(container.querySelector('svg')).toHaveAttribute(
      'viewBox',
      `0 0 ${animation!.w} ${animation!.h}`,
    );
  });
});
