import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { LocaleName } from '../i18n/strings';
import { EmptyStateWidget } from './EmptyStateWidget';
import { KitProviders } from './testing';

// The stand-in player shows which file it was given: each answer names the address asked for.
vi.mock('./lottie/AnimationPlayer', async (original) => ({
  ...(await original<typeof import('./lottie/AnimationPlayer')>()),
  AnimationPlayer: ({ animationData }: { animationData: { nm: string } }) => (
    <div data-testid="animation" data-src={animationData.nm} />
  ),
}));
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async (url: string) =>
        new Response(JSON.stringify({ nm: url, w: 10, h: 10, fr: 30, ip: 0, op: 2, layers: [] })),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

it.each([
  ['ar', 'لم يتم العثور على شيء'],
  ['en', 'Nothing Found'],
  ['ku', 'هیچ شتێک نەدۆزرایەوە'],
] as [LocaleName, string][])(
  'says nothing was found in %s, under the animation',
  async (locale, text) => {
    render(
      <KitProviders locale={locale}>
        <EmptyStateWidget />
      </KitProviders>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    const animation = await screen.findByTestId('animation');
    expect(animation.dataset.src).toMatch(/assets\/animations\/empty\.json$/);
  },
);

it('shows the text it is given instead', () => {
  render(
    <KitProviders>
      <EmptyStateWidget text={<p>No favourites yet</p>} />
    </KitProviders>,
  );
  expect(screen.getByText('No favourites yet')).toBeInTheDocument();
  expect(screen.queryByText('Nothing Found')).not.toBeInTheDocument();
});

it('keeps 64 free around the animation and 16 more below it before the text', async () => {
  render(
    <KitProviders>
      <EmptyStateWidget />
    </KitProviders>,
  );
  const frame = (await screen.findByTestId('animation')).parentElement!;
  const style = getComputedStyle(frame);
  expect([style.marginTop, style.marginLeft, style.marginRight]).toEqual(['64px', '64px', '64px']);
  expect(style.marginBottom).toBe('80px');
});
