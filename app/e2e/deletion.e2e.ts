/*
 * Takes one new customer from sign-up to a deleted account. The first step signs up through the
 * page and keeps the account's id and session token, which the later steps use to question the API
 * directly. The deletion is then tried with an altered code, which must leave everything in place,
 * and with the real one, which must sign the customer out. The steps depend on each other and only
 * work in this order.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { appLocalizationsAr as AR } from '../src/i18n/strings';
import { backButton, expect, expectAccessible, openApp, test } from './fixtures';
import { bearer, openSession, pageSession } from './session';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

// The app runs in Arabic, its default language.
const T = {
  code: 'رمز التحقق',
  deliveryInformation: 'معلومات التوصيل',
  openMap: 'افتح الخريطة لتحديد موقعك',
  profile: 'الملف الشخصي',
  wrongCode: 'الرمز غير صحيح أو انتهت صلاحيته',
};

const ADDRESS = 'شارع الجامعة، بناية 9';

/**
 * Only the fixed start of the label is matched, as the rest changes with the chosen address.
 */
function deliveryHeader(page: Page) {
  return page.getByRole('button', { name: /^التوصيل إلى:/ });
}

interface SentCode {
  recipient: string;
  code: string;
  purpose: 'sign-in' | 'deletion';
}

/**
 * Sign-in and deletion codes for a number share one listing, so filtering by purpose keeps one
 * from being taken for the other. The order of the listing is kept, which nextCode relies on when
 * it takes the first entry.
 */
async function codesTo(
  request: APIRequestContext,
  recipient: string,
  purpose: SentCode['purpose'],
): Promise<string[]> {
  const res = await request.get('/dev/codes.json');
  return ((await res.json()) as SentCode[])
    .filter((c) => c.recipient === recipient && c.purpose === purpose)
    .map((c) => c.code);
}

/** The newest code of that purpose sent to the number, once more than `before` have gone. */
async function nextCode(
  request: APIRequestContext,
  recipient: string,
  before: number,
  purpose: SentCode['purpose'],
) {
  let codes: string[] = [];
  // Each poll replaces the whole list, so once the count passes `before` the variable holds the
  // very list that passed. With `before` at 0, the first code to arrive ends the wait.
  await expect
    .poll(async () => (codes = await codesTo(request, recipient, purpose)).length)
    .toBeGreaterThan(before);
  return codes[0];
}

/**
 * Builds a matcher for the deletion request itself. The path is compared whole, so for id 7 it
 * accepts a POST to /api/users/7/delete but not the request for a code at
 * /api/users/7/delete/code.
 */
const deletion = (id: number) => (res: { url(): string; request(): { method(): string } }) =>
  res.request().method() === 'POST' && new URL(res.url()).pathname === `/api/users/${id}/delete`;

/** A code of the same length that is surely not the one sent. */
const wrong = (code: string) =>
  code
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');

