/*
 * Exercises how a basket saved in preferences is brought back at start: lines restored from the
 * store's current menu, coupon and points applied again, and the customer told of changes. Each
 * test builds its own world with setUp, writes the saved basket, starts the keeper and then steers
 * it through fake timers, a promise for the main view being shown, and mocked API answers. The
 * keeper's done promise settles after the first attempt, while later tries run on timers, so tests
 * await done first and then advance the clock. What is left in preferences is checked as well as
 * what the basket holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUPON_WRONG, RecordGoneError } from '../backend/apiControl';
import { CouponModel } from '../backend/couponModel';
import { couponMap, productMap, storeMap, userMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { MemoryPreferenceStore } from '../platform/preferences/memoryPreferenceStore';
import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';
import { keepBasket, type BasketKeeperDeps } from './basketKeeper';
import { BasketProvider } from './basketProvider';

const NAME = { ar: 'برجر', en: 'Burger', ku: 'بەرگر' };
/**
 * The saved price of 6500 equals the menu's 6000 plus the add-on of 500, so an undisturbed restore
 * has no new price to report.
 */
const KEPT = {
  storeId: 3,
  lines: [{ id: 11, quantity: 2, price: 6500, name: NAME }],
  code: 'WELCOME',
  points: true,
};
/**
 * A function, so each call builds a new store model and tests do not share product objects.
 */
const menu = () =>
  StoreModel.fromMap(
    storeMap({ id: 3, products: [productMap({ id: 11, price: 6000, addon_price: 500 })] }),
  );

type Api = BasketKeeperDeps['api'];

/**
 * Builds the keeper's surroundings without starting it, so a test can choose API answers and the
 * points balance first. The default of 5000 points covers the delivery; one test lowers it to 10.
 */
function setUp(api: Partial<Api>, { points = 5000 } = {}) {
  const preferences = new MemoryPreferenceStore();
  const user = UserModel.fromMap(userMap({ points }));
  // Reassigned on sign-out, which is why the holders and the returned basket function look it up
  // at each call instead of keeping the first one.
  let basket = new BasketProvider(user);
  const replaced = new Set<() => void>();
  const auth = {
    user: user as UserModel | undefined,
    ready: Promise.resolve(),
    refreshUser: vi.fn(async () => undefined),
  };
  const ui = { showSnackbar: vi.fn(), showAlertDialog: vi.fn(async () => true) };
  let uncover!: () => void;
  // Stays pending until a test calls uncover, which stands for the main view coming on screen.
  const shown = new Promise<void>((resolve) => (uncover = resolve));
  const holders = {
    get: (key: string) =>
      key === 'basket' ? basket : key === 'auth' ? auth : { locale: 'en' as const },
    onReplace: (_key: 'basket', listener: () => void) => {
      replaced.add(listener);
      return () => replaced.delete(listener);
    },
  } as unknown as BasketKeeperDeps['holders'];
  // The saved basket is written before the keeper starts, so the keeper finds it on its first
  // read. The API overrides are spread last and replace the default answers.
  const start = async () => {
    await writePreference(preferences, 'basket', KEPT);
    return keepBasket({
      holders,
      preferences,
      ui,
      api: {
        handleGetStoreById: vi.fn(async () => menu()),
        handleGetCoupon: vi.fn(async () => CouponModel.fromMap(couponMap())),
        ...api,
      },
      shown: () => shown,
      retryDelaysMs: [1000, 5000],
    });
  };
  // The order matters: user and basket are swapped before the listeners run, so a listener that
  // looks up either one gets the state after sign-out.
  const signOut = () => {
    auth.user = undefined;
    basket = new BasketProvider(undefined);
    for (const listener of replaced) listener();
  };
  return {
    preferences,
    ui,
    auth,
    basket: () => basket,
    start,
    uncover,
    signOut,
    kept: () => readPreference(preferences, 'basket'),
  };
}

