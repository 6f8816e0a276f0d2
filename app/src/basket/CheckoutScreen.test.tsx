/*
 * Drives the checkout as a customer would, through rendered buttons and fields, and checks what is
 * shown, what the basket holds afterwards and what the client was asked. Most cases go through one
 * helper that builds a shell, signs the customer in, fills the basket and only then renders; the
 * kept-basket cases use a second helper that restores it from stored preferences instead. Backend
 * calls are mocks, so a test decides whether a coupon, a store or an order is answered or refused.
 * Amounts are worked out from the fixture store's fee and minimum, so changing those fixtures
 * shifts many expectations.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiControl } from '../backend/apiControl';
import { OrderRefusedError, type OrderLimit } from '../backend/orderRefusal';
import { CouponModel } from '../backend/couponModel';
import { areaMap, couponMap, langText, productMap, storeMap, userMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { renderPage } from '../catalogue/screenTesting';
import { lookupAppLocalizations, type LocaleName } from '../i18n/strings';
import { createTestShell } from '../shell/root/testing';
import { keepBasket } from './basketKeeper';
import { CheckoutScreen } from './CheckoutScreen';

// Store 3 of area 2: local fee 2,000, local minimum 5,000 unless told.
const store = (overrides = {}) => StoreModel.fromMap(storeMap(overrides));
/**
 * Clears the add-on and the discounted price ahead of the overrides, so the price a test gives is
 * the whole unit price unless it sets those two itself.
 */
const product = (overrides = {}) =>
  ProductModel.fromMap(productMap({ addon_price: 0, discounted_price: null, ...overrides }));
/**
 * At 6,000 one burger clears the 5,000 minimum alone, so the default basket starts with Order
 * enabled.
 */
const burger = () => product({ id: 11, price: 6000, name: langText('برجر', 'Burger', 'بەرگر') });
/**
 * At 1,000 it stays below the default minimum, so it serves as a second row or with a store that
 * has no minimum.
 */
const tea = () => product({ id: 12, price: 1000, name: langText('شاي', 'Tea', 'چا') });

interface Setup {
  /**
   * Null leaves the customer signed out. Leaving the field out signs in the fixture customer,
   * because a default applies to undefined but not to null.
   */
  user?: Record<string, unknown> | null;
  items?: ProductModel[];
  basketStore?: StoreModel;
  locale?: LocaleName;
  /**
   * Replaces single calls of the default client. That client has no handleGetStoreById, so a test
   * about reloading the store must give one.
   */
  api?: Partial<Pick<ApiControl, 'placeOrder' | 'handleGetCoupon' | 'handleGetStoreById'>>;
  /** The user the backend answers a refresh with. */
  fresh?: Record<string, unknown>;
}

/**
 * Signs in and fills the basket before rendering, so the first render already has its customer and
 * rows. In the result, user is the page's event driver for clicks and typing, not the customer.
 */
async function open({
  user = {},
  items = [burger()],
  basketStore = store(),
  locale = 'en',
  api = {},
  fresh,
}: Setup = {}) {
  const shell = createTestShell({
    authApi: {
      // Lays fresh over the signed-in map, so a refresh changes just the named fields: points 1999
      // over points 5000 answers 1999.
      handleGetUserById: async () => UserModel.fromMap(userMap({ ...user, ...fresh })),
    },
  });
  const auth = shell.registry.get('auth');
  await auth.ready;
  if (user) await auth.signIn(UserModel.fromMap(userMap(user)));
  const basket = shell.registry.get('basket');
  // The quantity set on a model is kept as the row's quantity, which the cases starting at 2 or 98
  // rely on.
  for (const item of items) basket.addToBasket(item, basketStore);
  // The overrides are spread last, so a test's own mock wins over the default answer.
  const client = {
    placeOrder: vi.fn(async () => ({ id: 1 })),
    handleGetCoupon: vi.fn(async () => CouponModel.fromMap(couponMap())),
    ...api,
  };
  // Handed in as the prop, which keeps the screen from building its own notifier and lets a test
  // read what was announced.
  const notifyAdmins = vi.fn(async () => {});
  const page = await renderPage(<CheckoutScreen notifyAdmins={notifyAdmins} />, {
    locale,
    shell,
    api: client,
  });
  return { ...page, basket, client, notifyAdmins, auth };
}

