/*
 * Exercises the favourites screen with a real holder, fake services and a stubbed backend call.
 * Each case goes through open, which stores the ids, builds the registry, draws the page and hands
 * back the parts to check. The cases cover loading, empty and failed answers in three languages,
 * retrying, row order and prices, and what taps on a heart or a row do. The item sheet is mocked,
 * so a row's tap is checked by the arguments it passes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { langText, productMap, storeMap } from '../backend/fixtures';
import { ApiControl } from '../backend/apiControl';
import { ProductModel } from '../backend/productModel';
import { failingFetch } from '../backend/testing/failingFetch';
import type { LocaleName } from '../i18n/strings';
import { defaultFactories, HolderRegistry } from '../shell/root/holderRegistry';
import { createFakeServices } from '../shell/root/testing';
import { UiController } from '../ui/uiController';
import { FavouritesProvider, type FavouritesApi } from './favouritesProvider';
import { FavouritesScreen } from './FavouritesScreen';
import { showItemSheet } from './ItemScreen';
import { renderPage } from './screenTesting';

// The sheet is replaced by a function that resolves at once, so tests can see whether and with
// what it was asked to open without drawing it.
vi.mock('./ItemScreen', () => ({ showItemSheet: vi.fn(async () => {}) }));

// The mock is shared by the whole module; without this, a call from one test would break the check
// in another that the sheet was not opened.
afterEach(() => {
  vi.mocked(showItemSheet).mockClear();
});

/**
 * The undiscounted sample: 8000 plus an addon of 1000 makes the 9,000 expected below. It also
 * carries the store that the item sheet must receive.
 */
const kebab = ProductModel.fromMap(
  productMap({
    id: 12,
    name: langText('كباب', 'Kebab', 'کەباب'),
    description: langText('لحم مشوي', 'Grilled lamb', 'گۆشتی برژاو'),
    price: 8000,
    addon_price: 1000,
    discounted_price: null,
    store: storeMap({ id: 5, name: langText('مطعم الشام', 'Sham', 'شام') }),
  }),
);
/**
 * The discounted sample, with the same full price of 9,000 and a discounted price of 7000. Its
 * description is the text null rather than a missing value.
 */
const tea = ProductModel.fromMap(
  productMap({
    id: 7,
    name: langText('شاي', 'Tea', 'چا'),
    description: 'null',
    price: 8000,
    addon_price: 1000,
    discounted_price: 7000,
  }),
);

/**
 * The stored option is the raw JSON text of the ids, such as ["12"]. Left out, the preference is
 * not set at all, which is how the first start is imitated.
 */
async function open(
  answer: (ids: readonly string[]) => Promise<ProductModel[]>,
  { stored, locale = 'en' }: { stored?: string; locale?: LocaleName } = {},
) {
  const services = createFakeServices(stored === undefined ? {} : { favourites: stored });
  const api: FavouritesApi = { handleGetUserFavourites: vi.fn(answer) };
  // Only the favourites factory is replaced, and it shares the services' preferences, so a test
  // can read back what the holder wrote.
  const registry = new HolderRegistry(services, {
    ...defaultFactories(services, new ApiControl()),
    favourites: () => new FavouritesProvider(services.preferences, api),
  });
  const page = await renderPage(<FavouritesScreen />, {
    locale,
    shell: { services, registry, ui: new UiController(services) },
  });
  // The holder comes from the same registry the page uses, so a change made through it reaches the
  // drawn hearts.
  return { ...page, api, holder: registry.get('favourites') };
}

