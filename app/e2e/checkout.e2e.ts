/*
 * Drives the checkout in a browser against a running backend, then asks that backend whether the
 * orders really exist. The reading helpers take the price, the order count and the points over the
 * API, while the page helpers act as the customer and must run in order: start, sign in, fill the
 * basket, open the checkout. The journeys share one seeded customer, so they compare counts and
 * points with a reading taken beforehand instead of fixed totals. Where a fault or an old price is
 * needed, a route handler on the page alters the traffic, which leaves the API reads untouched.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { appLocalizationsAr, type AppLocalizations } from '../src/i18n/strings';
import { appLocalizationsEn } from '../src/i18n/stringsEn';
import { appLocalizationsKu } from '../src/i18n/stringsKu';
import { backButton, expect, expectAccessible, test } from './fixtures';
import { bearer, codeFor, codesTo, openSession } from './session';

/**
 * Resolved from this module's own folder, so the images land in the same place whatever directory
 * the run starts from.
 */
const shots = join(import.meta.dirname, 'screenshots');
// With recursive set, a folder that already exists is no error, so the module can be loaded again
// by a later run or another worker.
mkdirSync(shots, { recursive: true });

// A seeded customer of the grill house's area, with points enough for a delivery or two.
const CUSTOMER = { id: 1, national: '7501234567', number: '+9647501234567' };
/**
 * Used both to read the real price and to pick the store whose price the last journey alters, so
 * the two must stay the same store.
 */
const GRILL_ID = 1;
const PERCENT_COUPON = 'SAVE10';
// Whatever the language, the order's failure is told in this one text.
const FAILURE_TEXT = 'Something wrong happened';

/**
 * The strings come from the app's own tables, while the other texts are written out here and must
 * match the screen or the backend's seeded names exactly.
 */
interface Language {
  code: 'ar' | 'en' | 'ku';
  strings: AppLocalizations;
  grill: string;
  product: string;
  deliveringTo: string;
  verificationCode: string;
  later: string;
}

/**
 * The order matters: the theme journey takes index 0 and uses Arabic labels, and the fault and
 * price journeys take index 1, where the spinner is looked up as "Loading".
 */
const languages: readonly Language[] = [
  {
    code: 'ar',
    strings: appLocalizationsAr,
    grill: 'مشويات بيت القلعة',
    product: 'صحن مشويات مشكلة',
    deliveringTo: 'التوصيل إلى:',
    verificationCode: 'رمز التحقق',
    later: 'لاحقاً',
  },
  {
    code: 'en',
    strings: appLocalizationsEn,
    grill: 'Qalat Grill House',
    product: 'Mixed Grill Plate',
    deliveringTo: 'Deliverying to:',
    verificationCode: 'Verification code',
    later: 'Later',
  },
  {
    code: 'ku',
    strings: appLocalizationsKu,
    grill: 'گریلی ماڵی قەڵا',
    product: 'قاپی برژاوی تێکەڵ',
    deliveringTo: 'گەیاندن بۆ:',
    verificationCode: 'کۆدی سەلماندن',
    later: 'دواتر',
  },
];

/**
 * Lets a translated text be put into a RegExp literally: $& puts the matched character back behind
 * a backslash, so "a+b?" becomes "a\+b\?".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The init script must be registered before goto, because it runs ahead of the page's own scripts
 * on every load. The language goes in as an argument since the function is serialised into the
 * browser and cannot see this scope.
 */
async function start(page: Page, code: string) {
  await page.addInitScript((language) => {
    localStorage.setItem('CapacitorStorage.LanguageCode', language);
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  }, code);
  await page.goto('/');
}

// The journey's own session of the customer, for its reads of their orders and points.
let watcher: string | undefined;
/**
 * The session is opened on the first call and its token reused by the later ones in the same
 * worker. It is separate from the one the page gets by signing in.
 */
async function asCustomer(request: APIRequestContext) {
  watcher ??= (await openSession(request, CUSTOMER.number)).token;
  return { headers: bearer(watcher) };
}

