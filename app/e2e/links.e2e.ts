/*
 * Plays the app's deep links, browser history, sharing, reordering, recent searches and kept
 * basket as a returning customer, once in each of three languages. A journey starts by preparing
 * stored settings, and a session where it needs one, before its first page load; later loads in
 * the same tab then act as restarts of the app. Some journeys put a route handler between the app
 * and the grill house's endpoint, to change its menu or make it fail. Small helpers wait for the
 * main view, find a message or fill the basket, so the journeys mostly assert the address, what is
 * shown and what is stored.
 */
import type { Page, Route } from '@playwright/test';
import { appLocalizationsAr, type AppLocalizations } from '../src/i18n/strings';
import { appLocalizationsEn } from '../src/i18n/stringsEn';
import { appLocalizationsKu } from '../src/i18n/stringsKu';
import { expect, expectAccessible, test } from './fixtures';
import { signedInProfile } from './session';

// The seeded customer; their order 1 (delivered) was a grill plate and two ayrans from the
// grill house, order 6 is another customer's.
const GRILL_ID = 1;
const PLATE_ID = 101;
const AYRAN_ID = 105;
/** A seeded percentage coupon. */
const KEPT_COUPON = 'SAVE10';

/**
 * Holds the app's own string table beside texts written out by hand, so a changed wording in one
 * of the latter has to be changed here too. The grill, plate and ayran names are the seeded
 * data's, not the app's.
 */
interface Language {
  code: 'ar' | 'en' | 'ku';
  strings: AppLocalizations;
  grill: string;
  plate: string;
  ayran: string;
  profile: string;
  search: string;
  share: RegExp;
  copied: string;
  storeGone: string;
  pageGone: string;
  orderGone: string;
  orderAgain: string;
  leftOut: string;
  continue: string;
  repriced: string;
  recent: string;
  clearAll: string;
  remove: (text: string) => string;
  pressAgain: string;
}

const languages: readonly Language[] = [
  {
    code: 'ar',
    strings: appLocalizationsAr,
    grill: 'مشويات بيت القلعة',
    plate: 'صحن مشويات مشكلة',
    ayran: 'لبن عيران طازج',
    profile: 'الملف الشخصي',
    search: 'بحث',
    share: /^مشاركة /,
    copied: 'تم نسخ رابط المتجر',
    storeGone: 'هذا المتجر لم يعد متاحاً',
    pageGone: 'لم يتم العثور على هذه الصفحة',
    orderGone: 'لم يتم العثور على هذا الطلب في طلباتك',
    orderAgain: 'اطلب مرة أخرى',
    leftOut: 'بعض المنتجات غير متاحة',
    continue: 'متابعة',
    repriced: 'تم تحديث أسعار سلتك من قائمة المتجر',
    recent: 'عمليات البحث الأخيرة',
    clearAll: 'مسح الكل',
    remove: (text) => `إزالة «${text}»`,
    pressAgain: 'اضغط مرة أخرى للخروج',
  },
  {
    code: 'en',
    strings: appLocalizationsEn,
    grill: 'Qalat Grill House',
    plate: 'Mixed Grill Plate',
    ayran: 'Fresh Ayran',
    profile: 'Profile',
    search: 'Search',
    share: /^Share /,
    copied: 'Store link copied',
    storeGone: 'This store is no longer available',
    pageGone: 'This page could not be found',
    orderGone: 'This order is not among your orders',
    orderAgain: 'Order again',
    leftOut: 'Some products are unavailable',
    continue: 'Continue',
    repriced: "Your basket's prices were updated from the store's menu",
    recent: 'Recent searches',
    clearAll: 'Clear all',
    remove: (text) => `Remove "${text}"`,
    pressAgain: 'Press back again to Exit',
  },
  {
    code: 'ku',
    strings: appLocalizationsKu,
    grill: 'گریلی ماڵی قەڵا',
    plate: 'قاپی برژاوی تێکەڵ',
    ayran: 'دۆی تازە',
    profile: 'پرۆفایل',
    search: 'گەڕان',
    share: /^هاوبەشکردنی /,
    copied: 'بەستەری فرۆشگاکە کۆپی کرا',
    storeGone: 'ئەم فرۆشگایە چیتر بەردەست نییە',
    pageGone: 'ئەم پەڕەیە نەدۆزرایەوە',
    orderGone: 'ئەم داواکارییە لە نێو داواکارییەکانتدا نییە',
    orderAgain: 'دووبارە داوا بکەرەوە',
    leftOut: 'هەندێک بەرهەم بەردەست نین',
    continue: 'بەردەوامبە',
    repriced: 'نرخەکانی سەبەتەکەت لە لیستی فرۆشگاکەوە نوێ کرانەوە',
    recent: 'گەڕانە نوێیەکان',
    clearAll: 'سڕینەوەی هەموو',
    remove: (text) => `لابردنی «${text}»`,
    pressAgain: 'دوو کلیک دابگرە بۆ چوونە دەرەوە',
  },
];