describe('FavouritesScreen', () => {
  it.each([
    ['ar', 'المفضلة', 'لم يتم العثور على شيء'],
    ['en', 'Favourites', 'Nothing Found'],
    ['ku', 'دڵخوازەکان', 'هیچ شتێک نەدۆزرایەوە'],
  ] as const)(
    'first start in %s: asks with no ids and shows nothing found',
    async (locale, title, empty) => {
      // The answer is held open so that the loading state can be observed; calling answer later
      // completes the request.
      let answer!: (products: ProductModel[]) => void;
      const { api } = await open(() => new Promise((resolve) => (answer = resolve)), { locale });
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // The resolver is assigned only when the screen makes its request, so answering before this
      // point would call an undefined function.
      await waitFor(() => expect(api.handleGetUserFavourites).toHaveBeenCalled());
      await act(async () => answer([]));
      expect(screen.getByText(empty)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      // With nothing stored the backend is still asked, with an empty list of ids.
      expect(api.handleGetUserFavourites).toHaveBeenCalledWith([]);
    },
  );

  it.each([
    [
      'en',
      new Error('Exception: Failed to load user favourites'),
      'Error: Exception: Failed to load user favourites',
    ],
    ['ar', new Error('Exception: Failed to load user favourites'), 'خطأ: تعذر تحميل المفضلة'],
    [
      'ku',
      new Error('Exception: Failed to load user favourites'),
      'هەڵە: نەیتوانی دڵخوازەکان بهێنێت',
    ],
    ['en', new TypeError('Failed to fetch'), 'Error: Something wrong happened'],
  ] as const)('in %s, a failed load of %s reads its text', async (locale, error, text) => {
    // The known load failure is translated in Arabic and Kurdish but keeps its raised text in
    // English; the network TypeError becomes the general message.
    await open(() => Promise.reject(error), { stored: '["12"]', locale });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  // Through the real client: what the customer reads never carries the raised English text.
  it.each([
    ['ar', 'refused', 'خطأ: تعذر تحميل المفضلة'],
    ['ku', 'refused', 'هەڵە: نەیتوانی دڵخوازەکان بهێنێت'],
    ['ar', 'garbage', 'خطأ: حدث خطأ ما'],
    ['ku', 'garbage', 'هەڵە: هەڵەیەک ڕوویدا'],
    ['ar', 'dropped', 'خطأ: حدث خطأ ما'],
    ['ku', 'dropped', 'هەڵە: هەڵەیەک ڕوویدا'],
  ] as const)('in %s, an answer %s reads in the language', async (locale, answer, text) => {
    const client = new ApiControl({
      baseUrl: () => 'http://backend/api',
      fetch: failingFetch(answer),
    });
    // Called through an arrow function so that the method keeps the client as its this.
    await open((...args) => client.handleGetUserFavourites(...args), { stored: '["12"]', locale });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // Not a single Latin letter may appear, which catches raised English text even when the
    // expected sentence is there beside it.
    expect(alert.textContent).not.toMatch(/[A-Za-z]/);
    expect(
      screen.getByRole('button', { name: locale === 'ar' ? 'إعادة المحاولة' : 'دووبارە هەوڵ بده' }),
    ).toBeInTheDocument();
  });

  it('Retry asks again and shows the answer', async () => {
    let calls = 0;
    const { user, api } = await open(
      async () => {
        calls += 1;
        // Only the first call fails, so the list can appear only if Retry really sends a second
        // request.
        if (calls === 1) throw new TypeError('Failed to fetch');
        return [kebab];
      },
      { stored: '["12"]' },
    );
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Kebab' })).toBeInTheDocument();
    expect(api.handleGetUserFavourites).toHaveBeenCalledTimes(2);
  });

  it('lists the products in the backend order with their prices', async () => {
    const { api } = await open(async () => [kebab, tea], { stored: '["7","12"]' });
    const rows = within(await screen.findByRole('list', { name: 'Favourites' })).getAllByRole(
      'listitem',
    );
    // The ids go out as 7, 12 while the answer comes back as 12, 7; the rows below follow the
    // answer, not the stored order.
    expect(api.handleGetUserFavourites).toHaveBeenCalledWith(['7', '12']);
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual([
      'Kebab',
      'Tea',
    ]);
    // 8000 and 1000 with no discount: the full 9000, as on the menu row.
    expect(rows[0]).toHaveTextContent('Grilled lamb');
    expect(within(rows[0]).getByText('9,000 IQD')).toBeInTheDocument();
    // The text match is on the whole string, so 9,000 alone would be found only if a separate
    // struck-through price were drawn.
    expect(within(rows[0]).queryByText('9,000')).not.toBeInTheDocument();
    // Discounted: the full price struck through, the arrow, the discounted price.
    expect(within(rows[1]).getByText('9,000').tagName).toBe('S');
    // The addon's 1000 is part of the struck price, 8000 + 1000, but is not added to the
    // discounted 7,000.
    expect(rows[1]).toHaveTextContent('9,000 ➜ 7,000 IQD');
  });

  it('writes the currency label of the active language', async () => {
    await open(async () => [kebab], { stored: '["12"]', locale: 'ar' });
    expect(await screen.findByText('9,000 د.ع')).toBeInTheDocument();
  });

  it('a heart turned off empties at once; the row stays until the screen opens again', async () => {
    const { user, holder, services } = await open(async () => [kebab, tea], {
      stored: '["12","7"]',
    });
    const heart = await screen.findByRole('button', { name: 'Favourite: Kebab', pressed: true });
    await user.click(heart);
    // The same element is checked rather than a new search, which shows that the row was kept and
    // not rebuilt.
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('heading', { name: 'Kebab' })).toBeInTheDocument();
    expect(showItemSheet).not.toHaveBeenCalled();
    await act(() => holder.addToFavourite('99'));
    // Starting from 12 and 7, the tap removed 12 and the call then appended 99. The result shows
    // that the removal was stored although the row is still on screen.
    expect(services.preferences.raw.get('favourites')).toBe('["7","99"]');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  it('a row opens the item sheet with the product and its own store', async () => {
    const { user } = await open(async () => [kebab], { stored: '["12"]' });
    // The pattern is anchored because the heart's label also contains the name, as Favourite:
    // Kebab; only the row's label begins with it.
    await user.click(await screen.findByRole('button', { name: /^Kebab/ }));
    expect(showItemSheet).toHaveBeenCalledWith(expect.anything(), kebab, kebab.store);
  });
});
