/*
 * Renders the whole app through `renderApp` with a fake store API and stored preferences, then
 * checks the dashboard by roles, names and a few data attributes. Tests that need a loading state
 * keep the `resolve` of a pending promise and call it later inside `act`, so they can look at the
 * screen before and after the answer. State beyond the screen, such as push topics and
 * preferences, is read from the services that `renderApp` returns. The first group depends on its
 * place, because the flag for the store page's code is shared by the whole file.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { areaMap, langText, orderMap, storeMap, userMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { rootNavigator } from '../shell/core/rootNavigator';
import { renderApp } from '../shell/root/testing';
import type { StoreApi } from './storeProvider';

/**
 * Vitest moves `vi.mock` above the imports, so its factory could run before an ordinary constant
 * is initialised. `vi.hoisted` moves this object up with it.
 */
const storePage = vi.hoisted(() => ({ fetched: false }));
// The factory runs when the module is first imported, which makes the flag a record of the fetch.
// Returning the original keeps the real store page for the tests that follow.
vi.mock('./StoreScreen', async (original) => {
  storePage.fetched = true;
  return original();
});

// Open all day, or switched off: the order does not depend on the clock.
const allDay = { opens_at: '00:00:00', closes_at: '23:59:00' };

/**
 * Without `ar` and `ku` the English name serves all three languages. A closed store is made
 * through the `is_open` switch, since the opening hours are the same for all of them.
 */
function store(id: number, en: string, open = true, ar = en, ku = en) {
  return StoreModel.fromMap(
    storeMap({ id, name: langText(ar, en, ku), is_open: open ? 1 : 0, ...allDay }),
  );
}

/**
 * The array order stands for the backend's order. Both stores are open, so sorting by open state
 * leaves them as they are here.
 */
const stores = [
  store(1, 'Salam Restaurant', true, 'مطعم السلام', 'چێشتخانەی سەلام'),
  store(2, 'Pizza Town', true, 'بيتزا', 'پیتزا'),
];

/**
 * Takes functions rather than lists, so a test can pass one that rejects or stays pending. Without
 * the second argument the area has no pinned stores. `satisfies` checks the shape but keeps the
 * mock types.
 */
function api(all: () => Promise<StoreModel[]>, pinned = async (): Promise<StoreModel[]> => []) {
  return {
    handleGetAllStores: vi.fn(all),
    handleGetReklamedStores: vi.fn(pinned),
  } satisfies StoreApi;
}

/** The names on the cards of the store list, top to bottom. */
async function listedNames(listName: string, names: readonly string[]) {
  // `findByRole` waits for the list, so callers need no wait of their own for the first drawing.
  const list = await screen.findByRole('list', { name: listName });
  // A card that matches none of the names yields undefined, which makes the comparison fail
  // instead of hiding the extra card. The first name contained in the text wins, so no name passed
  // in may be part of another.
  return within(list)
    .getAllByRole('listitem')
    .map((item) => names.find((n) => item.textContent?.includes(n)));
}

/**
 * The stored id and token make the app start with a session, and the fake API knows just the user
 * with id 7. `overrides` are fields of the backend's map, so `{ area: null }` gives a user without
 * an area.
 */
function signedIn(overrides: Record<string, unknown> = {}) {
  const user = UserModel.fromMap(userMap({ id: 7, name: 'Rawa Aziz', ...overrides }));
  return {
    preferences: { LanguageCode: 'en', user_id: '7', session_token: 'tok-7' },
    authApi: { handleGetUserById: async (id: string) => (id === '7' ? user : undefined) },
  };
}