/** A returning customer in this language, signed in or not; nothing else stored. */
async function returning(page: Page, code: string, signedIn = false) {
  // Comes before the page is opened, like the script below: both have to be in place for the first
  // load.
  if (signedIn) await signedInProfile(page, page.request);
  await page.addInitScript(
    ({ code }) => {
      // Only on the tab's first load: a reload must find what the app stored since.
      if (sessionStorage.getItem('journeyPrepared')) return;
      // The mark lasts as long as the tab, so a later page.goto counts as a restart too: a basket
      // or recent search the app has stored is still there, and the settings are not written over.
      sessionStorage.setItem('journeyPrepared', '1');
      localStorage.setItem('CapacitorStorage.LanguageCode', code);
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    },
    { code },
  );
}

interface Product {
  id: number;
  price: number;
  discounted_price: number | null;
}

/** The grill house's menu as the backend sends it, changed on the way. */
async function changeMenu(page: Page, change: (products: Product[]) => Product[]) {
  // The real answer is fetched and only its products are replaced; status and headers stay the
  // server's. The handler has to be registered before the app asks for the menu, as an answer
  // already received is not changed.
  await page.route(`**/api/stores/${GRILL_ID}?*`, async (route: Route) => {
    const response = await route.fetch();
    const store = (await response.json()) as { products: Product[] };
    store.products = change(store.products);
    await route.fulfill({ response, json: store });
  });
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Matches part of the text, and takes the last match because several status elements can hold it
 * at once.
 */
function snackbar(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text }).last();
}

/**
 * Waits for a first card, not only for the list around it, so a journey that goes on from here has
 * stores to click. The long timeout leaves room for a cold start with its splash.
 */
async function dashboard(page: Page, lang: Language) {
  await expect(
    page
      .getByRole('list', { name: lang.strings.places, exact: true })
      .getByRole('listitem')
      .first(),
  ).toBeVisible({ timeout: 20_000 });
}

/** Opens the grill's menu from the dashboard, then its basket: the checkout's list of items. */
async function openGrillBasket(page: Page, lang: Language) {
  // Needs the main view on screen. The card is found by the store's name in the current language,
  // and its first button opens the menu.
  await page
    .getByRole('list', { name: lang.strings.places, exact: true })
    .getByRole('listitem')
    .filter({ hasText: lang.grill })
    .getByRole('button')
    .first()
    .click();
  // This button is there only while the basket holds something, which the sign-out journey below
  // relies on; called with an empty basket, the click would wait until it times out.
  await page.getByTestId('basket-sum').click();
  // A locator, not a result: nothing is checked until the caller's expect waits on it.
  return page.getByRole('list', { name: lang.strings.order, exact: true });
}

const storeHeading = (page: Page, lang: Language) =>
  page.getByRole('heading', { level: 1, name: lang.grill });

/**
 * Needs the grill's menu open. It ends only when the sheet is gone, so the next click cannot land
 * on the sheet instead of the page.
 */
