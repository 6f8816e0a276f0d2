import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { LocaleName } from '../i18n/strings';
import { EmptyStateWidget } from './EmptyStateWidget';
import { KitProviders } from './testing';

vi.mock('lottie-react', () => ({
  LottieLight: ({ src }: { src: string }) => <div data-testid="animation" data-src={src} />,
}));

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
