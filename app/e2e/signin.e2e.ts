import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { isPointInPolygon } from '@zarvo/rules/zoneDecision';
import { shaqlawa, shaqlawaAway } from '@zarvo/rules/zonePolygons';
import { expect, expectAccessible, test, backButton, openApp } from './fixtures';
import { bearer, codeFor, pageSession } from './session';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

// The app runs in Arabic, its default language.
const T = {
  login: 'تسجيل الدخول',
  logout: 'تسجيل الخروج',
  phone: 'رقم الهاتف',
  verification: 'التحقق',
  code: 'رمز التحقق',
  deliveryInformation: 'معلومات التوصيل',
  address: 'موقع العنوان',
  openMap: 'افتح الخريطة لتحديد موقعك',
  done: 'تم',
  back: 'رجوع',
  profile: 'الملف الشخصي',
  selectAddress: 'اختر العنوان',
};

const ADDRESS = 'شارع البازار، بناية 3';

/** The dashboard's delivery header: the login while signed out, the address once signed in. */
function deliveryHeader(page: Page) {
  return page.getByRole('button', { name: /^التوصيل إلى:/ });
}

// Where the picker puts the camera for Shaqlawa (the town's point in the demo data), its zoom,
// and how far one arrow key pans the map.
const SHAQLAWA_CENTRE = { lat: 36.404, lng: 44.324 };
const TOWN_ZOOM = 12;
const KEY_PAN_PX = 80;

/** Right-arrow presses that bring the map centre from the town's point into its away belt. */
function pressesIntoAwayBelt(): { presses: number; lng: number } {
  const degreesPerPixel = 360 / (256 * 2 ** TOWN_ZOOM);
  for (let presses = 1; presses <= 20; presses++) {
    const point = {
      lat: SHAQLAWA_CENTRE.lat,
      lng: SHAQLAWA_CENTRE.lng + presses * KEY_PAN_PX * degreesPerPixel,
    };
    if (isPointInPolygon(point, shaqlawaAway) && !isPointInPolygon(point, shaqlawa)) {
      return { presses, lng: point.lng };
    }
  }
  throw new Error('no number of presses reaches the away belt');
}

async function signInByCode(
  page: Page,
  request: APIRequestContext,
  national: string,
  count: number,
) {
  await deliveryHeader(page).click();
  const phone = page.getByRole('textbox', { name: T.phone });
  await expect(phone).toBeVisible();
  await phone.fill(national);
  await page.getByRole('button', { name: T.login, exact: true }).click();
  const { code } = await codeFor(request, `+964${national}`, count);
  await expect(page.getByRole('heading', { name: T.verification })).toBeVisible();
  return code;
}

test('a new customer registers by WhatsApp code with a point in the away belt, then returns', async ({
  page,
  request,
}) => {
  // A number the fresh database has never seen.
  const national = `750${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const number = `+964${national}`;
  await openApp(page);
  await expect(page.getByRole('list', { name: /.+/ }).getByRole('listitem').first()).toBeVisible();

  await test.step('a new customer registers with a point in the away belt', async () => {
    // Login screen.
    await expect(deliveryHeader(page)).toContainText(T.selectAddress);
    await deliveryHeader(page).click();
    await expect(page.getByRole('textbox', { name: T.phone })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'login-ar.png') });
    await page.getByRole('button', { name: T.back }).click();

    // Code entry.
    const firstCode = await signInByCode(page, request, national, 1);
    await expect(page.getByText(number)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'otp-ar.png') });
    await page.getByRole('textbox', { name: T.code }).pressSequentially(firstCode);

    // Delivery information of a new customer: the verified number, read-only.
    await expect(page.getByRole('heading', { name: T.deliveryInformation })).toBeVisible();
    const phone = page.getByRole('textbox', { name: T.phone });
    await expect(phone).toHaveValue(number);
    await expect(phone).toHaveAttribute('readonly', '');
    await page.getByRole('textbox', { name: T.address }).fill(ADDRESS);
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'delivery-information-ar.png') });

    // The picker: Shaqlawa, then the pin moved east into the away belt.
    await page.getByRole('button', { name: T.openMap }).click();
    await page.getByRole('button', { name: /: اختر المنطقة$/ }).click();
    await page.getByRole('button', { name: 'شقلاوة', exact: true }).click();
    await expect(page.getByRole('button', { name: /: شقلاوة$/ })).toBeVisible();
    const { presses, lng } = pressesIntoAwayBelt();
    const map = page.getByRole('region', { name: 'الخريطة' }).locator('.leaflet-container');
    await map.focus();
    // The map ignores a key while it pans, so each press waits for the last pan to end: the
    // map's pane then stands exactly one more step away from where it started.
    const paneX = () =>
      map
        .locator('.leaflet-map-pane')
        .evaluate((pane) => new DOMMatrixReadOnly(getComputedStyle(pane).transform).m41);
    const startX = await paneX();
    for (let i = 1; i <= presses; i++) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => Math.abs((await paneX()) - startX)).toBe(i * KEY_PAN_PX);
    }
    await page.getByRole('button', { name: T.done, exact: true }).click();

    // Back on the delivery information, save.
    await expect(page.getByRole('heading', { name: T.deliveryInformation })).toBeVisible();
    await page.getByRole('button', { name: T.done, exact: true }).click();
    await expect(page.getByRole('heading', { name: T.deliveryInformation })).toBeHidden();
    await expect(deliveryHeader(page)).toContainText(ADDRESS);
    // Only the dashboard is left once the closed pages have slid away.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'dashboard-signed-in-ar.png') });

    // The account was made with the session the sign-in opened, which is the customer's now.
    const token = await pageSession(page);
    expect(token).toBeTruthy();
    const res = await request.get(`/api/users/number/${encodeURIComponent(number)}`, {
      headers: bearer(token!),
    });
    expect(res.status()).toBe(200);
    const saved = (await res.json()) as {
      is_away: number;
      area_id: number;
      latitude: number;
      longitude: number;
      address: string;
    };
    expect(saved.is_away).toBe(1);
    expect(saved.area_id).toBe(5);
    expect(saved.address).toBe(ADDRESS);
    const point = { lat: saved.latitude, lng: saved.longitude };
    expect(isPointInPolygon(point, shaqlawaAway)).toBe(true);
    expect(isPointInPolygon(point, shaqlawa)).toBe(false);
    expect(saved.longitude).toBeCloseTo(lng, 3);
  });

  await test.step('the same number signs in again as a returning customer', async () => {
    // Returning: log out, sign in with the same number, land signed in without the form.
    await page.getByRole('button', { name: T.profile }).click();
    await page.getByRole('button', { name: T.logout }).click();
    await backButton(page).click();
    await expect(deliveryHeader(page)).toContainText(T.selectAddress);
    const secondCode = await signInByCode(page, request, national, 2);
    await page.getByRole('textbox', { name: T.code }).pressSequentially(secondCode);
    await expect(deliveryHeader(page)).toContainText(ADDRESS);
    await expect(page.getByRole('heading', { name: T.verification })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: T.deliveryInformation })).toHaveCount(0);

    // The session survives a restart.
    await page.reload();
    await expect(deliveryHeader(page)).toContainText(ADDRESS);
  });
});
