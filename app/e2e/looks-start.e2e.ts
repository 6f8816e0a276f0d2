import type { APIRequestContext, Page } from '@playwright/test';
import { appLocalizationsAr as AR } from '../src/i18n/strings';
import { CUSTOMER } from './demoOrder';
import { expect, test } from './fixtures';
import { scanLooks } from './looks';

// The screens of a first start, of signing in and up, and of the profile's account and look
// settings, each checked in the nine looks switched in place.

interface SentCode {
  recipient: string;
  code: string;
  purpose: 'sign-in' | 'deletion';
}

/** The newest sign-in code sent to the number, once one has gone. */
async function signInCode(request: APIRequestContext, recipient: string): Promise<string> {
  let codes: SentCode[] = [];
  await expect
    .poll(async () => {
      const all = (await (await request.get('/dev/codes.json')).json()) as SentCode[];
      codes = all.filter((c) => c.recipient === recipient && c.purpose === 'sign-in');
      return codes.length;
    })
    .toBeGreaterThan(0);
  return codes[0].code;
}

/**
 * Scans a screen while the page's clock is paused, so a screen that leaves on a timer stays. The
 * scan's own steps wait on short timers: the clock is moved on a millisecond at a time while it
 * runs (a few tens of milliseconds a look).
 */
async function scanHeld(page: Page, screen: string): Promise<void> {
  let scanning = true;
  const pump = (async () => {
    while (scanning) await page.clock.runFor(1);
  })();
  try {
    await scanLooks(page, screen);
  } finally {
    scanning = false;
    await pump;
  }
}

function deliveryHeader(page: Page) {
  return page.getByRole('button', { name: /^التوصيل إلى:/ });
}

test('a first start: the splash and the onboarding pages', async ({ page }) => {
  test.setTimeout(120_000);
  // The splash leaves once its animation has played its length: the page's clock is held while
  // the splash is scanned.
  await page.clock.install();
  await page.goto('/');
  const splash = page.locator('[data-splash]');
  await expect(splash.locator('svg').first()).toBeVisible({ timeout: 15_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await scanHeld(page, '01 splash');
  await page.clock.resume();

  const title = page.getByRole('heading', { level: 1, name: 'اختر اللغة المفضلة' });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await scanLooks(page, '02 onboarding language');

  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'حدد الموقع على الخريطة' })).toBeVisible();
  await scanLooks(page, '02b onboarding map');

  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'أضف الطعام إلى السلة' })).toBeVisible();
  await scanLooks(page, '02c onboarding basket');
});

test('signing up: the number, the code and the delivery details', async ({
  page,
  request,
  problems,
}) => {
  test.setTimeout(240_000);
  // A number the backend does not know yet is answered 404, which the browser logs.
  problems.expect(/status of 404 \(Not Found\) \(.*\/api\/users\/number\/[^/]+\)$/);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
  // A 752 number: the other journeys sign up 750 and 751 numbers and the demo customer.
  const national = `752${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  await page.goto('/');
  await deliveryHeader(page).click({ timeout: 20_000 });
  const phone = page.getByRole('textbox', { name: AR.phoneNumber });
  await expect(phone).toBeVisible();
  await scanLooks(page, '26 sign-in');

  await phone.fill(national);
  await page.getByRole('button', { name: AR.login, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'التحقق' })).toBeVisible();
  const code = await signInCode(request, `+964${national}`);
  await scanLooks(page, '27 code entry');

  await page.getByRole('textbox', { name: 'رمز التحقق' }).pressSequentially(code);
  await expect(page.getByRole('heading', { name: AR.deliveryInformation })).toBeVisible();
  await scanLooks(page, '28 registration details');
});

test('the profile: the theme and language panels, and deleting the account', async ({ page }) => {
  test.setTimeout(240_000);
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    localStorage.setItem('CapacitorStorage.user_id', String(user));
  }, CUSTOMER);
  await page.goto('/');
  await page.getByRole('button', { name: 'الملف الشخصي', exact: true }).click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'مرحباً مجدداً' })).toBeVisible();

  await page.getByRole('button', { name: AR.theme }).click();
  await expect(page.getByRole('group', { name: AR.theme })).toBeVisible();
  await scanLooks(page, '30 theme panel');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: AR.language }).click();
  await expect(page.getByRole('group', { name: AR.language })).toBeVisible();
  await scanLooks(page, '30b language panel');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: AR.deleteAccount }).click();
  await expect(page.getByRole('dialog')).toContainText(AR.areYouSure);
  await scanLooks(page, '29 account deletion question');
  await page.getByRole('dialog').getByRole('button', { name: AR.deleteAccount }).click();
  await expect(page.getByRole('heading', { level: 1, name: AR.deleteAccount })).toBeVisible();
  await scanLooks(page, '29b account deletion');
});
