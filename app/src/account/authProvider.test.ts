/*
 * Runs the signed-in-customer holder against an in-memory preference store, first with a stubbed
 * user lookup and later with a real API client over a scripted fetch. Constructing the provider
 * already starts the load from stored values, so most tests await `ready` before acting, while the
 * overlap tests act earlier or hold an answer or a write open on purpose. Assertions look at both
 * the user in memory and the raw store, because a late answer or a failed write could leave the
 * two disagreeing. Notification counts include the one sent when the start load ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userMap } from '../backend/fixtures';
import { ApiControl } from '../backend/apiControl';
import { UserModel } from '../backend/userModel';
import { MemoryPreferenceStore } from '../platform/preferences/memoryPreferenceStore';
import { AuthProvider, AuthState, type UserLookup } from './authProvider';

/**
 * Two customers whose ids show up in the store as the texts '7' and '42'. Many checks use `toBe`,
 * so it matters that the same object is held, not merely an equal record.
 */
const rawa = UserModel.fromMap(userMap({ id: 7, name: 'Rawa' }));
const dara = UserModel.fromMap(userMap({ id: 42, name: 'Dara' }));

/**
 * Gives a test control over when an answer arrives. The Promise executor runs synchronously, so
 * both functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function start(stored: Record<string, string>, lookup: UserLookup['handleGetUserById']) {
  const preferences = new MemoryPreferenceStore(stored);
  // This stub has neither `session` nor `closeSession`, so the provider creates its own session
  // object and a sign-out makes no backend call.
  const api = { handleGetUserById: vi.fn(lookup) };
  const auth = new AuthProvider(undefined, { preferences, api });
  const notified = vi.fn();
  // The load has begun in the constructor, but its notification comes only after an await, so a
  // listener added here in the same turn still counts it.
  auth.addListener(notified);
  return { auth, preferences, api, notified };
}

// Puts the spied console methods back, so output silenced in one test is not silenced in the next.
afterEach(() => vi.restoreAllMocks());

describe('AuthProvider start', () => {
  it('without a stored id asks nobody and notifies once, signed out', async () => {
    const { auth, api, notified } = start({}, async () => rawa);
    await auth.ready;
    expect(api.handleGetUserById).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(auth.authState).toBe(AuthState.signedOut);
  });

  it('with a stored id holds the record the backend returns for it', async () => {
    const { auth, api, notified } = start(
      { user_id: '7', session_token: 'tok-7' },
      async () => rawa,
    );
    // Checked before `ready` on purpose: the stored id and token alone do not sign anyone in; the
    // record has to come back first.
    expect(auth.authState).toBe(AuthState.signedOut);
    await auth.ready;
    expect(api.handleGetUserById).toHaveBeenCalledWith('7');
    expect(auth.user).toBe(rawa);
    expect(auth.authState).toBe(AuthState.signedIn);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The last column says whether a debug line is expected. An undefined answer is an ordinary
  // result and is not logged, while a throw is caught and logged; either way the stored id stays
  // for a later start.
  it.each([
    ['the backend no longer knows the id', async () => undefined, false],
    [
      'the backend fails',
      async () => {
        throw new Error('Exception: Failed to load user');
      },
      true,
    ],
  ])('stays signed out and keeps the stored id when %s', async (_case, lookup, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { auth, preferences, notified } = start({ user_id: '7', session_token: 'tok-7' }, lookup);
    await auth.ready;
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(
      debug.mock.calls.some(
        ([line]) => line === 'Error initializing user: Exception: Failed to load user',
      ),
    ).toBe(logged);
  });

  it('a sign-in made while the start load waits is kept and stays stored', async () => {
    const answer = deferred<UserModel | undefined>();
    const { auth, preferences } = start(
      { user_id: '7', session_token: 'tok-7' },
      () => answer.promise,
    );
    // The sign-in does not queue behind the start load, so it can finish while the lookup is still
    // open. It raises the generation from the 0 the load captured to 1, and that mismatch is what
    // discards rawa when the answer arrives.
    await auth.signIn(dara);
    answer.resolve(rawa);
    await auth.ready;
    expect(auth.user).toBe(dara);
    expect(preferences.raw.get('user_id')).toBe('42');
  });

  it('a sign-out made while the start load waits is not undone by the answer', async () => {
    const answer = deferred<UserModel | undefined>();
    const { auth, preferences } = start(
      { user_id: '7', session_token: 'tok-7' },
      () => answer.promise,
    );
    await auth.signOut();
    answer.resolve(rawa);
    await auth.ready;
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(preferences.raw.has('user_id')).toBe(false);
  });
});

describe('AuthProvider sign-in and sign-out', () => {
  it('signIn stores the id as decimal text, holds the user and notifies', async () => {
    const { auth, preferences, notified } = start({}, async () => undefined);
    await auth.ready;
    await auth.signIn(dara);
    expect(preferences.raw.get('user_id')).toBe('42');
    expect(auth.user).toBe(dara);
    // One notification from the end of the start load and one from the sign-in.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('signOut removes the id, the session and the kept basket, nothing else', async () => {
    const { auth, preferences } = start(
      {
        user_id: '7',
        session_token: 'tok-7',
        LanguageCode: 'en',
        favourites: '["1"]',
        basket:
          '{"storeId":3,"lines":[{"id":11,"quantity":1,"price":500,"name":{}}],"points":false}',
      },
      async () => rawa,
    );
    await auth.ready;
    await auth.signOut();
    expect(auth.authState).toBe(AuthState.signedOut);
    // Comparing the whole remaining map catches both a key left behind and a key removed by
    // mistake.
    expect(Object.fromEntries(preferences.raw)).toEqual({
      LanguageCode: 'en',
      favourites: '["1"]',
    });
  });

  it('a failed write keeps the held user on a sign-in, yet a sign-out signs out; both logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth, preferences, notified } = start(
      { user_id: '7', session_token: 'tok-7' },
      async () => rawa,
    );
    await auth.ready;
    // Switched on only after the start load, so rawa is already held when the writes begin to
    // fail.
    preferences.failWrites = true;
    await expect(auth.signIn(dara)).resolves.toBeUndefined();
    expect(auth.user).toBe(rawa);
    // The session is gone from memory whatever the store did: nobody stays signed in without it.
    await auth.signOut();
    expect(auth.user).toBeUndefined();
    // The start load and the sign-out notify; the failed sign-in throws before it replaces the
    // user, so it adds nothing to the count.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'Error setting user: write failed',
      'Error removing user: write failed',
    ]);
  });

  it('the last of overlapping sign-ins and sign-outs decides what is held and stored', async () => {
    const { auth, preferences } = start({}, async () => undefined);
    await auth.ready;
    // The three calls take generations 1, 2 and 3 before any step runs. The queue then writes '7',
    // removes it and writes '42'; the first two steps find the generation at 3 and leave the held
    // user alone, so only dara is ever held.
    await Promise.all([auth.signIn(rawa), auth.signOut(), auth.signIn(dara)]);
    expect(auth.user).toBe(dara);
    expect(preferences.raw.get('user_id')).toBe('42');
  });
});

describe('AuthProvider refresh', () => {
  it('while signed out makes no request', async () => {
    const { auth, api } = start({}, async () => rawa);
    await auth.ready;
    await auth.refreshUser();
    expect(api.handleGetUserById).not.toHaveBeenCalled();
  });

  it('replaces the held record by the backend one; keeps it when there is none or it fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Same id as rawa but a different object, so `toBe` can tell whether the refresh replaced the
    // record.
    const fresher = UserModel.fromMap(userMap({ id: 7, points: 900 }));
    // Answers are used up in call order: the first serves the start load, the other three serve
    // one refresh each.
    const lookup = vi
      .fn<UserLookup['handleGetUserById']>()
      .mockResolvedValueOnce(rawa)
      .mockResolvedValueOnce(fresher)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    const { auth } = start({ user_id: '7', session_token: 'tok-7' }, lookup);
    await auth.ready;
    await auth.refreshUser();
    expect(auth.user).toBe(fresher);
    await auth.refreshUser();
    expect(auth.user).toBe(fresher);
    await auth.refreshUser();
    expect(auth.user).toBe(fresher);
  });

  it('an answer arriving after a sign-out does not sign the customer back in', async () => {
    const first = deferred<UserModel | undefined>();
    const lookup = vi
      .fn<UserLookup['handleGetUserById']>()
      .mockResolvedValueOnce(rawa)
      .mockReturnValueOnce(first.promise);
    const { auth, preferences } = start({ user_id: '7', session_token: 'tok-7' }, lookup);
    await auth.ready;
    // The refresh first awaits the write queue, so the sign-out on the next line raises the
    // generation before the refresh captures it. The numbers therefore match when the answer
    // comes, and it is the check that the held user is still the same record that drops it.
    const refresh = auth.refreshUser();
    await auth.signOut();
    first.resolve(rawa);
    await refresh;
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(preferences.raw.has('user_id')).toBe(false);
  });
});

/** Holds every preference write until `release`, as a slow device store would. */
function slowWrites(preferences: MemoryPreferenceStore) {
  // One gate serves both kinds of write. Once resolved it stays open, so writes made after the
  // release pass without waiting.
  const gate = deferred<void>();
  // The originals are bound before the spies replace them; calling `preferences.setString` from
  // inside its own mock would recurse.
  const setString = preferences.setString.bind(preferences);
  const remove = preferences.remove.bind(preferences);
  vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
    await gate.promise;
    return setString(key, value);
  });
  vi.spyOn(preferences, 'remove').mockImplementation(async (key) => {
    await gate.promise;
    return remove(key);
  });
  return { release: () => gate.resolve() };
}

