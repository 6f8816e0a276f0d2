/*
 * Tests the polling of active orders on a fake clock, with a scripted backend and a page
 * visibility that the test switches by hand. A typical case creates the holder, lets its first
 * fetch settle, moves time on by whole poll periods, then counts backend calls and pending timers.
 * The nested group covers orders shown straight from their placement, including their race with a
 * list still on its way. Because creation already starts a fetch, call counts begin at one
 * wherever there is a user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderMap, userMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { UserModel } from '../backend/userModel';
import { OrderProvider, pollPeriodMs, type OrderApi, type PageVisibility } from './orderProvider';

const order = (id: number, status: number) => OrderModel.fromMap(orderMap({ id, status }));
/**
 * The holder's owner in these tests; the id 7 is what the backend fake must be called with.
 */
const user = UserModel.fromMap(userMap({ id: 7 }));

/**
 * A visibility source the test controls: it keeps listeners in a set, so the count shows whether
 * dispose really unsubscribed.
 */
function fakeVisibility() {
  const listeners = new Set<() => void>();
  const v = {
    hidden: false,
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(hidden: boolean) {
      // Changed before the listeners run, because the holder reads hidden again inside its
      // listener to choose between stopping and restarting its timer.
      v.hidden = hidden;
      for (const l of listeners) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  // Checked against PageVisibility without being narrowed to it, so the tests can still reach set
  // and listenerCount.
  return v satisfies PageVisibility;
}

/**
 * Answers calls from the list in order and then repeats the last successful one, so a single
 * answer can serve any number of polls. An Error in the list becomes a rejected promise.
 */
function apiAnswering(...answers: (OrderModel[] | Error)[]) {
  let last: OrderModel[] = [];
  const api = {
    handleGetUserActiveOrders: vi.fn((_id: number) => {
      // A failure leaves last untouched: after a list and then an Error, further calls give that
      // list again, and after an Error alone they give an empty one.
      const next = answers.length > 0 ? answers.shift()! : last;
      if (next instanceof Error) return Promise.reject(next);
      last = next;
      return Promise.resolve(next);
    }),
  } satisfies OrderApi;
  return api;
}

/**
 * Moves the clock by nothing but lets pending promises finish, so a fetch can answer without
 * bringing the next poll closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('OrderProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The holder logs failed fetches with console.debug; silenced here, as some tests make fetches
    // fail on purpose.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches at creation and every 15 s while an order is open', async () => {
    const api = apiAnswering([order(1, 0)]);
    const holder = new OrderProvider(user, api, fakeVisibility());
    await settle();
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledWith(7);
    expect(holder.orders.map((o) => o.id)).toEqual([1]);

    // One millisecond short of the period must bring no call, and the next millisecond must. Two
    // further periods then add two: 1 at creation + 1 + 2 = 4.
    await vi.advanceTimersByTimeAsync(pollPeriodMs - 1);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 2);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(4);
    holder.dispose();
  });

  it('fetches once and never polls when every order is finished', async () => {
    // Statuses 6 and 7 both count as finished, so no order is left to poll for.
    const api = apiAnswering([order(1, 6), order(2, 7)]);
    const holder = new OrderProvider(user, api, fakeVisibility());
    await settle();
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 4);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
    expect(holder.isPolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer when restarted after a second order', async () => {
    const api = apiAnswering([order(1, 0)], [order(1, 0), order(2, 0)]);
    const holder = new OrderProvider(user, api, fakeVisibility());
    await settle();
    // Restarts a third of the way into the period. A surviving old timer would fire 10 s into the
    // window measured below and the new one at 15 s, giving two calls instead of one.
    await vi.advanceTimersByTimeAsync(5000);
    await holder.initializeModels(user);
    expect(holder.orders).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    const before = api.handleGetUserActiveOrders.mock.calls.length;
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(api.handleGetUserActiveOrders.mock.calls.length - before).toBe(1);
    holder.dispose();
  });

  it('stops on dispose, even when the first fetch answers afterwards', async () => {
    // Holds the promise's resolver, so the test decides when the first fetch answers, here after
    // dispose.
    let answer!: (o: OrderModel[]) => void;
    const api: OrderApi = {
      handleGetUserActiveOrders: vi.fn(() => new Promise<OrderModel[]>((r) => (answer = r))),
    };
    const visibility = fakeVisibility();
    const holder = new OrderProvider(user, api, visibility);
    const heard = vi.fn();
    // Added after the constructor's own first notification, which runs synchronously, so anything
    // heard here would come from the late answer.
    holder.addListener(heard);
    holder.dispose();
    answer([order(1, 0)]);
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 3);
    expect(vi.getTimerCount()).toBe(0);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    expect(visibility.listenerCount).toBe(0);
  });

  it('stops polling on dispose while it runs', async () => {
    const api = apiAnswering([order(1, 2)]);
    const holder = new OrderProvider(user, api, fakeVisibility());
    await settle();
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    holder.dispose();
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 3);
    // One call from creation and one from the single period before dispose; the three periods
    // afterwards add none.
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the last list through a failed poll and tries again on the next tick', async () => {
    // The first list, a failed poll, then a list with a new status: the status stays 1 through the
    // failure and becomes 4 one period later.
    const api = apiAnswering([order(1, 1)], new Error('Exception: Failed to load user orders'), [
      order(1, 4),
    ]);
    const holder = new OrderProvider(user, api, fakeVisibility());
    await settle();
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(holder.orders.map((o) => o.status)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(holder.orders.map((o) => o.status)).toEqual([4]);
    holder.dispose();
  });

  it('does not poll a hidden page and fetches at once when it is shown again', async () => {
    const api = apiAnswering([order(1, 0)]);
    const visibility = fakeVisibility();
    const holder = new OrderProvider(user, api, visibility);
    await settle();
    // Hiding the page clears the timer itself rather than skipping its ticks, which is why no
    // timer is pending after five periods.
    visibility.set(true);
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 5);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    // Showing the page fetches at once, for the second call, and starts a fresh period, whose end
    // brings the third.
    visibility.set(false);
    await settle();
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
    holder.dispose();
  });

  it('makes no request and never polls without a user', async () => {
    const api = apiAnswering([order(1, 0)]);
    // Without a user the first load skips the request and polling is not started, although the
    // fake has an open order ready.
    const holder = new OrderProvider(undefined, api, fakeVisibility());
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 2);
    expect(api.handleGetUserActiveOrders).not.toHaveBeenCalled();
    expect(holder.orders).toEqual([]);
  });

  it('starts no polling when the first fetch fails', async () => {
    // A failed first load returns before polling would start, so two more periods pass without
    // another try.
    const api = apiAnswering(new Error('Exception: Failed to load user orders'));
    const holder = new OrderProvider(user, api, fakeVisibility());
    await vi.advanceTimersByTimeAsync(pollPeriodMs * 2);
    expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
    expect(holder.orders).toEqual([]);
  });

  describe('an order shown from its placement', () => {
    it('shows first at once, without a fetch, and polling follows it', async () => {
      // A finished order leaves polling off at first, so the polling seen later can only come from
      // showPlaced.
      const api = apiAnswering([order(1, 6)]);
      const holder = new OrderProvider(user, api, fakeVisibility());
      await settle();
      expect(holder.isPolling).toBe(false);
      const heard = vi.fn();
      holder.addListener(heard);
      holder.showPlaced(user, order(2, 0));
      expect(holder.orders.map((o) => o.id)).toEqual([2, 1]);
      expect(heard).toHaveBeenCalled();
      expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(1);
      expect(holder.isPolling).toBe(true);
      await vi.advanceTimersByTimeAsync(pollPeriodMs);
      expect(api.handleGetUserActiveOrders).toHaveBeenCalledTimes(2);
      holder.dispose();
    });

    it('replaces an order of the same id rather than showing it twice', async () => {
      const holder = new OrderProvider(
        user,
        apiAnswering([order(2, 0), order(1, 0)]),
        fakeVisibility(),
      );
      await settle();
      // Order 1 was second in the list with status 0; its newer copy moves to the front and the
      // old entry is dropped.
      holder.showPlaced(user, order(1, 1));
      expect(holder.orders.map((o) => [o.id, o.status])).toEqual([
        [1, 1],
        [2, 0],
      ]);
      holder.dispose();
    });

    it('is not hidden by a list that was asked for before it', async () => {
      // The constructor calls the backend synchronously, so answer already holds the first fetch's
      // resolver when showPlaced runs. The placement raises the holder's counter from 0 to 1, and
      // the fetch, which noted 0, is discarded when it answers.
      let answer: (orders: OrderModel[]) => void = () => undefined;
      const api = {
        handleGetUserActiveOrders: vi.fn(
          () => new Promise<OrderModel[]>((resolve) => (answer = resolve)),
        ),
      } satisfies OrderApi;
      const holder = new OrderProvider(user, api, fakeVisibility());
      holder.showPlaced(user, order(2, 0));
      answer([order(1, 0)]);
      await settle();
      expect(holder.orders.map((o) => o.id)).toEqual([2]);
      holder.dispose();
    });

    it.each<[string, UserModel]>([
      ['another customer', UserModel.fromMap(userMap({ id: 8 }))],
      ['a customer without an id', UserModel.fromMap(userMap({ id: null }))],
    ])('for %s changes nothing', async (_name, other) => {
      const api = apiAnswering([order(1, 0)]);
      const holder = new OrderProvider(user, api, fakeVisibility());
      await settle();
      // The holder belongs to user 7, so neither id 8 nor a missing id matches and the order is
      // not added.
      holder.showPlaced(other, order(2, 0));
      expect(holder.orders.map((o) => o.id)).toEqual([1]);
      holder.dispose();
    });

    it('a finished order shows without starting polling', async () => {
      const holder = new OrderProvider(user, apiAnswering([]), fakeVisibility());
      await settle();
      // Status 7 is finished: the order joins the list, but no timer is created for it.
      holder.showPlaced(user, order(2, 7));
      expect(holder.orders.map((o) => o.id)).toEqual([2]);
      expect(holder.isPolling).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
