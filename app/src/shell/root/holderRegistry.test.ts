/*
 * Checks how the registry creates, renews and disposes the holders as the session changes. Real
 * holders run on fake services, and wrapped factories record what is created and which areas the
 * catalogue requests. Most cases take holders from the registry, change the user through the
 * session holder, then compare identities: the same object means kept, another means renewed. The
 * cases at start also wait for the stored session to be restored.
 */
import { ApiControl } from '../../backend/apiControl';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../account/authProvider';
import type { AreaModel } from '../../backend/areaModel';
import { areaMap, userMap } from '../../backend/fixtures';
import { UserModel } from '../../backend/userModel';
import { BasketProvider } from '../../basket/basketProvider';
import {
  StoreProvider,
  type StoreApi,
  type StoreProviderOptions,
} from '../../catalogue/storeProvider';
import {
  defaultFactories,
  everyHolder,
  HolderRegistry,
  holderOrder,
  type HolderFactories,
} from './holderRegistry';
import { createFakeServices } from './testing';

/** Real holders, with the catalogue's backend replaced and every creation recorded. */
function recordingRegistry(stored?: { userId: string; lookup: () => Promise<UserModel> }) {
  // Both entries are needed to imitate a stored session: an id without a token is treated as
  // signed out.
  const s = createFakeServices(
    stored ? { user_id: stored.userId, session_token: 'tok' } : undefined,
  );
  const base: HolderFactories = {
    ...defaultFactories(s, new ApiControl()),
    // Shares the fake preferences with the registry, so the stored id is found, while the user
    // lookup is answered by the test instead of a backend.
    auth: () =>
      new AuthProvider(undefined, {
        preferences: s.preferences,
        api: { handleGetUserById: stored?.lookup ?? (async () => undefined) },
      }),
  };
  const created: string[] = [];
  // Areas given to the store's factory, which can differ from the areas requested: a holder
  // replaced before it loads appears here but not among the requests.
  const storeAreas: (number | undefined)[] = [];
  /** The area of every catalogue request, in order. */
  const loadedAreas: unknown[] = [];
  const api: StoreApi = {
    handleGetAllStores: async (areaId) => {
      loadedAreas.push(areaId);
      return [];
    },
    handleGetReklamedStores: async () => [],
  };
  // Derived from the registry's own order, so a holder added there is recorded without a change
  // here. Building from entries loses the key types, hence the cast at the end.
  const factories = Object.fromEntries(
    holderOrder.map((key) => [
      key,
      (arg?: unknown, options?: StoreProviderOptions) => {
        // Recorded before the holder is built. A list such as auth, basket therefore shows that
        // the session was made before the basket's factory was even called, not from inside it.
        created.push(key);
        if (key === 'store') {
          storeAreas.push((arg as AreaModel | undefined)?.id);
          return new StoreProvider(arg as AreaModel | undefined, api, options);
        }
        return (base[key] as (a?: unknown) => unknown)(arg);
      },
    ]),
  ) as unknown as HolderFactories;
  return { registry: new HolderRegistry(s, factories), created, storeAreas, loadedAreas };
}

/**
 * The area's id decides the catalogue and the user's id the orders: user(7, 2) is customer 7 in
 * area 2.
 */
const user = (id: number, areaId: number) =>
  UserModel.fromMap(userMap({ id, area: areaMap({ id: areaId }) }));