describe('AuthProvider refresh overlapping a sign-in or sign-out', () => {
  const fresherRawa = UserModel.fromMap(userMap({ id: 7, name: 'Rawa', points: 900 }));
  // Answers by the id asked for, so a refresh that starts from dara gets dara and not a fixed
  // record.
  const byId = async (id: string) => (id === '7' ? fresherRawa : id === '42' ? dara : undefined);

  // Each row holds a label, the change, the user expected in memory and the id expected in the
  // store; undefined in the last place means the key is gone.
  const changes = [
    ['signIn(Dara)', (auth: AuthProvider) => auth.signIn(dara), dara, '42'],
    ['signOut()', (auth: AuthProvider) => auth.signOut(), undefined, undefined],
  ] as const;

  it.each(changes)(
    '%s still writing when the refresh starts wins',
    async (_name, change, held, stored) => {
      const { auth, preferences } = start({ user_id: '7', session_token: 'tok-7' }, byId);
      await auth.ready;
      const slow = slowWrites(preferences);
      const changing = change(auth);
      // The change has already joined the write queue, and the refresh waits for that queue before
      // reading the held user. After a sign-in it looks up '42' and stores the same id again;
      // after a sign-out it finds nobody and returns.
      const refresh = auth.refreshUser();
      // Let the refresh's lookup answer while the change is still writing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      slow.release();
      await Promise.all([changing, refresh]);
      expect(auth.user?.id).toBe(held?.id);
      expect(preferences.raw.get('user_id')).toBe(stored);
    },
  );

  it.each(changes)(
    '%s asked while the refresh is writing wins',
    async (_name, change, held, stored) => {
      const { auth, preferences } = start({ user_id: '7', session_token: 'tok-7' }, byId);
      await auth.ready;
      const slow = slowWrites(preferences);
      const refresh = auth.refreshUser();
      // A zero timeout lets the pending promise steps run first, so the refresh has its answer and
      // is parked in its gated write when the change is asked. On release it writes '7', sees a
      // newer generation and does not hold its record; the queued change then sets the final
      // state.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const changing = change(auth);
      slow.release();
      await Promise.all([refresh, changing]);
      expect(auth.user?.id).toBe(held?.id);
      expect(preferences.raw.get('user_id')).toBe(stored);
    },
  );
});

