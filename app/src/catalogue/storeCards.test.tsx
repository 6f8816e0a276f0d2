/*
 * Runs the whole app against in-memory store and user answers and checks what the store cards show
 * and do: fees, discount badges, closed covers, hours, opening a menu, picture loading and the
 * windowing of long lists. Each test builds its records, mounts them through one helper, then
 * finds a card by its name in the rendered list. Tests that spy on the navigator must mount first,
 * while those that fake element sizes must do so before mounting.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { langText, productMap, storeMap, userMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { rootNavigator } from '../shell/core/rootNavigator';
import { renderApp } from '../shell/root/testing';

/**
 * Open at any time of day unless overridden: 00:00 to 23:59 is minutes 0 to 1439 with both ends
 * included, so results do not hang on when the tests run. The overrides are spread last and win.
 * All three names begin with the English one, which lets a card be found by it in any language.
 */
function store(id: number, en: string, overrides: Record<string, unknown> = {}) {
  return StoreModel.fromMap(
    storeMap({
      id,
      name: langText(`${en} ع`, en, `${en} ک`),
      opens_at: '00:00:00',
      closes_at: '23:59:00',
      ...overrides,
    }),
  );
}

/** The card of the store named `en` in the store list. */
async function card(en: string) {
  // The list's label is matched in all three languages, and only the list is waited for; its items
  // are read once. The first item containing the text wins, so a name that is part of another,
  // such as "Store 1" in "Store 10", depends on the order.
  const list = await screen.findByRole('list', { name: /^(Places|أماكن|شوێنەکان)$/ });
  const item = within(list)
    .getAllByRole('listitem')
    .find((li) => li.textContent?.includes(en));
  if (!item) throw new Error(`no card for ${en}`);
  return item;
}

function app(
  all: StoreModel[],
  options: { code?: string; pinned?: StoreModel[]; away?: boolean } = {},
) {
  // Being away takes both halves: the stored session below and a user record with the same id, 7,
  // to answer for it. Without the option neither is passed, and the app starts signed out.
  const user = UserModel.fromMap(userMap({ id: 7, is_away: options.away ? 1 : 0 }));
  return renderApp({
    preferences: {
      LanguageCode: options.code ?? 'en',
      ...(options.away ? { user_id: '7', session_token: 'tok-7' } : {}),
    },
    authApi: options.away ? { handleGetUserById: async () => user } : undefined,
    storeApi: {
      handleGetAllStores: async () => all,
      handleGetReklamedStores: async () => options.pinned ?? [],
    },
  });
}

/**
 * The id is the sum of price and add-on, so products in one store need different sums to have
 * different ids.
 */
const discounted = (price: number, addon: number, discountedPrice: number | null) =>
  productMap({ id: price + addon, price, addon_price: addon, discounted_price: discountedPrice });

