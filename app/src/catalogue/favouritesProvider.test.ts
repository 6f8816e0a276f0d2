/*
 * Exercises the favourites holder against in-memory and deliberately slow device stores, with a
 * fake backend that records the ids it is asked for. A change shows in memory at once, while its
 * stored read-modify-write waits in a queue, so the tests look at the two separately. Tests that
 * depend on queued work await the holder's promise, `settled` or `drain` before checking the
 * outcome. Each test builds its own store and holder.
 */
import { describe, expect, it, vi } from 'vitest';
import { areaMap, userMap } from '../backend/fixtures';
import type { ProductModel } from '../backend/productModel';
import { UserModel } from '../backend/userModel';
import { MemoryPreferenceStore } from '../platform/preferences/memoryPreferenceStore';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { HolderRegistry } from '../shell/root/holderRegistry';
import { createFakeServices } from '../shell/root/testing';
import { FavouritesProvider, type FavouritesApi } from './favouritesProvider';

/**
 * The intersection type keeps the mock's own methods visible, so a test can make one call reject
 * or inspect the ids passed. By default the answer is an empty product list.
 */
function api(): FavouritesApi & { handleGetUserFavourites: ReturnType<typeof vi.fn> } {
  return {
    handleGetUserFavourites: vi.fn(async (_ids: readonly string[]) => [] as ProductModel[]),
  };
}

/** Lets every pending promise step run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A device store whose reads and writes each finish only when the test lets them, one at a time
 * in the order they were started, so steps that overlap show whether they lose each other.
 */
class SlowStore implements PreferenceStore {
  /**
   * Open to the tests so they can seed or read the stored value directly; the same call through
   * the slow store would wait for `drain`.
   */
  readonly inner = new MemoryPreferenceStore();
  /**
   * One resolver for each operation that was started and not yet released, oldest first.
   */
  private readonly held: (() => void)[] = [];
  /**
   * The real operation runs only after its release, not when it is called, so a held read returns
   * what the store contains at that later moment.
   */
  private slow<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<void>((resolve) => this.held.push(resolve)).then(run);
  }
  /** Finishes held operations, oldest first, until none is left. */
  async drain(): Promise<void> {
    // Gives the holder's queued steps time to reach the store; otherwise `held` could still be
    // empty and the loop would end at once.
    await settled();
    while (this.held.length > 0) {
      this.held.shift()!();
      // Releasing a read lets its step go on to a write, which is pushed as a new held operation,
      // so the length is checked again only after that has happened.
      await settled();
    }
  }
  getString = (key: string) => this.slow(() => this.inner.getString(key));
  setString = (key: string, value: string) => this.slow(() => this.inner.setString(key, value));
  remove = (key: string) => this.slow(() => this.inner.remove(key));
}

