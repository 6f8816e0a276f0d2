/*
 * Follows one order through the app in three languages: the dashboard card, the tracking sheet,
 * the courier's live map and the order history. The test plays the backend's side through `dev`
 * calls that move the courier, assign them and change the status, then waits for the open page to
 * show each change without a reload. The steps build on one another, sharing the order's id and
 * the page as the previous step left it, so they cannot be reordered.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { dev, placeOrder } from './demoOrder';
import { expect, expectAccessible, test } from './fixtures';
import { signedInProfile } from './session';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

/**
 * The id is used to assign the courier, and the name to find them on the sheet and the map, so
 * both must belong to the same courier in the dev stack.
 */
const COURIER = { id: 10, name: 'Dilshad Hassan' };

const languages = [
  {
    code: 'ar',
    yourOrder: 'طلبك',
    presented: 'قدمت',
    beingDelivered: 'قيد التوصيل',
    details: 'عرض تفاصيل الطلب كاملة',
    courierDetails: 'تفاصيل السائق',
    viewOnMap: 'عرض السائق على الخريطة',
    back: 'رجوع',
    profile: 'الملف الشخصي',
    history: 'الطلبات',
    order: 'طلبية',
  },
  {
    code: 'en',
    yourOrder: 'Your order is',
    presented: 'Presented',
    beingDelivered: 'Being Delivered',
    details: 'View Complete Order Details',
    courierDetails: 'Courier Details',
    viewOnMap: 'View courier on Map',
    back: 'Back',
    profile: 'Profile',
    history: 'Orders',
    order: 'Order',
  },
  {
    code: 'ku',
    yourOrder: 'داواکاریەکەت',
    presented: 'پێشکەش کرا',
    beingDelivered: 'بهرێکهوت بۆ لای تۆ',
    details: 'بینینی پوختەی تەواوی داواکارییەکان',
    courierDetails: 'زانیارییەکانی شۆفێر',
    viewOnMap: 'بینینی شۆفێر لەسەر نەخشە',
    back: 'دواوە',
    profile: 'پرۆفایل',
    history: 'داواکراوەکان',
    order: 'داواکاری',
  },
] as const;

/** Where the courier marker is drawn on the live map, in page pixels. */
async function markerBox(page: Page) {
  // The marker is found by its title, which sets the courier apart from other markers on the map.
  const marker = page.locator(`.leaflet-marker-icon[title="${COURIER.name}"]`);
  await expect(marker).toBeVisible();
  return marker.boundingBox();
}

for (const lang of languages) {
  test(`an order followed from the dashboard to the courier map and the history, in ${lang.code}`, async ({
    page,
    request,
  }) => {
    // Several waits below may each take up to 20 seconds, so the journey gets a longer limit of
    // two minutes.
    test.setTimeout(120_000);
    // The returning customer, past the first start, in this language.
    const { token } = await signedInProfile(page, request);
    // Registered before the first `goto`, because an init script only affects pages loaded after
    // it.
    await page.addInitScript(
      ({ code }) => {
        localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
        localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
        localStorage.setItem('CapacitorStorage.LanguageCode', code);
      },
      { code: lang.code },
    );
    const id = await placeOrder(request, token);
    // Gives the courier a known starting point, whatever position an earlier run left behind.
    await dev(request, '/dev/couriers/10/position', { latitude: 36.195, longitude: 44.008 });

    await page.goto('/');
    const card = page.locator(`[data-order-card="${id}"]`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    // Matches the start of the name only, so the card may go on to say more after the status.
    await expect(card).toHaveAccessibleName(new RegExp(`^${lang.yourOrder} ${lang.presented}`));
    await expectAccessible(page);

    await test.step('the card follows the order within one poll', async () => {
      // The courier is assigned before the status changes, so an order shown as being delivered
      // already has someone for the sheet to display.
      await dev(request, `/dev/orders/${id}/courier`, { courier_id: COURIER.id });
      await dev(request, `/dev/orders/${id}/status`, { status: 4 });
      await expect(card).toHaveAccessibleName(
        new RegExp(`^${lang.yourOrder} ${lang.beingDelivered}`),
        { timeout: 20_000 },
      );
      await page.screenshot({ path: join(shots, `order-card-${lang.code}.png`) });
    });

    await test.step('the tracking sheet shows the courier; its map follows the courier', async () => {
      await card.click();
      await expect(page.getByRole('button', { name: lang.details })).toBeVisible();
      await expect(page.getByRole('heading', { name: lang.courierDetails })).toBeVisible();
      await expect(page.getByText(COURIER.name)).toBeVisible();
      await page.screenshot({ path: join(shots, `tracking-sheet-${lang.code}.png`) });
      await page.getByRole('button', { name: lang.viewOnMap }).click();

      await expect(page.getByRole('heading', { name: lang.viewOnMap })).toBeVisible();
      // Measured before the courier moves; read afterwards, it could already be the new place, and
      // the wait for a difference would fail.
      const before = await markerBox(page);
      await dev(request, '/dev/couriers/10/position', { latitude: 36.2, longitude: 44.02 });
      // The courier goes from longitude 44.008 to 44.02, so the marker must shift sideways. Only
      // `x` is compared, and it is polled because the map learns of the move some time after the
      // call returns.
      await expect
        .poll(async () => (await markerBox(page))?.x, { timeout: 12_000 })
        .not.toBe(before?.x);
      await page.screenshot({ path: join(shots, `live-map-${lang.code}.png`) });
      await page.getByRole('button', { name: lang.back }).click();
    });

    await test.step('the order is in the history', async () => {
      // The map was left with its back button; Escape then dismisses the tracking sheet so that
      // the dashboard's profile button can be reached.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: lang.profile, exact: true }).click();
      await page.getByRole('button', { name: lang.history, exact: true }).click();
      // Not an exact match, because the entry also carries the status, which may be part of its
      // accessible name.
      const entry = page.getByRole('button', { name: `${lang.order} #${id}` });
      await expect(entry).toBeVisible();
      await expect(entry).toContainText(lang.beingDelivered);
      await expectAccessible(page);
      await page.screenshot({ path: join(shots, `order-history-${lang.code}.png`) });
      await entry.click();
      await expect(page.getByRole('heading', { name: `${lang.order} #${id}` })).toBeVisible();
    });
  });
}
