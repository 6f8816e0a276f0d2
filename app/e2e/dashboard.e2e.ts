/*
 * Drives the dashboard through Arabic, English and Kurdish, then through two more themes. For each
 * language the test works out the expected store order from the API's raw records and compares it
 * with the names on the page, in the list layout and again in the grid. Language and theme changes
 * both go through the profile page, which ends back on the dashboard. The languages must run in
 * array order, because each switch is made with the labels of the language before it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { expect, expectAccessible, test, backButton, openApp, townsMoment } from './fixtures';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

interface RawStore {
  name: string;
  is_open: number;
  opens_at: string;
  closes_at: string;
}

/**
 * Arabic comes first because the app opens in it, and Kurdish last because the theme loop after
 * the languages uses Kurdish labels.
 */
const languages = [
  {
    code: 'ar',
    places: 'أماكن',
    profile: 'الملف الشخصي',
    language: 'اللغة',
    list: 'قائمة',
    grid: 'شبكة',
  },
  {
    code: 'en',
    places: 'Places',
    profile: 'Profile',
    language: 'Language',
    list: 'List',
    grid: 'Grid',
  },
  {
    code: 'ku',
    places: 'شوێنەکان',
    profile: 'پرۆفایل',
    language: 'زمان',
    list: 'لیست',
    grid: 'خانەخانە',
  },
] as const;

function timeOfDay(text: string) {
  // "09:30" becomes hour 9 and minute 30; a third part, such as seconds, would be dropped.
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
}

/** The signed-out area's store names in the active language, open stores first, at the journeys' time. */
async function expectedOrder(request: APIRequestContext, code: string): Promise<string[]> {
  const res = await request.get('/api/stores?area_id=null');
  const stores = ((await res.json()) as { data: RawStore[] }).data.map((raw) => ({
    name: (JSON.parse(raw.name) as Record<string, string>)[code],
    open: isStoreOpen(
      {
        is_open: raw.is_open !== 0,
        opens_at: timeOfDay(raw.opens_at),
        closes_at: timeOfDay(raw.closes_at),
      },
      new Date(townsMoment()),
    ),
  }));
  // Filtering twice keeps the API's own order inside each group: A closed, B open, C open gives B,
  // C, A.
  return [...stores.filter((s) => s.open), ...stores.filter((s) => !s.open)].map((s) => s.name);
}

/**
 * Returns the known name found in each item's text, in page order. An item that holds none of them
 * gives undefined, so the comparison with the expected names fails.
 */
async function shownOrder(page: Page, places: string, names: readonly string[]) {
  const items = page.getByRole('list', { name: places, exact: true }).getByRole('listitem');
  // Reading all the texts does not wait for items to appear, so the first one must be visible
  // beforehand.
  await expect(items.first()).toBeVisible();
  const texts = await items.allTextContents();
  return texts.map((text) => names.find((n) => text.includes(n)));
}

async function choose(page: Page, profile: string, panel: string, option: string) {
  await page.getByRole('button', { name: profile, exact: true }).click();
  await page.getByRole('button', { name: panel, exact: true }).click();
  await page.getByRole('group', { name: panel }).getByRole('button', { name: option }).click();
  await page.keyboard.press('Escape');
  // The panel has to be gone before the back arrow is pressed, so the press acts on the profile
  // page.
  await expect(page.getByRole('group', { name: panel })).toBeHidden();
  await backButton(page).click();
}

test('the dashboard lists open stores first and switches layouts, in each language and theme', async ({
  page,
  request,
}) => {
  // Three languages and three themes, after the splash and the onboarding of a first start.
  test.slow();
  await openApp(page);
  for (const [i, lang] of languages.entries()) {
    if (i > 0) {
      const previous = languages[i - 1];
      // The option is named in the language still showing: English is picked from the Arabic page,
      // Kurdish from the English one.
      const target = { en: ['الإنجليزية'], ku: ['Kurdish'] }[lang.code as 'en' | 'ku'][0];
      await choose(page, previous.profile, previous.language, target);
    }
    const expected = await expectedOrder(request, lang.code);
    expect(await shownOrder(page, lang.places, expected)).toEqual(expected);
    await expectAccessible(page);

    const list = page.getByRole('list', { name: lang.places, exact: true });
    await page.getByRole('button', { name: lang.grid, exact: true }).click();
    await expect(list).toHaveAttribute('data-layout', 'grid');
    expect(await shownOrder(page, lang.places, expected)).toEqual(expected);
    await expectAccessible(page);
    await page.screenshot({ path: join(shots, `dashboard-grid-${lang.code}.png`) });
    // Going back to the list means the next language starts from the layout this one started from.
    await page.getByRole('button', { name: lang.list, exact: true }).click();
    await expect(list).toHaveAttribute('data-layout', 'list');
  }

  // Kurdish now: the dark and the black theme.
  for (const theme of ['تاریک', 'ڕەش']) {
    await choose(page, 'پرۆفایل', 'ڕووخسار', theme);
    await expectAccessible(page);
  }
  await page.screenshot({ path: join(shots, 'dashboard-ku-black.png') });
});
