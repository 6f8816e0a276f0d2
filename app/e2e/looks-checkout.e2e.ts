import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backButton, expect, test } from './fixtures';
import { signedInProfile } from './session';
import { LANGUAGES, scanLooks, scanLooksHeld, setLook, stepperOrder } from './looks';
import { appLocalizationsAr as AR } from '../src/i18n/strings';
import { appLocalizationsEn } from '../src/i18n/stringsEn';
import { appLocalizationsKu } from '../src/i18n/stringsKu';

// The checkout's screens and the profile's delivery pages, each checked in the nine looks.

const GRILL = 'مشويات بيت القلعة';
const PLATE = 'صحن مشويات مشكلة';
const STRINGS = { ar: AR, en: appLocalizationsEn, ku: appLocalizationsKu };
const COUPON = 'SAVE10';
// The kit's own texts, not in the string tables.
const RATE = 'قيّم التطبيق';
const LATER = 'لاحقاً';
const FAIL = 'فشل';

async function signedIn(page: Page) {
  await signedInProfile(page, page.request);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
}

/** Enough grill plates to pass the store's minimum, in the basket, and the checkout open. */
async function openCheckout(page: Page, request: APIRequestContext) {
  const res = await request.get('/api/stores/1?area_id=null');
  const plate = (
    (await res.json()) as {
      products: { name: string; price: number; discounted_price: number | null }[];
    }
  ).products.find(
    (p) => (JSON.parse(p.name) as Record<string, string>).en === 'Mixed Grill Plate',
  )!;
  const quantity = Math.max(1, Math.ceil(5000 / (plate.discounted_price ?? plate.price)));

  await page.goto('/');
  const card = page
    .getByRole('list', { name: AR.places, exact: true })
    .getByRole('listitem')
    .filter({ hasText: GRILL });
  await card.getByRole('button').first().click({ timeout: 20_000 });
  await page.getByTestId('item-row').filter({ hasText: PLATE }).first().click();
  const sheet = page.getByRole('dialog');
  for (let i = 1; i < quantity; i++)
    await sheet.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(sheet.getByTestId('quantity')).toHaveText(String(quantity));
  expect(await stepperOrder(sheet)).toBe('minus number plus');
  await sheet.getByRole('button', { name: AR.addToBasket }).click();
  await expect(sheet).toBeHidden();
  await page.getByTestId('basket-sum').click();
  await expect(page.getByRole('list', { name: AR.order, exact: true })).toContainText(PLATE);
}

/** Pauses the page's clock, so a message on a timer stays up. */
async function holdClock(page: Page) {
  // The clock runs on while the time is read: a pause that came too late is asked for again.
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (e) {
      if (tries === 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Puts the rating prompt off; its leaving runs on the held clock, far short of a snackbar's time. */
async function putOffRating(page: Page) {
  await page.getByRole('button', { name: LATER, exact: true }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

function orderButton(page: Page) {
  return page.getByRole('button', { name: AR.order, exact: true });
}

test('checkout with a coupon, then the order placed', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signedIn(page);
  await openCheckout(page, request);
  await page.getByRole('textbox', { name: AR.addCoupon }).fill(COUPON);
  await page.getByRole('button', { name: AR.apply, exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: COUPON })).toBeVisible();
  // The checkout itself, once the coupon's success message has timed out.
  await expect(page.getByText(AR.couponApplied)).toBeHidden({ timeout: 10_000 });
  await scanLooks(page, '10 checkout with a coupon');
  // The checkout's steppers read as the item sheet's, right to left or left to right.
  for (const language of LANGUAGES) {
    await setLook(page, language, 'light');
    const row = page
      .getByRole('list', { name: STRINGS[language].order, exact: true })
      .getByRole('listitem')
      .first();
    expect(await stepperOrder(row), language).toBe('minus number plus');
  }
  await setLook(page, 'ar', 'light');
  // Back and Order are one kind of button: the same letters, the same box.
  const look = (button: Locator) =>
    button.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return `${style.fontSize} ${style.fontWeight} ${Math.round(box.width)}×${Math.round(box.height)}`;
    });
  expect(
    await look(page.locator('footer').getByRole('button', { name: AR.back, exact: true })),
  ).toBe(await look(orderButton(page)));
  // Scrolled until the delivery point's map passes under the header.
  const map = page.locator('.leaflet-container').first();
  await map.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('the checkout does not scroll');
    scroller.scrollTop += el.getBoundingClientRect().top - 10;
  });
  await expect.poll(() => map.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(40);
  await scanLooks(page, '10b checkout scrolled');
  await page.mouse.wheel(0, -5000);

  await orderButton(page).click();
  // Heard as well as seen, the rating prompt over it.
  const placed = page.getByRole('status').filter({ hasText: AR.orderPlaced });
  await expect(placed).toBeVisible();
  await expect(page.getByRole('dialog', { name: RATE })).toBeVisible();
  await holdClock(page);
  await putOffRating(page);
  await expect(page.getByText(AR.goToRestaurants)).toBeVisible();
  await expect(placed).toBeVisible();
  await scanLooksHeld(page, '11 order placed');
  await expect(placed).toBeVisible();
  await page.clock.resume();
});

/**
 * What a message on show covers of the page on top's bottom bars (a basket bar, a page's
 * buttons); the content that scrolls may pass under it.
 */
