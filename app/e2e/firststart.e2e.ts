/*
 * Follows a single browser profile from its very first start to its second. The test goes through
 * the splash and the onboarding, switches from Arabic to Kurdish on the way, and then checks the
 * profile page signed out, signed in and signed out again. Sign-in uses the code read from the
 * server's development listing. The closing reload shows what the device remembers, so it has to
 * come after the language choice and the onboarding.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { appLocalizationsKu as KU } from '../src/i18n/stringsKu';
import { backButton, expect, expectAccessible, test } from './fixtures';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

// A customer of the demo data, known to the backend.
const NATIONAL = '7501234567';
/**
 * The phone box is given the national part alone, while the sent codes are listed under the full
 * number.
 */
const NUMBER = `+964${NATIONAL}`;

async function codesTo(request: APIRequestContext, recipient: string): Promise<string[]> {
  const codes = (await (await request.get('/dev/codes.json')).json()) as {
    recipient: string;
    code: string;
  }[];
  // Only codes marked for sign-in count; an entry with no purpose is left out.
  return codes
    .filter((c) => c.recipient === recipient && (c as { purpose?: string }).purpose === 'sign-in')
    .map((c) => c.code);
}

/** The code sent after `before` codes had gone to the number (other journeys sign it in too). */
async function newestCode(
  request: APIRequestContext,
  recipient: string,
  before: number,
): Promise<string> {
  let codes: string[] = [];
  // The list is fetched again on each poll and kept, so the code returned below comes from the
  // fetch that passed the check. With `before` at 2, a third code must have arrived.
  await expect
    .poll(async () => {
      codes = await codesTo(request, recipient);
      return codes.length;
    })
    .toBeGreaterThan(before);
  // Newest first.
  return codes[0];
}

test('a first start: splash, onboarding in Arabic then Kurdish, the dashboard, the profile signed out and in', async ({
  page,
  request,
}) => {
  // Opens the address directly, because openApp would click past the onboarding that this test is
  // about.
  await page.goto('/');
  // The splash paints in the brand colour.
  const splash = page.getByRole('heading', { name: 'zarvoDelivery' });
  // Being in the document is enough here; the check does not ask whether the heading can be seen.
  await expect(splash).toBeAttached();
  await expectAccessible(page);

  // The splash comes before this heading, hence the longer wait.
  await expect(page.getByRole('heading', { name: 'اختر اللغة المفضلة' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page);
  await page.screenshot({ path: join(shots, 'onboarding-ar.png') });

  // The language selector on the first page: Kurdish, and the page redraws in it.
  await page.getByRole('button', { name: /^اللغة: / }).click();
  // The group and the option are still named in Arabic, as the page changes language only after
  // this click.
  await page.getByRole('group', { name: 'اللغة' }).getByRole('button', { name: 'الكردية' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'بە زمانێک بەژداری بکە' })).toBeVisible();
  // The document uses ckb, the language code for Central Kurdish, so assistive technology gets the
  // right language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ckb');

  // Skip leads to the last onboarding page, which offers both signing in and continuing without an
  // account.
  await page.getByRole('button', { name: 'بازدان', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'خواردنەکان بۆ سەبەتەکە دابنێ' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'چوونەژوورەوە', exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'دوام', exact: true }).click();

  // A locator searches afresh at each use, so this one also serves after the logout and after the
  // reload.
  const stores = page.getByRole('list', { name: KU.places, exact: true });
  await expect(stores.getByRole('listitem').first()).toBeVisible();

  await test.step('the profile signed out', async () => {
    await page.getByRole('button', { name: 'پرۆفایل', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'بەخێر بێیتەوە' })).toBeVisible();
    await expect(page.getByText(`${KU.join} ${KU.appTitle}`)).toBeVisible();
    // These absences are checked once the signed-out text is visible; on a page not yet drawn they
    // would pass without proving anything.
    await expect(page.getByRole('button', { name: KU.logout })).toHaveCount(0);
    await expect(page.getByRole('button', { name: KU.deleteAccount })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'profile-ku-signed-out.png') });
  });

  await test.step('signed in by code, the account rows, the points and the deletion row', async () => {
    await page.getByRole('button', { name: KU.login, exact: true }).click();
    const phone = page.getByRole('textbox', { name: 'ژمارەی تەلەفۆن' });
    await phone.fill(NATIONAL);
    // The first login press opened the phone form and the next one sends the code, so the count is
    // taken between them. The demo customer may already have codes from other journeys, and the
    // new one is told apart by the higher count.
    const before = (await codesTo(request, NUMBER)).length;
    await page.getByRole('button', { name: KU.login, exact: true }).click();
    const code = await newestCode(request, NUMBER, before);
    await page.getByRole('textbox', { name: 'کۆدی سەلماندن' }).pressSequentially(code);

    // No button is pressed after the code is typed; the logout row appearing shows that the
    // sign-in went through.
    await expect(page.getByRole('button', { name: KU.logout })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('points-chip')).toBeVisible();
    for (const name of [KU.deliveryInformation, KU.orders, KU.deleteAccount]) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'profile-ku-signed-in.png') });
  });

  await test.step('logout returns the profile to its signed-out form', async () => {
    await page.getByRole('button', { name: KU.logout }).click();
    await expect(page.getByText(`${KU.join} ${KU.appTitle}`)).toBeVisible();
    // The points belong to an account, so the chip must go with the session.
    await expect(page.getByTestId('points-chip')).toHaveCount(0);
    await backButton(page).click();
    await expect(stores.getByRole('listitem').first()).toBeVisible();
  });

  await test.step('the next start goes straight to the dashboard, still in Kurdish', async () => {
    // A reload keeps the profile's stored data, unlike a new browser context, so it stands in for
    // the next start.
    await page.reload();
    await expect(stores.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
    // Checked after the stores are showing, when an onboarding page would already have had its
    // turn.
    await expect(page.getByRole('button', { name: 'بازدان' })).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ckb');
  });
});
