import { describe, expect, it, vi } from 'vitest';
import { AreaModel } from '../backend/areaModel';
import { areaMap, storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { StoreProvider, type StoreApi } from './storeProvider';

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
    expect(holder.viewState).toBe(ViewState.busy);
    expect(api.handleGetAllStores).toHaveBeenCalledWith(4);
    expect(api.handleGetReklamedStores).toHaveBeenCalledWith(4);

    const states: ViewState[] = [];
    holder.addListener(() => states.push(holder.viewState));
    all.resolve([store(1), store(2)]);
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.stores.map((s) => s.id)).toEqual([1, 2]);
    expect(holder.viewState).toBe(ViewState.busy);

    pinned.resolve([store(2)]);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.reklamedStores.map((s) => s.id)).toEqual([2]);
    expect(states).toEqual([ViewState.busy, ViewState.ideal]);
  });

  it('asks without an area when there is none', () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => []),
      handleGetReklamedStores: vi.fn(async () => []),
    };
    new StoreProvider(undefined, api);
    expect(api.handleGetAllStores).toHaveBeenCalledWith(undefined);
  });

  it('keeps the pinned stores when the full list fails, and says why', async () => {
    const api: StoreApi = {
      handleGetAllStores: vi.fn(async () => {
        throw new Error('Exception: Failed to load stores');
      }),
      handleGetReklamedStores: vi.fn(async () => [store(5)]),
    };
    const holder = new StoreProvider(undefined, api);
    await vi.waitFor(() => expect(holder.viewState).toBe(ViewState.ideal));
    expect(holder.stores).toEqual([]);
    expect(holder.reklamedStores.map((s) => s.id)).toEqual([5]);
    expect(holder.error?.message).toBe('Exception: Failed to load stores');

    (api.handleGetAllStores as ReturnType<typeof vi.fn>).mockResolvedValueOnce([store(1)]);
    await holder.initializeStores(undefined);
    expect(holder.error).toBeUndefined();
    expect(holder.stores.map((s) => s.id)).toEqual([1]);
  });
});