async function addPlate(page: Page, lang: Language) {
  await page.getByTestId('item-row').filter({ hasText: lang.plate }).first().click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: lang.strings.addToBasket }).click();
  await expect(sheet).toBeHidden();
}

// Registers each journey below once per language, ten journeys in three languages making thirty
// tests. The language code in the describe title keeps their names apart.
for (const lang of languages) {
  test.describe(`links and history in ${lang.code}`, () => {
    test('a store link opened cold shows the splash, then the store; stale links land on the main view', async ({
      page,
      problems,
    }) => {
      // The missing store is asked for on purpose, so the browser's message about its 404 is
      // announced beforehand as an expected problem. The pattern is tied to this store number, and
      // a 404 for another address does not match it.
      problems.expect(/404 \(Not Found\) \(http:\/\/[^/]+\/api\/stores\/424242/);
      await returning(page, lang.code);
      await page.goto(`/store/${GRILL_ID}`);
      await expect(storeHeading(page, lang)).toBeVisible({ timeout: 20_000 });
      expect(path(page)).toBe(`/store/${GRILL_ID}`);
      await expect(page.locator('html')).toHaveAttribute('dir', lang.code === 'en' ? 'ltr' : 'rtl');
      await expectAccessible(page);

      // Back from the link's page goes to the main view, not out of the app.
      await page.goBack();
      // Checked before the main view, so that a store page left standing over the list does not
      // pass for a return.
      await expect(storeHeading(page, lang)).toHaveCount(0);
      await dashboard(page, lang);
      expect(path(page)).toBe('/');

      // A store the server answers with 404. The customer is told, and the address becomes the
      // main view's, so a reload does not run into the dead link again.
      await page.goto('/store/424242');
      await expect(snackbar(page, lang.storeGone)).toBeVisible({ timeout: 20_000 });
      await dashboard(page, lang);
      expect(path(page)).toBe('/');

      // Here no route of the app matches, so the message is about the page rather than a store.
      await page.goto('/no/such/page');
      await expect(snackbar(page, lang.pageGone)).toBeVisible({ timeout: 20_000 });
      expect(path(page)).toBe('/');
    });

    test('back and forward move through three pages and close a sheet first', async ({ page }) => {
      await returning(page, lang.code);
      await page.goto('/');
      await dashboard(page, lang);
      await page.getByRole('button', { name: lang.profile, exact: true }).click();
      await expect(page).toHaveURL(/\/profile$/);
      await page.getByRole('button', { name: lang.strings.contactUs }).click();
      await expect(page).toHaveURL(/\/contact$/);
      await expect(
        page.getByRole('heading', { level: 1, name: lang.strings.contactUs }),
      ).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(/\/profile$/);
      // The address alone could change while the old screen stays up; this makes sure the contact
      // page has really gone.
      await expect(page.getByRole('heading', { name: lang.strings.contactUs })).toHaveCount(0);

      await page.getByRole('button', { name: lang.strings.language }).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      // With the sheet open, the press is spent on the sheet: it closes while the address stays
      // /profile.
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByRole('button', { name: lang.strings.language })).toBeVisible();

      // One more press is enough to reach the main view, so the closed sheet has left no entry of
      // its own to step through.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await dashboard(page, lang);

      // The contact page was left by going back before the sheet was opened. It must still lie
      // ahead, which means that opening and closing the sheet did not cut off the forward entries,
      // as a plain new history entry would.
      await page.goForward();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByRole('button', { name: lang.strings.language })).toBeVisible();
      await page.goForward();
      await expect(page).toHaveURL(/\/contact$/);
      await expect(
        page.getByRole('heading', { level: 1, name: lang.strings.contactUs }),
      ).toBeVisible();
    });

    test('two back presses on the main view leave the app', async ({ page }) => {
      await returning(page, lang.code);
      // The page the customer came from, which the second press goes back to.
      await page.goto('/config.json');
      // A second full load in the same tab, so the history now holds the config page and then the
      // app.
      await page.goto('/');
      await dashboard(page, lang);
      // Reads the depth kept in the current entry's history state. An entry without a state, or
      // with one that has no depth, counts as 0.
      const ours = () =>
        page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
      // The app adds its own entry some time after the list shows. Going back before the depth is
      // 1 would leave at the first press, with no warning, so the journey waits for it.
      await expect.poll(ours).toBe(1);

      // The first press only warns, and the app's entry is put back for the next one.
      await page.goBack();
      await expect(snackbar(page, lang.pressAgain)).toBeVisible();
      // Depth 1 again means the entry used up by the first press has been replaced; still at 0,
      // the app would not be ready for the second.
      await expect.poll(ours).toBe(1);
      expect(path(page)).toBe('/');

      // This press is the confirmed one, and ends on the page loaded before the app.
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/config.json');
    });

    test('a reload on the order screen shows the order again; another customer’s order does not open', async ({
      page,
    }) => {
      // Orders belong to an account, so this journey starts signed in.
      await returning(page, lang.code, true);
      await page.goto('/orders');
      // Used as an exact name below, so order 1 is not confused with a number that merely begins
      // with 1, such as 10.
      const title = `${lang.strings.ordern} #1`;
      await page.getByRole('button', { name: title, exact: true }).click();
      await expect(page).toHaveURL(/\/orders\/1$/);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();

      // The reload drops what the order list had loaded in memory; the screen has to be built
      // again from the number in the address.
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({
        timeout: 20_000,
      });
      expect(path(page)).toBe('/orders/1');
      // After the reload, back leads to the main view, although the order was first opened from
      // the order list.
      await page.goBack();
      await dashboard(page, lang);
      await expectAccessible(page);

      // The order exists but is another customer's. It is reported with the same words as one not
      // found, and the address is replaced by the main view's.
      await page.goto('/orders/6');
      await expect(snackbar(page, lang.orderGone)).toBeVisible({ timeout: 20_000 });
      expect(path(page)).toBe('/');
    });

    test('sharing a store copies its link with its name where there is no share sheet', async ({
      page,
      context,
      baseURL,
    }) => {
      // The read permission is for the test itself, which looks at the clipboard afterwards.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await returning(page, lang.code);
      await page.addInitScript(() => {
        // A browser without a share sheet.
        Object.defineProperty(navigator, 'share', { value: undefined });
        // Hidden together with share, so a check of either one finds no share sheet. Both are
        // defined on the navigator object itself, where they hide the built-in ones it inherits.
        Object.defineProperty(navigator, 'canShare', { value: undefined });
      });
      await page.goto(`/store/${GRILL_ID}`);
      await expect(storeHeading(page, lang)).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: lang.share }).click();
      await expect(snackbar(page, lang.copied)).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only containment is asked for, so the name and the link may stand in a longer text.
      expect(copied).toContain(lang.grill);
      // Taking the origin drops any path or closing slash of the base URL, so the expected link
      // has exactly one slash before "store".
      expect(copied).toContain(`${new URL(baseURL!).origin}/store/${GRILL_ID}`);
    });

    test('order again leaves out a product gone from the menu and opens the checkout', async ({
      page,
    }) => {
      await returning(page, lang.code, true);
      // Set up before the orders are opened, so the ayran is already missing whenever the app
      // looks at the menu. The past order still lists it, and that difference is what the dialog
      // reports.
      await changeMenu(page, (products) => products.filter((p) => p.id !== AYRAN_ID));
      await page.goto('/orders');
      // The list item is picked by the order button inside it, so the "order again" pressed next
      // belongs to order 1 and not to a neighbour.
      const card = page.getByRole('listitem').filter({
        has: page.getByRole('button', { name: `${lang.strings.ordern} #1`, exact: true }),
      });
      await card.getByRole('button', { name: lang.orderAgain }).click();
      const dialog = page.getByRole('dialog', { name: lang.leftOut });
      await expect(dialog).toContainText(lang.ayran);
      await expectAccessible(page);
      // Going on accepts the shortened order; the basket then holds the plate without the ayran.
      await dialog.getByRole('button', { name: lang.continue }).click();
      const items = page.getByRole('list', { name: lang.strings.order, exact: true });
      await expect(items).toContainText(lang.plate);
      await expect(items).not.toContainText(lang.ayran);
      expect(path(page)).toBe('/basket');
    });

    test('a basket kept across a restart takes the price the menu has now', async ({ page }) => {
      await returning(page, lang.code);
      await page.goto(`/store/${GRILL_ID}`);
      await expect(storeHeading(page, lang)).toBeVisible({ timeout: 20_000 });
      await addPlate(page, lang);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.basket')))
        .toContain(`"id":${PLATE_ID}`);

      // The price goes up while the app is closed; the app is started again on its main view.
      await changeMenu(page, (products) =>
        products.map((p) =>
          p.id === PLATE_ID
            ? {
                ...p,
                price: p.price + 1000,
                discounted_price: p.discounted_price && p.discounted_price + 1000,
              }
            : p,
        ),
      );
      // A full load, so the basket can only come back from storage, with the price it was stored
      // at. The menu now asks 1000 more, for the discounted price as well if there is one; a null
      // discount stays null.
      await page.goto('/');
      // The message is the sign that stored and current prices were compared and differed; the
      // amounts themselves are not checked.
      await expect(snackbar(page, lang.repriced)).toBeVisible({ timeout: 20_000 });
      await expect(await openGrillBasket(page, lang)).toContainText(lang.plate);
    });

    test('recent searches: newest first, merged, removable, cleared, tapped to search again', async ({
      page,
    }) => {
      await returning(page, lang.code);
      await page.goto('/');
      await dashboard(page, lang);
      const searchButton = page.getByRole('button', { name: lang.search, exact: true });
      await searchButton.click();
      const field = page.getByRole('searchbox', { name: lang.strings.searchForFoodOrRestaurant });
      // The third text repeats the first in another case. The two merge into one entry that moves
      // to the front with its latest spelling, so the list becomes "Grill", "shawarma" and not
      // three entries.
      for (const text of ['grill', 'shawarma', 'Grill']) {
        await field.fill(text);
        await field.press('Enter');
      }
      const recent = page.getByRole('region', { name: lang.recent });
      // Once searched, clearing the field keeps what was found rather than the recent list.
      await field.fill('');
      // The recent list belongs to a search not yet made, so an empty field alone does not bring
      // it back.
      await expect(recent).toHaveCount(0);

      // Kept on the device: the next visit to the search shows them before anything is typed.
      await page.goBack();
      await dashboard(page, lang);
      await searchButton.click();
      // An array checks the number of items, their order and each whole text at once.
      await expect(recent.getByRole('listitem')).toHaveText(['Grill', 'shawarma']);
      await expectAccessible(page);

      await recent.getByRole('button', { name: lang.remove('shawarma') }).click();
      await expect(recent.getByRole('listitem')).toHaveText(['Grill']);
      // The exact name is needed because the entry's remove button has "Grill" in its name too.
      await recent.getByRole('button', { name: 'Grill', exact: true }).click();
      await expect(field).toHaveValue('Grill');
      // The pattern /./ accepts a list with any name but passes over unnamed ones, so the wording
      // of the results' name does not matter.
      await expect(page.getByRole('list', { name: /./ }).first()).toContainText(lang.grill);

      await page.goBack();
      await dashboard(page, lang);
      await searchButton.click();
      // With nothing left to list, the whole region goes, not just its items.
      await recent.getByRole('button', { name: lang.clearAll }).click();
      await expect(recent).toHaveCount(0);
    });

    test('a kept basket waits out a failing store and comes back with its coupon', async ({
      page,
      problems,
    }) => {
      // A restart and a wait for the next try of the lookup.
      test.slow();
      // Each language meets at most one of these two messages: Arabic the 500, Kurdish the reset.
      // English gets status 200 with a body that is not JSON, which is no failed load to the
      // browser.
      problems.expect(/500 \(Internal Server Error\) \(http:\/\/[^/]+\/api\/stores\/1\?/);
      problems.expect(/net::ERR_CONNECTION_RESET \(http:\/\/[^/]+\/api\/stores\/1\?/);
      await returning(page, lang.code, true);
      await page.goto(`/store/${GRILL_ID}`);
      await expect(storeHeading(page, lang)).toBeVisible({ timeout: 20_000 });
      await addPlate(page, lang);
      // The coupon is entered at the checkout, so the basket has to be opened first.
      await page.getByTestId('basket-sum').click();
      await page.getByRole('textbox', { name: lang.strings.addCoupon }).fill(KEPT_COUPON);
      await page.getByRole('button', { name: lang.strings.apply, exact: true }).click();
      await expect(page.getByText(lang.strings.couponApplied)).toBeVisible();
      // Applied on screen is not yet stored. Restarting before the code is in storage would test a
      // basket without a coupon.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.basket')))
        .toContain(`"code":"${KEPT_COUPON}"`);

      // Started again while the store lookup fails (an error, an unreadable answer or a dropped
      // connection, one per language): the basket stays kept and is asked for again.
      let failures = 0;
      await page.route(`**/api/stores/${GRILL_ID}?*`, async (route: Route) => {
        // Counts every lookup of the store, failed or not; only the first one is broken.
        failures += 1;
        // From the second lookup on, the request is passed along and gets the server's real
        // answer.
        if (failures > 1) await route.fallback();
        else if (lang.code === 'ar')
          await route.fulfill({ status: 500, body: '{"message":"boom"}' });
        else if (lang.code === 'en') await route.fulfill({ status: 200, body: '<html>' });
        else await route.abort('connectionreset');
      });
      await page.goto('/');
      // The main view must come up even though the basket's store could not be read.
      await dashboard(page, lang);
      // A count of 2 proves that the app asked again by itself after the failure, as nothing on
      // the page was pressed in between.
      await expect.poll(() => failures, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      // Neither the failed lookup nor the retry may have thrown the stored basket away.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.basket'))).toContain(
        `"id":${PLATE_ID}`,
      );
      await expect(await openGrillBasket(page, lang)).toContainText(lang.plate);
      // The kept code is shown with its coupon applied, never alone.
      await expect(page.getByRole('textbox', { name: lang.strings.addCoupon })).toHaveValue(
        KEPT_COUPON,
      );
      await expect(page.getByRole('status').filter({ hasText: KEPT_COUPON })).toBeVisible();
      const summary = page.getByRole('region', { name: lang.strings.paymentSummary });
      // A discount line in the payment summary shows that the coupon counts towards the sum,
      // beyond its code being displayed.
      await expect(summary.getByText(lang.strings.discount, { exact: true })).toBeVisible();
      await expectAccessible(page);
    });

    test('signing out leaves no kept basket for the next person on the phone', async ({ page }) => {
      await returning(page, lang.code, true);
      await page.goto(`/store/${GRILL_ID}`);
      await expect(storeHeading(page, lang)).toBeVisible({ timeout: 20_000 });
      await addPlate(page, lang);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.basket')))
        .toContain(`"id":${PLATE_ID}`);
      // Starts the app again, so the basket that signing out has to remove is one brought back
      // from storage as well.
      await page.goto('/');
      await dashboard(page, lang);
      await page.getByRole('button', { name: lang.profile, exact: true }).click();
      await page.getByRole('button', { name: lang.strings.logout }).click();
      // null means the key itself is gone; an emptied basket left under it would not pass.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.basket')))
        .toBeNull();
      // Another fresh start at the same store, where a basket that had outlived the sign-out would
      // show its sum.
      await page.goto(`/store/${GRILL_ID}`);
      await expect(storeHeading(page, lang)).toBeVisible({ timeout: 20_000 });
      // Checked after the heading is visible, because on a page still loading a count of 0 would
      // hold without proving anything.
      await expect(page.getByTestId('basket-sum')).toHaveCount(0);
    });
  });
}