describe('HolderRegistry', () => {
  it('orders every holder once; one left out does not compile', () => {
    // A set drops repeats, so equal sizes mean that no key is listed twice.
    expect(new Set(holderOrder).size).toBe(holderOrder.length);
    // @ts-expect-error the order names no 'order' holder
    everyHolder(['theme', 'language', 'notification', 'view', 'favourites', 'auth', 'basket']);
  });

  it('makes nothing until asked, then each holder once', () => {
    const { registry, created } = recordingRegistry();
    expect(created).toEqual([]);
    const theme = registry.get('theme');
    expect(registry.get('theme')).toBe(theme);
    expect(created).toEqual(['theme']);
  });

  it.each([
    ['basket', ['auth', 'basket']],
    ['store', ['auth', 'store']],
    ['order', ['auth', 'order']],
  ] as const)('asking for the %s first makes the session it depends on', (key, expected) => {
    const { registry, created } = recordingRegistry();
    registry.get(key);
    expect(created).toEqual(expected);
  });

  // Signing in comes before the other holders exist, so this covers what they receive on creation,
  // not a renewal.
  it('hands the session-dependent holders what the session holds at creation', () => {
    const { registry, storeAreas } = recordingRegistry();
    const rawa = user(7, 2);
    registry.get('auth').setUser(rawa);
    expect(registry.get('basket').user).toBe(rawa);
    expect(registry.get('order').user).toBe(rawa);
    registry.get('store');
    expect(storeAreas).toEqual([2]);
  });

  it('on sign-in keeps the basket with the new user, and renews the catalogue and the poller', () => {
    const { registry, storeAreas } = recordingRegistry();
    const basket = registry.get('basket');
    const store = registry.get('store');
    const order = registry.get('order');
    const replaced: string[] = [];
    for (const key of ['basket', 'store', 'order'] as const) {
      registry.onReplace(key, () => replaced.push(key));
    }

    const rawa = user(7, 2);
    registry.get('auth').setUser(rawa);

    // Kept by identity, so whatever was put in the basket before signing in stays there.
    expect(registry.get('basket')).toBe(basket);
    expect(basket.user).toBe(rawa);
    expect(registry.get('store')).not.toBe(store);
    expect(registry.get('store').area?.id).toBe(2);
    // The first entry is the store made while signed out, the second its replacement for area 2.
    expect(storeAreas).toEqual([undefined, 2]);
    expect(registry.get('order')).not.toBe(order);
    expect(registry.get('order').user).toBe(rawa);
    expect(order.isDisposed).toBe(true);
    // The basket had a callback as well; its absence shows that receiving a new user does not
    // count as a replacement.
    expect(replaced).toEqual(['store', 'order']);
  });

  it('on sign-out replaces the basket by an empty one, and the catalogue by one without area', () => {
    const { registry } = recordingRegistry();
    registry.get('auth').setUser(user(7, 2));
    const basket = registry.get('basket');
    const order = registry.get('order');
    registry.get('store');

    registry.get('auth').removeUser();

    // Unlike on sign-in, the object itself must change, so one customer's basket does not pass to
    // the next.
    const fresh = registry.get('basket');
    expect(fresh).not.toBe(basket);
    expect(fresh).toBeInstanceOf(BasketProvider);
    expect(fresh.user).toBeUndefined();
    expect(fresh.items).toEqual([]);
    expect(registry.get('store').area).toBeUndefined();
    expect(registry.get('order').user).toBeUndefined();
    expect(order.isDisposed).toBe(true);
  });

  it('renews only the holders that exist; the others are made later with the current user', () => {
    const { registry, created } = recordingRegistry();
    const auth = registry.get('auth');
    auth.setUser(user(9, 5));
    expect(created).toEqual(['auth']);
    // Peeking does not create a holder, so the check leaves the registry as it was.
    expect(registry.peek('store')).toBeUndefined();
    expect(registry.get('store').area?.id).toBe(5);
  });

  it('a screen watching the session finds the renewed holders when it hears of the change', () => {
    const { registry } = recordingRegistry();
    const auth = registry.get('auth');
    registry.get('store');
    // Starts at a value no area here has: still -1 would mean the listener never ran, undefined
    // that it found the old store.
    let seenArea: number | undefined = -1;
    auth.addListener(() => {
      seenArea = registry.get('store').area?.id;
    });
    // The registry has to finish its renewal before this listener is called; otherwise a redrawing
    // screen would pick up the holder about to be disposed.
    auth.setUser(user(7, 3));
    expect(seenArea).toBe(3);
  });

  it('disposes its holders, stopping the poller, and stops following the session', () => {
    const { registry } = recordingRegistry();
    const auth = registry.get('auth');
    const store = registry.get('store');
    const order = registry.get('order');
    registry.dispose();
    expect(order.isDisposed).toBe(true);
    // Going from no area to area 2 would normally renew the store, so finding the same one shows
    // the registry no longer reacts.
    auth.setUser(user(7, 2));
    expect(registry.peek('store')).toBe(store);
  });

  describe('at start', () => {
    // A zero timeout runs after the promise callbacks already queued, which lets requests
    // triggered by the restore be recorded before the checks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('without a stored session loads the catalogue once and keeps its holder', async () => {
      const { registry, loadedAreas } = recordingRegistry();
      const store = registry.get('store');
      const order = registry.get('order');
      const replaced = vi.fn();
      registry.onReplace('store', replaced);
      registry.onReplace('order', replaced);
      expect(store.viewState).toBe('busy');

      await registry.get('auth').ready;
      await settle();

      expect(registry.get('store')).toBe(store);
      expect(registry.get('order')).toBe(order);
      expect(replaced).not.toHaveBeenCalled();
      // One request without an area: the end of an empty restore neither repeats it nor replaces
      // the holder.
      expect(loadedAreas).toEqual([undefined]);
    });

    it('with a stored session loads only the area of the stored user', async () => {
      const rawa = user(7, 2);
      const { registry, loadedAreas } = recordingRegistry({
        userId: '7',
        lookup: async () => rawa,
      });
      // Created while the user is still unknown, so it has no area; it must hold back its request
      // until the restore has ended.
      const first = registry.get('store');
      const basket = registry.get('basket');

      await registry.get('auth').ready;
      await settle();

      expect(registry.get('store').area?.id).toBe(2);
      expect(first.isDisposed).toBe(true);
      expect(registry.get('basket')).toBe(basket);
      expect(basket.user).toBe(rawa);
      // Had the first store loaded at once, the list would read undefined, 2.
      expect(loadedAreas).toEqual([2]);
    });

    it('a sign-in made before the restore ends decides the area, and the restore changes nothing', async () => {
      // Replaced by the promise's resolver once the lookup is called, which lets the test decide
      // when the restore gets its answer.
      let answer: (u: UserModel) => void = () => undefined;
      const { registry, loadedAreas } = recordingRegistry({
        userId: '7',
        lookup: () => new Promise((resolve) => (answer = resolve)),
      });
      registry.get('store');
      // Gives the restore time to reach the lookup; before that, answer would still be the
      // function that does nothing.
      await settle();
      registry.get('auth').setUser(user(9, 4));
      const chosen = registry.get('store');
      // The late answer names customer 7 in area 2, but customer 9 in area 4 has signed in
      // meanwhile and must remain.
      answer(user(7, 2));
      await registry.get('auth').ready;
      await settle();

      expect(registry.get('store')).toBe(chosen);
      expect(loadedAreas).toEqual([4]);
    });
  });

  // The two flags tell whether the store and the order holder are renewed. Moving customer 7 from
  // area 2 to 3 gives true, false; changing to customer 8 within area 2 gives false, true.
  it.each([
    ['the same user again (a refresh)', user(7, 2), false, false],
    ['the same user in another area', user(7, 3), true, false],
    ['another user in the same area', user(8, 2), false, true],
  ] as const)('on %s renews only what changed', (_name, next, storeRenewed, orderRenewed) => {
    const { registry } = recordingRegistry();
    const auth = registry.get('auth');
    auth.setUser(user(7, 2));
    const basket = registry.get('basket');
    const store = registry.get('store');
    const order = registry.get('order');

    auth.setUser(next);

    expect(registry.get('basket')).toBe(basket);
    // Compared by identity, so even a refresh with equal ids must hand the basket the new user
    // object.
    expect(basket.user).toBe(next);
    expect(registry.get('store') !== store).toBe(storeRenewed);
    // The same flag serves both checks: a replaced holder must be disposed, and a kept one must
    // still be live.
    expect(store.isDisposed).toBe(storeRenewed);
    expect(registry.get('order') !== order).toBe(orderRenewed);
    expect(order.isDisposed).toBe(orderRenewed);
  });
});
