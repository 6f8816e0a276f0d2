/*
 * Drives the Restaurants page through the whole rendered app with a stubbed store API: the order
 * of its cards, the empty-area message, a late answer and the retry after a failure. The tests
 * render the app, wait for the dashboard and open the page through the root navigator, so the
 * dashboard's own load has used up the first answer of the mocked call. The mocks are therefore
 * scripted in call order, first for the dashboard, then for the page. The dashboard stays in the
 * document underneath, which is why the queries have to tell the two apart.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { langText, storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { rootNavigator } from '../shell/core/rootNavigator';
import { renderApp } from '../shell/root/testing';

/**
 * The Arabic and Kurdish names contain the English one, so `names` finds a card by its English
 * name in any language. The hours span the day, which leaves `is_open` to tell open from closed.
 */
function store(id: number, en: string, open = true) {
  return StoreModel.fromMap(
    storeMap({
      id,
      name: langText(`${en} ع`, en, `${en} ک`),
      is_open: open ? 1 : 0,
      opens_at: '00:00:00',
      closes_at: '23:59:00',
    }),
  );
}

/**
 * The Grid button is missing while the dashboard's stores load, so finding it means the first call
 * has been answered. The pattern knows the English and Arabic labels only; `void` drops what
 * `open` returns and so keeps `act` synchronous.
 */
async function openRestaurants() {
  await screen.findByRole('button', { name: /Grid|شبكة/ });
  act(() => void rootNavigator()!.open('allStores'));
}

/**
 * Gives the cards' names in the order shown, not in the order of `all`. A card with none of the
 * names becomes undefined and fails the comparison; `hidden` lets it read the covered dashboard
 * too.
 */
function names(list: HTMLElement, all: readonly string[]) {
  return within(list)
    .getAllByRole('listitem', { hidden: true })
    .map((item) => all.find((n) => item.textContent?.includes(n)));
}

describe('AllStoresScreen', () => {
  it('lists the stores in the dashboard order: open ones first, then the closed', async () => {
    const all = ['Closed Grill', 'Open One', 'Open Two'];
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: {
        // The closed store leads the answer, so a page that kept this order would show Closed
        // Grill on top and fail.
        handleGetAllStores: async () => [
          store(1, all[0], false),
          store(2, all[1]),
          store(3, all[2]),
        ],
        handleGetReklamedStores: async () => [],
      },
    });
    await openRestaurants();
    expect(await screen.findByRole('heading', { name: 'Restaurants' })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Restaurants' });
    expect(list).toHaveAttribute('data-layout', 'list');
    const openFirst = ['Open One', 'Open Two', 'Closed Grill'];
    expect(names(list, all)).toEqual(openFirst);
    // The dashboard's list lies under the open page and is out of the accessibility tree, hence
    // `hidden`.
    expect(names(screen.getByRole('list', { name: 'Places', hidden: true }), all)).toEqual(
      openFirst,
    );

    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Restaurants' })).toBeNull());
  });

  it.each([
    ['en', 'Restaurants', 'sorry, looks like there are no restaurants near by you'],
    ['ar', 'المطاعم', 'عذرًا، يبدو أنه لا توجد مطاعم بالقرب منك'],
  ])(
    'ends in the empty-area message when the area has no store (%s)',
    async (code, title, text) => {
      // It resolves with nothing on each call, so the page's own load ends without an error and
      // the message is shown instead of the retry.
      const all = vi.fn(async (): Promise<StoreModel[]> => []);
      renderApp({
        preferences: { LanguageCode: code },
        storeApi: { handleGetAllStores: all, handleGetReklamedStores: async () => [] },
      });
      await openRestaurants();
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // One match belongs to this page and one to the dashboard below, as text queries do not skip
      // hidden elements. The pattern is anchored at its start only, so more text may follow the
      // sentence.
      await waitFor(() => expect(screen.getAllByText(new RegExp(`^${text}`))).toHaveLength(2));
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      // The empty list was asked for once more, as the checkout's path does.
      expect(all).toHaveBeenCalledTimes(2);
    },
  );

  it('waits for a list still on its way, then shows it', async () => {
    // Assigned when the second call runs its promise; calling it before the page has asked would
    // throw.
    let answer!: (stores: StoreModel[]) => void;
    const all = vi
      .fn<() => Promise<StoreModel[]>>()
      .mockResolvedValueOnce([])
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: { handleGetAllStores: all, handleGetReklamedStores: async () => [] },
    });
    await openRestaurants();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => answer([store(5, 'Late Arrival')]));
    const list = await screen.findByRole('list', { name: 'Restaurants' });
    expect(list).toHaveTextContent('Late Arrival');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('offers a retry when the list cannot be had', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Two failures are needed: the first meets the dashboard, the second the page's automatic
    // load. With one, the page would recover by itself and never show the retry; the third call is
    // the click on it.
    const all = vi
      .fn<() => Promise<StoreModel[]>>()
      .mockRejectedValueOnce(new Error('Exception: Failed to load stores'))
      .mockRejectedValueOnce(new Error('Exception: Failed to load stores'))
      .mockResolvedValue([store(6, 'Back Again')]);
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: { handleGetAllStores: all, handleGetReklamedStores: async () => [] },
    });
    await openRestaurants();
    // The dashboard failed as well and has its own alert, so the search is confined to the page
    // that holds this heading.
    const page = (await screen.findByRole('heading', { name: 'Restaurants' })).closest(
      '[data-page]',
    ) as HTMLElement;
    const alert = await within(page).findByRole('alert');
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Restaurants' })).toHaveTextContent(
      'Back Again',
    );
    debug.mockRestore();
  });
});
