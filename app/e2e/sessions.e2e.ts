/*
 * Follows a customer's session from sign-in to its end, in Arabic, English and Kurdish. Each
 * language signs in once by a code and once through the dev Google chooser, and both journeys then
 * share `useReloadAndSignOut`, which compares what the page stores with what the server accepts
 * for the same token. A third journey starts from a device that holds a user id but no session
 * token. `device` must run first in each, since it prepares the browser's storage and opens the
 * app.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { appLocalizationsAr, type AppLocalizations } from '../src/i18n/strings';
import { appLocalizationsEn } from '../src/i18n/stringsEn';
import { appLocalizationsKu } from '../src/i18n/stringsKu';
import { backButton, expect, expectAccessible, test } from './fixtures';
import { bearer, codeFor, codesTo, DEMO_NUMBER, pageSession, SESSION_KEY } from './session';

// The demo customer: their number signs in by code, their Google account is the dev chooser's
// first one.
const CUSTOMER = { id: 1, national: '7501234567', address: 'Shorsh Street' };

/**
 * What a journey looks for on screen in one language: `strings` is the app's own table, and the
 * other texts are written out here and must match the screen.
 */
interface Language {
  code: 'ar' | 'en' | 'ku';
  strings: AppLocalizations;
  deliveringTo: string;
  verificationCode: string;
  profile: string;
  google: string;
  chooser: string;
  signedOut: string;
}

const languages: readonly Language[] = [
  {
    code: 'ar',
    strings: appLocalizationsAr,
    deliveringTo: 'التوصيل إلى:',
    verificationCode: 'رمز التحقق',
    profile: 'الملف الشخصي',
    google: 'تسجيل الدخول باستخدام Google',
    chooser: 'اختر حسابًا',
    signedOut: 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.',
  },
  {
    code: 'en',
    strings: appLocalizationsEn,
    deliveringTo: 'Deliverying to:',
    verificationCode: 'Verification code',
    profile: 'Profile',
    google: 'Login with Google',
    chooser: 'Choose an account',
    signedOut: 'You have been signed out. Please sign in again.',
  },
  {
    code: 'ku',
    strings: appLocalizationsKu,
    deliveringTo: 'گەیاندن بۆ:',
    verificationCode: 'کۆدی سەلماندن',
    profile: 'پرۆفایل',
    google: 'چوونەژوورەوە بە Google',
    chooser: 'هەژمارێک هەڵبژێرە',
    signedOut: 'لە هەژمارەکەت چوویتە دەرەوە. تکایە دووبارە بچۆ ژوورەوە.',
  },
];

/**
 * Makes a label literal inside a `RegExp`, so a character such as `.` or `?` in a translation
 * matches only itself.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A returning device in the language, past the first start; `stored` is set on its first load. */
