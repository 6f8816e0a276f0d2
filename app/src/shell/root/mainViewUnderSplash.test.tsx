import { waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { mainViewStands } from '../core/rootNavigator';
import { renderApp } from './testing';

vi.mock('./pushSetUp', () => ({ startPushSetUp: vi.fn() }));
vi.mock('../../ui/lottie/AnimationPlayer', async (original) => ({
  ...(await original<typeof import('../../ui/lottie/AnimationPlayer')>()),
  AnimationPlayer: () => <div data-testid="animation" />,
}));
afterEach(() => vi.unstubAllGlobals());

// Its own file: the mark is once per run, and any other test reaching the main view sets it.
it('a main view drawn beneath the splash counts as shown only once the splash uncovers it', async () => {
  let answer!: (response: Response) => void;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    ),
  );
  let stood = false;
  void mainViewStands().then(() => (stood = true));
  const { container } = renderApp({
    splash: true,
    preferences: { isOnBoarding: 'false', isNew9Sept: 'false' },
  });
  await waitFor(
    () => expect(container.querySelector('[data-under-splash] main')).toBeInstanceOf(Element),
    { timeout: 10_000 },
  );
  await Promise.resolve();
  expect(stood).toBe(false);
  answer(
    new Response(JSON.stringify({ v: '5.7.0', w: 140, h: 140, fr: 30, ip: 0, op: 3, layers: [] })),
  );
  await waitFor(() => expect(container.querySelector('[data-splash]')).toBeNull(), {
    timeout: 10_000,
  });
  await expect.poll(() => stood).toBe(true);
});
