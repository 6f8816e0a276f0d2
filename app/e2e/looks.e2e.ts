/*
 * Drives a signed-in customer through the order card and its tracking, the search and profile
 * pages, and the order history up to the offline screen, with a scan of the looks at the stops
 * along the way. The hook before each test signs in and leaves the token in `session`, which
 * `orderOnItsWay` spends to place an order. Tests that need an order create it before opening the
 * dashboard. Between scans they switch single looks and measure the page in the browser; those
 * callbacks mostly return a text or list describing the misfit, so a failed assertion shows the
 * numbers. Each run of switches ends in Arabic and light again, because the locators that follow
 * use Arabic names.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { appLocalizationsAr as ar } from '../src/i18n/strings';
import { dev, placeOrder } from './demoOrder';
import { backButton, expect, test } from './fixtures';
import { signedInProfile } from './session';
import { bluePixels, scanLooks, setLook } from './looks';

// A signed-in customer's screens around a running order, each checked in the nine looks switched
// in place.
let session = '';
test.beforeEach(async ({ page }) => {
  session = (await signedInProfile(page, page.request)).token;
  // An init script runs ahead of the page's own scripts on each load, so both flags are in place
  // when the app first reads storage. It has to be registered before `openDashboard` navigates.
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
  // Uses the token set by the hook, so this helper works only inside a test. The returned id ties
  // the later dev calls, the card's selector and the history entry to this one order.
  const id = await placeOrder(request, session, {
    address: 'Flat 12, Building 7, Gulan Street, near Family Mall, Erbil',
  });
  // Courier 10 gets a position first, then the order, and the status moves last, so the order
  // already has a located courier when it reaches status 4.
  await dev(request, '/dev/couriers/10/position', { latitude: 36.195, longitude: 44.008 });
  await dev(request, `/dev/orders/${id}/courier`, { courier_id: 10 });
  await dev(request, `/dev/orders/${id}/status`, { status: 4 });
  return id;
}

async function openDashboard(page: Page) {
  await page.goto('/');
  // A visible first entry means the places have loaded, not just the page; the longer wait covers
  // the app's first start.
  await expect(page.getByRole('list', { name: 'أماكن' }).getByRole('listitem').first()).toBeVisible(
    { timeout: 20_000 },
  );
}

test('the order card, the tracking sheet, its panels and the live map', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  // Triples the timeout in force at this point, so 300 s becomes 900 s. Called before
  // `setTimeout`, it would have no effect, since that call sets the limit afresh.
  test.slow();
  const id = await orderOnItsWay(request);
  await openDashboard(page);
  const card = page.locator(`[data-order-card="${id}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await scanLooks(page, '13 dashboard with an order card');
  // On a dark card the steps still to come stand back from the done ones, as on light.
  for (const theme of ['dark', 'contrast'] as const) {
    await setLook(page, 'ar', theme);
    const brighter = await card.evaluate((el) => {
      // Relative luminance, from 0 for black to 1 for white: each channel is made linear, then
      // weighted by how bright the eye finds it. For example rgb(128, 128, 128) gives 128 / 255 ≈
      // 0.502 per channel, about 0.216 in all.
      const light = (colour: string) => {
        // Takes the numbers out of a computed colour such as "rgb(12, 34, 56)"; a fourth one, the
        // alpha, is dropped, so transparency does not count.
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((v) => v / 255);
        const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const segments = Array.from(el.querySelectorAll<HTMLElement>('[data-look]'));
      const done = segments.filter((s) => s.dataset.look === 'done');
      const toCome = segments.filter(
        (s) => s.dataset.look === 'idle' || s.dataset.look === 'running',
      );
      // Without this, an empty group would pass unnoticed: the minimum of no values is Infinity,
      // which no segment reaches, and no segments to come leave an empty list.
      if (done.length === 0 || toCome.length === 0) return 'missing';
      // The dimmest done segment is the bar for all those to come; one that merely equals it is
      // reported too.
      const dimmest = Math.min(...done.map((s) => light(getComputedStyle(s).backgroundColor)));
      return toCome
        .filter((s) => light(getComputedStyle(s).backgroundColor) >= dimmest)
        .map((s) => `${s.dataset.look} ${getComputedStyle(s).backgroundColor}`);
    });
    expect(brighter, theme).toEqual([]);
  }
  await setLook(page, 'ar', 'light');
  // The card's spinning ring is drawn wider than its circle; it must keep off the total.
  const apart = await card.evaluate((el) => {
    // The child is measured rather than the circle itself, as it is the part that reaches further
    // out.
    const ring = el.querySelector('[data-ring-circle]')?.firstElementChild;
    const total = el.querySelector('[data-order-total]');
    if (!ring || !total) return 'missing';
    const a = ring.getBoundingClientRect();
    const b = total.getBoundingClientRect();
    // Only the horizontal extents are compared, and either order passes, so the ring may stand on
    // either side of the total. Edges that just touch count as apart.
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
    // Text that overflows makes the scroll width exceed the client width. One pixel is allowed for
    // rounding: 200 in 199 passes, 201 in 199 is reported as cut.
    if (line.scrollWidth > line.clientWidth + 1)
      return `cut: ${line.scrollWidth} wide in ${line.clientWidth}`;
    // A line that fits can still be hidden if the card outgrows the strip around it, so the two
    // bottom edges are compared as well.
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
    // The panel must be gone before the next round, whose button is pressed on the sheet beneath.
    await expect(title).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'عرض السائق على الخريطة' }).click();
  await expect(page.getByRole('heading', { name: 'عرض السائق على الخريطة' })).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
  await scanLooks(page, '15 live map');
  await backButton(page).click();
  // Back leaves the map for the tracking sheet; Escape then closes the sheet, which the missing
  // heading confirms.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'تفاصيل السائق' })).toHaveCount(0);
});

test('search, the profile, favourites and contact', async ({ page }) => {
  test.setTimeout(300_000);
  test.slow();
  await openDashboard(page);

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const field = page.getByRole('searchbox');
  // Opened, nothing has been asked yet: no "nothing found" and no empty-state picture.
  await expect(field).toBeFocused();
  await expect(page.getByText('لم يتم العثور على شيء')).toHaveCount(0);
  await field.fill('ب');
  await expect(page.getByRole('list', { name: 'نتائج البحث' })).toBeVisible();
  await field.press('Enter');
  await expect(
    page.getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem').first(),
  ).toBeVisible();
  await scanLooks(page, '08 search results');
  // The field's clear cross is the kit's, in the text's colour, not the browser's blue one.
  for (const theme of ['light', 'dark', 'contrast'] as const) {
    await setLook(page, 'ar', theme);
    const clear = page.getByRole('button', { name: 'مسح البحث', exact: true });
    await expect(clear).toBeVisible();
    // Both colours are read under the same theme and compared with each other, so no colour value
    // has to be written down here for each theme.
    const [cross, text] = await Promise.all([
      clear.evaluate((el) => getComputedStyle(el).color),
      field.evaluate((el) => getComputedStyle(el).color),
    ]);
    expect(cross, theme).toBe(text);
    // The locator steps up to the field's parent, so the pixels counted include what is drawn
    // around the input.
    expect(await bluePixels(field.locator('xpath=..')), theme).toBe(0);
  }
  await setLook(page, 'ar', 'light');
  await backButton(page).click();

  await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'مرحباً مجدداً' })).toBeVisible();
  await scanLooks(page, '18 profile');

  await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
  // Waits for loading to end, so that the scan sees the settled page and not a spinner.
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
  // "Order again" is a small button inside its card, not a bar under it.
  const again = page.getByRole('button', { name: 'اطلب مرة أخرى', exact: true });
  // `evaluateAll` does not wait and would return an empty list with no buttons present, which
  // would pass; this line makes sure there is at least one.
  await expect(again.first()).toBeVisible();
  const bars = await again.evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const card = button.closest('li')?.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      if (!card) return ['outside any card'];
      // The button must lie within its card and take less than half its width: in a card 360 wide,
      // 179 passes and 180 is reported.
      const inside = box.left >= card.left && box.right <= card.right && box.bottom <= card.bottom;
      return inside && box.width < card.width / 2
        ? []
        : [`${Math.round(box.width)} wide in a card of ${Math.round(card.width)}`];
    }),
  );
  expect(bars).toEqual([]);
  await entry.click();
  await expect(page.getByRole('heading', { name: `طلبية #${id}` })).toBeVisible();
  await scanLooks(page, '17 order screen');
  // The two tab pills: each label on one line, both the same height, in every language.
  for (const language of ['ar', 'en', 'ku'] as const) {
    await setLook(page, language, 'light');
    const pills = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        // Collects the distinct rounded tops of the text's boxes. Several boxes on one line share
        // a top and count once; a wrapped label adds a second.
        const lines = new Set<number>();
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) lines.add(Math.round(r.top));
        }
        return `${Math.round(tab.getBoundingClientRect().height)} high, ${lines.size} line(s)`;
      }),
    );
    expect(pills, language).toHaveLength(2);
    // Height and line count sit in one string, such as "40 high, 1 line(s)", so a single distinct
    // value means both pills agree and checking the first one below covers the two. The space in
    // that pattern keeps "11 line" from matching.
    expect(new Set(pills).size, `${language}: ${pills.join(' / ')}`).toBe(1);
    expect(pills[0], language).toMatch(/ 1 line/);
  }
  await setLook(page, 'ar', 'light');
  // The offline screen takes the main view's place; pages opened over it stay on top.
  for (let open = 3; open > 0; open--) await backButton(page).click();
  // Three steps back undo the order screen, the history and the profile. Seeing the list here
  // gives meaning to its absence once offline.
  await expect(page.getByRole('list', { name: 'أماكن' })).toBeVisible();

  // The cut-off backend fails the reachability probes, and pictures still loading fail too.
  problems.expect(/Failed to load resource: net::ERR_CONNECTION_REFUSED \(.*\/api\/.*\)$/);
  // Both patterns are registered before the connection is cut, as the errors can follow at once:
  // refused for the aborted API calls, disconnected for other requests.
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
        // Probes near two opposite corners and the bottom middle; in a 390 by 844 window these are
        // (5, 5), (385, 839) and (195, 839). The topmost element there must belong to the offline
        // screen, so a bar left lying over it fails the check.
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
        // Centring compares the space above the topmost child with the space below the lowest: 300
        // and 302 pass, 300 and 303 do not.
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
  // Takes the same pattern string as `route` above, which is how the handler to remove is found.
  await page.unroute('**/api/**');
});
