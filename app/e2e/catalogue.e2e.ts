import type { Locator, Page } from '@playwright/test';
import { menuCategoriesTriText } from '../src/catalogue/CategorySheet';
import { outOfStockTriText } from '../src/catalogue/menuSections';
import { appLocalizationsAr, type AppLocalizations } from '../src/i18n/strings';
import { appLocalizationsEn } from '../src/i18n/stringsEn';
import { appLocalizationsKu } from '../src/i18n/stringsKu';
import { expect, expectAccessible, test } from './fixtures';
import { selectedTabOverflow } from './menuBar';

interface Language {
  code: 'ar' | 'en' | 'ku';
  strings: AppLocalizations;
  /** The two demo stores the journeys order from, by their names in this language. */
  grill: string;
  kebab: string;
  /** What is typed in search to find the kebab house. */
  searchText: string;
  /** The grill house's first menu sections, highest priority first. */
  sections: readonly string[];
  product: string;
  /** A product of the kebab house. */
  kebabProduct: string;
  quantityUp: string;
  retry: string;
  search: string;
  profile: string;
}

const languages: readonly Language[] = [
  {
    code: 'ar',
    strings: appLocalizationsAr,
    grill: 'مشويات بيت القلعة',
    kebab: 'بيت كباب سفين',
    searchText: 'سفين',
    sections: ['مشروبات', 'سندويشات', 'مشويات'],
    product: 'صحن مشويات مشكلة',
    kebabProduct: 'كباب دجاج',
    quantityUp: 'زيادة الكمية',
    retry: 'إعادة المحاولة',
    search: 'بحث',
    profile: 'الملف الشخصي',
  },
  {
    code: 'en',
    strings: appLocalizationsEn,
    grill: 'Qalat Grill House',
    kebab: 'Safeen Kebab House',
    searchText: 'Safeen',
    sections: ['Drinks', 'Sandwiches', 'Grills'],
    product: 'Mixed Grill Plate',
    kebabProduct: 'Chicken Kebab',
    quantityUp: 'Increase quantity',
    retry: 'Retry',
    search: 'Search',
    profile: 'Profile',
  },
  {
    code: 'ku',
    strings: appLocalizationsKu,
    grill: 'گریلی ماڵی قەڵا',
    kebab: 'ماڵی کەبابی سەفین',
    searchText: 'سەفین',
    sections: ['خواردنەوە', 'ساندویچ', 'برژاو'],
    product: 'قاپی برژاوی تێکەڵ',
    kebabProduct: 'کەبابی مریشک',
    quantityUp: 'زیادکردنی ژمارە',
    retry: 'دووبارە هەوڵ بده',
    search: 'گەڕان',
    profile: 'پرۆفایل',
  },
];

/** Opens the app in the language, past the first-start pages. */
async function start(page: Page, code: string) {
  await page.addInitScript((language) => {
    localStorage.setItem('CapacitorStorage.LanguageCode', language);
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  }, code);
  await page.goto('/');
}

/** Axe judges contrast as drawn: running transitions (fades, sheets sliding) must end first. */
async function checkAccessible(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expectAccessible(page);
}

function places(page: Page, lang: Language): Locator {
  return page.getByRole('list', { name: lang.strings.places, exact: true });
}

