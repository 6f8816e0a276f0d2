/*
 * Runs the useLottieAnimation hook against a stubbed fetch and checks the status it settles on. A
 * drawable file must take it from loading to ready, and each way of being unusable must end in
 * failed. The player module is not stubbed, so its own parser judges the sample files.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useLottieAnimation } from './LottiePlayer';

const still = (k: unknown) => ({ a: 0, k });
/**
 * Three frames at 30 a second, so (3 - 0) / 30 * 1000 gives 100 ms.
 */
const playable = {
  w: 10,
  h: 10,
  fr: 30,
  ip: 0,
  op: 3,
  layers: [
    {
      ty: 4,
      ip: 0,
      op: 3,
      ks: {},
      shapes: [
        { ty: 'el', p: still([5, 5]), s: still([4, 4]) },
        { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100) },
      ],
    },
  ],
};
// Right on its face, but its ellipse has no size from the second frame on.
const brokenMidway = {
  ...playable,
  layers: [
    {
      ...playable.layers[0],
      shapes: [
        {
          ty: 'el',
          p: still([5, 5]),
          s: {
            a: 1,
            k: [
              { t: 0, s: [4, 4] },
              { t: 1, s: 'big' },
            ],
          },
        },
        playable.layers[0].shapes[1],
      ],
    },
  ],
};

afterEach(() => vi.unstubAllGlobals());

/**
 * Takes a function because a Response body can be read only once; each fetch gets a fresh one.
 */
function answer(response: () => Response) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => response()),
  );
}

it('is ready with the file and a player once both have come', async () => {
  answer(() => new Response(JSON.stringify(playable)));
  const { result } = renderHook(() => useLottieAnimation('/a.json'));
  expect(result.current.status).toBe('loading');
  await waitFor(() => expect(result.current.status).toBe('ready'));
  // The status check narrows the union so that data can be read; in another state the value is
  // false and the match fails.
  expect(result.current.status === 'ready' && result.current.data.op).toBe(3);
});

it.each([
  ['a missing file', () => new Response('gone', { status: 404 })],
  ['a file that is not JSON', () => new Response('<html>')],
  ['a file that is no animation', () => new Response(JSON.stringify({ w: 10 }))],
  ['a file that breaks midway', () => new Response(JSON.stringify(brokenMidway))],
])('fails for %s', async (_, response) => {
  // The hook logs each failed load through console.debug, which is silenced here.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  answer(response);
  const { result } = renderHook(() => useLottieAnimation('/a.json'));
  await waitFor(() => expect(result.current.status).toBe('failed'));
  debug.mockRestore();
});
