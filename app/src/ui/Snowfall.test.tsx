/*
 * Checks who draws the snow and when the frame loop runs, without real frames or a real canvas.
 * Requested frames wait in a map until runFrame takes one, and a fake 2D context counts strokes,
 * so a running loop shows as one waiting frame. The first three tests use the page's own painter,
 * which arrives by a dynamic import they must await; the last one fakes a worker and looks at the
 * messages posted to it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Snowfall } from './Snowfall';

let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
let strokes: number;

/**
 * Takes the oldest callback out before calling it, so a tick that asks for its successor leaves
 * one entry in the map again. With no frame waiting, the destructuring throws and the test fails.
 */
function runFrame() {
  const [id, callback] = [...frames.entries()][0];
  frames.delete(id);
  callback(performance.now());
}

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  strokes = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.set(nextFrame, cb);
    return nextFrame++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    frames.delete(id);
  });
  // Reading any property gives a function and every assignment is accepted, so the drawing code
  // can use the context freely while only stroke is counted. The set trap must return true, or
  // assignments would throw in strict code.
  const ctx = new Proxy(
    {},
    {
      get: (_target, key) => (key === 'stroke' ? () => strokes++ : () => {}),
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Without a worker, the page loads the flakes' code and draws them itself.
it('draws every frame and stops its frame loop when it goes away', async () => {
  const { unmount } = render(<Snowfall />);
  await vi.dynamicImportSettled();
  expect(frames.size).toBe(1);
  runFrame();
  runFrame();
  // 40 flakes, an outline and a flake stroke each, per frame.
  expect(strokes).toBe(160);
  expect(frames.size).toBe(1);

  unmount();
  expect(frames.size).toBe(0);
  expect(window.cancelAnimationFrame).toHaveBeenCalled();
});

it('pauses while the page is hidden and resumes when it shows again', async () => {
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  render(<Snowfall />);
  await vi.dynamicImportSettled();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(frames.size).toBe(0);

  // The handler reads visibilityState itself, so the value has to change before the event is sent.
  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  expect(frames.size).toBe(1);
});

it('draws still flakes once under reduced motion', async () => {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
  render(<Snowfall />);
  await vi.dynamicImportSettled();
  // One picture of 40 x 2 = 80 strokes, painted when the size is set; play asks for no frame when
  // the flakes stand still.
  expect(strokes).toBe(80);
  expect(window.requestAnimationFrame).not.toHaveBeenCalled();
});

it('hands its canvas to a worker where the browser can, and draws nothing on the page', () => {
  const posted: { type: string; outline?: string }[] = [];
  const terminate = vi.fn();
  class FakeWorker {
    onerror = null;
    postMessage(message: { type: string; outline?: string }) {
      posted.push(message);
    }
    terminate = terminate;
  }
  vi.stubGlobal('Worker', FakeWorker);
  const transfer = vi.fn(() => ({}) as OffscreenCanvas);
  // The component looks for this method as well as Worker before handing its canvas over.
  // Restoring mocks does not undo defineProperty, so the finally block deletes it, which
  // configurable allows.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    value: transfer,
    configurable: true,
  });
  try {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const { unmount } = render(<Snowfall outline="grey" />);
    expect(transfer).toHaveBeenCalledTimes(1);
    // The size goes out before play, so the worker knows its dimensions when the loop starts.
    expect(posted.map((m) => m.type)).toEqual(['start', 'size', 'play']);
    expect(posted[0].outline).toBe('grey');
    expect(window.requestAnimationFrame).not.toHaveBeenCalled();

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(posted.at(-1)?.type).toBe('pause');

    unmount();
    expect(terminate).toHaveBeenCalled();
  } finally {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
    vi.unstubAllGlobals();
  }
});
