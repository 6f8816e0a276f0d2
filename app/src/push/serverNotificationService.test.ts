/*
 * Drives the push service through fakes for messaging, tray, store backend, navigator and
 * snackbar, and judges it by what those recorded. Messages come in two ways: passed straight to
 * `handle`, or delivered through the listener that `initialize` attaches, where a tap may first be
 * held for the main view. Delays are either collected as tasks and run by hand, or left to the
 * service's own timer under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import {
  FakeLocalNotifications,
  FakePushMessagingService,
} from '../platform/push/fakePushMessagingService';
import type { PushMessage, PushSituation } from '../platform/push/pushMessagingService';
import type { NavigatorApi } from '../shell/core/navigatorApi';
import { LocalNotificationService } from './localNotificationService';
import { LAUNCH_DELAY_MS, ServerNotificationService } from './serverNotificationService';

const store12 = StoreModel.fromMap(storeMap({ id: 12 }));

/**
 * By default a navigator exists, the main view stands at once and delays are only recorded, so a
 * test names just the condition it changes.
 */
function setUp({
  withNavigator = true,
  mainViewStands = () => Promise.resolve(),
  clock = false,
}: {
  withNavigator?: boolean;
  mainViewStands?: () => Promise<void>;
  /** The service's own timer, driven by fake timers, in place of the recorded delays. */
  clock?: boolean;
} = {}) {
  const messaging = new FakePushMessagingService();
  const tray = new FakeLocalNotifications();
  const open = vi.fn(async () => undefined);
  // The service calls nothing but `open` on the navigator, so the cast can leave out the rest.
  const navigator = { open } as unknown as NavigatorApi;
  const snackbars: { title: string; body: string; action: () => void }[] = [];
  // Filled by the `later` dependency, which notes the task and its delay without running it. With
  // `clock` set, `later` is undefined and the service falls back to `setTimeout`.
  const delayed: { task: () => void; ms: number }[] = [];
  const stores = {
    handleGetStoreById: vi.fn(async (id: string) => {
      // Store 12 is the one that can be fetched; another id rejects, which `storeOf` turns into no
      // store.
      if (id === '12') return store12;
      throw new Error('Exception: Failed to get store');
    }),
  };
  const service = new ServerNotificationService({
    messaging,
    local: new LocalNotificationService(tray),
    stores,
    navigator: () => (withNavigator ? navigator : undefined),
    snackbar: {
      showNotificationSnackbar: (title, body, action) => snackbars.push({ title, body, action }),
    },
    mainViewStands,
    later: clock ? undefined : (task, ms) => void delayed.push({ task, ms }),
  });
  return { service, messaging, tray, open, snackbars, delayed, stores };
}

/**
 * Both parts are needed to open a store: `storeOf` checks the action first and then the id.
 */
const openStore12 = { action: 'open_store', id: '12' };

describe('ServerNotificationService set-up', () => {
  it('asks for presentation, then BROADCAST, then android, then listens', async () => {
    const { service, messaging } = setUp();
    await service.initialize();
    // Returns at once because `started` is already set, so the exact list below holds each step a
    // single time.
    await service.initialize();
    expect(messaging.calls).toEqual(['present', '+BROADCAST', '+android']);
    expect(messaging.listening).toBe(true);
  });

  it('goes on when a subscription is refused', async () => {
    const { service, messaging } = setUp();
    // `subscribeToTopic` catches the error for each topic by itself, so `initialize` still gets as
    // far as `listen`.
    messaging.failing = true;
    await service.initialize();
    expect(messaging.listening).toBe(true);
  });

  it('opens the store of the message that started the app, 3 s after the set-up', async () => {
    const { service, messaging, open, delayed } = setUp();
    // Has to be set before `initialize`, which asks for the launch message once, during the
    // set-up.
    messaging.launch = { notification: { title: 'Hi' }, data: openStore12 };
    await service.initialize();
    expect(open).not.toHaveBeenCalled();
    // The main view's promise is already resolved, so `openHeldLater` has run before `initialize`
    // settles and the task is recorded by now.
    expect(delayed.map((d) => d.ms)).toEqual([LAUNCH_DELAY_MS]);
    delayed[0]!.task();
    // Polls because the task fetches the store before it opens the page.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('store', { store: store12 }));
  });
});