async function openStore(page: Page, lang: Language, name: string) {
  const card = places(page, lang).getByRole('listitem').filter({ hasText: name });
  await card.getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

function itemRow(page: Page, name: string): Locator {
  return page.getByTestId('item-row').filter({ hasText: name });
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog');
}

async function openItem(page: Page, name: string) {
  await itemRow(page, name).first().click();
  await expect(sheet(page).getByRole('heading', { name })).toBeVisible();
}

async function addToBasket(page: Page, lang: Language) {
  await sheet(page).getByRole('button', { name: lang.strings.addToBasket }).click();
}

function tabs(page: Page, lang: Language): Locator {
  return page.getByRole('tablist', { name: menuCategoriesTriText[lang.code] });
}

/** The unit price the backend sells a demo product at, found by its English name. */
async function unitPrice(page: Page, storeId: number, english: string): Promise<number> {
  const res = await page.request.get(`/api/stores/${storeId}?area_id=null`);
  const body = (await res.json()) as {
    products: { name: string; price: number; discounted_price: number | null }[];
  };
  const product = body.products.find(
    (p) => (JSON.parse(p.name) as Record<string, string>).en === english,
  )!;
  return product.discounted_price ?? product.price;
}

for (const lang of languages) {
  test.describe(`in ${lang.code}`, () => {
    test('the menu tabs follow the scroll and a tap on a tab scrolls to its section', async ({
      page,
    }) => {
      await start(page, lang.code);
      await openStore(page, lang, lang.grill);
      const bar = tabs(page, lang);
      const tab = (name: string) => bar.getByRole('tab', { name, exact: true });
      await expect(tab(lang.sections[0])).toHaveAttribute('aria-selected', 'true');
      await checkAccessible(page);

      // A tap on a section whose title can reach the pinned bars brings it right under them.
      await tab(lang.sections[1]).click();
      await expect(tab(lang.sections[1])).toHaveAttribute('aria-selected', 'true');
      const title = page.getByRole('heading', { level: 2, name: lang.sections[1], exact: true });
      await expect
        .poll(
          async () => {
            const [t, b] = await Promise.all([title.boundingBox(), bar.boundingBox()]);
            return Math.round(t!.y - (b!.y + b!.height));
          },
          { timeout: 3000 },
        )
        .toBeGreaterThanOrEqual(-2);
      // Once the scroll has come to rest, the title stands right under the bars.
      const scroller = page.getByTestId('menu-scroll');
      const atRest = () =>
        scroller.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const top = el.scrollTop;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(el.scrollTop === top)),
              );
            }),
        );
      await expect
        .poll(async () => {
          if (!(await atRest())) return 'scrolling';
          const [t, b] = await Promise.all([title.boundingBox(), bar.boundingBox()]);
          return Math.abs(t!.y - (b!.y + b!.height)) <= 2 ? 'under the bars' : 'elsewhere';
        })
        .toBe('under the bars');
      await expect(tab(lang.sections[1])).toHaveAttribute('aria-selected', 'true');

      // Scrolled by hand, the tab follows the section in view: back up to the first one, down
      // to where the third section's title is in the band, and at the very end of the page,
      // where the last titles cannot reach the band, the last section.
      await scroller.hover();
      await page.mouse.wheel(0, -5000);
      await expect(tab(lang.sections[0])).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
      const third = page.getByRole('heading', { level: 2, name: lang.sections[2], exact: true });
      // The band ends 60% above the bottom: bring the title a little above that line.
      const { y: thirdAt } = (await third.boundingBox())!;
      const { y: top, height } = (await scroller.boundingBox())!;
      await page.mouse.wheel(0, thirdAt - (top + 0.4 * height) + 30);
      await expect(tab(lang.sections[2])).toHaveAttribute('aria-selected', 'true');
      await page.mouse.wheel(0, 5000);
      await expect(tab(outOfStockTriText[lang.code])).toHaveAttribute('aria-selected', 'true');
      await expect(tab(lang.sections[2])).toHaveAttribute('aria-selected', 'false');
      // The bar brings the selected tab fully into view: its label and the space beside it.
      await expect.poll(() => selectedTabOverflow(bar), { timeout: 3000 }).toBeLessThanOrEqual(1);
    });

    test('an item with a note and quantity two goes into the basket; another store asks for a new basket', async ({
      page,
    }) => {
      const unit = await unitPrice(page, 1, 'Mixed Grill Plate');
      const kebabUnit = await unitPrice(page, 7, 'Chicken Kebab');
      const sum = (amount: number) => `${amount} ${lang.strings.iqd}`;
      await start(page, lang.code);
      await openStore(page, lang, lang.grill);
      await openItem(page, lang.product);
      await checkAccessible(page);

      const dialog = sheet(page);
      await dialog.getByRole('textbox', { name: lang.strings.addNote }).fill('بدون بصل / no onion');
      await dialog.getByRole('button', { name: lang.quantityUp }).click();
      await expect(dialog.getByTestId('quantity')).toHaveText('2');
      await addToBasket(page, lang);
      await expect(page.getByText(lang.strings.itemAddedToBasket)).toBeVisible();
      await expect(dialog).toBeHidden();

      // One distinct product, twice its unit price.
      await expect(page.getByTestId('basket-count')).toContainText('1');
      await expect(page.getByTestId('basket-sum')).toHaveText(sum(2 * unit));

      // The sheet opened again starts from what the basket holds.
      await openItem(page, lang.product);
      await expect(dialog.getByTestId('quantity')).toHaveText('2');
      await expect(dialog.getByRole('textbox', { name: lang.strings.addNote })).toHaveValue(
        'بدون بصل / no onion',
      );
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();

      // A product of another store: the customer is asked first, and a refusal keeps the basket.
      await page.goBack();
      await openStore(page, lang, lang.kebab);
      await openItem(page, lang.kebabProduct);
      await addToBasket(page, lang);
      const question = page.getByRole('dialog', { name: lang.strings.startNewBasket });
      await expect(question).toContainText(
        `${lang.strings.aNewOrderWillClearYourBasket} "${lang.grill}"`,
      );
      await checkAccessible(page);
      await question.getByRole('button', { name: lang.strings.cancel }).click();
      await expect(question).toBeHidden();
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('basket-sum')).toHaveText(sum(2 * unit));

      // Confirmed, the basket starts again with the new product alone.
      await addToBasket(page, lang);
      await question.getByRole('button', { name: lang.strings.gotIt }).click();
      await expect(page.getByText(lang.strings.itemAddedToBasket)).toBeVisible();
      await expect(page.getByTestId('basket-count')).toContainText('1');
      await expect(page.getByTestId('basket-sum')).toHaveText(sum(kebabUnit));
    });

    test('a suggestion from search opens its store', async ({ page }) => {
      await start(page, lang.code);
      await page.getByRole('button', { name: lang.search, exact: true }).click();
      const field = page.getByRole('searchbox', { name: lang.strings.searchForFoodOrRestaurant });
      // Part of the name, as a customer types it.
      await field.pressSequentially(lang.searchText, { delay: 30 });
      const suggestion = page.getByRole('button', { name: lang.kebab });
      await expect(suggestion).toBeVisible();
      await checkAccessible(page);
      await suggestion.click();
      await expect(field).toHaveValue(lang.kebab);
      const card = page
        .getByRole('list', {
          name: { ar: 'نتائج البحث', en: 'Search results', ku: 'ئەنجامەکانی گەڕان' }[lang.code],
        })
        .getByRole('listitem')
        .filter({ hasText: lang.kebab })
        .getByRole('button', { name: new RegExp(`^${lang.kebab}`) });
      await expect(card).toBeVisible();
      await checkAccessible(page);
      await card.click();
      await expect(page.getByRole('heading', { level: 1, name: lang.kebab })).toBeVisible();
    });

    test('search opens empty, keeps what was found when the field is cleared, and offers it again', async ({
      page,
    }) => {
      const nothingFound = {
        ar: 'لم يتم العثور على شيء',
        en: 'Nothing Found',
        ku: 'هیچ شتێک نەدۆزرایەوە',
      }[lang.code];
      const recentName = {
        ar: 'عمليات البحث الأخيرة',
        en: 'Recent searches',
        ku: 'گەڕانە نوێیەکان',
      }[lang.code];
      const resultsName = { ar: 'نتائج البحث', en: 'Search results', ku: 'ئەنجامەکانی گەڕان' }[
        lang.code
      ];
      await start(page, lang.code);
      const searchButton = page.getByRole('button', { name: lang.search, exact: true });
      await searchButton.click();
      const field = page.getByRole('searchbox', { name: lang.strings.searchForFoodOrRestaurant });
      await expect(field).toBeFocused();
      // Nothing has been asked yet: neither "nothing found" nor a list.
      await expect(page.getByText(nothingFound)).toHaveCount(0);
      await expect(page.getByRole('region', { name: recentName })).toHaveCount(0);
      await checkAccessible(page);

      await field.fill(lang.searchText);
      await field.press('Enter');
      const results = page.getByRole('list', { name: resultsName });
      const card = results.getByRole('listitem').filter({ hasText: lang.kebab });
      await expect(card).toBeVisible();
      await field.fill('');
      await expect(card).toBeVisible();
      await expect(page.getByRole('region', { name: recentName })).toHaveCount(0);

      // Opened again, the screen offers the search made before, and a tap runs it.
      await page.goBack();
      await searchButton.click();
      const recent = page.getByRole('region', { name: recentName });
      await expect(
        recent.getByRole('button', { name: lang.searchText, exact: true }),
      ).toBeVisible();
      await expect(page.getByText(nothingFound)).toHaveCount(0);
      await checkAccessible(page);
      await recent.getByRole('button', { name: lang.searchText, exact: true }).click();
      await expect(field).toHaveValue(lang.searchText);
      await expect(card).toBeVisible();
    });

    test('a favourite added from the item sheet is kept across a reload', async ({ page }) => {
      await start(page, lang.code);
      await openStore(page, lang, lang.grill);
      await openItem(page, lang.product);
      const heart = sheet(page).getByRole('button', { name: lang.strings.favourites });
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await checkAccessible(page);

      // The reload comes back to the store's page, with its menu loaded afresh.
      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: lang.grill })).toBeVisible({
        timeout: 20_000,
      });
      await openItem(page, lang.product);
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('Escape');
      await page.goBack();

      // The favourites screen, reached through the profile, lists it too.
      await page.getByRole('button', { name: lang.profile, exact: true }).click();
      const entry = page.getByRole('button', { name: lang.strings.favourites, exact: true });
      await entry.click();
      const list = page.getByRole('list', { name: lang.strings.favourites });
      await expect(list).toContainText(lang.product);
      await checkAccessible(page);
    });
  });
}