beforeEach(() => {
  // Fake timers let the retry delays of 1000 and 5000 ms pass without real waiting.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the kept basket at start', () => {
  // Three different failures with one expected outcome: none of them proves that the store is
  // gone, so the saved basket must survive.
  it.each([
    ['a 500 answer', new Error('Exception: Failed to get store')],
    ['an unreadable answer', new SyntaxError('Unexpected token < in JSON')],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('after %s stays kept and is asked for again later', async (_, failure) => {
    // The first two calls fail and the third succeeds, which uses up both retry delays.
    const lookUp = vi.fn<Api['handleGetStoreById']>().mockRejectedValueOnce(failure);
    lookUp.mockRejectedValueOnce(failure).mockResolvedValue(menu());
    const t = setUp({ handleGetStoreById: lookUp });
    const keeper = await t.start();
    // Settles although the lookup failed and no timer has moved, so done does not wait for the
    // retries.
    await keeper.done;
    expect(t.basket().items).toHaveLength(0);
    expect(await t.kept()).toEqual(KEPT);
    expect(t.ui.showAlertDialog).not.toHaveBeenCalled();

    // The second try falls at 1000 ms and the third 5000 ms after that, 6000 ms in all. Only the
    // third fills the basket.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookUp).toHaveBeenCalledTimes(2);
    expect(t.basket().items).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lookUp).toHaveBeenCalledTimes(3);
    expect(t.basket().items.map((i) => [i.id, i.quantity])).toEqual([[11, 2]]);
    keeper.stop();
  });

  it('is emptied, and the customer told, once the store answers that it is gone', async () => {
    const t = setUp({
      handleGetStoreById: vi.fn(async () => {
        // The message is the same as in the 500 case above; the error's class is what separates a
        // store that is gone from one that failed to answer.
        throw new RecordGoneError('Exception: Failed to get store');
      }),
    });
    const keeper = await t.start();
    // Called before awaiting done, because telling the customer waits for the main view.
    t.uncover();
    await keeper.done;
    await vi.runAllTimersAsync();
    expect(await t.kept()).toBeUndefined();
    // No store was loaded here, so the product's name in the dialog can come only from the saved
    // lines.
    expect(t.ui.showAlertDialog).toHaveBeenCalledWith(
      expect.stringContaining('• Burger'),
      'OK',
      'Your basket changed',
      { showSecondary: false },
    );
  });

  it('a customer who fills a new basket meanwhile ends the tries', async () => {
    const lookUp = vi.fn<Api['handleGetStoreById']>().mockRejectedValue(new Error('500'));
    const t = setUp({ handleGetStoreById: lookUp });
    const keeper = await t.start();
    await keeper.done;
    // Adding a product stands for the customer starting over between the first failure and the
    // first retry.
    t.basket().addToBasket(menu().products[0], menu());
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute is well beyond both delays, so a count still at 1 shows that the pending retry was
    // dropped.
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect((await t.kept())?.code).toBeUndefined();
    keeper.stop();
  });

  it('applies the kept coupon again as the backend gives it, and keeps the points when they pay', async () => {
    const t = setUp({});
    const keeper = await t.start();
    // Advancing by zero lets the pending promises run. The main view is still not shown, so the
    // checks below prove that restoring does not wait for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.basket().code).toBe('WELCOME');
    expect(t.basket().coupon?.value_off).toBe(1000);
    expect(t.basket().totalAmount).toBeLessThan(t.basket().subAmount + t.basket().deliveryFee);
    expect(t.auth.refreshUser).toHaveBeenCalled();
    expect(t.basket().payDeliveryWithPoints).toBe(true);
    t.uncover();
    await keeper.done;
    expect(t.ui.showSnackbar).not.toHaveBeenCalled();
    // After a full restore the saved record is unchanged, coupon code and points choice included.
    expect(await t.kept()).toEqual(KEPT);
  });

  // A refusal and a failed check end alike: the products return, the code goes from both basket
  // and preferences, and a notice names it.
  it.each([
    ['refused', new Error(COUPON_WRONG)],
    ['not checked', new TypeError('Failed to fetch')],
  ])('a kept coupon %s is cleared, not shown alone, and the customer told', async (_, failure) => {
    const t = setUp({ handleGetCoupon: vi.fn().mockRejectedValue(failure) });
    const keeper = await t.start();
    t.uncover();
    await keeper.done;
    expect(t.basket().items).toHaveLength(1);
    expect(t.basket().code).toBeUndefined();
    expect(t.basket().coupon).toBeUndefined();
    expect(t.ui.showSnackbar).toHaveBeenCalledWith(
      'The coupon "WELCOME" could not be applied again',
    );
    expect((await t.kept())?.code).toBeUndefined();
  });

  it('turns paying with points off when the balance read now does not cover the delivery', async () => {
    const t = setUp({}, { points: 10 });
    const keeper = await t.start();
    t.uncover();
    await keeper.done;
    expect(t.auth.refreshUser).toHaveBeenCalled();
    expect(t.basket().payDeliveryWithPoints).toBe(false);
    expect(t.ui.showSnackbar).toHaveBeenCalledWith(
      expect.stringContaining('paying with points was turned off'),
    );
    // The choice is switched off in the saved record too, not only in the running basket.
    expect((await t.kept())?.points).toBe(false);
  });

  it('tells what changed only once the main view is shown, and keeps the basket meanwhile', async () => {
    const t = setUp({ handleGetCoupon: vi.fn().mockRejectedValue(new Error(COUPON_WRONG)) });
    const keeper = await t.start();
    // Long enough for the restore to finish, with the main view still hidden: the products are
    // back but no notice has appeared.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.basket().items).toHaveLength(1);
    expect(t.ui.showSnackbar).not.toHaveBeenCalled();
    // Kept as restored already, whether or not the main view is ever shown.
    expect((await t.kept())?.code).toBeUndefined();
    t.uncover();
    await keeper.done;
    expect(t.ui.showSnackbar).toHaveBeenCalledTimes(1);
  });

  it('signing out while the store is not answering leaves nothing kept for the next person', async () => {
    const lookUp = vi.fn<Api['handleGetStoreById']>().mockRejectedValue(new Error('500'));
    const t = setUp({ handleGetStoreById: lookUp });
    const keeper = await t.start();
    await keeper.done;
    t.signOut();
    // From here the store would answer, so a retry that outlived the sign-out would show up as
    // products in the new basket.
    lookUp.mockResolvedValue(menu());
    // Runs past both retry delays, so the empty basket and empty preferences are not just a matter
    // of checking too early.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await t.kept()).toBeUndefined();
    expect(t.basket().items).toHaveLength(0);
    keeper.stop();
  });
});
