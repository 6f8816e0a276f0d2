import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveIntersection, reportOnScreen } from '../test/drivenIntersection';
import { langText, storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { PageCoveredContext } from '../shell/core/screenContext';
import { renderPage } from '../shell/root/testing';
import { PinnedCarousel } from './PinnedCarousel';

const stores = [1, 2].map((id) =>
  StoreModel.fromMap(storeMap({ id, name: langText(`م${id}`, `Store ${id}`, `ک${id}`) })),
);

describe('PinnedCarousel', () => {
  beforeEach(driveIntersection);
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { covered: false, onScreen: true, advancing: 'on' },
    { covered: true, onScreen: true, advancing: 'off' },
    { covered: false, onScreen: false, advancing: 'off' },
  ])(
    'advances only where it is seen: covered $covered, on screen $onScreen',
    async ({ covered, onScreen, advancing }) => {
      const { container } = await renderPage(
        <PageCoveredContext.Provider value={covered}>
          <PinnedCarousel stores={stores} />
        </PageCoveredContext.Provider>,
      );
      const carousel = container.querySelector('[data-pinned-carousel]')!;
      act(() => reportOnScreen(carousel, onScreen));
      expect(carousel.getAttribute('data-advancing')).toBe(advancing);
    },
  );

  it('stands still, drawn, with a single pinned store', async () => {
    await renderPage(<PinnedCarousel stores={stores.slice(0, 1)} />);
    const slide = await screen.findByText('Store 1');
    act(() => reportOnScreen(slide.closest('[data-pinned-carousel]')!, true));
    expect(slide).toBeVisible();
  });
});