describe('FavouritesProvider', () => {
  it('first start: nothing stored, nothing written, and the screen asks with no ids', async () => {
    const store = new MemoryPreferenceStore();
    const backend = api();
    const holder = new FavouritesProvider(store, backend);
    await expect(holder.getAllFavourites()).resolves.toEqual([]);
    expect(backend.handleGetUserFavourites).toHaveBeenCalledWith([]);
    expect(holder.favourites).toEqual([]);
    // Reading a missing list must not write an empty one in its place.
    expect(store.raw.has('favourites')).toBe(false);
  });

  it('creating the holder reads the ids without asking the backend', async () => {
    const backend = api();
    const holder = new FavouritesProvider(
      new MemoryPreferenceStore({ favourites: '["4","9"]' }),
      backend,
    );
    const heard = vi.fn();
    // The listener is in time although the constructor has already started the read, because the
    // read finishes in a later promise step.
    holder.addListener(heard);
    await settled();
    expect(holder.favourites).toEqual(['4', '9']);
    expect(heard).toHaveBeenCalled();
    expect(backend.handleGetUserFavourites).not.toHaveBeenCalled();
  });

  it('adding 12 then 7 stores "12","7" and the request carries them in that order', async () => {
    const store = new MemoryPreferenceStore();
    const backend = api();
    const holder = new FavouritesProvider(store, backend);
    await holder.addToFavourite('12');
    await holder.addToFavourite('7');
    expect(store.raw.get('favourites')).toBe('["12","7"]');
    await holder.getAllFavourites();
    expect(backend.handleGetUserFavourites).toHaveBeenLastCalledWith(['12', '7']);
  });

  it('shows each change at once, before the device has answered', () => {
    const holder = new FavouritesProvider(new SlowStore(), api());
    const heard = vi.fn();
    holder.addListener(heard);
    // Not awaited, because nothing drains this store and the promise would never settle.
    void holder.addToFavourite('5');
    expect(holder.favourites).toEqual(['5']);
    // The one call comes from the change in memory; the queued step, which would notify again, is
    // still held.
    expect(heard).toHaveBeenCalledTimes(1);
    void holder.removeFromFavourite('5');
    expect(holder.favourites).toEqual([]);
  });

  it('interleaved taps on a slow device lose no change', async () => {
    const store = new SlowStore();
    // Seeded through `inner`, since awaiting the slow store here would hang.
    await store.inner.setString('favourites', '["3"]');
    const holder = new FavouritesProvider(store, api());
    // Taps before the first read has even finished, then taps on and off the same heart.
    void holder.toggleFavourite(12);
    void holder.toggleFavourite(7);
    void holder.toggleFavourite(12);
    void holder.toggleFavourite(9);
    void holder.toggleFavourite(12);
    // The stored 3 is not known yet, so memory starts empty: 12 goes in, 7 goes in, 12 comes out,
    // 9 goes in and 12 returns at the end.
    expect(holder.favourites).toEqual(['7', '9', '12']);
    await store.drain();
    // Each queued step applies its change to the stored list: 3, then 3,12, then 3,12,7, then 3,7,
    // then 3,7,9 and finally 3,7,9,12. The last step's list then replaces the one in memory, which
    // brings in the 3.
    expect(await store.inner.getString('favourites')).toBe('["3","7","9","12"]');
    expect(holder.favourites).toEqual(['3', '7', '9', '12']);
  });

  it('a list read for the screen while a change is pending does not hide that change', async () => {
    const store = new SlowStore();
    const holder = new FavouritesProvider(store, api());
    // Finishes the constructor's read, so only the three steps below overlap.
    await store.drain();
    void holder.addToFavourite('8');
    const loading = holder.getAllFavourites();
    void holder.addToFavourite('2');
    await store.drain();
    await loading;
    // The reload reads just 8, but the add of 2 is still waiting behind it, so that shorter list
    // is not put into `favourites`. The last step leaves both ids.
    expect(holder.favourites).toEqual(['8', '2']);
    expect(await store.inner.getString('favourites')).toBe('["8","2"]');
  });

  it.each([
    ['not JSON', '["12",'],
    ['a JSON object', '{"12":true}'],
    ['a list of numbers', '[12,7]'],
  ])(
    'a corrupt stored value (%s) reads as none and is replaced by the next add',
    async (_what, raw) => {
      const store = new MemoryPreferenceStore({ favourites: raw });
      const backend = api();
      const holder = new FavouritesProvider(store, backend);
      await holder.getAllFavourites();
      expect(holder.favourites).toEqual([]);
      expect(backend.handleGetUserFavourites).toHaveBeenCalledWith([]);
      await holder.addToFavourite('5');
      // The add starts from the empty list that the corrupt text reads as, then writes the whole
      // value anew.
      expect(store.raw.get('favourites')).toBe('["5"]');
      // The next start reads the repaired list.
      const next = new FavouritesProvider(store, api());
      await settled();
      expect(next.favourites).toEqual(['5']);
    },
  );

  it('drops entries that are not ids, so they never reach the request', async () => {
    const backend = api();
    const holder = new FavouritesProvider(
      new MemoryPreferenceStore({ favourites: '["4","drop me","","9"]' }),
      backend,
    );
    await holder.getAllFavourites();
    // Only entries made entirely of digits survive, and they keep their stored order.
    expect(backend.handleGetUserFavourites).toHaveBeenCalledWith(['4', '9']);
  });

  it('a refused write keeps the change in memory, and later steps still run', async () => {
    const store = new MemoryPreferenceStore();
    const holder = new FavouritesProvider(store, api());
    store.failWrites = true;
    // Resolves although the write fails, because the holder catches that error inside the step.
    await expect(holder.addToFavourite('6')).resolves.toBeUndefined();
    expect(holder.favourites).toEqual(['6']);
    store.failWrites = false;
    await holder.addToFavourite('1');
    // The 6 never reached the device, so this step starts from an empty stored list and writes
    // only the 1.
    expect(store.raw.get('favourites')).toBe('["1"]');
  });

  it('passes the backend failure to the screen and keeps the ids', async () => {
    const backend = api();
    // Rejects the next call only.
    backend.handleGetUserFavourites.mockRejectedValueOnce(
      new Error('Exception: Failed to load user favourites'),
    );
    const holder = new FavouritesProvider(
      new MemoryPreferenceStore({ favourites: '["4"]' }),
      backend,
    );
    await expect(holder.getAllFavourites()).rejects.toThrow('Failed to load user favourites');
    // The ids are read and put in memory before the backend is asked, and that request runs
    // outside the queue, so its failure cannot undo them.
    expect(holder.favourites).toEqual(['4']);
  });

  it('signing out and in as another customer keeps the same favourites on the device', async () => {
    const services = createFakeServices();
    const registry = new HolderRegistry(services);
    const holder = registry.get('favourites');
    await holder.addToFavourite('4');
    const auth = registry.get('auth');
    auth.setUser(UserModel.fromMap(userMap({ id: 7, area: areaMap({ id: 2 }) })));
    await auth.signOut();
    auth.setUser(UserModel.fromMap(userMap({ id: 8, area: areaMap({ id: 3 }) })));
    // Identity, not equality: the registry must keep the same holder across the change of
    // customer.
    expect(registry.get('favourites')).toBe(holder);
    expect(holder.favourites).toEqual(['4']);
    expect(services.preferences.raw.get('favourites')).toBe('["4"]');
    registry.dispose();
  });
});