type Fault = {
  name: string;
  /** What the page logs about the failed request, named so the journey may see it. */
  logged?: RegExp;
  answer(route: Parameters<Parameters<Page['route']>[1]>[0]): Promise<void>;
};

const faults: readonly Fault[] = [
  {
    name: 'a 500 answer',
    logged: /status of 500/,
    answer: (route) => route.fulfill({ status: 500, body: '{"message":"boom"}' }),
  },
  {
    name: 'a garbage body',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [1, "x' }),
  },
  {
    name: 'a dropped connection',
    logged: /ERR_CONNECTION_RESET|ERR_FAILED|Failed to load resource/,
    answer: (route) => route.abort('connectionreset'),
  },
];

const catalogueRequests = /\/api\/stores(\/pinned)?\?/;

for (const lang of languages) {
  test.describe(`in ${lang.code}, the dashboard through faults`, () => {
    for (const fault of faults) {
      test(`${fault.name} shows the failure text and Retry, and Retry recovers`, async ({
        page,
        problems,
      }) => {
        if (fault.logged) problems.expect(fault.logged);
        let failing = true;
        await page.route(catalogueRequests, (route) =>
          failing ? fault.answer(route) : route.fallback(),
        );
        await start(page, lang.code);
        const alert = page.getByRole('alert').filter({ hasText: lang.retry });
        await expect(alert).toBeVisible();
        await expect(alert).not.toContainText(lang.strings.noRestaurantsNearby);
        await checkAccessible(page);

        failing = false;
        await alert.getByRole('button', { name: lang.retry }).click();
        await expect(places(page, lang).getByRole('listitem').first()).toBeVisible();
        await expect(places(page, lang)).toContainText(lang.grill);
        await expect(alert).toBeHidden();
      });
    }

    test('a slow answer shows the skeleton until it arrives, however long it takes', async ({
      page,
    }) => {
      // The page's clock is driven: seconds pass without the journey waiting for them.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(catalogueRequests, async (route) => {
        await released;
        await route.fallback().catch(() => undefined);
      });
      await start(page, lang.code);
      await expect(page.getByRole('button', { name: lang.search, exact: true })).toBeVisible();
      const skeleton = page.getByRole('progressbar', {
        name: { ar: 'جارٍ التحميل', en: 'Loading', ku: 'بارکردن' }[lang.code],
      });
      await expect(skeleton.first()).toBeVisible();
      // Eight seconds on, no timer has given up on the answer: what their callbacks drew would
      // be on the screen two frames later.
      await page.clock.runFor(8000);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await expect(skeleton.first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expectAccessible(page);
      release();
      await expect(places(page, lang)).toContainText(lang.grill);
      await expect(skeleton).toHaveCount(0);
    });
  });
}