async function coveredByMessage(page: Page, text: string): Promise<string[]> {
  return page.evaluate((text) => {
    const message = Array.from(document.querySelectorAll('[role="status"]')).find((el) =>
      el.textContent?.includes(text),
    );
    if (!message) return ['no message'];
    const m = message.getBoundingClientRect();
    // The bars the basket and the pages keep at the bottom, and any button standing there.
    const bars = Array.from(document.querySelectorAll('footer, [data-keep-clear]'));
    const under = bars.flatMap((bar) => [
      bar,
      ...Array.from(bar.querySelectorAll('button, [role="button"], a[href]')),
    ]);
    return under
      .filter((el) => !el.closest('[inert]') && !message.contains(el))
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return (
          b.width > 0 &&
          b.height > 0 &&
          b.left < m.right &&
          m.left < b.right &&
          b.top < m.bottom &&
          m.top < b.bottom
        );
      })
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`,
      );
  }, text);
}

test('a message over the store menu with a basket', async ({ page, context, request }) => {
  test.setTimeout(150_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page);
  await page.addInitScript(() => {
    // No share sheet: the link is copied and a message says so.
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'canShare', { value: undefined });
  });
  await openCheckout(page, request);
  await backButton(page).click();
  await expect(page.getByTestId('basket-sum')).toBeVisible();
  await page.getByRole('button', { name: `مشاركة ${GRILL}`, exact: true }).click();
  const message = page.getByRole('status').filter({ hasText: 'تم نسخ رابط المتجر' });
  await expect(message).toBeVisible();
  await holdClock(page);
  await expect.poll(() => coveredByMessage(page, 'تم نسخ رابط المتجر')).toEqual([]);
  await scanLooksHeld(page, '06c message over the basket bar');
  await expect(message).toBeVisible();
  await page.clock.resume();
});

test('the rating prompt, and a refused placement told over the checkout', async ({
  page,
  request,
  problems,
}) => {
  test.setTimeout(150_000);
  problems.expect(/status of 422/);
  await signedIn(page);
  await openCheckout(page, request);
  await page.route(
    (url) => url.pathname === '/api/orders',
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, json: { message: 'refused' } })
        : route.fallback(),
  );
  const failed = page.getByRole('alert').filter({ hasText: FAIL });
  await orderButton(page).click();
  await expect(page.getByRole('dialog', { name: RATE })).toBeVisible({ timeout: 15_000 });
  // Heard under the prompt; then the prompt alone, once the failure has timed out.
  await expect(failed).toBeVisible();
  await expect(page.getByText(FAIL, { exact: true })).toBeHidden({ timeout: 10_000 });
  await scanLooks(page, '11b rating prompt');
  await page.getByRole('button', { name: LATER, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await orderButton(page).click();
  await expect(page.getByRole('dialog', { name: RATE })).toBeVisible({ timeout: 15_000 });
  await expect(failed).toBeVisible();
  await holdClock(page);
  await putOffRating(page);
  await expect(failed).toBeVisible();
  await scanLooksHeld(page, '25 failure snackbar');
  await expect(failed).toBeVisible();
  await page.clock.resume();

  // The empty coupon field's hint, longer in Kurdish than the field: it ends in an ellipsis
  // rather than running under the Apply button.
  for (const language of LANGUAGES) {
    await setLook(page, language, 'light');
    const couponField = page.getByRole('textbox', { name: STRINGS[language].addCoupon });
    const hint = await couponField.evaluate((field: HTMLInputElement) => {
      const style = getComputedStyle(field);
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const wide = pen.measureText(field.placeholder).width;
      return wide <= room || style.textOverflow === 'ellipsis' ? 'shown' : `${wide} in ${room}`;
    });
    expect(hint, language).toBe('shown');
  }
});

/** Opens the profile's delivery information, its map drawn. */
async function openDeliveryInformation(page: Page) {
  await page.getByRole('button', { name: AR.deliveryInformation, exact: true }).click();
  await expect(page.getByRole('heading', { name: AR.deliveryInformation })).toBeVisible();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

/** The form's fields whose label is drawn beyond the field's outline. */
function labelsOutside(page: Page) {
  return page.getByRole('textbox').evaluateAll((inputs) =>
    inputs.flatMap((input) => {
      const label = (input as HTMLInputElement).labels?.[0];
      const box = input.parentElement?.getBoundingClientRect();
      if (!label || !box) return [];
      const drawn = label.getBoundingClientRect();
      return drawn.left >= box.left && drawn.right <= box.right
        ? []
        : [`${label.textContent}: ${drawn.left}–${drawn.right} in ${box.left}–${box.right}`];
    }),
  );
}

test('the notifications panel and the delivery information', async ({ page }) => {
  test.setTimeout(150_000);
  await signedIn(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'مرحباً مجدداً' })).toBeVisible();

  await page.getByRole('button', { name: AR.notifications, exact: true }).click();
  await expect(page.getByRole('switch').first()).toBeVisible();
  await scanLooks(page, '20 notifications panel');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openDeliveryInformation(page);
  await scanLooks(page, '21 delivery information');
  // The labels sit in their outlines' gaps, on either side; the address typed in English
  // reads from its own start.
  for (const language of LANGUAGES) {
    await setLook(page, language, 'light');
    expect(await labelsOutside(page), language).toEqual([]);
  }
  await setLook(page, 'ar', 'light');
  const address = page.getByRole('textbox', { name: AR.addressLocation });
  await expect(address).toHaveValue(/^[A-Za-z]/);
  expect(await address.evaluate((field) => getComputedStyle(field).direction)).toBe('ltr');
});

test('the map picker', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click({ timeout: 20_000 });
  await openDeliveryInformation(page);
  await page.getByRole('button', { name: 'افتح الخريطة لتحديد موقعك' }).click();
  const map = page.getByRole('region', { name: 'الخريطة' }).last();
  await expect(map.getByRole('button', { name: 'نقطة التوصيل' })).toBeVisible();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await scanLooks(page, '22 map picker');
});
