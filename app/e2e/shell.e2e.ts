import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { backButton, expect, expectAccessible, openApp, test } from './fixtures';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

async function fontOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
}

async function storeList(page: Page) {
  const list = page.getByRole('list', { name: /.+/ });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

test('Arabic right to left by default, then English and the black theme', async ({ page }) => {
  await openApp(page);
  await storeList(page);
  // The splash fades out beside the dashboard for a moment; its heading is not the one read.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  expect(await fontOf(page, 'h1')).toMatch(/^"?Zain/);
  // The bundled font really loaded (not a system fallback with the same name).
  expect(await page.evaluate(() => document.fonts.check('16px Zain', 'مرحبا'))).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: join(shots, 'dashboard-ar.png') });

  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await page.getByRole('button', { name: 'اللغة' }).click();
  const languages = page.getByRole('group', { name: 'اللغة' });
  await expect(languages).toBeVisible();
  await expectAccessible(page);
  await languages.getByRole('button', { name: 'الإنجليزية' }).click();

  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('group', { name: 'Language' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('group', { name: 'Language' })).toBeHidden();
  await backButton(page).click();
  expect(await fontOf(page, 'h1')).toMatch(/^"?Tajawal/);
  await expectAccessible(page);
  await page.screenshot({ path: join(shots, 'dashboard-en.png') });

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Theme' }).click();
  const themes = page.getByRole('group', { name: 'Theme' });
  await themes.getByRole('button', { name: 'Black' }).click();
  await page.keyboard.press('Escape');
  await expect(themes).toBeHidden();
  await backButton(page).click();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(0, 0, 0)');
  await expectAccessible(page);
  await page.screenshot({ path: join(shots, 'dashboard-en-black.png') });

  // Both choices survive a restart.
  await page.reload();
  await storeList(page);
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(0, 0, 0)');
});

test('the offline screen appears while the backend is unreachable and goes on recovery', async ({
  page,
  context,
  problems,
}) => {
  // The cut-off backend fails the reachability probes, as it should.
  problems.expect(/Failed to load resource: net::ERR_CONNECTION_REFUSED \(.*\/api\/health\)$/);
  // Pictures still loading when the network is cut fail with it.
  problems.expect(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\/storage\/.*\)$/);
  // So does the dev push stream, which connects once the first screen is drawn.
  problems.expect(
    /Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\/dev\/push\/stream\)$/,
  );
  // The code the first screen starts once drawn (links and history) has come before the cut.
  const linksCode = page.waitForResponse((r) => /\/assets\/appLinks-[^/]*\.js$/.test(r.url()));
  // So has the store page's code, fetched ahead once the list is drawn and the page is idle, with
  // every part it imports (the import settles once the last of them has come).
  const storePageCode = page.waitForResponse((r) =>
    /\/assets\/StoreScreen-[^/]*\.js$/.test(r.url()),
  );
  await openApp(page);
  await storeList(page);
  await linksCode;
  await page.evaluate(async (url) => void (await import(url)), (await storePageCode).url());

  // The probe decides reachability, so the backend itself must be cut off, not just the network.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await context.setOffline(true);
  await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('list', { name: /.+/ })).toBeHidden();
  await page.screenshot({ path: join(shots, 'offline-ar.png') });
  await expectAccessible(page);

  // Retrying while still cut off keeps the offline screen.
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();

  await context.setOffline(false);
  await page.unroute('**/api/**');
  await storeList(page);
});