async function device(page: Page, lang: Language, stored: Record<string, string> = {}) {
  await page.addInitScript(
    ({ code, stored }) => {
      // Init scripts run again on a reload, while `sessionStorage` lasts as long as the tab.
      // Without this mark a restart would write `stored` again, and the journey of the old install
      // would get its `user_id` back just before it checks that nothing is told twice.
      if (sessionStorage.getItem('journeyPrepared')) return;
      sessionStorage.setItem('journeyPrepared', '1');
      localStorage.setItem('CapacitorStorage.LanguageCode', code);
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { code: lang.code, stored },
  );
  await page.goto('/');
}

function header(page: Page, lang: Language) {
  // Anchored only at the start, because the address or the prompt to choose one follows the label
  // in the button's name.
  return page.getByRole('button', { name: new RegExp(`^${escape(lang.deliveringTo)}`) });
}

/** Reads the customer with a session: 200 while it lives, 401 once it has ended. */
async function readWith(request: APIRequestContext, token: string): Promise<number> {
  // Returns the status without asserting it, so the caller can use one token to show both a living
  // and an ended session.
  return (await request.get(`/api/users/${CUSTOMER.id}`, { headers: bearer(token) })).status();
}

/** Opens the profile; a tap while the restart's splash still fades away is tapped again. */
async function openProfile(page: Page, lang: Language) {
  const logout = page.getByRole('button', { name: lang.strings.logout });
  await expect(async () => {
    // Looked up again on each try, so a retry does not tap the profile button once the page is
    // open.
    if (!(await logout.isVisible()))
      await page.getByRole('button', { name: lang.profile, exact: true }).click();
    // The short wait leaves time for another tap; a longer one could spend the whole allowance on
    // a tap that was lost.
    await expect(logout).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return logout;
}

/** Uses the app signed in, restarts it, signs out; the session is then over on the server too. */
async function useReloadAndSignOut(page: Page, request: APIRequestContext, lang: Language) {
  await expect(header(page, lang)).toContainText(CUSTOMER.address);
  // Kept from before the sign-out: the page drops its copy then, and the last server read still
  // needs the token.
  const token = await pageSession(page);
  expect(token).toBeTruthy();
  expect(await readWith(request, token!)).toBe(200);

  await openProfile(page, lang);
  await expectAccessible(page);
  await backButton(page).click();

  await page.reload();
  await expect(header(page, lang)).toContainText(CUSTOMER.address);
  // The same token after the restart shows that the stored session was reused, not replaced by a
  // new one.
  expect(await pageSession(page)).toBe(token);

  const logout = await openProfile(page, lang);
  // The wait is set up before the click, since a quick answer could otherwise pass unnoticed.
  const ended = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/session',
  );
  await logout.click();
  expect((await ended).status()).toBe(204);
  await backButton(page).click();
  await expect(header(page, lang)).toContainText(lang.strings.selectAddress);
  expect(await pageSession(page)).toBeNull();
  // An empty store proves only that the browser forgot the token; this read proves that the server
  // refuses it as well.
  expect(await readWith(request, token!)).toBe(401);

  // A restart stays signed out, with no message: the customer signed out themselves.
  await page.reload();
  // Waiting for the header first gives the next check its meaning, as the message would also be
  // absent from a page that has not drawn yet.
  await expect(header(page, lang)).toContainText(lang.strings.selectAddress);
  await expect(page.getByText(lang.signedOut)).toHaveCount(0);
}

for (const lang of languages) {
  test(`in ${lang.code}, a code the server sends signs in; the app is used, restarted and signed out`, async ({
    page,
    request,
  }) => {
    await device(page, lang);
    // Counted before a new code is requested, because the number may have codes from earlier
    // journeys. With 3 already sent, `codeFor` waits for exactly 4 and takes the newest.
    const before = (await codesTo(request, DEMO_NUMBER)).length;
    await header(page, lang).click();
    // Typed without the country code: `7501234567` here is `+9647501234567` in the list of sent
    // codes.
    await page.getByRole('textbox', { name: lang.strings.phoneNumber }).fill(CUSTOMER.national);
    await page.getByRole('button', { name: lang.strings.login, exact: true }).click();
    const sent = await codeFor(request, DEMO_NUMBER, before + 1);
    // The message is written in the customer's language.
    expect(sent.language).toBe(lang.code);
    expect(sent.message).toContain(sent.code);
    // No button is pressed afterwards, so typing the last digit has to submit the code by itself.
    await page.getByRole('textbox', { name: lang.verificationCode }).pressSequentially(sent.code);
    await useReloadAndSignOut(page, request, lang);
  });

  test(`in ${lang.code}, the dev Google chooser signs in through the server`, async ({
    page,
    request,
  }) => {
    await device(page, lang);
    await header(page, lang).click();
    // Listens from before the chooser opens; the response is awaited only after an account is
    // picked.
    const opened = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/session/google');
    await page.getByRole('button', { name: lang.google }).click();
    const chooser = page.getByRole('group', { name: lang.chooser });
    await chooser.getByRole('button', { name: /Aram Karim/ }).click();
    expect((await opened).status()).toBe(200);
    await useReloadAndSignOut(page, request, lang);
  });

  test(`in ${lang.code}, an install from before sessions shows the customer signed out and asks once to sign in again`, async ({
    page,
  }) => {
    // A user id with no session token beside it is what marks the old install here. The favourites
    // are stored to show that losing the sign-in leaves them untouched.
    await device(page, lang, { user_id: String(CUSTOMER.id), favourites: '["1","2"]' });
    await expect(page.getByText(lang.signedOut)).toBeVisible();
    await expect(header(page, lang)).toContainText(lang.strings.selectAddress);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'))).toBe(
      '["1","2"]',
    );
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
    // Told once: a restart finds nothing to tell.
    await page.reload();
    await expect(header(page, lang)).toContainText(lang.strings.selectAddress);
    await expect(page.getByText(lang.signedOut)).toHaveCount(0);
  });
}