/** Signs the seeded customer in by the code the backend sends, in whichever language. */
async function signIn(page: Page, request: APIRequestContext, lang: Language) {
  // Counted before the login is requested, so that before + 1 points at the code this login
  // causes: with two codes already sent, the third is wanted.
  const before = (await codesTo(request, CUSTOMER.number)).length;
  // Anchored to the label at the start and open at the end, so the same locator still matches when
  // the text after the label changes on signing in.
  const header = page.getByRole('button', { name: new RegExp(`^${escape(lang.deliveringTo)}`) });
  await header.click();
  await page.getByRole('textbox', { name: lang.strings.phoneNumber }).fill(CUSTOMER.national);
  await page.getByRole('button', { name: lang.strings.login, exact: true }).click();
  const { code } = await codeFor(request, CUSTOMER.number, before + 1);
  // Nothing is pressed afterwards: typing the last digit has to submit the code by itself.
  await page.getByRole('textbox', { name: lang.verificationCode }).pressSequentially(code);
  await expect(header).not.toContainText(lang.strings.login);
  await expect(page.getByRole('textbox', { name: lang.verificationCode })).toHaveCount(0);
}

/**
 * The status is checked first, because the length of an error body would be undefined or a
 * misleading number.
 */
async function orderCount(request: APIRequestContext): Promise<number> {
  const res = await request.get(`/api/orders/user/${CUSTOMER.id}`, await asCustomer(request));
  expect(res.status()).toBe(200);
  return ((await res.json()) as unknown[]).length;
}

async function points(request: APIRequestContext): Promise<number> {
  // The number starts with a plus sign, which encoding turns into %2B so that it stays intact in
  // the path.
  const res = await request.get(
    `/api/users/number/${encodeURIComponent(CUSTOMER.number)}`,
    await asCustomer(request),
  );
  return ((await res.json()) as { points: number }).points;
}

async function unitPrice(request: APIRequestContext): Promise<number> {
  const res = await request.get(`/api/stores/${GRILL_ID}?area_id=null`);
  const body = (await res.json()) as {
    local_minimum_delivery: number;
    products: { name: string; price: number; discounted_price: number | null }[];
  };
  // The name field is itself a JSON text of translations, so the English entry finds the product
  // whichever language the journey runs in.
  const product = body.products.find(
    (p) => (JSON.parse(p.name) as Record<string, string>).en === 'Mixed Grill Plate',
  )!;
  // Only a null discount falls back to the full price: 6000 with a discount to 4500 gives 4500,
  // and with null gives 6000.
  return product.discounted_price ?? product.price;
}