test('a new customer deletes the account with the code sent for it, after a wrong code is refused', async ({
  page,
  request,
  problems,
}) => {
  // The wrong code is answered 403, which the browser logs.
  problems.expect(/status of 403 \(Forbidden\) \(.*\/api\/users\/\d+\/delete\)$/);
  // A 751 number: the other journeys sign up 750 numbers and the demo customer, never these.
  const national = `751${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  // The last seven digits come from the clock, padded with zeros: a remainder of 42 gives 751
  // followed by 0000042. They repeat after ten million milliseconds, a little under three hours.
  const number = `+964${national}`;
  await openApp(page);

  // Filled in by the sign-up step and read by the steps after it.
  let id = 0;
  let token = '';
  await test.step('the customer signs up', async () => {
    await deliveryHeader(page).click();
    await page.getByRole('textbox', { name: AR.phoneNumber }).fill(national);
    await page.getByRole('button', { name: AR.login, exact: true }).click();
    // The number is new, so the count starts from 0 and its first sign-in code is the one wanted.
    const code = await nextCode(request, number, 0, 'sign-in');
    await page.getByRole('textbox', { name: T.code }).pressSequentially(code);
    await expect(page.getByRole('heading', { name: T.deliveryInformation })).toBeVisible();
    await page.getByRole('textbox', { name: AR.addressLocation }).fill(ADDRESS);
    await page.getByRole('button', { name: T.openMap }).click();
    await page.getByRole('button', { name: /: اختر المنطقة$/ }).click();
    await page.getByRole('button', { name: 'شقلاوة', exact: true }).click();
    await expect(page.getByRole('button', { name: /: شقلاوة$/ })).toBeVisible();
    await page.getByRole('button', { name: AR.done, exact: true }).click();
    await expect(page.getByRole('heading', { name: T.deliveryInformation })).toBeVisible();
    // The first Done leads from the map back to the delivery form; this one leaves the form, after
    // which the header shows the address.
    await page.getByRole('button', { name: AR.done, exact: true }).click();
    await expect(deliveryHeader(page)).toContainText(ADDRESS);
    // Waits until a single page element is left, so that later lookups cannot match one that is
    // still being removed.
    await expect(page.locator('[data-page]')).toHaveCount(1);

    // Kept outside the browser so the same token can be tried again after the page has signed out.
    token = (await pageSession(page))!;
    // The number starts with a plus sign, which encoding turns into %2B in the path.
    const res = await request.get(`/api/users/number/${encodeURIComponent(number)}`, {
      headers: bearer(token),
    });
    expect(res.status()).toBe(200);
    const saved = (await res.json()) as { id: number; address: string };
    expect(saved.address).toBe(ADDRESS);
    id = saved.id;
  });

  const deleteButton = page.getByRole('button', { name: AR.deleteAccount, exact: true });
  const codeBox = page.getByRole('textbox', { name: T.code });

  await test.step('the deletion page has the server send a fresh code; a wrong one is refused', async () => {
    // Counted before the deletion is confirmed. Counted later, the new code could already be
    // included, and the wait for a higher count would run out.
    const before = (await codesTo(request, number, 'deletion')).length;
    await page.getByRole('button', { name: T.profile, exact: true }).click();
    await page.getByRole('button', { name: AR.deleteAccount }).click();
    // Asked first whether the customer is sure.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(AR.areYouSure);
    // The wait is set up before the click, since a response that came before anyone listened would
    // be missed. It is awaited further down, after the page checks, and still holds the response
    // by then.
    const asked = page.waitForResponse(
      (res) =>
        res.request().method() === 'POST' &&
        new URL(res.url()).pathname === `/api/users/${id}/delete/code`,
    );
    await dialog.getByRole('button', { name: AR.deleteAccount }).click();

    await expect(page.getByRole('heading', { level: 1, name: AR.deleteAccount })).toBeVisible();
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    expect((await asked).status()).toBe(200);
    // The code the server drew for the deletion, as the number's holder would read it.
    const code = await nextCode(request, number, before, 'deletion');
    // No code has been typed yet, so the account cannot be deleted from here.
    await expect(deleteButton).toBeDisabled();
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, 'delete-account-ar.png') });

    // Every digit moves up by one and 9 wraps to 0, so 1290 would be entered as 2301.
    await codeBox.fill(wrong(code));
    const refused = page.waitForResponse(deletion(id));
    await deleteButton.click();
    expect((await refused).status()).toBe(403);
    await expect(page.getByRole('alert')).toContainText(T.wrongCode);
    // Still signed in, on the same page, and the account is whole.
    await expect(page.getByRole('heading', { level: 1, name: AR.deleteAccount })).toBeVisible();
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    // The button stays usable after a refusal, so the customer can try another code.
    await expect(deleteButton).toBeEnabled();
    await expectAccessible(page);
    // Asks the server as well as the page: the token must still work and the address must be
    // unchanged.
    const still = await request.get(`/api/users/${id}`, { headers: bearer(token) });
    expect(still.status()).toBe(200);
    expect(((await still.json()) as { address: string }).address).toBe(ADDRESS);

    await test.step('the right code erases the account and signs out', async () => {
      // This is the code sent before the wrong attempt, so the step also shows that one refusal
      // does not use it up.
      await codeBox.fill(code);
      // A new wait is needed, as the earlier one has already settled with the 403.
      const erased = page.waitForResponse(deletion(id));
      await deleteButton.click();
      expect((await erased).status()).toBe(200);
      await expect(page.getByRole('heading', { level: 1, name: AR.deleteAccount })).toHaveCount(0);
      await expect(page.getByText(`${AR.join} ${AR.appTitle}`)).toBeVisible();
      await expect(page.getByRole('button', { name: AR.logout })).toHaveCount(0);
      await expect(page.getByRole('button', { name: AR.deleteAccount })).toHaveCount(0);
      await expect(page.getByTestId('points-chip')).toHaveCount(0);
    });
  });

  await test.step('the backend keeps nothing of the customer', async () => {
    // The deletion ended the customer's session, and the number has no account any more.
    for (const path of [`/api/users/${id}`, `/api/users/number/${encodeURIComponent(number)}`]) {
      // The expected answer is 401 because the token itself no longer counts. The path is passed
      // as the message so that a failure tells which request it was.
      expect((await request.get(path, { headers: bearer(token) })).status(), path).toBe(401);
    }
    // The number can still open a session, but without a user id, as no account belongs to it.
    expect((await openSession(request, number)).userId).toBeUndefined();
    // The signed-out device forgets the address too, and a restart stays signed out.
    await backButton(page).click();
    await expect(deliveryHeader(page)).toContainText(AR.selectAddress);
    await page.reload();
    // The reload starts the app from the beginning, so the header gets longer to appear.
    await expect(deliveryHeader(page)).toContainText(AR.selectAddress, { timeout: 15_000 });
  });
});