describe('store cards', () => {
  it('show the away fee to an away user only when the store has one', async () => {
    app(
      [
        store(1, 'No Away Fee', { local_delivery_fee: 1500, away_delivery_fee: 0 }),
        store(2, 'Far Fee', { local_delivery_fee: 1500, away_delivery_fee: 3500 }),
      ],
      { away: true },
    );
    // The fee checks below do not retry, so the address is waited for before they read the cards.
    await screen.findByRole('button', { name: /Street 60/ });
    // An away fee of 0 falls back to the local 1,500 rather than reading as free.
    expect(await card('No Away Fee')).toHaveTextContent('1,500 IQD');
    expect(await card('Far Fee')).toHaveTextContent('3,500 IQD');
  });

  it.each([
    ['en', 'Free', 'Free Delivery'],
    ['ar', 'مجانا', 'Free Delivery ع'],
    ['ku', 'بەخۆڕایی', 'Free Delivery ک'],
  ])('say a fee of 0 in the language (%s), on both layouts', async (code, free, name) => {
    app([store(1, 'Free Delivery', { local_delivery_fee: 0, away_delivery_fee: 0 })], { code });
    const list = await card(name);
    expect(list).toHaveTextContent(free);
    expect(list).not.toHaveTextContent('FREE');
    // Found by its unpressed state instead of its label, so the same step switches the layout in
    // all three languages.
    const grid = screen.getAllByRole('button', { pressed: false })[0];
    await userEvent.setup().click(grid);
    await waitFor(async () =>
      expect(await screen.findByRole('list', { name: /.+/ })).toHaveAttribute(
        'data-layout',
        'grid',
      ),
    );
    expect(await card(name)).toHaveTextContent(free);
  });

  // The cut is measured against price plus add-on. 1000 down to 663 is 33.7%, shown as 33% and
  // beating the 10% of its neighbour; 6000 plus 2000 down to 6000 is 25%, though the price alone
  // would give no cut.
  it.each([
    ['10000 with 7500', [discounted(10000, 0, 7500)], '25%'],
    [
      'the best of several, rounded down',
      [discounted(10000, 0, 9000), discounted(1000, 0, 663)],
      '33%',
    ],
    ['the add-on counted in the full price', [discounted(6000, 2000, 6000)], '25%'],
  ])('carry the best discount badge: %s', async (_case, products, text) => {
    app([store(1, 'Deals', { products })]);
    const deals = await card('Deals');
    expect(deals).toHaveTextContent(text);
    expect(deals).toHaveTextContent('Discount');
  });

  // In the second case the full price is 5000 plus 500, so a discounted price of 6000 is no
  // saving.
  it.each([
    ['no discounted product', [discounted(5000, 0, null)]],
    ['a discounted price above the full one', [discounted(5000, 500, 6000)]],
  ])('carry no badge with %s', async (_case, products) => {
    app([store(1, 'Plain', { products })]);
    const plain = await card('Plain');
    expect(plain).not.toHaveTextContent('%');
    expect(plain).not.toHaveTextContent('Discount');
  });

  it.each([
    ['en', 'Closed', 'Switched Off'],
    ['ar', 'مغلق', 'Switched Off ع'],
    ['ku', 'داخراوە', 'Switched Off ک'],
  ])('cover a switched-off store with "Closed" in its hours (%s)', async (code, closed, name) => {
    // The hours of the first store still cover the whole day, so only its is_open switch can close
    // it. The second store shows that the cover is not put on every card.
    app([store(1, 'Switched Off', { is_open: 0 }), store(2, 'Working')], { code });
    expect(await card(name)).toHaveTextContent(closed);
    expect(await card('Working')).not.toHaveTextContent(closed);
  });

  it('write the opening hours left to right on the list card', async () => {
    app([store(1, 'Hours', { opens_at: '09:05:00', closes_at: '23:30:00', is_open: 0 })], {
      code: 'ar',
    });
    // The text must match one element's whole content, and that same element must carry the
    // direction, since the page around it is Arabic.
    const hours = within(await card('Hours')).getByText('9:05AM - 11:30PM');
    expect(hours).toHaveAttribute('dir', 'ltr');
  });

  it('open the store menu of the card tapped, once for a double tap', async () => {
    const pizza = store(2, 'Pizza');
    app([store(1, 'Salam'), pizza]);
    const target = await card('Pizza');
    // The spy needs the mounted app, as the navigator exists only then. It still calls the real
    // method, so the first tap truly starts opening the page while the second arrives.
    const open = vi.spyOn(rootNavigator()!, 'open');
    const user = userEvent.setup();
    await user.dblClick(within(target).getByRole('button'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('store', { store: pizza });
  });

  it('the pinned slide writes a fee of 0 as FREE in every language', async () => {
    const free = store(1, 'Pinned Free', { local_delivery_fee: 0, away_delivery_fee: 0 });
    // The same store is both pinned and listed, so one record shows the two wordings side by side:
    // FREE on the slide, the Arabic word on the card.
    const { container } = app([free], { code: 'ar', pinned: [free] });
    await waitFor(() => expect(container.querySelector('[data-store-slide]')).not.toBeNull());
    const slide = container.querySelector<HTMLElement>('[data-store-slide]')!;
    expect(slide).toHaveTextContent('FREE');
    expect(await card('Pinned Free ع')).toHaveTextContent('مجانا');
  });

  it('tapping a pinned slide opens its store', async () => {
    const pinned = store(4, 'Pinned');
    const { container } = app([pinned], { pinned: [pinned] });
    await waitFor(() => expect(container.querySelector('[data-store-slide]')).not.toBeNull());
    const open = vi.spyOn(rootNavigator()!, 'open');
    await userEvent.setup().click(container.querySelector<HTMLElement>('[data-store-slide]')!);
    expect(open).toHaveBeenCalledWith('store', { store: pinned });
  });

  it('give every picture its size and load those far down the list lazily', async () => {
    const many = Array.from({ length: 8 }, (_, i) => store(i + 1, `Store ${i + 1}`));
    const { container } = app(many);
    await card('Store 8');
    const logos = [...container.querySelectorAll('[data-store-card] img')];
    expect(logos).toHaveLength(8);
    for (const img of logos) {
      expect(img).toHaveAttribute('width');
      expect(img).toHaveAttribute('height');
    }
    // Matches EAGER_CARDS in storeCardLayout.tsx: indexes 0 to 3 load at once, 4 to 7 lazily.
    expect(logos.map((img) => img.getAttribute('loading'))).toEqual([
      ...Array(4).fill('eager'),
      ...Array(4).fill('lazy'),
    ]);
  });

  it.each(['list', 'grid'] as const)(
    'draw a large area in the %s layout as a few rows that still name the whole list',
    async (layout) => {
      // jsdom lays nothing out: boxes read as a phone screen, cards as 120 pixels high.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 844 }),
      );
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
      const many = Array.from({ length: 300 }, (_, i) => store(i + 1, `Store ${i + 1}`));
      // Mounted after the size mocks, so the first measurement already reads them. A height of 844
      // holds about seven cards of 120, far below the limit of 40 checked later, which leaves room
      // for extra rows.
      app(many);
      // Looked up afresh on each use, so a list element replaced by the layout switch or the
      // windowing is not read after it has gone.
      const list = () => screen.getByRole('list', { name: 'Places' });
      await screen.findByRole('list', { name: 'Places' });
      if (layout === 'grid') {
        await userEvent.setup().click(screen.getByRole('button', { name: 'Grid' }));
        await waitFor(() => expect(list()).toHaveAttribute('data-layout', 'grid'));
      }
      // The top of the list is drawn in full while the windowing code arrives.
      await waitFor(() => expect(within(list()).getAllByRole('listitem').length).toBeLessThan(40), {
        timeout: 5000,
      });
      const items = within(list()).getAllByRole('listitem');
      expect(items.length).toBeGreaterThan(0);
      expect(items[0]).toHaveTextContent('Store 1');
      // "Store 1" is also part of "Store 10" and "Store 100", so the position is what proves that
      // the first row is drawn.
      expect(items[0]).toHaveAttribute('aria-posinset', '1');
      // With only some rows in the document, each one must state the full count for assistive
      // technology to announce 300.
      for (const item of items) expect(item).toHaveAttribute('aria-setsize', '300');
      vi.restoreAllMocks();
    },
  );
});
