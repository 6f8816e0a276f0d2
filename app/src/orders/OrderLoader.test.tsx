/*
 * Checks that the loader animation runs only while playing is true and that stopping it leaves the
 * drawing on screen. The animation file is read from disk and served through a stubbed fetch, and
 * a set of pending frame ids stands in for the browser's frame queue.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import OrderLoader, { loaderAnimationUrl } from './OrderLoader';

const loader = readFileSync(join(__dirname, '../../public/assets/animations/loader.json'), 'utf8');
let frames: Set<number>;
beforeEach(() => {
  frames = new Set();
  let next = 1;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(loader)),
  );
  // The callback is never run, so the player stays at its first request and the set holds exactly
  // the frames neither drawn nor cancelled.
  vi.stubGlobal('requestAnimationFrame', () => {
    frames.add(next);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

it('plays the loader while the order runs and stands still once it is finished', async () => {
  const { container, rerender } = render(<OrderLoader playing />);
  await waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
  expect(fetch).toHaveBeenCalledWith(loaderAnimationUrl);
  // The player asks for its first frame once the drawing is in place, which may be a task later.
  await waitFor(() => expect(frames.size).toBe(1));
  rerender(<OrderLoader playing={false} />);
  expect(container.querySelector('svg')).not.toBeNull();
  // Zero means the pending frame was cancelled, not merely that no new one was asked for.
  expect(frames.size).toBe(0);
});