/** Puts the grill plate into the basket, enough of it to pass the store's minimum. */
async function fillBasket(page: Page, lang: Language, quantity: number) {
  const card = page
    .getByRole('list', { name: lang.strings.places, exact: true })
    .getByRole('listitem')
    .filter({ hasText: lang.grill });
  await card.getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: lang.grill })).toBeVisible();
  await page.getByTestId('item-row').filter({ hasText: lang.product }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: lang.product })).toBeVisible();
  const up = {
    ar: 'زيادة الكمية',
    en: 'Increase quantity',
    ku: 'زیادکردنی ژمارە',
  }[lang.code];
  // Counts from 1, so the sheet has to open showing 1: a quantity of 3 takes two clicks, and 1
  // takes none.
  for (let i = 1; i < quantity; i++) await sheet.getByRole('button', { name: up }).click();
  await expect(sheet.getByTestId('quantity')).toHaveText(String(quantity));
  await sheet.getByRole('button', { name: lang.strings.addToBasket }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Returns the list as a locator, which is looked up afresh at each use, so callers can check later
 * that the basket is still there.
 */
async function openCheckout(page: Page, lang: Language): Promise<Locator> {
  await page.getByTestId('basket-sum').click();
  const items = page.getByRole('list', { name: lang.strings.order, exact: true });
  await expect(items).toContainText(lang.product);
  return items;
}

/**
 * The item list in the checkout carries this same name, so the button role is what tells them
 * apart, and exact keeps out longer names containing the word.
 */
function orderButton(page: Page, lang: Language): Locator {
  return page.getByRole('button', { name: lang.strings.order, exact: true });
}

/** The rating prompt follows every attempt; the customer puts it off. */
async function dismissRating(page: Page, lang: Language) {
  // The click waits for the prompt and fails if none comes, so call this once after each attempt.
  // Waiting for it to go keeps it from covering the next click.
  const later = page.getByRole('button', { name: lang.later, exact: true });
  await later.click();
  await expect(later).toBeHidden();
}

/**
 * Waits for running animations to end, so that contrast and screenshots are taken from the final
 * colours. Endless ones, such as a spinner, are let through, or the wait would never finish.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

for (const lang of languages) {
  test(`in ${lang.code}, a signed-in customer orders with a percentage coupon and points`, async ({
    page,
    request,
  }) => {
    const unit = await unitPrice(request);
    // The fewest plates whose price reaches 5000: at 2000 each, 2.5 rounds up to 3, and at 6000
    // one is enough.
    const quantity = Math.max(1, Math.ceil(5000 / unit));
    const ordersBefore = await orderCount(request);
    await start(page, lang.code);
    await signIn(page, request, lang);
    await fillBasket(page, lang, quantity);
    await openCheckout(page, lang);

    // The percentage coupon, applied: its chip and a discount row.
    const coupon = page.getByRole('textbox', { name: lang.strings.addCoupon });
    await coupon.fill(PERCENT_COUPON);
    await page.getByRole('button', { name: lang.strings.apply, exact: true }).click();
    await expect(page.getByText(lang.strings.couponApplied)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: PERCENT_COUPON })).toContainText(
      '% 10',
    );
    const summary = page.getByRole('region', { name: lang.strings.paymentSummary });
    await expect(summary.getByText(lang.strings.discount, { exact: true })).toBeVisible();

    // The delivery paid with points when the balance allows it (2000 for a local customer).
    const toggle = page.getByRole('switch', {
      name: new RegExp(`^${escape(lang.strings.payDeliveryWithPoints)}`),
    });
    // Read before the order, as it decides which outcome is expected: 4500 lets the switch turn on
    // and leaves 2500, while 1500 brings the refusal and leaves the switch off. Earlier journeys
    // spend from the same balance, so both branches can occur.
    const balance = await points(request);
    await toggle.click();
    if (balance >= 2000) {
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await expect(summary.getByText(`2000 ${lang.strings.points}`, { exact: true })).toBeVisible();
    } else {
      await expect(page.getByText(lang.strings.insufficientPoints)).toBeVisible();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
    }
    await settled(page);
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, `checkout-${lang.code}.png`) });

    await orderButton(page, lang).click();
    await expect(page.getByText(lang.strings.orderPlaced)).toBeVisible();
    await dismissRating(page, lang);
    await expect.poll(() => orderCount(request)).toBe(ordersBefore + 1);
    if (balance >= 2000) expect(await points(request)).toBe(balance - 2000);
    // The basket is emptied once the order is placed.
    await expect(page.getByText(lang.strings.goToRestaurants)).toBeVisible();
  });
}

test('the checkout stays readable in the dark and black themes', async ({ page, request }) => {
  // Two rounds of theme, basket and checkout after the first: longer than one journey's time.
  test.slow();
  const lang = languages[0];
  const unit = await unitPrice(request);
  await start(page, lang.code);
  await signIn(page, request, lang);
  await fillBasket(page, lang, Math.max(1, Math.ceil(5000 / unit)));
  await openCheckout(page, lang);
  await page.getByRole('textbox', { name: lang.strings.addCoupon }).fill(PERCENT_COUPON);
  await page.getByRole('button', { name: lang.strings.apply, exact: true }).click();
  await expect(page.getByText(lang.strings.couponApplied)).toBeVisible();
  // The backgrounds are written as rgb() because toHaveCSS compares the computed value, which the
  // browser reports in that form.
  const themes = [
    { name: 'dark', label: 'داكن', background: 'rgb(33, 35, 50)' },
    { name: 'black', label: 'أسود', background: 'rgb(0, 0, 0)' },
  ];
  for (const { name, label, background } of themes) {
    await test.step(name, async () => {
      // Back from the checkout and the store's menu to the dashboard alone.
      await backButton(page).click();
      // Waiting for the page count between the two clicks makes sure the first page has gone, so
      // the second click lands on the back button of the page below.
      await expect(page.locator('[data-page]')).toHaveCount(2);
      await backButton(page).click();
      await expect(page.locator('[data-page]')).toHaveCount(1);
      await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
      await page.getByRole('button', { name: lang.strings.theme }).click();
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await backButton(page).click();
      await expect(page.locator('[data-page]')).toHaveCount(1);
      await fillBasket(page, lang, 1);
      await openCheckout(page, lang);
      // The coupon is still applied; applying it again shows the success card in this theme.
      await page.getByRole('button', { name: lang.strings.apply, exact: true }).click();
      await expect(page.getByText(lang.strings.couponApplied)).toBeVisible();
      // Confirms that the theme took effect before the accessibility check, which would otherwise
      // judge the wrong colours.
      await expect(page.locator('body')).toHaveCSS('background-color', background);
      await settled(page);
      await expectAccessible(page);
      await page.screenshot({ path: join(shots, `checkout-ar-${name}.png`) });
    });
  }
});

/**
 * The answer also receives the page, so that a fault can time itself by what is on the screen.
 */
type Fault = {
  name: string;
  logged?: RegExp;
  answer(route: Route, page: Page): Promise<void>;
};

const faults: readonly Fault[] = [
  {
    name: 'a 500 answer',
    logged: /status of 500/,
    answer: (route) => route.fulfill({ status: 500, body: '{"message":"boom"}' }),
  },
  {
    name: 'a garbage body from a proxy',
    logged: /status of 502/,
    // The JSON breaks off inside a string, so parsing it fails on top of the error status.
    answer: (route) =>
      route.fulfill({ status: 502, contentType: 'application/json', body: '{"data": [1, "x' }),
  },
  {
    name: 'a dropped connection',
    logged: /ERR_CONNECTION_RESET|ERR_FAILED|Failed to load resource/,
    answer: (route) => route.abort('connectionreset'),
  },
  {
    name: 'a slow answer that ends in a drop',
    logged: /ERR_CONNECTION_RESET|ERR_FAILED|Failed to load resource/,
    // Dropped only once the customer has seen the Order button give way to the spinner.
    answer: async (route, page) => {
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await route.abort('connectionreset');
    },
  },
  {
    name: 'an answer lost after the server took the order',
    logged: /ERR_CONNECTION_RESET|ERR_FAILED|Failed to load resource/,
    answer: async (route) => {
      // The request really reaches the server and its answer is thrown away, so the order exists
      // although the app sees a broken connection. The other faults never pass the request on.
      await route.fetch();
      await route.abort('connectionreset');
    },
  },
];

/**
 * Compares the whole path, so longer ones such as /api/orders/user/1 do not match. A URL predicate
 * cannot see the method, so the handler checks for POST itself.
 */
const orderPost = (url: URL) => url.pathname === '/api/orders';

test('through faults on the order request the basket is kept, and a retry places one order', async ({
  page,
  request,
  problems,
}) => {
  // Five placements, each waiting out its failure snackbar: longer than one journey's time.
  test.slow();
  const lang = languages[1];
  for (const fault of faults) if (fault.logged) problems.expect(fault.logged);
  const unit = await unitPrice(request);
  const quantity = Math.max(1, Math.ceil(5000 / unit));
  const ordersBefore = await orderCount(request);
  await start(page, lang.code);
  await signIn(page, request, lang);
  await fillBasket(page, lang, quantity);
  const items = await openCheckout(page, lang);
  await page.getByRole('textbox', { name: lang.strings.addNote }).fill('no onion');

  // The handler reads this variable at each request, so a step changes the fault by assigning it,
  // and undefined lets the order through.
  let fault: Fault | undefined;
  await page.route(orderPost, (route) =>
    route.request().method() === 'POST' && fault ? fault.answer(route, page) : route.fallback(),
  );
  // Stays 0 while no request has reached the server, then 1: starting from 7 orders, the first
  // four steps expect 7 and the last expects 8.
  let tookOrder = 0;
  for (const f of faults) {
    await test.step(f.name, async () => {
      fault = f;
      await orderButton(page, lang).click();
      await expect(page.getByText(FAILURE_TEXT)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(lang.strings.orderPlaced)).toHaveCount(0);
      await dismissRating(page, lang);
      // The basket, its note and the Order button are all still there.
      await expect(items).toContainText(lang.product);
      await expect(page.getByRole('textbox', { name: lang.strings.addNote })).toHaveValue(
        'no onion',
      );
      // The message must be gone before the next step, which would otherwise take this one for its
      // own failure.
      await expect(page.getByText(FAILURE_TEXT)).toBeHidden({ timeout: 10_000 });
      if (f.name.startsWith('an answer lost')) tookOrder = 1;
      expect(await orderCount(request)).toBe(ordersBefore + tookOrder);
    });
  }

  // Without the fault, the retry carries the same key: the order the server already took is
  // answered again rather than placed twice.
  fault = undefined;
  await orderButton(page, lang).click();
  await expect(page.getByText(lang.strings.orderPlaced)).toBeVisible();
  await dismissRating(page, lang);
  await expect(page.getByText(lang.strings.goToRestaurants)).toBeVisible();
  // Six presses of the button, five under faults and this one, add up to a single order.
  expect(await orderCount(request)).toBe(ordersBefore + 1);
});

test('an order refused for a changed price says so, takes the new price and is placed next', async ({
  page,
  request,
  problems,
}) => {
  const lang = languages[1];
  // The server's refusal of the stale order.
  problems.expect(/status of 422/);
  const unit = await unitPrice(request);
  // Worked out from the real price, not the higher old one, so the basket still reaches 5000 after
  // the price drops: at 2000 that is 3 plates, whereas 2500 would give 2, worth just 4000
  // afterwards.
  const quantity = Math.max(1, Math.ceil(5000 / unit));
  const ordersBefore = await orderCount(request);

  // The store list the dashboard read still carries the grill plate's old price.
  const stalePrice = unit + 500;
  // Matches the list's path exactly, so requests for a single store pass through with the real
  // price.
  await page.route(
    (url) => url.pathname === '/api/stores',
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { id: number; products: unknown[] }[] };
      for (const store of body.data) {
        if (store.id !== GRILL_ID) continue;
        for (const p of store.products as {
          name: string;
          price: number;
          discounted_price: number | null;
        }[]) {
          if ((JSON.parse(p.name) as Record<string, string>).en !== 'Mixed Grill Plate') continue;
          p.price = stalePrice;
          // A discount takes precedence over the price, so one left in place would hide the stale
          // figure.
          p.discounted_price = null;
        }
      }
      // Keeps the status and headers of the real answer and replaces the body alone.
      await route.fulfill({ response: answer, json: body });
    },
  );
  await start(page, lang.code);
  await signIn(page, request, lang);
  await fillBasket(page, lang, quantity);
  const items = await openCheckout(page, lang);
  // The amount has no name of its own, so it is found as the element right after its label.
  const subtotal = page.getByText(lang.strings.subtotal).locator('xpath=following-sibling::*[1]');
  // The amount is shown with grouped thousands: a real price of 2000 makes 2500 stale, and 3
  // plates read "7,500" here and "6,000" after the refusal.
  await expect(subtotal).toContainText((stalePrice * quantity).toLocaleString('en-US'));

  await orderButton(page, lang).click();
  // The two escapes are invisible direction isolates around the product name. They are part of the
  // message's text, so the match fails without them.
  const told = page.getByText(`${lang.strings.newPrices}: \u2068${lang.product}\u2069.`, {
    exact: false,
  });
  await expect(told).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText(lang.strings.checkOrderAndPlaceAgain, { exact: false }),
  ).toBeVisible();
  await expectAccessible(page);
  await dismissRating(page, lang);
  await expect(items).toContainText(lang.product);
  await expect(subtotal).toContainText((unit * quantity).toLocaleString('en-US'));
  expect(await orderCount(request)).toBe(ordersBefore);

  // Pressed again with nothing edited, which shows that the basket itself now carries a price the
  // server accepts.
  await orderButton(page, lang).click();
  await expect(page.getByText(lang.strings.orderPlaced)).toBeVisible();
  await dismissRating(page, lang);
  expect(await orderCount(request)).toBe(ordersBefore + 1);
});
