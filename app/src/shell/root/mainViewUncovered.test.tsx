import { waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderApp } from './testing';

const drawn = vi.hoisted(() => ({ dashboard: 0 }));
vi.mock('./pushSetUp', () => ({ startPushSetUp: vi.fn() }));
vi.mock('../../ui/lottie/AnimationPlayer', async (original) => ({
  ...(await original<typeof import('../../ui/lottie/AnimationPlayer')>()),
  AnimationPlayer: () => <div data-testid="animation" />,
}));
vi.mock('../../catalogue/DashboardScreen', async (original) => {
  const real = await original<typeof import('../../catalogue/DashboardScreen')>();
  return {
    ...real,
    DashboardScreen: () => {
      drawn.dashboard++;
      return <real.DashboardScreen />;
    },
  };
});
afterEach(() => vi.unstubAllGlobals());

it('uncovers the main view drawn beneath the splash without drawing it again, and focuses it', async () => {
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
  const { container, findByRole } = renderApp({
    splash: true,
    preferences: { isOnBoarding: 'false', isNew9Sept: 'false', LanguageCode: 'en' },
  });
  await waitFor(
    () => expect(container.querySelector('[data-under-splash] main')).toBeInstanceOf(Element),
    { timeout: 10_000 },
  );
  const beneath = container.querySelector<HTMLElement>('[data-under-splash]')!;
  // Out of reach of readers and of the keyboard while the splash shows.
  expect(beneath).toHaveAttribute('aria-hidden', 'true');
  expect(beneath).toHaveAttribute('inert');
  expect(await findByRole('heading', { name: /./, level: 1 })).toBeInTheDocument();
  const before = drawn.dashboard;
  expect(before).toBeGreaterThan(0);

  answer(
    new Response(JSON.stringify({ v: '5.7.0', w: 140, h: 140, fr: 30, ip: 0, op: 3, layers: [] })),
  );
  await waitFor(() => expect(container.querySelector('[data-splash]')).toBeNull(), {
    timeout: 10_000,
  });
  expect(beneath).not.toHaveAttribute('aria-hidden');
  expect(beneath).not.toHaveAttribute('inert');
  expect(document.activeElement).toBe(beneath);
  expect(drawn.dashboard).toBe(before);
});
