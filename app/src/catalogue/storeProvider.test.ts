import { describe, expect, it, vi } from 'vitest';
import { AreaModel } from '../backend/areaModel';
import { areaMap, storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { FIRST_CARDS, StoreProvider, ViewMode, type StoreApi } from './storeProvider';

/**
 * Gives a promise together with the functions that settle it. The promise executor runs
 * synchronously, so both variables are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const store = (id: number) => StoreModel.fromMap(storeMap({ id }));

describe('StoreProvider', () => {
  it('sends both requests at once for the area and ends busy after the slower one', async () => {
    const all = deferred<StoreModel[]>();
    const pinned = deferred<StoreModel[]>();
    const api: StoreApi = {
      handleGetAllStores: vi.fn(() => all.promise),
      handleGetReklamedStores: vi.fn(() => pinned.promise),
    };
    const holder = new StoreProvider(AreaModel.fromMap(areaMap({ id: 4 })), api);
    // No await is needed here: the constructor calls begin(), and initializeStores runs
    // synchronously until allSettled is awaited. By then it has set busy and called both api
    // methods.
    expect(holder.viewState).toBe(ViewState.busy);
    expect(api.handleGetAllStores).toHaveBeenCalledWith(4, expect.any(Function));
    expect(api.handleGetReklamedStores).toHaveBeenCalledWith(4);

    const states: ViewState[] = [];
    holder.addListener(() => states.push(holder.viewState));
    all.resolve([store(1), store(2)]);
    // Lets getAllStores resume from its await and store the list. The load itself still waits in
    // allSettled for the pinned request, so the state must remain busy.
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.stores.map((s) => s.id)).toEqual([1, 2]);
    expect(holder.viewState).toBe(ViewState.busy);

    pinned.resolve([store(2)]);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.reklamedStores.map((s) => s.id)).toEqual([2]);
    // The first entry is the notification for the full list's arrival, sent while still busy; the
    // second is the end of the load. The pinned list adds none, because no first stores were held
    // when it came.
    expect(states).toEqual([ViewState.busy, ViewState.ideal]);
  });

  it('asks without an area when there is none', () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => []),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    new StoreProvider(undefined, api);
    expect(api.handleGetAllStores).toHaveBeenCalledWith(undefined, expect.any(Function));
  });

  it('keeps the pinned stores when the full list fails, and says why', async () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => {
        // Thrown inside an async mock, this becomes a rejected promise, so the load's allSettled
        // still waits for the pinned list and keeps it.
        throw new Error('Exception: Failed to load stores');
      }),
      handleGetReklamedStores: vi.fn(async () => [store(5)]),
    };
    const holder = new StoreProvider(undefined, api);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.stores).toEqual([]);
    expect(holder.reklamedStores.map((s) => s.id)).toEqual([5]);
    expect(holder.error?.message).toBe('Exception: Failed to load stores');

    // The queued answer serves one call, the reload below. That load clears the error at its start
    // and leaves it undefined because the full list was fulfilled.
    (api.handleGetAllStores as ReturnType<typeof vi.fn>).mockResolvedValueOnce([store(1)]);
    await holder.initializeStores(undefined);
    expect(holder.error).toBeUndefined();
    expect(holder.stores.map((s) => s.id)).toEqual([1]);
  });

  it('holds no error when only the pinned list fails, yet the load still reports it', async () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => []),
      handleGetReklamedStores: vi.fn(async () => {
        throw new Error('Exception: Failed to load pinned stores');
      }),
    };
    // Deferred, and begin() is never called, so the explicit load below is the only one and its
    // rejection reaches the test instead of the catch in begin().
    const holder = new StoreProvider(undefined, api, { deferred: true });
    await expect(holder.initializeStores(undefined)).rejects.toThrow('pinned');
    expect(holder.viewState).toBe(ViewState.ideal);
    expect(holder.stores).toEqual([]);
    expect(holder.error).toBeUndefined();
  });

  it('holds the pinned list as soon as it is answered, without a notification of its own', async () => {
    const all = deferred<StoreModel[]>();
    const api: StoreApi = {
      handleGetAllStores: vi.fn(() => all.promise),
      handleGetReklamedStores: vi.fn(async () => [store(8)]),
    };
    const holder = new StoreProvider(undefined, api);
    const notified = vi.fn();
    holder.addListener(notified);
    await vi.waitFor(() => expect(holder.reklamedStores.map((s) => s.id)).toEqual([8]));
    // The pinned answer triggers a notification only when first stores are already held, and here
    // no slice was told.
    expect(notified).not.toHaveBeenCalled();
    expect(holder.viewState).toBe(ViewState.busy);
    all.resolve([]);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    // An empty list is still an accepted answer, so it notifies once from getAllStores and once
    // more when the load ends.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on to whoever waits for the load, after ending busy', async () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => [store(1)]),
      handleGetReklamedStores: vi.fn(async () => {
        throw new Error('Exception: Failed to load pinned stores');
      }),
    };
    const holder = new StoreProvider(undefined, api);
    // Two loads overlap here. The constructor's rejection is caught in begin(), while this newer
    // load ends the busy state before it throws, so the state can be checked right after the
    // rejection.
    await expect(holder.initializeStores(3)).rejects.toThrow('Failed to load pinned stores');
    expect(holder.viewState).toBe(ViewState.ideal);
    expect(holder.stores.map((s) => s.id)).toEqual([1]);
    expect(holder.reklamedStores).toEqual([]);
  });

  it('refreshes the list on its own with a notification, never going busy again', async () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => [] as StoreModel[]),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    const holder = new StoreProvider(AreaModel.fromMap(areaMap({ id: 6 })), api);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    const states: ViewState[] = [];
    holder.addListener(() => states.push(holder.viewState));
    vi.mocked(api.handleGetAllStores).mockResolvedValueOnce([store(4)]);
    // Called outside initializeStores, the fetch leaves viewState alone; its single notification
    // therefore records ideal.
    expect((await holder.getAllStores(6)).map((s) => s.id)).toEqual([4]);
    expect(holder.stores.map((s) => s.id)).toEqual([4]);
    expect(states).toEqual([ViewState.ideal]);
  });

  it('keeps its list when a later fetch fails', async () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => [store(1)]),
      handleGetReklamedStores: vi.fn(async () => [store(2)]),
    };
    const holder = new StoreProvider(undefined, api);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    vi.mocked(api.handleGetAllStores).mockRejectedValueOnce(new Error('down'));
    vi.mocked(api.handleGetReklamedStores).mockRejectedValueOnce(new Error('down'));
    // Both fetches throw before reaching accept(), so neither list is touched and the earlier
    // stores stay.
    await expect(holder.initializeStores(undefined)).rejects.toThrow('down');
    expect(holder.stores.map((s) => s.id)).toEqual([1]);
    expect(holder.reklamedStores.map((s) => s.id)).toEqual([2]);
  });

  it('never lets an older answer replace a newer one', async () => {
    const answers = [deferred<StoreModel[]>(), deferred<StoreModel[]>(), deferred<StoreModel[]>()];
    let call = 0;
    const api: StoreApi = {
      handleGetAllStores: vi.fn(() => answers[call++].promise),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    // The constructor takes answers[0] as request 1; the two calls below take requests 2 and 3.
    const holder = new StoreProvider(undefined, api);
    // The expectation is attached before the rejection happens, so the failure already has a
    // handler when answers[1] is rejected further down.
    const second = expect(holder.getAllStores(undefined)).rejects.toThrow('lost');
    const third = holder.getAllStores(undefined);
    answers[2].resolve([store(3)]);
    await third;
    // Request 3 has been accepted, so shown is 3 and request 1 is refused. The constructor's load
    // still fulfils and ends busy, but with the list [3] untouched.
    answers[0].resolve([store(1)]);
    answers[1].reject(new Error('lost'));
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    await second;
    expect(holder.stores.map((s) => s.id)).toEqual([3]);
  });

  it('takes an older answer when the newer request failed', async () => {
    const first = deferred<StoreModel[]>();
    const api: StoreApi = {
      handleGetAllStores: vi.fn(() => first.promise),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    const holder = new StoreProvider(undefined, api);
    vi.mocked(api.handleGetAllStores).mockRejectedValueOnce(new Error('lost'));
    await expect(holder.getAllStores(undefined)).rejects.toThrow('lost');
    // The failed request 2 never reached accept(), so shown is still 0 and request 1 passes.
    // Comparing with the newest started number instead would throw away the only answer there is.
    first.resolve([store(1)]);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.stores.map((s) => s.id)).toEqual([1]);
  });

  it('stays busy while a retry runs, even when the earlier load ends first', async () => {
    const first = deferred<StoreModel[]>();
    const retry = deferred<StoreModel[]>();
    const api: StoreApi = {
      handleGetAllStores: vi.fn(() => first.promise),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    const holder = new StoreProvider(undefined, api);
    vi.mocked(api.handleGetAllStores).mockReturnValueOnce(retry.promise);
    const retried = holder.initializeStores(undefined);
    first.reject(new Error('Exception: Failed to load stores'));
    // A timer runs after the pending microtasks, so the earlier load has fully ended by now. Its
    // number, 1, no longer matches the load count of 2, so it neither ends busy nor records its
    // error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.viewState).toBe(ViewState.busy);
    expect(holder.error).toBeUndefined();
    retry.resolve([store(2)]);
    await retried;
    expect(holder.viewState).toBe(ViewState.ideal);
    expect(holder.error).toBeUndefined();
    expect(holder.stores.map((s) => s.id)).toEqual([2]);
  });

  it('reads no layout choice as the list, and a new holder forgets the choice', () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => []),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    const holder = new StoreProvider(undefined, api);
    expect(holder.viewMode).toBeUndefined();
    expect(holder.layout).toBe(ViewMode.list);
    const notified = vi.fn();
    holder.addListener(notified);
    holder.setViewMode(ViewMode.grid);
    expect(holder.layout).toBe(ViewMode.grid);
    holder.setViewMode(ViewMode.grid);
    // Choosing the same mode again notifies too. The test never awaits, so the load's own
    // notifications cannot join the count.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(new StoreProvider(undefined, api).layout).toBe(ViewMode.list);
  });

  it('orders open stores first at the given time', async () => {
    const at = (hour: number) => new Date(2026, 11, 21, hour, 0);
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => [
        StoreModel.fromMap(storeMap({ id: 1, is_open: 0 })),
        StoreModel.fromMap(storeMap({ id: 2, opens_at: '18:00', closes_at: '02:00' })),
        StoreModel.fromMap(storeMap({ id: 3, opens_at: '09:00', closes_at: '23:00' })),
      ]),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    const holder = new StoreProvider(undefined, api);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    // Store 1 is switched off whatever the hour. At 12 only store 3 is open; at 1 only store 2,
    // whose hours run past midnight; at 20 both are, in the backend's order.
    expect(holder.storesInDisplayOrder(at(12)).map((s) => s.id)).toEqual([3, 1, 2]);
    expect(holder.storesInDisplayOrder(at(1)).map((s) => s.id)).toEqual([2, 1, 3]);
    expect(holder.storesInDisplayOrder(at(20)).map((s) => s.id)).toEqual([2, 3, 1]);
    // Sorting for display must leave the held list in the backend's order.
    expect(holder.stores.map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

describe('a large area arriving in slices', () => {
  const noon = new Date(2026, 11, 21, 12, 0);
  // Every third store closed.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      StoreModel.fromMap(storeMap({ id: i + 1, is_open: i % 3 === 2 ? 0 : 1 })),
    );

  /** An api whose list answer is driven by the test: slices told, then the end. */
  function slicedApi() {
    const all = deferred<StoreModel[]>();
    const pinned = deferred<StoreModel[]>();
    let onSlice: ((decoded: readonly StoreModel[]) => void) | undefined;
    const api: StoreApi = {
      handleGetAllStores: vi.fn((_area, tell) => {
        // Holds the latest request's callback; before a holder has made a request, slice() does
        // nothing.
        onSlice = tell;
        return all.promise;
      }),
      handleGetReklamedStores: vi.fn(() => pinned.promise),
    };
    return { api, all, pinned, slice: (stores: StoreModel[]) => onSlice?.(stores) };
  }

  it('draws the open ones of the first stores once they and the pinned ones are in', async () => {
    const { api, all, pinned, slice } = slicedApi();
    const holder = new StoreProvider(undefined, api);
    const notified = vi.fn();
    holder.addListener(notified);
    const stores = many(30);

    // Seven stores are one short of FIRST_CARDS and are ignored; the eleven told next are kept.
    slice(stores.slice(0, FIRST_CARDS - 1));
    expect(holder.cardsReady).toBe(false);
    slice(stores.slice(0, FIRST_CARDS + 3));
    // The carousel's stores are not in yet: it would push the cards down when they come.
    expect(holder.cardsReady).toBe(false);
    expect(notified).not.toHaveBeenCalled();

    pinned.resolve([stores[4]]);
    await vi.waitFor(() => expect(holder.cardsReady).toBe(true));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(holder.viewState).toBe(ViewState.busy);
    const first = holder.firstOpenStores(noon).map((s) => s.id);
    // Of the first eleven stores, 3, 6 and 9 are closed, which leaves these eight.
    expect(first).toEqual([1, 2, 4, 5, 7, 8, 10, 11]);
    // Search, menus and all stores wait for the whole list.
    expect(holder.stores).toEqual([]);

    // Later slices change nothing drawn; the end puts the whole list in its place.
    slice(stores.slice(0, 20));
    // Once first stores are held, further slices return early, so the twenty stores cause no
    // redraw.
    expect(notified).toHaveBeenCalledTimes(1);
    all.resolve(stores);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.firstStores).toBeUndefined();
    expect(holder.stores).toHaveLength(30);
    const whole = holder.storesInDisplayOrder(noon).map((s) => s.id);
    // The cards drawn first are the top of the whole list, so none of them moves.
    expect(whole.slice(0, first.length)).toEqual(first);
  });

  it('forgets the first stores when the rest fails, and shows the failure', async () => {
    const { api, all, pinned, slice } = slicedApi();
    const holder = new StoreProvider(undefined, api);
    pinned.resolve([]);
    slice(many(12));
    await vi.waitFor(() => expect(holder.cardsReady).toBe(true));
    // An Error instance is kept as it is, so its class survives into holder.error.
    all.reject(new SyntaxError('Malformed list answer: the list does not end'));
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.firstStores).toBeUndefined();
    expect(holder.stores).toEqual([]);
    expect(holder.error).toBeInstanceOf(SyntaxError);
  });

  it('takes no first stores from a load a newer one has replaced', async () => {
    const tells: ((decoded: readonly StoreModel[]) => void)[] = [];
    const answers = [deferred<StoreModel[]>(), deferred<StoreModel[]>()];
    const api: StoreApi = {
      handleGetAllStores: vi.fn((_area, tell) => {
        tells.push(tell!);
        return answers[tells.length - 1].promise;
      }),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    const holder = new StoreProvider(undefined, api);
    const retry = holder.initializeStores(undefined);
    await vi.waitFor(() => expect(tells).toHaveLength(2));
    // This callback belongs to request 1 while request 2 is the newest, so its twelve stores are
    // dropped although the holder is busy.
    tells[0](many(12));
    expect(holder.firstStores).toBeUndefined();
    tells[1](many(9));
    expect(holder.firstStores).toHaveLength(9);
    // The older full answer may be shown briefly, since nothing newer has been accepted yet;
    // request 2 then replaces it with nine stores.
    answers[0].resolve(many(12));
    answers[1].resolve(many(9));
    await retry;
    expect(holder.stores).toHaveLength(9);
  });
});