// First in the file: the store page's code, once fetched, stays for the file.
describe('DashboardScreen: the store page', () => {
  it('has its code fetched once the list is drawn and the page is idle, not before', async () => {
    // Idle work is collected here and run by hand, so the test decides when the page is idle.
    // `push` returns the new length, which serves as the handle; cancelling does nothing, so a
    // cancelled callback would stay in the queue.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    let answer!: (value: StoreModel[]) => void;
    const { unmount } = renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(() => new Promise((resolve) => (answer = resolve))),
    });
    try {
      // `answer` is assigned when the app asks for the stores, so calling it earlier would fail.
      await waitFor(() => expect(answer).toBeDefined());
      // `splice(0)` empties the queue before running it, so callbacks added meanwhile wait for the
      // next round. This round comes while the stores are still pending and must not fetch the
      // page's code.
      act(() => idle.splice(0).forEach((run) => run({} as IdleDeadline)));
      expect(storePage.fetched).toBe(false);
      act(() => answer(stores));
      await screen.findByRole('list', { name: 'Places' });
      // The list is drawn but no idle round has run since, so drawing alone must not start the
      // fetch either.
      expect(storePage.fetched).toBe(false);
      act(() => idle.splice(0).forEach((run) => run({} as IdleDeadline)));
      // The import settles asynchronously, hence the wait after the idle round.
      await waitFor(() => expect(storePage.fetched).toBe(true));
    } finally {
      // Unmounting comes first, so a cleanup that cancels idle work still finds the stub. The
      // `finally` keeps the stubs from leaking into later tests when an assertion fails.
      unmount();
      vi.unstubAllGlobals();
    }
  });
});

