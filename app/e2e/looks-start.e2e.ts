import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { appLocalizationsAr as AR } from '../src/i18n/strings';
import { appLocalizationsEn as EN } from '../src/i18n/stringsEn';
import { appLocalizationsKu as KU } from '../src/i18n/stringsKu';
import { expect, pageTime, test } from './fixtures';
import { signedInProfile } from './session';
import { LANGUAGES, scanLooks, scanLooksHeld, setLook } from './looks';

const STRINGS = { ar: AR, en: EN, ku: KU };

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
 * Outlined fields whose label is drawn off the field: a raised label must sit in the gap its
 * outline leaves for it, a resting one inside the outline.
 */
async function labelsOffTheirFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.MuiInputLabel-outlined')).flatMap((label) => {
      const outline = label.parentElement?.querySelector('.MuiOutlinedInput-notchedOutline');
      const gap = outline?.querySelector('legend');
      if (!outline || !gap) return [];
      const raised = label.classList.contains('MuiInputLabel-shrink');
      const a = label.getBoundingClientRect();
      const b = (raised ? gap : outline).getBoundingClientRect();
      return a.left >= b.left - 1 && a.right <= b.right + 1
        ? []
        : [
            `"${label.textContent}" at ${Math.round(a.left)}–${Math.round(a.right)}, its ${raised ? 'gap' : 'outline'} at ${Math.round(b.left)}–${Math.round(b.right)}`,
          ];
    }),
  );
}

/** Button labels inside `scope` that break over more than one line. */
async function brokenLabels(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll('button, [role="button"]')).flatMap((button) => {
      const lines = new Set<number>();
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width > 0) lines.add(Math.round(r.bottom));
        }
      }
      return lines.size > 1 ? [`"${button.textContent}" on ${lines.size} lines`] : [];
    }),
  );
}

function deliveryHeader(page: Page) {
  return page.getByRole('button', { name: /^التوصيل إلى:/ });
}

test('a first start: the splash and the onboarding pages', async ({ page }) => {
  test.setTimeout(120_000);
  // The splash leaves once its animation has played its 2.5 s. The page's clock stands still
  // from the start and is moved on by hand: the animation is scanned 1.2 s in.
  await page.clock.pauseAt((await pageTime(page)) + 1_000);
  await page.goto('/');
  const splash = page.locator('[data-splash]');
  await expect(splash.locator('svg').first()).toBeAttached({ timeout: 15_000 });
  await page.clock.runFor(1_200);
  await scanLooksHeld(page, '01 splash');
  // Still the splash: its 2.5 s were not reached while it was scanned.
  const title = page.getByRole('heading', { level: 1, name: 'اختر اللغة المفضلة' });
  await expect(title).toHaveCount(0);
  await page.clock.resume();

  await expect(title).toBeVisible({ timeout: 15_000 });
  await scanLooks(page, '02 onboarding language');

  await page.getByRole('button', { name: /^اللغة: / }).click();
  const languages = page.getByRole('group', { name: AR.language });
  await expect(languages).toBeVisible();
  await scanLooks(page, '02a onboarding language panel');
  await page.keyboard.press('Escape');
  await expect(languages).toHaveCount(0);

  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'حدد الموقع على الخريطة' }),
  ).toBeVisible();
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

  await page.getByRole('button', { name: /: \+964$/ }).click();
  const countries = page.getByRole('group', { name: 'اختر الدولة' });
  await expect(countries).toBeVisible();
  await scanLooks(page, '26b sign-in country list');
  // Chromium has no Sorani country names: Kurdish reads the English ones, not the Arabic.
  await setLook(page, 'ku', 'light');
  await expect(page.getByRole('button', { name: 'Iraq +964', exact: true })).toBeVisible();
  await setLook(page, 'ar', 'light');
  await expect(countries.getByRole('button', { name: 'العراق +964', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(countries).toHaveCount(0);

  await phone.fill(national);
  await page.getByRole('button', { name: AR.login, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'التحقق' })).toBeVisible();
  const code = await signInCode(request, `+964${national}`);
  await scanLooks(page, '27 code entry');

  await page.getByRole('textbox', { name: 'رمز التحقق' }).pressSequentially(code);
  await expect(page.getByRole('heading', { name: AR.deliveryInformation })).toBeVisible();
  await scanLooks(page, '28 registration details');
  // The verified number's raised label, and the address's resting one, in each direction.
  for (const language of LANGUAGES) {
    await setLook(page, language, 'light');
    expect(await labelsOffTheirFields(page), language).toEqual([]);
  }
});

test('the profile: the theme and language panels, and deleting the account', async ({ page }) => {
  test.setTimeout(240_000);
  await signedInProfile(page, page.request);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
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

  // The question's texts are written when it opens: it is opened in each language.
  const question = page.getByRole('dialog');
  for (const language of LANGUAGES) {
    const L = STRINGS[language];
    await setLook(page, language, 'light');
    await page.getByRole('button', { name: L.deleteAccount }).click();
    await expect(question).toContainText(L.areYouSure);
    await scanLooks(page, '29 account deletion question', [language]);
    expect(await brokenLabels(question), language).toEqual([]);
    if (language === 'ku') break;
    await question.getByRole('button', { name: L.cancel }).click();
    await expect(question).toHaveCount(0);
  }
  await question.getByRole('button', { name: KU.deleteAccount }).click();
  await expect(page.getByRole('heading', { level: 1, name: KU.deleteAccount })).toBeVisible();
  await scanLooks(page, '29b account deletion');
  // The code field is laid out left to right in every language, its label too, and it stands
  // centred under the centred texts.
  const heading = page.getByRole('heading', { level: 1 });
  const field = page.getByRole('textbox');
  for (const language of LANGUAGES) {
    await setLook(page, language, 'light');
    expect(await labelsOffTheirFields(page), language).toEqual([]);
    const [a, b] = [await heading.boundingBox(), await field.boundingBox()];
    expect(Math.abs(a!.x + a!.width / 2 - (b!.x + b!.width / 2)), language).toBeLessThan(20);
  }
});
