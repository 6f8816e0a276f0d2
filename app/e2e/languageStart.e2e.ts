import type { Request } from '@playwright/test';
import { appLocalizationsAr as AR } from '../src/i18n/strings';
import { appLocalizationsEn as EN } from '../src/i18n/stringsEn';
import { appLocalizationsKu as KU } from '../src/i18n/stringsKu';
import { expect, test } from './fixtures';

// A returning start asks for the stored language's texts beside the app's own script: they are
// not a second round trip after it. The app's script is held back until the texts are asked
// for, so texts asked for only once it runs never come and the journey fails.

const TEXTS = /\/assets\/strings(En|Ku)-[^/]+\.js$/;
const ENTRY = /\/assets\/index-[^/]+\.js$/;

for (const { language, places, asked } of [
  { language: 'en', places: EN.places, asked: 'En' },
  { language: 'ku', places: KU.places, asked: 'Ku' },
]) {
  test(`a returning start in ${language} asks for its texts before the app's script has arrived`, async ({
    page,
  }) => {
    await page.addInitScript((code) => {
      localStorage.setItem('CapacitorStorage.LanguageCode', code);
      localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
      localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    }, language);
    const texts = page.waitForRequest(TEXTS);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ENTRY, async (route) => {
      await held;
      await route.continue();
    });

    // The page's load waits for its scripts, one of them held.
    await page.goto('/', { waitUntil: 'commit' });
    const request: Request = await texts;
    expect(request.url()).toContain(`/strings${asked}-`);
    release();

    await expect(page.getByRole('list', { name: places, exact: true })).toBeVisible({
      timeout: 15_000,
    });
  });
}

test('a start in Arabic asks for no other language', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (TEXTS.test(request.url())) asked.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('list', { name: AR.places, exact: true })).toBeVisible({
    timeout: 15_000,
  });
  expect(asked).toEqual([]);
});
