/*
 * Exercises the placing of a basket from the tap to the answer, then the order keys and the
 * administrators' message on their own. The placement tests build their dependencies with setUp,
 * which puts a real ApiControl on a fake fetch and has the callbacks write to one list of events.
 * Comparing that whole list checks the order of the steps as well as that they happened. The
 * requests are recorded separately, so a test can count them and look at their headers and bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiControl } from '../backend/apiControl';
import { CouponModel } from '../backend/couponModel';
import { couponMap, orderMap, productMap, storeMap, userMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { adminMessage, adminMessageText, createAdminNotifier } from './adminMessage';
import { BasketProvider } from './basketProvider';
import { buildOrderBody, type OrderInput } from '../backend/orderBody';
import { OrderKeys } from './orderKeys';
import { placeBasketOrder, type PlacementDeps } from './orderPlacement';

const user = UserModel.fromMap(userMap());
const store = StoreModel.fromMap(storeMap());

/**
 * Builds a new product record on each call, because the basket keeps the very record it is given:
 * a test that changes a line's price or quantity then leaves the other tests' baskets alone. The
 * store and the user are shared.
 */
function filledBasket(): BasketProvider {
  const basket = new BasketProvider(user);
  basket.addToBasket(
    ProductModel.fromMap(productMap({ id: 11, price: 6000, addon_price: 0, quantity: 2 })),
    store,
  );
  basket.setCoupon(
    CouponModel.fromMap(couponMap({ code: 'SAVE10', type: 'percent', percent_off: 10 })),
  );
  return basket;
}

/**
 * Collects what buildOrderBody needs from a basket without placing it, for the order key tests.
 * The coupon code comes from the accepted coupon, not from the code as typed, and the amounts come
 * from the basket's own getters.
 */
function orderOf(basket: BasketProvider): OrderInput {
  return {
    user,
    store,
    items: basket.items,
    subAmount: basket.subAmount,
    originalDelivery: basket.originalDelivery,
    deliveryFee: basket.deliveryFee,
    payDeliveryWithPoints: basket.payDeliveryWithPoints,
    totalAmount: basket.totalAmount,
    note: basket.note,
    points: basket.points,
    couponCode: basket.coupon?.code,
    discount: basket.discount,
    storeRatePercent: store.rate_percent,
  };
}

/** A client on a fake fetch whose answers the test decides, recording each request. */
function fakeBackend(answer: () => Promise<Response>) {
  const requests: { headers: Headers; body: string }[] = [];
  const api = new ApiControl({
    baseUrl: () => 'http://backend.test/api',
    fetch: async (_input, init) => {
      // The request is recorded before the answer is asked for, so one that ends in a network
      // failure is counted too. Headers makes the later lookups independent of letter case.
      requests.push({ headers: new Headers(init?.headers), body: String(init?.body) });
      return answer();
    },
  });
  return { api, requests };
}

/**
 * The overrides are spread last, so a replaced callback no longer writes to the events unless the
 * test's own version does. That is why some expected lists below have no push or rating entry.
 */
function setUp(answer: () => Promise<Response>, overrides: Partial<PlacementDeps> = {}) {
  const backend = fakeBackend(answer);
  const events: string[] = [];
  const deps: PlacementDeps = {
    api: backend.api,
    view: { setViewState: (s) => events.push(`view:${s}`) },
    basket: filledBasket(),
    user,
    refreshOrders: () => events.push('refresh'),
    notifyAdmins: async (text) => void events.push(`push:${text}`),
    ui: {
      showSuccessSnackbar: (m) => events.push(`success:${m}`),
      showFailSnackbar: (m) => events.push(`fail:${m}`),
    },
    orderPlacedText: 'Order Placed!',
    mounted: () => true,
    askForRating: async () => void events.push('rating'),
    ...overrides,
  };
  return { deps, events, requests: backend.requests };
}

/**
 * Gives a function that makes a new Response for each request, since a response body can be read
 * only once and some tests place the same basket several times.
 */
const status =
  (code: number, body = '') =>
  async () =>
    new Response(body, { status: code });

