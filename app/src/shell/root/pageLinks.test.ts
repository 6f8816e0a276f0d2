/*
 * Runs startPageLinks against a fake app service, a mock navigator and a stub API, and checks
 * which page opens, which notice shows and which paths reach the history. The page stack and the
 * root navigator are module state shared by the tests, so setUp puts both back to a known start:
 * the main view alone and a new mock navigator. Most tests then wait for links.launch, which
 * settles once the start link has been dealt with.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { orderMap, storeMap } from '../../backend/fixtures';
import { OrderModel } from '../../backend/orderModel';
import { StoreModel } from '../../backend/storeModel';
import { FakeAppService } from '../../platform/app/fakeAppService';
import type { NavigatorApi } from '../core/navigatorApi';
import { installRootNavigator, markMainViewStanding } from '../core/rootNavigator';
import { pageStack } from './pageStack';
import { pathsOfStack, startPageLinks, type PageLinksDeps } from './pageLinks';

function setUp(launch: string, signedIn = true) {
  const app = new FakeAppService();
  app.launch = launch;
  // The main view alone, as the root's stack reports it.
  pageStack.report([undefined]);
  // Never settles, like a page that stays open. The link code does not await it, so launch still
  // finishes.
  const open = vi.fn(() => new Promise<undefined>(() => undefined));
  installRootNavigator({ open } as unknown as NavigatorApi);
  const showSnackbar = vi.fn();
  const auth: {
    ready: Promise<void>;
    user: { id: number } | undefined;
    addListener: Mock;
    removeListener: Mock;
  } = {
    ready: Promise.resolve(),
    user: signedIn ? { id: 1 } : undefined,
    addListener: vi.fn(),
    removeListener: vi.fn(),
  };
  const api = {
    handleGetStoreById: vi.fn(async (id: string) => {
      // A plain Error counts as a refusal, giving the 'store' notice; a TypeError would give
      // 'offline' instead.
      if (id !== '3') throw new Error('Exception: Failed to get store');
      return StoreModel.fromMap(storeMap());
    }),
    handleGetUserOrders: vi.fn(async () => [OrderModel.fromMap(orderMap({ id: 91 }))]),
  };
  const deps: PageLinksDeps = {
    services: { app },
    registry: {
      get: ((key: string) => (key === 'auth' ? auth : { locale: 'en' })) as never,
    },
    ui: { showSnackbar },
    api,
  };
  return { app, open, showSnackbar, deps, auth };
}

afterEach(() => installRootNavigator(undefined));

describe('page links', () => {
  // Launch waits for mainViewStands before it opens anything, so without this mark every test
  // awaiting links.launch would hang.
  markMainViewStanding();

  it('names each page by its path, a page pushed without a name by the one beneath', () => {
    const store = StoreModel.fromMap(storeMap({ id: 3 }));
    expect(
      pathsOfStack([
        undefined,
        { name: 'store', props: { store } },
        undefined,
        { name: 'checkout', props: {} },
      ]),
    ).toEqual(['/', '/store/3', '/store/3', '/basket']);
  });

  // Store 8 is refused by the stub, and order 92 is missing from a list that holds only 91. '/map'
  // lands on the main view without a notice, and '/' is never passed to open at all.
  it.each([
    ['/store/3', 'store', undefined],
    ['/orders/91', 'order', undefined],
    ['/search?q=tea', 'search', undefined],
    ['/store/8', undefined, 'This store is no longer available'],
    ['/orders/92', undefined, 'This order is not among your orders'],
    ['/nothing/here', undefined, 'This page could not be found'],
    ['/map', undefined, undefined],
    ['/', undefined, undefined],
  ])('opens the start link %s', async (path, page, notice) => {
    const { open, showSnackbar, deps, app } = setUp(path);
    const links = await startPageLinks(deps);
    await links.launch;
    if (page) expect(open).toHaveBeenCalledWith(page, expect.anything());
    else expect(open).not.toHaveBeenCalled();
    if (notice) expect(showSnackbar).toHaveBeenCalledWith(notice);
    else expect(showSnackbar).not.toHaveBeenCalled();
    // The mock open adds nothing to pageStack, so the report that ends the launch still holds the
    // main view alone.
    expect(app.pages).toEqual(['/']);
    // pageStack holds a single follower for the whole module; stopping clears it, so the next
    // test's reports don't reach this run.
    links.stop();
  });

  it('asks for sign-in before an order page and continues to it once signed in', async () => {
    const { open, deps, auth, app } = setUp('/orders', false);
    const links = await startPageLinks(deps);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('login'));
    expect(open).not.toHaveBeenCalledWith('orders', expect.anything());
    // The sign-in pages are up while the code is typed; then the customer is signed in.
    pageStack.report([undefined, { name: 'login', props: {} }]);
    auth.user = { id: 1 };
    // The listener checks auth.user when it is called and ignores the call if there is none, so
    // the user has to be set first.
    for (const [listener] of auth.addListener.mock.calls) (listener as () => void)();
    await links.launch;
    expect(open).toHaveBeenCalledWith('orders', {});
    // The history follows the stack again afterwards.
    pageStack.report([undefined, { name: 'orders', props: {} }]);
    expect(app.pages).toEqual(['/', '/orders']);
    links.stop();
  });

  it('lands on the main view when the sign-in is left', async () => {
    const { open, deps } = setUp('/orders/91', false);
    const links = await startPageLinks(deps);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('login'));
    // signIn follows the stack before it opens 'login', so this report reaches it. One page left
    // with no user means the sign-in was abandoned, and the one open call counted below is 'login'
    // itself.
    pageStack.report([undefined]);
    await links.launch;
    expect(open).toHaveBeenCalledTimes(1);
    links.stop();
  });
});