describe('AuthProvider with a record without an id', () => {
  it('does not store "undefined", keeps the session and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth, preferences, notified } = start(
      { user_id: '7', session_token: 'tok-7' },
      async () => rawa,
    );
    await auth.ready;
    // The id is checked before the first write, so the stored '7' is not overwritten by the text
    // of a missing id.
    await auth.signIn(UserModel.fromMap(userMap({ id: null, name: 'Nobody' })));
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(auth.user).toBe(rawa);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Error setting user: the user record has no id');
  });
});

describe('AuthProvider and the backend session', () => {
  /** The one client over a backend that knows the customer 7 while its session is "tok-7". */
  function backend(live = new Set(['tok-7'])) {
    const requests: { method: string; url: string; auth: string | undefined }[] = [];
    const api = new ApiControl({
      baseUrl: () => 'http://backend.test/api',
      fetch: async (url, init) => {
        const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
        requests.push({ method: init?.method ?? 'GET', url: String(url), auth });
        if (String(url).endsWith('/session') && init?.method === 'DELETE') {
          // Ending a session removes its token from the live set, so later requests carrying it
          // get a 401.
          live.delete(auth?.replace('Bearer ', '') ?? '');
          return new Response(null, { status: 204 });
        }
        // Any other request needs a live token, whatever its path, and gets customer 7's record
        // back, even when orders were asked for.
        if (!auth || !live.has(auth.replace('Bearer ', '')))
          return new Response('{"message":"sign in"}', { status: 401 });
        return new Response(JSON.stringify(userMap({ id: 7, name: 'Rawa' })), { status: 200 });
      },
    });
    return { api, requests, live };
  }

  function startWith(stored: Record<string, string>, api: ApiControl) {
    const preferences = new MemoryPreferenceStore(stored);
    // The provider adopts the client's own session object, so a token it sets is the one the
    // client sends, and a refusal seen by the client reaches the provider.
    const auth = new AuthProvider(undefined, { preferences, api });
    const notified = vi.fn();
    auth.addListener(notified);
    return { auth, preferences, notified };
  }

  // Entries a refusal by the backend has to leave in place. The basket is among them, though a
  // sign-out the customer asks for removes it.
  const kept = { favourites: '["1"]', basket: '{"lines":[]}', LanguageCode: 'ku' };

  it('an install from before sessions starts signed out, asks nobody, and is told once', async () => {
    const { api, requests } = backend();
    const { auth, preferences, notified } = startWith({ user_id: '7', ...kept }, api);
    await auth.ready;
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(requests).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(preferences.raw)).toEqual(kept);
    expect(auth.signedOutNotice).toBe(true);
    // Reading the getter above leaves the notice due; taking it clears it, hence true and then
    // false.
    expect(auth.takeSignedOutNotice()).toBe(true);
    expect(auth.takeSignedOutNotice()).toBe(false);
  });

  it('a stored session is sent with the start load and every call after it', async () => {
    const { api, requests } = backend();
    const { auth } = startWith({ user_id: '7', session_token: 'tok-7' }, api);
    await auth.ready;
    expect(auth.user?.name).toBe('Rawa');
    // Only the header of this request matters, so its outcome is swallowed.
    await api.handleGetUserOrders(7).catch(() => undefined);
    expect(requests.map((r) => r.auth)).toEqual(['Bearer tok-7', 'Bearer tok-7']);
    expect(auth.signedOutNotice).toBe(false);
  });

  it.each([
    ['at start', false],
    ['on a later call', true],
  ])(
    'a session the backend ended signs out once with the notice %s, keeping the rest',
    async (_c, later) => {
      const { api, live, requests } = backend();
      // Emptied before the provider exists, so the start load itself meets the 401; in the other
      // case the load succeeds first.
      if (!later) live.clear();
      const { auth, preferences, notified } = startWith(
        { user_id: '7', session_token: 'tok-7', ...kept },
        api,
      );
      await auth.ready;
      if (later) {
        expect(auth.user?.id).toBe(7);
        live.clear();
        // Two calls in flight both answered 401: one sign-out, one notice, no loop.
        await Promise.all([
          api.handleGetUserActiveOrders(7).catch(() => undefined),
          api.handleGetUserOrders(7).catch(() => undefined),
        ]);
      }
      // The removal after a refusal is not awaited by any caller, so the test polls. In the start
      // case the state is signed out from the outset, and the wait on the store below is the one
      // that counts.
      await vi.waitFor(() => expect(auth.authState).toBe(AuthState.signedOut));
      // The refusal keeps the basket for the customer's next sign-in.
      await vi.waitFor(() => expect(Object.fromEntries(preferences.raw)).toEqual(kept));
      // A sign-out the customer asks for then takes it, and leaves the rest.
      await auth.signIn(rawa, 'tok-fresh').then(() => auth.signOut());
      const { basket: _basket, ...rest } = kept;
      expect(Object.fromEntries(preferences.raw)).toEqual(rest);
      expect(auth.takeSignedOutNotice()).toBe(true);
      // With the session ended at start, only the load carried the old token: 1. Later it is the
      // load plus the two refused calls: 3. The closing request of the second sign-out carries
      // 'tok-fresh' and is not counted.
      expect(requests.filter((r) => r.auth === 'Bearer tok-7').length).toBe(later ? 3 : 1);
      expect(notified.mock.calls.length).toBeGreaterThan(0);
    },
  );

  it('signIn stores the session securely beside the id; signOut ends it on the backend and forgets it', async () => {
    const { api, requests, live } = backend();
    const secure = new MemoryPreferenceStore();
    // The second argument is a separate store for secrets: the token lands there while the id
    // stays in the ordinary one.
    const preferences = new MemoryPreferenceStore({}, secure);
    const auth = new AuthProvider(undefined, { preferences, api });
    await auth.ready;
    live.add('tok-new');
    await auth.signIn(rawa, 'tok-new');
    expect(secure.raw.get('session_token')).toBe('tok-new');
    expect(preferences.raw.get('user_id')).toBe('7');
    await auth.signOut();
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(secure.raw.size).toBe(0);
    expect(preferences.raw.has('user_id')).toBe(false);
    // Sign-out does not wait for the backend to end the session, so the request may still be
    // running when it resolves.
    await vi.waitFor(() => expect(live.has('tok-new')).toBe(false));
    expect(requests.at(-1)).toMatchObject({ method: 'DELETE', auth: 'Bearer tok-new' });
    expect(auth.signedOutNotice).toBe(false);
  });

  it('signs out on the device when the backend cannot be reached, and tells nobody it was refused', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = new ApiControl({
      baseUrl: () => 'http://backend.test/api',
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const preferences = new MemoryPreferenceStore();
    const auth = new AuthProvider(undefined, { preferences, api });
    // Called without awaiting `ready`: the start load finds an empty store, and its undefined
    // result is dropped because the sign-in has already raised the generation.
    await auth.signIn(rawa, 'tok-7');
    await auth.signOut();
    expect(auth.authState).toBe(AuthState.signedOut);
    expect(preferences.raw.size).toBe(0);
    expect(api.session.token).toBeUndefined();
    // A failed connection is not a refusal, so no notice becomes due.
    expect(auth.signedOutNotice).toBe(false);
  });
});