describe('placing the basket', () => {
  // The body is empty here, so a bare 200 is enough to count as placed. The rating comes after the
  // view is back to ideal, and clearing the basket takes the coupon with it.
  it('on 200 refreshes the orders, tells the administrators, says so, clears, then asks for a rating', async () => {
    const { deps, events } = setUp(status(200));
    await expect(placeBasketOrder(deps)).resolves.toBe('placed');
    expect(events).toEqual([
      'view:busy',
      'refresh',
      'push:USER Rawa Aziz :: STORE Salam Restaurant',
      'success:Order Placed!',
      'view:ideal',
      'rating',
    ]);
    expect(deps.basket.isEmpty).toBe(true);
    expect(deps.basket.coupon).toBeUndefined();
  });

  // The last column is the one event expected of the two ways to bring the order on screen. An
  // answer with a usable record shows it directly; one with just the id, or with a record lacking
  // its other members, falls back to fetching the orders again.
  it.each<[string, string, string]>([
    ['holds the record', JSON.stringify({ id: 91, order: orderMap({ id: 91 }) }), 'shown:91'],
    ['holds only the id', '{"id":91}', 'refresh'],
    ['holds a malformed record', JSON.stringify({ id: 91, order: { id: 91 } }), 'refresh'],
  ])('when the answer %s: %s, and nothing else', async (_, body, shown) => {
    const { deps, events } = setUp(status(200, body), {
      showPlaced: (_u, order) => events.push(`shown:${order.id}`),
    });
    await expect(placeBasketOrder(deps)).resolves.toBe('placed');
    expect(events.filter((e) => e === 'refresh' || e.startsWith('shown:'))).toEqual([shown]);
  });

  // A 201 counts as a failure although it is a success code in HTTP. The customer reads the same
  // text in all three cases, and the rating prompt follows a failure as well.
  it.each<[string, () => Promise<Response>]>([
    ['201', status(201, '{"id":1}')],
    ['422', status(422, '{"message":"sub_amount should be 1"}')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s shows the one failure text and keeps the basket', async (_, answer) => {
    const { deps, events } = setUp(answer);
    const items = deps.basket.items;
    await expect(placeBasketOrder(deps)).resolves.toBe('failed');
    expect(events).toEqual(['view:busy', 'fail:Something wrong happened', 'view:ideal', 'rating']);
    // Compares identity, not content: the basket makes a new list for every change to its lines,
    // so the same list means that no line was added, taken out or updated.
    expect(deps.basket.items).toBe(items);
    expect(deps.basket.coupon?.code).toBe('SAVE10');
  });

  describe('refused for changed prices', () => {
    // The message about current prices marks this refusal as one that a fresh copy of the store
    // may resolve. The 500 further down must not lead to a reload.
    const stale = status(
      422,
      `{"message":"products[0] does not carry the product's current prices"}`,
    );
    // Each product's own values are spread last and win over the defaults. With no addon and no
    // discount, the unit price is simply the price given, which keeps the sums below easy to
    // follow.
    const storeWith = (products: Record<string, unknown>[]) =>
      StoreModel.fromMap(
        storeMap({
          products: products.map((p) =>
            productMap({ addon_price: 0, discounted_price: null, ...p }),
          ),
        }),
      );
    // Lists the repriced ids before the slash and the removed ones after it, so "changed 11/"
    // means that product 11 has a new price and nothing was taken out. It gives undefined when
    // nothing changed, which makes the placement fall back to its usual failure text.
    const describeChanges: PlacementDeps['changesText'] = (c) =>
      c.repriced.length + c.removed.length === 0 && !c.storeChanged
        ? undefined
        : `changed ${c.repriced.map((p) => p.id).join()}/${c.removed.map((p) => p.id).join()}`;

    it('fetches the store again, brings the basket up to it, says what changed, and places again', async () => {
      // The fake backend calls whatever this variable holds at the time of the request, so
      // assigning it later changes the answer to the next try.
      let answer = stale;
      const reloadStore = vi.fn(async () => storeWith([{ id: 11, price: 6500 }]));
      const { deps, events, requests } = setUp(() => answer(), {
        reloadStore,
        changesText: describeChanges,
      });
      // The first call ends as failed even though the basket is now up to date; the order goes out
      // at the new price with the second call. The line moves from 6000 to 6500 and keeps its
      // quantity of 2.
      await expect(placeBasketOrder(deps)).resolves.toBe('failed');
      expect(reloadStore).toHaveBeenCalledWith(store.id);
      expect(events).toEqual(['view:busy', 'fail:changed 11/', 'view:ideal', 'rating']);
      expect(deps.basket.items.map((p) => [p.id, p.price, p.quantity])).toEqual([[11, 6500, 2]]);
      expect(deps.basket.coupon?.code).toBe('SAVE10');

      answer = status(200);
      await expect(placeBasketOrder(deps)).resolves.toBe('placed');
      // The products travel as a JSON string inside the JSON body, so they are parsed a second
      // time below.
      const sent = JSON.parse(requests[1].body) as { products: string; sub_amount: unknown };
      expect(JSON.parse(sent.products)).toMatchObject([{ product_id: 11, price: 6500 }]);
      // Two units at 6500 make 13000. Number accepts the amount whether it is sent as a number or
      // as a string.
      expect(Number(sent.sub_amount)).toBe(13000);
      // A changed order is a new order.
      expect(requests[1].headers.get('idempotency-key')).not.toBe(
        requests[0].headers.get('idempotency-key'),
      );
    });

    // In the first case the reload works but describeChanges finds nothing to tell; in the second
    // the reload itself rejects. Both must end in the plain failure text, and the rejection must
    // not escape from placeBasketOrder.
    it.each<[string, () => Promise<StoreModel>]>([
      ['the store is as it was', async () => storeWith([{ id: 11, price: 6000 }])],
      [
        'the store cannot be fetched',
        () => Promise.reject(new Error('Exception: Failed to get store')),
      ],
    ])('when %s, the refusal reads as the usual failure', async (_name, reload) => {
      const { deps, events } = setUp(stale, { reloadStore: reload, changesText: describeChanges });
      const items = deps.basket.items;
      await expect(placeBasketOrder(deps)).resolves.toBe('failed');
      expect(events).toEqual([
        'view:busy',
        'fail:Something wrong happened',
        'view:ideal',
        'rating',
      ]);
      expect(deps.basket.items.map((p) => p.price)).toEqual(items.map((p) => p.price));
    });

    it('other failures fetch nothing', async () => {
      const reloadStore = vi.fn(async () => storeWith([]));
      const { deps } = setUp(status(500), { reloadStore, changesText: describeChanges });
      await placeBasketOrder(deps);
      expect(reloadStore).not.toHaveBeenCalled();
    });
  });

  // The real notifier replaces the recording one and gets a 500 from its own fetcher, separate
  // from the backend's. The events are those of a normal placement without the push entry.
  it('a push failure changes nothing the customer sees', async () => {
    const fetcher = vi.fn(async () => new Response('nope', { status: 500 }));
    const { deps, events } = setUp(status(200), { notifyAdmins: createAdminNotifier(fetcher) });
    await expect(placeBasketOrder(deps)).resolves.toBe('placed');
    expect(fetcher).toHaveBeenCalledOnce();
    expect(events).toEqual([
      'view:busy',
      'refresh',
      'success:Order Placed!',
      'view:ideal',
      'rating',
    ]);
  });

  it('a basket whose lines cannot be written fails without a request', async () => {
    const { deps, events, requests } = setUp(status(200));
    // A BigInt cannot be added to a number or written by JSON.stringify; both throw a TypeError.
    // The order body therefore cannot be made, and the failure comes before any request.
    deps.basket.items[0].price = 1n as unknown as number;
    await expect(placeBasketOrder(deps)).resolves.toBe('failed');
    expect(requests).toHaveLength(0);
    expect(events).toContain('fail:Something wrong happened');
  });

  it('a double tap sends one order', async () => {
    // Assigned when the fake fetch is called, which holds the first order open until the test lets
    // it finish.
    let release!: () => void;
    const { deps, requests } = setUp(
      () => new Promise<Response>((r) => (release = () => r(new Response('', { status: 200 })))),
    );
    const first = placeBasketOrder(deps);
    await expect(placeBasketOrder(deps)).resolves.toBe('already running');
    // The request may start some microtasks after the call, and release has no value before then,
    // so the test waits for the request before calling it.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    release();
    await expect(first).resolves.toBe('placed');
    expect(requests).toHaveLength(1);
  });

  it('retries of one basket carry one key; the next basket gets another', async () => {
    let answer = status(500);
    const { deps, requests } = setUp(() => answer());
    await placeBasketOrder(deps);
    await placeBasketOrder(deps);
    answer = status(200);
    await placeBasketOrder(deps);
    const keys = requests.map((r) => r.headers.get('idempotency-key'));
    // Fits both forms a key can take: a UUID of 36 characters with hyphens, or 32 hex digits where
    // randomUUID is not available.
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    // The third try succeeds and still carries the key of the two failed ones, because the basket
    // did not change between them.
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    // The key is a header only: the body stays exactly the order body.
    expect(requests[0].body).not.toContain(keys[0]);

    // The placed basket was emptied, so this product starts the next one, and its order is the
    // fourth request.
    deps.basket.addToBasket(ProductModel.fromMap(productMap({ id: 12, quantity: 1 })), store);
    await placeBasketOrder(deps);
    expect(requests[3].headers.get('idempotency-key')).not.toBe(keys[0]);
  });

  // With mounted false, the messages and the rating prompt are left out, while refreshing the
  // orders, telling the administrators and resetting the view still happen.
  it('a closed checkout gets no snackbar and no prompt, but a placed basket is still cleared', async () => {
    const { deps, events } = setUp(status(200), { mounted: () => false });
    await placeBasketOrder(deps);
    expect(events).toEqual([
      'view:busy',
      'refresh',
      'push:USER Rawa Aziz :: STORE Salam Restaurant',
      'view:ideal',
    ]);
    expect(deps.basket.isEmpty).toBe(true);
  });

  it('a failing rating prompt is only logged', async () => {
    const { deps } = setUp(status(200), {
      askForRating: () => Promise.reject(new Error('no review here')),
    });
    await expect(placeBasketOrder(deps)).resolves.toBe('placed');
  });
});

describe('order keys', () => {
  it('keep the key while the order is the same and renew it for a changed one or after placing', () => {
    let n = 0;
    // Numbered keys show how often a new one was made: a repeated number means that the current
    // key was reused.
    const keys = new OrderKeys(() => `key-${++n}`);
    const order = filledBasket();
    // The first two bodies are separate objects with equal content, so sharing key-1 proves that
    // bodies are compared by content and not by identity.
    const a = buildOrderBody({ ...orderOf(order), note: 'ring twice' });
    const sameAgain = buildOrderBody({ ...orderOf(order), note: 'ring twice' });
    const b = buildOrderBody({ ...orderOf(order), note: 'ring once' });
    const { discount_code: _dropped, ...lessA } = a;
    expect([keys.keyFor(a), keys.keyFor(sameAgain)]).toEqual(['key-1', 'key-1']);
    expect(keys.keyFor(b)).toBe('key-2');
    // A member less is another order too.
    expect(keys.keyFor(lessA as typeof a)).toBe('key-3');
    // Forgets the current order, so even the body that just had key-3 gets a new key.
    keys.placed();
    expect(keys.keyFor(lessA as typeof a)).toBe('key-4');
  });
});

describe('administrators message', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['Rawa', 'Salam', 'USER Rawa :: STORE Salam'],
    [undefined, 'Salam', 'USER N/a :: STORE Salam'],
    ['Rawa', undefined, 'USER Rawa :: STORE N/a'],
  ])('text for %s and %s', (name, storeName, text) => {
    expect(adminMessageText(name, storeName)).toBe(text);
  });

  it('is the topic message with its members in order, posted to the relay', async () => {
    const fetcher = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'),
    );
    await createAdminNotifier(fetcher, () => '/relay/push')('USER a :: STORE b');
    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe('/relay/push');
    // Compared as text because this also fixes the order of the members, which toEqual would
    // ignore. The parsed body is then checked against adminMessage.
    expect(init?.body).toBe(
      '{"message":{"topic":"ADMIN","notification":{"title":"New Order","body":"USER a :: STORE b"},' +
        '"android":{"notification":{"channel_id":"0","sound":"notification"}},' +
        '"apns":{"payload":{"aps":{"alert":{"title":"New Order","body":"USER a :: STORE b"},' +
        '"sound":"notification.mp3","mutable-content":1}}}}}',
    );
    expect(JSON.parse(init?.body as string)).toEqual(adminMessage('USER a :: STORE b'));
  });

  it('names the order and carries the session that placed it, which the relay holds it to', async () => {
    const fetcher = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'),
    );
    // The third argument supplies the session token, sent as a Bearer header, and the number in
    // the call is the order's id. The id stands beside the message in the body, not inside it.
    await createAdminNotifier(
      fetcher,
      () => '/relay/push',
      () => 'tok-7',
    )('USER a :: STORE b', 31);
    const [, init] = fetcher.mock.calls[0];
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tok-7');
    expect(JSON.parse(init?.body as string)).toEqual({
      ...adminMessage('USER a :: STORE b'),
      order_id: 31,
    });
  });

  // The fetcher rejects as it would without a connection, yet the notifier resolves to undefined,
  // so its caller gets no error to handle.
  it('never rejects, whatever the relay does', async () => {
    const down = createAdminNotifier(async () => Promise.reject(new TypeError('offline')));
    await expect(down('x')).resolves.toBeUndefined();
  });
});