/**
 * Throws when the button is missing and knows the English label alone; checks for absence or in
 * another language query by role themselves.
 */
const orderButton = () => screen.getByRole('button', { name: 'Order' });

describe('CheckoutScreen', () => {
  it.each<[LocaleName, string, string]>([
    ['en', 'Your Basket Is Empty', 'Go to Restaurants'],
    ['ar', 'سلة الطعام فارغة', 'الانتقال إلى المطاعم'],
    ['ku', 'سەبەتە خواردنەکەت بەتاڵە', 'بڕۆ بۆ چێشتخانەکان'],
  ])('an empty basket in %s shows only the empty state', async (locale, empty, go) => {
    const page = await open({ items: [], locale });
    expect(screen.getByRole('heading', { name: empty })).toBeVisible();
    // The pattern holds Order's label in all three languages, so one check serves each case.
    expect(screen.queryByRole('button', { name: /Order|طلب|داواکردن/ })).toBeNull();
    // Spied on before the tap, because the load starts inside the button's handler. It runs only
    // while the holder has no stores yet.
    const stores = vi.spyOn(page.registry.get('store'), 'getAllStores');
    await page.user.click(screen.getByRole('button', { name: go }));
    // 2 is the id of the signed-in customer's area.
    expect(stores).toHaveBeenCalledWith(2);
    // With replace the store list takes the checkout's place in the navigator.
    expect(page.navigator.open).toHaveBeenCalledWith('allStores', {}, { replace: true });
  });

  it('a signed-out customer sees the login reason on every row, and Order opens the login', async () => {
    const page = await open({ user: null, items: [burger(), tea()] });
    // The delivery block's button carries the bare text; the rows repeat it after "* ", so the two
    // can be told apart.
    expect(screen.getByRole('button', { name: 'First, register your address' })).toBeVisible();
    for (const name of ['Burger', 'Tea']) {
      expect(
        within(screen.getByRole('listitem', { name })).getByText('* First, register your address'),
      ).toBeVisible();
    }
    // The missing customer is looked at before the rows, so the tap leads to the login and not to
    // the "cannot order" message.
    await page.user.click(orderButton());
    expect(page.navigator.open).toHaveBeenCalledWith('login');
    expect(page.client.placeOrder).not.toHaveBeenCalled();
  });

  it.each<[string, Setup, string]>([
    [
      'no area',
      { user: { area: null } },
      'please go to address selection and select your area on map',
    ],
    ['another area', { user: { area: areaMap({ id: 9 }) } }, 'This item is not in your area range'],
  ])('%s: every row says why and Order is refused', async (_, setup, reason) => {
    const page = await open({ ...setup, items: [burger(), tea()] });
    // Both rows must give the reason: it comes from the customer's area, not from a single
    // product.
    expect(screen.getAllByText(`* ${reason}`)).toHaveLength(2);
    await page.user.click(orderButton());
    expect(await screen.findByText('Cannot order at this moment')).toBeVisible();
    expect(page.client.placeOrder).not.toHaveBeenCalled();
  });

  // The blocked row stands first and an orderable one last, so a check that kept just the final
  // row's verdict would let this order through.
  it('an item out of stock in an early row blocks the order, not only the last row', async () => {
    const page = await open({ items: [product({ id: 13, price: 6000, active: 0 }), tea()] });
    // Exactly one match shows that the tea row stays orderable while the basket as a whole is
    // refused.
    expect(screen.getAllByText('* Out Of Stock')).toHaveLength(1);
    await page.user.click(orderButton());
    expect(await screen.findByText('Cannot order at this moment')).toBeVisible();
    expect(page.client.placeOrder).not.toHaveBeenCalled();
  });

  it('below the minimum the line shows what is missing and Order waits; plus reaches it', async () => {
    // Two at 4,500 make 9,000 of the 10,000 wanted, so 1,000 is missing and the bar stands at 90.
    const page = await open({
      basketStore: store({ local_minimum_delivery: 10000 }),
      items: [product({ id: 14, price: 4500, quantity: 2 })],
    });
    expect(screen.getByText('Add products worth of 1000 IQD to start your order')).toBeVisible();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '90');
    expect(orderButton()).toBeDisabled();
    // A third one brings the sub-total to 13,500, past the minimum; the notice goes away and with
    // it both the line and the block on Order.
    await page.user.click(screen.getByRole('button', { name: '+ Burger' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(orderButton()).toBeEnabled();
  });

  it('a store without a minimum shows no line and Order is enabled at once', async () => {
    // A single tea of 1,000 would fall short of the default 5,000, so it is the zero minimum that
    // lets it pass.
    await open({ basketStore: store({ local_minimum_delivery: 0 }), items: [tea()] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(orderButton()).toBeEnabled();
  });

  it('plus stops at 99, which the server takes, and minus leads back', async () => {
    // Starting at 98 reaches the limit with one tap: 99 is still accepted, and the button is
    // disabled from there on.
    const page = await open({ items: [product({ id: 17, price: 1000, quantity: 98 })] });
    const plus = screen.getByRole('button', { name: '+ Burger' });
    await page.user.click(plus);
    expect(page.basket.items[0].quantity).toBe(99);
    expect(plus).toBeDisabled();
    // The label starts with a real minus sign, not a hyphen, and must match to the character.
    await page.user.click(screen.getByRole('button', { name: '− Burger' }));
    expect(page.basket.items[0].quantity).toBe(98);
    expect(plus).toBeEnabled();
  });

  it('minus lowers the quantity, and at 1 takes the row out', async () => {
    const page = await open({ items: [product({ id: 15, price: 6000, quantity: 2 })] });
    await page.user.click(screen.getByRole('button', { name: '− Burger' }));
    expect(page.basket.items[0].quantity).toBe(1);
    // At quantity 1 the same place offers a button with another name, so it has to be looked up
    // afresh.
    const remove = screen.getByRole('button', { name: 'Remove Burger' });
    // Drawn as an icon: a device without an emoji font shows a pictograph as an empty box.
    expect(remove.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(remove.querySelector('svg')).not.toBeNull();
    await page.user.click(remove);
    // Taking out the only row empties the basket, and the screen switches to the empty state by
    // itself.
    expect(page.basket.isEmpty).toBe(true);
    expect(screen.getByRole('heading', { name: 'Your Basket Is Empty' })).toBeVisible();
  });

  it.each<[string, Setup]>([
    ['with items', {}],
    ['with an empty basket', { items: [] }],
  ])("the header's back arrow leaves the checkout %s, basket untouched", async (_, setup) => {
    const page = await open({ locale: 'ar', ...setup });
    await page.user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(page.close).toHaveBeenCalledTimes(1);
    // Without items in the setup the default burger counts as 1; an empty list gives 0, which ??
    // keeps because it replaces only null and undefined.
    expect(page.basket.items).toHaveLength(setup.items?.length ?? 1);
  });

  it('shows a discounted row struck through beside its discounted price', async () => {
    await open({
      items: [
        product({ id: 16, price: 6000, addon_price: 500, discounted_price: 5000, quantity: 2 }),
      ],
    });
    // The full price includes the add-on: (6,000 + 500) × 2 = 13,000.
    expect(screen.getByText('13,000')).toBeVisible();
    // The discounted price stands for the whole unit and the add-on is not added to it: 5,000 × 2
    // = 10,000.
    expect(screen.getByText('IQD 10,000')).toBeVisible();
  });

  // A "discounted" price above the full one is a data slip: the row, like the basket's
  // sub-total, shows and counts the full price.
  it('a discounted price above the full one shows the full price alone', async () => {
    await open({
      items: [
        product({ id: 16, price: 6000, addon_price: 500, discounted_price: 7000, quantity: 2 }),
      ],
    });
    // (6,000 + 500) × 2 = 13,000. The 7,000 lies above the price both with and without the add-on.
    expect(screen.getByText('IQD 13,000')).toBeVisible();
    // A struck-through amount would be an s element, so finding none shows that no second price is
    // drawn.
    expect(document.querySelector('s')).toBeNull();
  });

  describe('coupon', () => {
    it('looks the code up exactly as typed and shows the applied coupon and discount', async () => {
      const handleGetCoupon = vi.fn(async () =>
        CouponModel.fromMap(
          couponMap({ code: 'SAVE10', type: 'percent', percent_off: 10, value_off: null }),
        ),
      );
      const page = await open({
        api: { handleGetCoupon },
        items: [product({ id: 17, price: 15750 })],
      });
      await page.user.type(screen.getByRole('textbox', { name: 'Add a Coupon' }), ' SAVE10 ');
      await page.user.click(screen.getByRole('button', { name: 'Apply' }));
      // The spaces around the code reach the backend untouched; trimming them would change which
      // code is asked for.
      expect(handleGetCoupon).toHaveBeenCalledWith(' SAVE10 ');
      expect(await screen.findByText('Coupon Applied')).toBeVisible();
      // The chip writes the sign apart from the number, while the payment summary writes it joined
      // and with a minus, so both places are covered.
      expect(screen.getByText('% 10')).toBeVisible();
      expect(screen.getByText('-%10')).toBeVisible();
      // 15,750 less 10 percent is 14,175, cut down to 14,000, plus the 2,000 fee.
      expect(screen.getByLabelText('Total amount')).toHaveTextContent('IQD 16,000');
    });

    it('a blank code does nothing', async () => {
      const page = await open();
      // Spaces alone count as no code, although spaces around a code are sent along.
      await page.user.type(screen.getByRole('textbox', { name: 'Add a Coupon' }), '   ');
      await page.user.click(screen.getByRole('button', { name: 'Apply' }));
      expect(page.client.handleGetCoupon).not.toHaveBeenCalled();
    });

    it('a wrong code says so and keeps the coupon already applied', async () => {
      const page = await open({
        api: { handleGetCoupon: vi.fn(async () => Promise.reject(new Error('coupon is wrong'))) },
      });
      // Put on the basket directly, past the lookup, which in this case rejects whatever is asked.
      page.basket.setCoupon(CouponModel.fromMap(couponMap({ code: 'WELCOME' })));
      await page.user.type(screen.getByRole('textbox', { name: 'Add a Coupon' }), 'NOPE');
      await page.user.click(screen.getByRole('button', { name: 'Apply' }));
      // The rejection's own message is what the customer reads.
      expect(await screen.findByText('coupon is wrong')).toBeVisible();
      expect(page.basket.coupon?.code).toBe('WELCOME');
    });
  });

  describe('a basket kept from the last run', () => {
    // Only the coupon's code is kept, not its value, so the discount has to be asked for again.
    // The line's price equals the one the store answers with below, so no price change comes into
    // play.
    const kept = JSON.stringify({
      storeId: 3,
      lines: [{ id: 17, quantity: 1, price: 15750, name: { en: 'Pizza' } }],
      code: 'SAVE10',
      points: false,
    });
    const save10 = () =>
      CouponModel.fromMap(
        couponMap({ code: 'SAVE10', type: 'percent', percent_off: 10, value_off: null }),
      );

    // Lets the keeper finish before rendering, so the screen opens on a basket that is already
    // restored. Unlike open, it neither signs a customer in nor adds items by hand.
    async function restored(locale: LocaleName, handleGetCoupon: ApiControl['handleGetCoupon']) {
      const shell = createTestShell({ preferences: { LanguageCode: locale, basket: kept } });
      // The language is settled first, because the keeper may have something to tell the customer
      // in it.
      await shell.registry.get('language').ready;
      const keeper = keepBasket({
        holders: shell.registry,
        preferences: shell.services.preferences,
        ui: shell.ui,
        api: {
          // The store comes back with product 17 at its kept price, so the line can be matched and
          // restored.
          handleGetStoreById: async () =>
            store({ products: [productMap({ id: 17, price: 15750, addon_price: 0 })] }),
          handleGetCoupon,
        },
      });
      // Resolves once the restore is over, the coupon lookup included; rendering earlier could
      // show a half-filled basket.
      await keeper.done;
      const page = await renderPage(<CheckoutScreen notifyAdmins={async () => {}} />, {
        locale,
        shell,
      });
      return { ...page, keeper };
    }

    it('comes back with its coupon applied again, as the backend gives it', async () => {
      const handleGetCoupon = vi.fn(async () => save10());
      const page = await restored('en', handleGetCoupon);
      expect(handleGetCoupon).toHaveBeenCalledWith('SAVE10');
      expect(screen.getByRole('textbox', { name: 'Add a Coupon' })).toHaveValue('SAVE10');
      expect(screen.getByText('% 10')).toBeVisible();
      // 15,750 less 10 percent is 14,175, cut down to 14,000, plus the 2,000 fee.
      expect(screen.getByLabelText('Total amount')).toHaveTextContent('IQD 16,000');
      // Ends the keeper this case started, so it does not go on working after the test.
      page.keeper.stop();
    });

    it.each<[LocaleName, string, string]>([
      ['en', 'Add a Coupon', 'The coupon "SAVE10" could not be applied again'],
      ['ar', lookupAppLocalizations('ar').addCoupon, 'لم يعد من الممكن تطبيق القسيمة «SAVE10»'],
      [
        'ku',
        lookupAppLocalizations('ku').addCoupon,
        'کوپۆنی «SAVE10» نەتوانرا دووبارە جێبەجێ بکرێت',
      ],
    ])(
      'in %s, a kept coupon the backend refuses is cleared, never shown alone, and the customer told',
      async (locale, field, told) => {
        // Only the coupon lookup fails here; the store is still answered, so the line itself can
        // return.
        const page = await restored(locale, async () =>
          Promise.reject(new Error('coupon is wrong')),
        );
        // The field, the chip and the message are checked together: a code left standing in the
        // field would look applied when it is not.
        expect(screen.getByRole('textbox', { name: field })).toHaveValue('');
        expect(screen.queryByText('% 10')).toBeNull();
        expect(await screen.findByText(told)).toBeVisible();
        // Losing the coupon must not cost the customer the restored items.
        expect(page.registry.get('basket').items.map((p) => p.id)).toEqual([17]);
        page.keeper.stop();
      },
    );
  });

  describe('the discount row', () => {
    // The percent sign first, in every language, as the coupon's chip writes it.
    it.each([
      ['en', { type: 'percent', percent_off: 10, value_off: null }, '-%10'],
      ['ku', { type: 'percent', percent_off: 10, value_off: null }, '-%10'],
      ['ar', { type: 'percent', percent_off: 10, value_off: null }, '-%10'],
      ['en', { type: 'value_off', value_off: 5000, percent_off: null }, '-5,000'],
      ['ar', { type: 'value_off', value_off: 5000, percent_off: null }, '-5,000'],
    ] as const)('in %s for %o reads %s', async (locale, coupon, text) => {
      const page = await open({ locale, items: [product({ id: 18, price: 15750 })] });
      // The basket changes outside a user event, so act is needed to have the re-render done
      // before the queries run.
      act(() => page.basket.setCoupon(CouponModel.fromMap(couponMap(coupon))));
      // Limits the search to the payment summary, since the coupon block shows the discount as
      // well.
      const summary = screen.getByRole('region', {
        name: lookupAppLocalizations(locale).paymentSummary,
      });
      // By default the query trims and collapses white space. Passing the text through unchanged
      // makes a stray space around the sign fail.
      expect(within(summary).getByText(text, { normalizer: (t) => t })).toBeVisible();
    });
  });

  describe('paying the delivery with points', () => {
    // One balance covers the fee exactly and the other is a single point short, which pins the
    // comparison as "at least the fee".
    it.each<[number, boolean]>([
      [2000, true],
      [1999, false],
    ])('with %i points after the refresh against a fee of 2,000: on is %s', async (points, on) => {
      // The customer starts with 5,000 points, enough in both cases, so only the refreshed balance
      // can explain the different outcome.
      const page = await open({ user: { points: 5000 }, fresh: { points } });
      await page.user.click(screen.getByRole('switch', { name: /Pay Delivery with Points/ }));
      // The switch settles after a refresh from the backend; reading the basket before the view is
      // ideal again could catch the old value.
      await waitFor(() => expect(page.view.state).toBe('ideal'));
      expect(page.basket.payDeliveryWithPoints).toBe(on);
      if (on) {
        // The refreshed balance on the switch, and the fee paid in points.
        expect(screen.getAllByText('2000 Points')).toHaveLength(2);
        // The fee has left the money total: 6,000 for the burger and nothing for the delivery.
        expect(screen.getByLabelText('Total amount')).toHaveTextContent('IQD 6,000');
      } else {
        expect(await screen.findByText('Insufficient Points')).toBeVisible();
      }
    });
  });

  describe('placing the order', () => {
    it('says "Order Placed!", empties the basket and tells the administrators which order', async () => {
      const page = await open();
      await page.user.click(orderButton());
      expect(await screen.findByText('Order Placed!')).toBeVisible();
      expect(page.basket.isEmpty).toBe(true);
      expect(page.client.placeOrder).toHaveBeenCalledOnce();
      // The second argument is the id the backend gave the order, here 1 from the default
      // placeOrder.
      expect(page.notifyAdmins).toHaveBeenCalledWith('USER Rawa Aziz :: STORE Salam Restaurant', 1);
      // The rating prompt opens after the order is through, on top of the checkout.
      expect(await screen.findByRole('dialog', { name: 'Rate the app' })).toBeVisible();
    });

    // A plain Error, unlike a refusal with a reason, gives the general message and not its own
    // text. Nothing is announced, and the basket stays for another try.
    it('a failure keeps the basket and says "Something wrong happened"', async () => {
      const page = await open({
        locale: 'ar',
        api: {
          placeOrder: vi.fn(async () =>
            Promise.reject(new Error('Couldnt place order at this moment')),
          ),
        },
      });
      await page.user.click(screen.getByRole('button', { name: 'طلب' }));
      expect(await screen.findByText('حدث خطأ ما')).toBeVisible();
      expect(page.basket.items).toHaveLength(1);
      expect(page.notifyAdmins).not.toHaveBeenCalled();
    });

    it.each<[LocaleName, string, string]>([
      [
        'en',
        'Order',
        'New prices: \u2068Burger\u2069. No longer available, removed from the basket: \u2068Tea\u2069. Check your order and place it again.',
      ],
      [
        'ar',
        'طلب',
        'أسعار جديدة: \u2068برجر\u2069. لم يعد متوفرًا وأُزيل من السلة: \u2068شاي\u2069. راجع طلبك ثم أرسله مرة أخرى.',
      ],
    ])(
      'refused for changed prices in %s, it tells what changed and the next tap places the new basket',
      async (locale, order, told) => {
        // Refuses the first attempt and accepts later ones, so both taps run against the same
        // mock.
        const placeOrder = vi
          .fn<ApiControl['placeOrder']>()
          .mockRejectedValueOnce(
            new OrderRefusedError(
              "products[0] does not carry the product's current prices",
              'Couldnt place order at this moment',
            ),
          )
          .mockResolvedValue({ id: 1 });
        // Answers with the burger at 7,000 and without the tea, which yields one changed price and
        // one removed row in a single reload.
        const handleGetStoreById = vi.fn(async (id: string) =>
          store({
            id: Number(id),
            products: [productMap({ id: 11, price: 7000, addon_price: 0 })],
          }),
        );
        const page = await open({
          locale,
          items: [burger(), tea()],
          api: { placeOrder, handleGetStoreById },
        });
        await page.user.click(screen.getByRole('button', { name: order }));
        // The expected text wraps each product name in direction isolates (U+2068 and U+2069), so
        // a name in another script cannot reorder the sentence around it. They are part of the
        // match.
        expect(await screen.findByText(told)).toBeVisible();
        // The screen turns the numeric store id into the string the client takes.
        expect(handleGetStoreById).toHaveBeenCalledWith('3');
        // The basket is corrected before the second tap, yet nothing is sent again until the
        // customer taps.
        expect(page.basket.items.map((p) => [p.id, p.price])).toEqual([[11, 7000]]);
        // The Order button is absent while the view is busy, so the second tap has to wait for
        // ideal.
        await waitFor(() => expect(page.view.state).toBe('ideal'));
        // The rating prompt follows every attempt.
        await screen.findByRole('dialog');
        // An open dialog hides the page behind it from role queries, so it must be closed before
        // Order can be found again.
        await page.user.keyboard('{Escape}');
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

        await page.user.click(screen.getByRole('button', { name: order }));
        await waitFor(() => expect(page.basket.isEmpty).toBe(true));
        expect(placeOrder).toHaveBeenCalledTimes(2);
        // Index 1 is the second attempt, the one built from the corrected basket.
        const [body] = placeOrder.mock.calls[1];
        // The lines travel as JSON text inside the body, so they are parsed before comparing.
        const lines = JSON.parse(body.products) as { product_id: number; price: number }[];
        expect(lines.map((p) => [p.product_id, p.price])).toEqual([[11, 7000]]);
        // One burger at the new price, sent as text: the sub-total follows the reloaded price and
        // no longer counts the tea.
        expect(body.sub_amount).toBe('7000');
      },
    );

    it.each<[LocaleName, string, OrderLimit, string]>([
      ['en', 'Order', 'note_too_long', 'A note is longer than 1000 characters, please shorten it'],
      ['ar', 'طلب', 'quantity', 'كمية كل منتج يجب أن تكون من 1 إلى 99'],
      [
        'ku',
        'داواکردن',
        'too_many_lines',
        'سەبەتەکەت بەرهەمی زیاتری تێدایە لەوەی یەک داواکاری وەریدەگرێت',
      ],
      ['en', 'Order', 'below_minimum', "Your order is below this store's minimum order"],
    ])(
      'refused in %s over a limit (%s), it says which, in the language, and keeps the basket',
      async (locale, order, limit, told) => {
        // The third argument names the limit, and that is what picks the message; the first two
        // texts are not shown.
        const placeOrder = vi
          .fn<ApiControl['placeOrder']>()
          .mockRejectedValue(
            new OrderRefusedError('over a limit', 'Couldnt place order at this moment', limit),
          );
        // Given so that the check below means something: the screen can reload a store only if the
        // client has this call.
        const handleGetStoreById = vi.fn(async () => store());
        const page = await open({ locale, api: { placeOrder, handleGetStoreById } });
        await page.user.click(screen.getByRole('button', { name: order }));
        expect(await screen.findByText(told)).toBeVisible();
        expect(screen.queryByText('Something wrong happened')).toBeNull();
        // A limit is the customer's to fix and says nothing about stale prices, so the store is
        // not fetched and the rows stay as they were.
        expect(handleGetStoreById).not.toHaveBeenCalled();
        expect(page.basket.items.map((p) => p.id)).toEqual([11]);
      },
    );

    it('the order note takes at most 1,000 characters and shows its count near the limit', async () => {
      const page = await open();
      const note = screen.getByRole('textbox', { name: 'Add a Note' });
      await page.user.click(note);
      // Pasted in one go, so the text jumps from empty past the limit and must be cut by 5
      // characters, not merely stopped at the last key.
      await page.user.paste('x'.repeat(1005));
      expect(note).toHaveValue('x'.repeat(1000));
      // The basket holds the cut text too, so what is sent matches what the field shows.
      expect(page.basket.note).toHaveLength(1000);
      expect(screen.getByText('1000 / 1000')).toBeVisible();
    });

    it('while the order is sent the button gives way to the loading indicator', async () => {
      // Assigned only when placeOrder runs, so it can be called after the tap and not before.
      let release!: () => void;
      const page = await open({
        api: {
          placeOrder: vi.fn(
            () => new Promise<{ id: number }>((r) => (release = () => r({ id: 1 }))),
          ),
        },
      });
      await page.user.click(orderButton());
      expect(screen.queryByRole('button', { name: 'Order' })).toBeNull();
      // Resolving inside act lets the rest of the placement and its re-renders run before the next
      // query.
      await act(async () => release());
      expect(await screen.findByText('Order Placed!')).toBeVisible();
    });
  });
});