describe('DashboardScreen: the store section', () => {
  it.each([
    ['en', 'Places', ['Salam Restaurant', 'Pizza Town']],
    ['ar', 'أماكن', ['مطعم السلام', 'بيتزا']],
    ['ku', 'شوێنەکان', ['چێشتخانەی سەلام', 'پیتزا']],
  ])('lists the stores of the area by name in %s', async (code, listName, names) => {
    renderApp({ preferences: { LanguageCode: code }, storeApi: api(async () => stores) });
    expect(await listedNames(listName, names)).toEqual(names);
  });

  it('shows the skeleton alone until the stores arrive', async () => {
    let answer!: (value: StoreModel[]) => void;
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(() => new Promise((resolve) => (answer = resolve))),
    });
    // The skeleton already carries the section's title, while the layout buttons are missing until
    // there are stores to lay out.
    const skeleton = await screen.findByRole('progressbar', { name: 'Loading' });
    expect(skeleton).toHaveTextContent('Places');
    expect(screen.queryByRole('button', { name: 'Grid' })).not.toBeInTheDocument();
    act(() => answer(stores));
    expect(await screen.findByRole('list', { name: 'Places' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
  });

  it('draws the first open stores of a large area while the rest arrives, then every store', async () => {
    // Padding to three digits keeps the names apart for `listedNames`: "Store 1" would also match
    // the card of "Store 10", while "Store 001" does not match "Store 010".
    const name = (id: number) => `Store ${String(id).padStart(3, '0')}`;
    // Index 1 is the closed one, so id 2, "Store 002", is closed and the other 29 are open.
    const many = Array.from({ length: 30 }, (_, i) => store(i + 1, name(i + 1), i !== 1));
    let tell!: (decoded: readonly StoreModel[]) => void;
    let answer!: (value: StoreModel[]) => void;
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: {
        handleGetAllStores: vi.fn((_area: unknown, onSlice?: typeof tell) => {
          // Keeps the callback through which the API reports stores decoded so far. The promise
          // stays pending, so the slice and the full answer can be delivered separately.
          tell = onSlice!;
          return new Promise<StoreModel[]>((resolve) => (answer = resolve));
        }),
        handleGetReklamedStores: vi.fn(async () => []),
      },
    });
    await screen.findByRole('progressbar', { name: 'Loading' });
    // Twelve stores are reported, ids 1 to 12. Without the closed id 2, eleven cards are expected.
    act(() => tell(many.slice(0, 12)));
    const names = many.map((s) => name(s.id));
    // The closed second store waits for the whole list, below every open one.
    expect(await listedNames('Places', names)).toEqual(
      names.slice(0, 12).filter((n) => n !== name(2)),
    );
    // The loading mark stays because the rest is outstanding, yet the layout can already be
    // switched.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Grid' })).toBeInTheDocument();

    act(() => answer(many));
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
    );
    // With the full answer the closed store appears, moved from second place to the thirtieth,
    // behind the 29 open ones.
    expect(await listedNames('Places', names)).toEqual([
      ...names.filter((n) => n !== name(2)),
      name(2),
    ]);
  });

  // The closed store comes first from the backend, so a list shown unsorted would fail here.
  it('puts the open stores first, each part in the backend order', async () => {
    const names = ['Closed Grill', 'Open One', 'Open Two'];
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(async () => [
        store(1, names[0], false),
        store(2, names[1]),
        store(3, names[2]),
      ]),
    });
    expect(await listedNames('Places', names)).toEqual(['Open One', 'Open Two', 'Closed Grill']);
  });

  it('switches between list and grid; a new session brings the list back', async () => {
    const { registry } = renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(async () => stores),
    });
    const user = userEvent.setup();
    // The layout is read from `data-layout` and from the pressed state of both buttons, so the
    // list and its switch cannot drift apart unnoticed.
    const list = await screen.findByRole('list', { name: 'Places' });
    expect(list).toHaveAttribute('data-layout', 'list');
    expect(screen.getByRole('button', { name: 'List' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Grid' })).toHaveAttribute('aria-pressed', 'false');

    await user.click(screen.getByRole('button', { name: 'Grid' }));
    expect(screen.getByRole('list', { name: 'Places' })).toHaveAttribute('data-layout', 'grid');
    expect(screen.getByRole('button', { name: 'Grid' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'List' })).toHaveAttribute('aria-pressed', 'false');
    // The current layout's own button changes nothing.
    await user.click(screen.getByRole('button', { name: 'Grid' }));
    expect(screen.getByRole('list', { name: 'Places' })).toHaveAttribute('data-layout', 'grid');

    // Signing in starts the new session. The grid chosen above must not carry over to it, and the
    // list is awaited because the change goes through the app's state.
    await act(() => registry.get('auth').signIn(UserModel.fromMap(userMap())));
    await waitFor(() =>
      expect(screen.getByRole('list', { name: 'Places' })).toHaveAttribute('data-layout', 'list'),
    );
    expect(screen.getByRole('button', { name: 'List' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['en', 'Places', 'List', 'Grid', 'sorry, looks like there are no restaurants near by you'],
    ['ar', 'أماكن', 'قائمة', 'شبكة', 'عذرًا، يبدو أنه لا توجد مطاعم بالقرب منك'],
  ])(
    'with no store in the area keeps the header row above the message (%s)',
    async (code, places, listLabel, gridLabel, message) => {
      // No store API is given, and the test relies on the default of `renderApp` having no stores.
      renderApp({ preferences: { LanguageCode: code } });
      // Anchored at the start only, so the message may go on after these words.
      const text = await screen.findByText(new RegExp(`^${message}`));
      const heading = screen.getByRole('heading', { name: places });
      for (const label of [listLabel, gridLabel]) {
        const button = screen.getByRole('button', { name: label });
        // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the text
        // comes after the button in the document. Hence the bitwise test instead of an equality.
        expect(
          button.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING,
        ).toBeTruthy();
      }
      expect(heading.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('offers a retry when the stores cannot be loaded, not the empty-area message', async () => {
    // The first call fails and later ones succeed, so the list can appear only after a second
    // request.
    const all = vi
      .fn<() => Promise<StoreModel[]>>()
      .mockRejectedValueOnce(new Error('Exception: Failed to load stores'))
      .mockResolvedValue(stores);
    renderApp({ preferences: { LanguageCode: 'en' }, storeApi: api(all) });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something wrong happened');
    expect(screen.queryByText(/no restaurants near by you/)).not.toBeInTheDocument();
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Places' })).toBeInTheDocument();
    // One failed load and one from the button: a silent automatic retry, or a doubled request on
    // the tap, would change this count.
    expect(all).toHaveBeenCalledTimes(2);
  });
  it.each([
    ['en', 'no restaurants near by you'],
    ['ar', 'لا توجد مطاعم بالقرب منك'],
  ])(
    'an area with no stores whose pinned list fails shows the empty-area message in %s',
    async (code, empty) => {
      // The full list succeeds with nothing in it, so the pinned failure must not turn an empty
      // area into an error with a retry.
      const pinned = async (): Promise<StoreModel[]> => {
        throw new Error('Exception: Failed to load pinned stores');
      };
      renderApp({ preferences: { LanguageCode: code }, storeApi: api(async () => [], pinned) });
      expect(await screen.findByText(new RegExp(empty))).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(
        screen.queryByRole('button', { name: /Retry|إعادة المحاولة/ }),
      ).not.toBeInTheDocument();
    },
  );
});

describe('DashboardScreen: the pinned carousel', () => {
  it('takes no space without pinned stores', async () => {
    const { container } = renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(async () => stores),
    });
    await screen.findByRole('list', { name: 'Places' });
    expect(container.querySelector('[data-pinned-carousel]')).toBeNull();
    const list = screen.getByRole('main').querySelector('[data-dashboard-scroll]');
    // The store section has to be the first child of the scroll area. An empty wrapper left for
    // the carousel would take that place and fail here.
    expect(list?.firstElementChild?.tagName).toBe('SECTION');
  });

  it('shows one slide and one wide indicator for a single pinned store', async () => {
    const { container } = renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(
        async () => stores,
        async () => [stores[1]],
      ),
    });
    // Pinned stores come from a request of their own, so the carousel is awaited apart from the
    // list.
    await waitFor(() => expect(container.querySelector('[data-pinned-carousel]')).not.toBeNull());
    expect(container.querySelectorAll('[data-store-slide]')).toHaveLength(1);
    const bars = container.querySelectorAll('[data-indicator]');
    expect(bars).toHaveLength(1);
    expect(bars[0]).toHaveAttribute('data-indicator', 'current');
  });

  it('stays while the full list fails, and gives way to the skeleton during the retry', async () => {
    let answer!: (stores: StoreModel[]) => void;
    // The first load is rejected and the retry stays pending until `answer` is called, which
    // leaves time to look at the screen during the retry.
    const all = vi
      .fn<() => Promise<StoreModel[]>>()
      .mockRejectedValueOnce(new Error('Exception: Failed to load stores'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { container } = renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(all, async () => [stores[0], stores[1]]),
    });
    // The alert belongs to the full list and the two slides to the pinned one, so both have to be
    // present together before the retry is tapped.
    const alert = await screen.findByRole('alert');
    await waitFor(() => expect(container.querySelectorAll('[data-store-slide]')).toHaveLength(2));

    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The carousel is gone while the retry runs and is back once the stores have arrived, which
    // the last line of this test checks.
    expect(container.querySelector('[data-pinned-carousel]')).toBeNull();
    act(() => answer(stores));
    expect(await screen.findByRole('list', { name: 'Places' })).toBeInTheDocument();
    await waitFor(() => expect(container.querySelectorAll('[data-store-slide]')).toHaveLength(2));
  });
});

describe('DashboardScreen: the bar and the order strip', () => {
  it.each([
    ['en', 'Deliverying to: Select address'],
    ['ar', 'التوصيل إلى: اختر العنوان'],
    ['ku', 'گەیاندن بۆ: ناونیشان هەڵبژێرە'],
  ])(
    'signed out, the header asks for an address and leads to the login (%s)',
    async (code, name) => {
      renderApp({ preferences: { LanguageCode: code } });
      const header = await screen.findByRole('button', { name });
      await userEvent.setup().click(header);
      expect(await screen.findByRole('textbox', { name: /.+/ })).toBeInTheDocument();
      // Two pages in the document mean that the login was opened on top and the dashboard is kept
      // beneath it.
      expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    },
  );

  it('signed in, shows the address and opens the delivery information', async () => {
    renderApp(signedIn());
    const header = await screen.findByRole('button', {
      name: 'Deliverying to: Street 60, house 12',
    });
    // Typed text in its own direction, so an English address in RTL is cut at its end.
    expect(within(header).getByText('Street 60, house 12')).toHaveAttribute('dir', 'auto');
    await userEvent.setup().click(header);
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Rawa Aziz');
  });

  it('a user without address text reads "Select address"', async () => {
    // The address is made of blanks, not empty, so this covers text that is there but says
    // nothing.
    renderApp(signedIn({ address: '  ' }));
    expect(
      await screen.findByRole('button', { name: 'Deliverying to: Select address' }),
    ).toBeInTheDocument();
  });

  it('the profile action opens the profile, which reaches the language panel and signs out', async () => {
    const { services } = renderApp(signedIn());
    const user = userEvent.setup();
    await screen.findByRole('button', { name: 'Deliverying to: Street 60, house 12' });

    await user.click(screen.getByRole('button', { name: 'Profile' }));
    // Waits up to ten seconds instead of the library's default of one second.
    await screen.findByRole('heading', { name: 'Welcome back' }, { timeout: 10_000 });
    await user.click(await screen.findByRole('button', { name: 'Language' }));
    expect(await screen.findByRole('group', { name: 'Language' })).toBeInTheDocument();
    // The panel has to be gone before the log-out button is looked for, so its removal is awaited.
    await user.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('group', { name: 'Language' })).not.toBeInTheDocument(),
    );

    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Join zarvoDelivery')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(
      await screen.findByRole('button', { name: 'Deliverying to: Select address' }),
    ).toBeInTheDocument();
    // The stored id must go too, not just the session in memory, or the next start would read it
    // again.
    expect(await services.preferences.getString('user_id')).toBeUndefined();
  });

  it('the search action opens the search page', async () => {
    renderApp({ preferences: { LanguageCode: 'en' } });
    // `waitFor` tries again as long as its callback throws, so this returns the navigator as soon
    // as the app has set one.
    const nav = await waitFor(() => {
      const found = rootNavigator();
      if (!found) throw new Error('no navigator yet');
      return found;
    });
    // Set before the tap, so the call is recorded. The spy passes the call on, so the page is
    // really opened.
    const open = vi.spyOn(nav, 'open');
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Search' }));
    expect(open).toHaveBeenCalledWith('search');
  });

  it('has no order strip without active orders, and one card per order with them', async () => {
    const { registry } = renderApp({ preferences: { LanguageCode: 'en' } });
    // The grid button shows that the dashboard is drawn; without this wait the missing strip would
    // prove nothing.
    await screen.findByRole('button', { name: 'Grid' });
    expect(screen.queryByRole('list', { name: 'Orders' })).not.toBeInTheDocument();

    const orders = registry.get('order');
    // Setting the field alone redraws nothing, so the listeners are told as well. `act` lets React
    // finish the resulting updates before the next check.
    act(() => {
      orders.orders = [OrderModel.fromMap(orderMap({ id: 91, status: 3 }))];
      orders.notifyListeners();
    });
    // The strip's code loads on demand.
    const strip = await screen.findByRole('list', { name: 'Orders' });
    // The height is expected on the strip itself.
    expect(strip).toHaveStyle({ minHeight: '100px' });
    const cards = within(strip).getAllByRole('listitem');
    expect(cards).toHaveLength(1);
    // The order subsystem's card, through the shell's slot table.
    const card = await within(cards[0]).findByRole('button', { name: /^Your order is Preparing/ });
    // The card carries the order's id, which ties it to order 91 rather than to just any card with
    // this status text.
    expect(card).toHaveAttribute('data-order-card', '91');

    act(() => {
      orders.orders = [];
      orders.notifyListeners();
    });
    expect(screen.queryByRole('list', { name: 'Orders' })).not.toBeInTheDocument();
  });
});

