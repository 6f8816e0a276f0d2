import type { APIRequestContext, Page } from '@playwright/test';
import { appLocalizationsAr as ar } from '../src/i18n/strings';
import { dev, placeOrder } from './demoOrder';
import { backButton, expect, test } from './fixtures';
import { signedInProfile } from './session';
import { scanLooks, setLook } from './looks';

// A signed-in customer's screens around a running order, each checked in the nine looks switched
// in place.
let session = '';
test.beforeEach(async ({ page }) => {
  session = (await signedInProfile(page, page.request)).token;
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
});

/**
 * An order on its way, with a courier whose position is known; typed in Latin letters, its
 * address is longer than the details panel's line.
 */
async function orderOnItsWay(request: APIRequestContext): Promise<number> {
  const id = await placeOrder(request, session, {
    address: 'Flat 12, Building 7, Gulan Street, near Family Mall, Erbil',
  });
  await dev(request, '/dev/couriers/10/position', { latitude: 36.195, longitude: 44.008 });
  await dev(request, `/dev/orders/${id}/courier`, { courier_id: 10 });
  await dev(request, `/dev/orders/${id}/status`, { status: 4 });
  return id;
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'أماكن' }).getByRole('listitem').first()).toBeVisible(
    { timeout: 20_000 },
  );
}

test('the order card, the tracking sheet, its panels and the live map', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  test.slow();
  const id = await orderOnItsWay(request);
  await openDashboard(page);
  const card = page.locator(`[data-order-card="${id}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await scanLooks(page, '13 dashboard with an order card');
  // The card's spinning ring is drawn wider than its circle; it must keep off the total.
  const apart = await card.evaluate((el) => {
    const ring = el.querySelector('[data-ring-circle]')?.firstElementChild;
    const total = el.querySelector('[data-order-total]');
    if (!ring || !total) return 'missing';
    const a = ring.getBoundingClientRect();
    const b = total.getBoundingClientRect();
    return a.right <= b.left || b.right <= a.left
      ? 'apart'
      : `overlap ${a.left}-${a.right} / ${b.left}-${b.right}`;
  });
  expect(apart).toBe('apart');
  // Kurdish writes the longest status: it shows whole, and the card grows to hold it.
  await setLook(page, 'ku', 'light');
  const status = await card.evaluate((el) => {
    const line = el.querySelector('[data-status-label]')?.parentElement;
    const strip = el.closest('[data-order-strip]');
    if (!(line instanceof HTMLElement) || !strip) return 'missing';
    if (line.scrollWidth > line.clientWidth + 1)
      return `cut: ${line.scrollWidth} wide in ${line.clientWidth}`;
    const inner = strip.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    return outer.bottom <= inner.bottom + 1 ? 'whole' : `card cut by the strip at ${inner.bottom}`;
  });
  expect(status).toBe('whole');
  await setLook(page, 'ar', 'light');

  await card.click();
  await expect(page.getByRole('heading', { name: 'تفاصيل السائق' })).toBeVisible();
  await scanLooks(page, '14 tracking sheet');

  // Each panel over the sheet, then back to the sheet.
  for (const [button, heading, screen] of [
    [ar.viewCompleteOrderDetails, 'يرجى التأكد من عنوانك', '14b order details panel'],
    [ar.callMe, ar.callMe, '14c call me panel'],
    [ar.cancelOrder, ar.cancelOrder, '14d cancel panel'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    const title = page.getByRole('heading', { level: 2, name: heading, exact: true });
    await expect(title).toBeVisible();
    await scanLooks(page, screen);
    await page.keyboard.press('Escape');
    await expect(title).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'عرض السائق على الخريطة' }).click();
  await expect(page.getByRole('heading', { name: 'عرض السائق على الخريطة' })).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
  await scanLooks(page, '15 live map');
  await backButton(page).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'تفاصيل السائق' })).toHaveCount(0);
});

test('search, the profile, favourites and contact', async ({ page }) => {
  test.setTimeout(300_000);
  test.slow();
  await openDashboard(page);

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const field = page.getByRole('searchbox');
  await field.fill('ب');
  await expect(page.getByRole('list', { name: 'نتائج البحث' })).toBeVisible();
  await field.press('Enter');
  await expect(
    page.getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem').first(),
  ).toBeVisible();
  await scanLooks(page, '08 search results');
  await backButton(page).click();

  await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'مرحباً مجدداً' })).toBeVisible();
  await scanLooks(page, '18 profile');

  await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await scanLooks(page, '09 favourites');
  await backButton(page).click();

  await page.getByRole('button', { name: 'اتصل بنا', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'اتصل بنا' })).toBeVisible();
  await scanLooks(page, '19 contact');
});

test('the order history, one order, and the offline screen', async ({
  page,
  context,
  request,
  problems,
}) => {
  test.setTimeout(300_000);
  test.slow();
  const id = await orderOnItsWay(request);
  await openDashboard(page);
  await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
  await page.getByRole('button', { name: 'الطلبات', exact: true }).click();
  const entry = page.getByRole('button', { name: `طلبية #${id}` });
  await expect(entry).toBeVisible();
  await scanLooks(page, '16 order history');
  await entry.click();
  await expect(page.getByRole('heading', { name: `طلبية #${id}` })).toBeVisible();
  await scanLooks(page, '17 order screen');
  // The offline screen takes the main view's place; pages opened over it stay on top.
  for (let open = 3; open > 0; open--) await backButton(page).click();
  await expect(page.getByRole('list', { name: 'أماكن' })).toBeVisible();

  // The cut-off backend fails the reachability probes, and pictures still loading fail too.
  problems.expect(/Failed to load resource: net::ERR_CONNECTION_REFUSED \(.*\/api\/.*\)$/);
  problems.expect(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await context.setOffline(true);
  await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('list', { name: 'أماكن' })).toHaveCount(0);
  await scanLooks(page, '23 offline');
  // White from edge to edge in every theme, its icon, texts and button centred between.
  for (const theme of ['light', 'dark', 'contrast'] as const) {
    await setLook(page, 'ar', theme);
    const layout = await page
      .locator('main')
      .filter({ hasText: 'لا يوجد اتصال بالإنترنت' })
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        const parts = Array.from(el.children).map((c) => c.getBoundingClientRect());
        const top = Math.min(...parts.map((r) => r.top));
        const bottom = Math.max(...parts.map((r) => r.bottom));
        const white = [
          [5, 5],
          [innerWidth - 5, innerHeight - 5],
          [innerWidth / 2, innerHeight - 5],
        ].every(([x, y]) => {
          const at = document.elementFromPoint(x, y);
          return (
            at !== null &&
            el.contains(at) &&
            getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)'
          );
        });
        return {
          fills:
            box.top <= 0 && box.left <= 0 && box.right >= innerWidth && box.bottom >= innerHeight,
          white,
          centred: Math.abs(top - box.top - (box.bottom - bottom)) <= 2,
        };
      });
    expect(layout, theme).toEqual({ fills: true, white: true, centred: true });
  }
  await setLook(page, 'ar', 'light');
  await context.setOffline(false);
  await page.unroute('**/api/**');
});
