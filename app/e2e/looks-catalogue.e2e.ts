/*
 * Walks a signed-in customer through the dashboard, store menus, the store list and search, and
 * scans each screen in its looks, meaning combinations of language and theme. A hook prepares the
 * session and stored settings before every test. Each test then brings a screen into a settled
 * state, waits for a visible sign of it and hands it to scanLooks under a numbered name. Failing
 * requests and a night-time clock produce the states that the seeded data alone would not show.
 */
import type { Page } from '@playwright/test';
import { menuCategoriesTriText } from '../src/catalogue/CategorySheet';
import { outOfStockTriText } from '../src/catalogue/menuSections';
import { backButton, expect, test, townsMoment, TOWNS_NIGHT } from './fixtures';
import { signedInProfile } from './session';
import { LANGUAGES, scanLooks, setLook, type Language } from './looks';
import { selectedTabOverflow } from './menuBar';

// The catalogue's screens of a signed-in customer, each checked in the nine looks switched in
// place.
test.beforeEach(async ({ page }) => {
  // Runs before a test loads its first page, so the session and the settings are there when the
  // app starts.
  await signedInProfile(page, page.request);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
});

/**
 * Finds the list by its Arabic name, so it works only while the page is in Arabic.
 */
function places(page: Page) {
  return page.getByRole('list', { name: 'أماكن', exact: true });
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(places(page).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
}

test('the dashboard as a list and as a grid', async ({ page }) => {
  test.setTimeout(120_000);
  await openDashboard(page);
  await scanLooks(page, '03 dashboard list');
  // Snow falls on the dark pages only: white flakes outlined to show on light read as rings.
  for (const [theme, layers] of [
    ['light', 0],
    ['dark', 1],
    ['contrast', 1],
  ] as const) {
    // The language is held at Arabic, so the theme alone accounts for the number of canvases.
    await setLook(page, 'ar', theme);
    await expect(page.locator('canvas'), theme).toHaveCount(layers);
  }
  // The loop ends in the contrast theme; this puts the page back to light before it goes on.
  await setLook(page, 'ar', 'light');

  await page.getByRole('button', { name: 'شبكة', exact: true }).click();
  // Waits for the new layout, as a scan right after the click could still catch the list.
  await expect(places(page)).toHaveAttribute('data-layout', 'grid');
  await scanLooks(page, '04 dashboard grid');
});

/** The grill house and its menu in each language. */
const MENU: Record<Language, { places: string; grill: string; first: string; plate: string }> = {
  ar: { places: 'أماكن', grill: 'مشويات بيت القلعة', first: 'مشروبات', plate: 'صحن مشويات مشكلة' },
  en: { places: 'Places', grill: 'Qalat Grill House', first: 'Drinks', plate: 'Mixed Grill Plate' },
  ku: {
    places: 'شوێنەکان',
    grill: 'گریلی ماڵی قەڵا',
    first: 'خواردنەوە',
    plate: 'قاپی برژاوی تێکەڵ',
  },
};

test('the store menu, scrolled, and its item sheet', async ({ page }) => {
  test.setTimeout(120_000);
  // Three openings of the menu and 27 looks: over a minute on a busy machine.
  test.slow();
  // The test's time limit is 360 seconds by now: slow() triples the 120 set just before it, which
  // is why it comes second.
  await openDashboard(page);
  const scroller = page.getByTestId('menu-scroll');
  // The menu's sections keep the language the menu was opened in: it is opened in each.
  for (const language of LANGUAGES) {
    const menu = MENU[language];
    await setLook(page, language, 'light');
    await page
      .getByRole('list', { name: menu.places, exact: true })
      .getByRole('listitem')
      .filter({ hasText: menu.grill })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByRole('heading', { level: 1, name: menu.grill })).toBeVisible();
    const bar = page.getByRole('tablist', { name: menuCategoriesTriText[language] });
    await expect(bar.getByRole('tab', { selected: true })).toHaveText(menu.first);
    // Limited to the current language, because the other languages' looks would show a menu whose
    // sections are still in this one.
    await scanLooks(page, '05 store menu top', [language]);

    // At the very end, where the last section is selected, the bar has brought its tab into
    // view.
    await scroller.hover();
    // Farther than the menu is long, so it stops at the end wherever it started.
    await page.mouse.wheel(0, 5000);
    await expect(bar.getByRole('tab', { selected: true })).toHaveText(outOfStockTriText[language]);
    // Polled because the bar may still be moving when the tab becomes selected; up to 1 is let
    // through for rounding.
    await expect.poll(() => selectedTabOverflow(bar), { timeout: 3000 }).toBeLessThanOrEqual(1);
    await scanLooks(page, '06 store menu scrolled', [language]);

    // The sections' sheet, named like the bar, lists the sections in the menu's language; each
    // section's button reads its name and its count.
    await page.getByRole('button', { name: menuCategoriesTriText[language], exact: true }).click();
    // For a section of four products the button reads "Drinks 4". Asking for the number tells it
    // from a button that has the name alone.
    const sheet = page
      .getByRole('dialog')
      .getByRole('button', { name: new RegExp(`^${menu.first} \\d+$`) });
    await expect(sheet).toBeVisible();
    await scanLooks(page, '06b menu sections sheet', [language]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The last language's menu stays open, since the item sheet after the loop is opened from it.
    if (language !== LANGUAGES[LANGUAGES.length - 1]) await backButton(page).click();
  }

  const { plate } = MENU[LANGUAGES[LANGUAGES.length - 1]];
  await page.mouse.wheel(0, -5000);
  // The wheel's scrolling ends some time after the call, so the top is waited for before a row is
  // clicked.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await page.getByTestId('item-row').filter({ hasText: plate }).first().click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: plate })).toBeVisible();
  await scanLooks(page, '07 item sheet');
});

test('all stores, and the dashboard when the store list fails', async ({ page, problems }) => {
  test.setTimeout(120_000);
  // Comes before the failing route is set up, so this list gets the server's real answer.
  await page.goto('/stores');
  const stores = page.getByRole('list', { name: 'المطاعم', exact: true });
  await expect(stores.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  await scanLooks(page, '12 all stores');

  // Every store list the dashboard asks for is refused.
  problems.expect(
    /^console error: Failed to load resource: the server responded with a status of 500 \(Internal Server Error\) \(http:\/\/[^/]+\/api\/stores[/?]/,
  );
  // Compares the path alone, so a query makes no difference, and single stores such as
  // /api/stores/1 are refused along with the lists.
  await page.route(
    (url) => url.pathname.startsWith('/api/stores'),
    (route) => route.fulfill({ status: 500, body: '{"message":"boom"}' }),
  );
  await page.goto('/');
  // Picks the alert that offers a retry, in case another one is on the page.
  const alert = page.getByRole('alert').filter({ hasText: 'إعادة المحاولة' });
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await scanLooks(page, '24 catalogue failure');
});

test("the night: every store closed, a closed store's menu and its dialog, and its search result", async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Triples the 180 seconds just set, to 540.
  test.slow();
  // Set before the first load, so the app never draws these stores by the daytime clock.
  await page.clock.setSystemTime(townsMoment(TOWNS_NIGHT));
  await openDashboard(page);
  // The locator is looked up anew at each use, so it serves the grid as well. openDashboard has
  // already seen one card, so "no card without the closed text" cannot hold merely because the
  // list is empty.
  const cards = places(page).getByRole('listitem');
  // Every card under the closed shade, with the hours it opens at.
  await expect(cards.filter({ hasNotText: 'مغلق' })).toHaveCount(0);
  await scanLooks(page, '03n dashboard at night');
  await page.getByRole('button', { name: 'شبكة', exact: true }).click();
  await expect(places(page)).toHaveAttribute('data-layout', 'grid');
  await expect(cards.filter({ hasNotText: 'مغلق' })).toHaveCount(0);
  await scanLooks(page, '04n dashboard grid at night');
  // Back to the list, the layout in which the store is opened next.
  await page.getByRole('button', { name: 'قائمة', exact: true }).click();

  const { grill, plate } = MENU.ar;
  await cards.filter({ hasText: grill }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: grill })).toBeVisible();
  await expect(page.getByTestId('open-state')).toContainText('يفتح في');
  await scanLooks(page, '05n closed store menu');

  await page.getByTestId('item-row').filter({ hasText: plate }).first().click();
  // Told apart by the plate's heading, because the closed-store dialog opens while this sheet is
  // still there and both have the dialog role.
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: plate }) });
  // At a closed store this press opens the notice scanned below.
  await sheet.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
  const closed = page.getByRole('dialog', { name: 'المكان مغلق حالياً' });
  await expect(closed).toBeVisible();
  await scanLooks(page, '07n closed store dialog');
  await closed.getByRole('button', { name: 'فهمت', exact: true }).click();
  await expect(closed).toHaveCount(0);
  // Dismissing the notice leaves the item sheet open, so it needs a close of its own before the
  // back button is used.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await backButton(page).click();

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'البحث عن الطعام أو المكان' });
  await field.fill('grill');
  await field.press('Enter');
  // The store is found although it is closed; its result is waited for before the scan.
  await expect(page.getByRole('list', { name: /./ }).first()).toContainText(grill);
  await scanLooks(page, '09n search of a closed store');
});