describe('the message that started the app', () => {
  // The tests in this group pass `clock: true`, so the service's `setTimeout` has to land on the
  // fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A main view that stands only on demand. The promise's executor runs synchronously, so `stand`
  // is assigned before it is returned.
  function heldMainView() {
    let stand!: () => void;
    const stands = new Promise<void>((resolve) => (stand = resolve));
    return { mainViewStands: () => stands, stand };
  }

  // Both ways of arriving end in the service's `held` field, so the same timing is expected of
  // each.
  it.each([
    ['an opened event as the listener attaches (the device)', 'event'],
    ['a launch message (the browser)', 'launch'],
  ] as const)(
    'arriving as %s, it waits for the main view, then opens 3 s later',
    async (_name, how) => {
      const main = heldMainView();
      const { service, messaging, open } = setUp({ clock: true, ...main });
      const message = { notification: { title: 'Hi' }, data: openStore12 };
      // A launch message must be there before `initialize` reads it, whereas an opened event can
      // be delivered only once the listener is attached.
      if (how === 'launch') messaging.launch = message;
      await service.initialize();
      if (how === 'event') messaging.deliver(message, 'opened');
      // Ten seconds is well past the 3 s delay, which proves that the delay counts from the main
      // view and not from the set-up.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(open).not.toHaveBeenCalled();

      main.stand();
      // At 2999 ms nothing may have opened; the single millisecond after it completes 3000 and
      // fires the timer. The async form also runs promise callbacks, without which the timer would
      // not get set.
      await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS - 1);
      expect(open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('store', { store: store12 });
    },
  );

  it('once the main view stands, a tap opens its store at once, and only once', async () => {
    const { service, messaging, open } = setUp({ clock: true });
    await service.initialize();
    // Flushes pending promise callbacks so that `standing` is surely set; before that, the tap
    // would be held instead of handled.
    await vi.advanceTimersByTimeAsync(0);
    messaging.deliver({ data: openStore12 }, 'opened');
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(1);
    // Goes past the launch delay to show that no timer was left to open the store a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('holds only the first tap of the start', async () => {
    const main = heldMainView();
    const { service, messaging, open, stores } = setUp({ clock: true, ...main });
    await service.initialize();
    messaging.deliver({ data: openStore12 }, 'opened');
    // `held ??= message` keeps the first value, so this second tap is dropped.
    messaging.deliver({ data: { action: 'open_store', id: '999' } }, 'opened');
    main.stand();
    await vi.advanceTimersByTimeAsync(LAUNCH_DELAY_MS);
    // Store 999 would not open in either case, so counting pages alone could not show whether it
    // was tried; the fetch calls can.
    expect(stores.handleGetStoreById.mock.calls).toEqual([['12']]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('drops the held message, and its timer, when the run ends first', async () => {
    const main = heldMainView();
    const { service, messaging, open } = setUp({ clock: true, ...main });
    await service.initialize();
    messaging.deliver({ data: openStore12 }, 'opened');
    main.stand();
    // Lets the main view's callback run, which moves the message out of `held` and into the one
    // pending timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    // `held` is already empty at this point, so `dispose` has to clear the timer itself to keep
    // the store from opening.
    service.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open).not.toHaveBeenCalled();
  });
});

// message, situation, snackbar shown (title/body), store opened, local notification (title/body)
type Row = [
  string,
  PushMessage,
  PushSituation,
  { snackbar?: [string, string]; opened?: boolean; tray?: [string, string] },
];

/**
 * Rows go straight to `handle`, so an "opened" one acts at once instead of being held. An outcome
 * left out of the last part must not happen. The fallbacks differ by situation: without a title
 * the snackbar uses `APP_TITLE` but the tray uses "_", and `big_text` replaces the body only in
 * the background.
 */
const rows: Row[] = [
  [
    'titled, in front',
    { notification: { title: 'New menu', body: 'Try it' }, data: openStore12 },
    'foreground',
    { snackbar: ['New menu', 'Try it'] },
  ],
  [
    'untitled and without body, in front',
    { notification: {}, data: openStore12 },
    'foreground',
    { snackbar: ['Zarvo Delivery', '_'] },
  ],
  [
    'without data, in front',
    { notification: { title: 'Hello', body: 'x' }, data: {} },
    'foreground',
    {},
  ],
  ['data but no notification part, in front', { data: openStore12 }, 'foreground', {}],
  [
    'unknown action, in front',
    { notification: { title: 'T' }, data: { action: 'open_order', id: '12' } },
    'foreground',
    {},
  ],
  [
    'unknown store, in front',
    { notification: { title: 'T' }, data: { action: 'open_store', id: '999' } },
    'foreground',
    {},
  ],
  [
    'no store id, in front',
    { notification: { title: 'T' }, data: { action: 'open_store' } },
    'foreground',
    {},
  ],
  [
    'tapped in the tray',
    { notification: { title: 'T' }, data: openStore12 },
    'opened',
    { opened: true },
  ],
  ['tapped, unknown store', { data: { action: 'open_store', id: '999' } }, 'opened', {}],
  ['tapped, unknown action', { data: { action: 'dance', id: '12' } }, 'opened', {}],
  [
    'background with big_text',
    { notification: { title: 'Sale', body: 'short' }, data: { big_text: 'the long text' } },
    'background',
    { tray: ['Sale', 'the long text'] },
  ],
  [
    'background with body only',
    { notification: { title: 'Sale', body: 'short' }, data: {} },
    'background',
    { tray: ['Sale', 'short'] },
  ],
  ['background untitled', { notification: {}, data: {} }, 'background', { tray: ['_', '_'] }],
  ['background data only', { data: { big_text: 'x', ...openStore12 } }, 'background', {}],
];

describe('a received message', () => {
  it.each(rows)('%s', async (_name, message, situation, expected) => {
    const { service, snackbars, open, tray } = setUp();
    await service.handle(message, situation);
    expect(snackbars.map((s) => [s.title, s.body])).toEqual(
      expected.snackbar ? [expected.snackbar] : [],
    );
    // Page, snackbar and tray are checked for each row, so an unexpected extra effect fails it
    // just as a missing one does.
    expect(open).toHaveBeenCalledTimes(expected.opened ? 1 : 0);
    expect(tray.shown.map((n) => [n.title, n.body])).toEqual(expected.tray ? [expected.tray] : []);
  });

  it("the snackbar's tap opens the store", async () => {
    const { service, snackbars, open } = setUp();
    await service.handle({ notification: { title: 'T' }, data: openStore12 }, 'foreground');
    // The store was fetched before the snackbar was shown and is kept by its action, so the tap
    // opens the page without any waiting.
    snackbars[0]!.action();
    expect(open).toHaveBeenCalledWith('store', { store: store12 });
  });

  it('with no root navigator, neither snackbar nor page', async () => {
    const { service, snackbars, open } = setUp({ withNavigator: false });
    await service.handle({ notification: { title: 'T' }, data: openStore12 }, 'foreground');
    // The foreground path looks for a navigator before it shows the snackbar; this path fetches
    // the store and then skips the call through `?.`.
    await service.handle({ notification: { title: 'T' }, data: openStore12 }, 'opened');
    expect(snackbars).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('arrives through the messaging listener once set up', async () => {
    const { service, messaging, tray } = setUp();
    await service.initialize();
    messaging.deliver({ notification: { title: 'A', body: 'b' }, data: {} }, 'background');
    // The listener does not hand back the promise of `handle`, so the delivery cannot be awaited
    // and the tray is polled instead.
    await vi.waitFor(() => expect(tray.shown).toEqual([{ title: 'A', body: 'b' }]));
    // Calls the function that `listen` returned, which is what detaches the listener.
    service.dispose();
    expect(messaging.listening).toBe(false);
  });
});