describe('DashboardScreen: the area topic', () => {
  it("subscribes to the English name of the user's area", async () => {
    const { services } = renderApp(signedIn());
    await waitFor(() => expect(services.pushTopics.subscriptions).toContain('Arbil'));
    // Comparing sets allows repeated subscriptions to the same topic but no other topic, such as
    // the area's Arabic or Kurdish name.
    expect(new Set(services.pushTopics.subscriptions)).toEqual(new Set(['Arbil']));
  });

  it.each([
    [
      'an area name without an English entry',
      { area: areaMap({ name: JSON.stringify({ ar: 'أربيل', ku: 'هەولێر' }) }) },
    ],
    ['no area', { area: null }],
  ])('subscribes to nothing for %s', async (_case, overrides) => {
    const { services } = renderApp(signedIn(overrides));
    // The address shows that the user is loaded and the grid button that the dashboard is drawn.
    // Checked earlier, the empty list would pass before a subscription had a chance to happen.
    await screen.findByRole('button', { name: 'Deliverying to: Street 60, house 12' });
    await screen.findByRole('button', { name: 'Grid' });
    expect(services.pushTopics.subscriptions).toEqual([]);
  });

  it('signed out subscribes to nothing, and a failing subscription shows nothing', async () => {
    const quiet = renderApp({ preferences: { LanguageCode: 'en' } });
    await screen.findByRole('button', { name: 'Grid' });
    expect(quiet.services.pushTopics.subscriptions).toEqual([]);
    // The first app has to leave the document before the second is rendered, or the screen queries
    // would find both.
    quiet.unmount();

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing = renderApp(signedIn());
    // Set right after rendering, with no wait in between, so it is in place before the user is
    // loaded and the topic is asked for. The attempt is still listed in `subscriptions`, which
    // lets the test wait for it.
    failing.services.pushTopics.failing = true;
    await waitFor(() => expect(failing.services.pushTopics.subscriptions).toContain('Arbil'));
    await screen.findByRole('button', { name: 'Grid' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    debug.mockRestore();
  });
});
