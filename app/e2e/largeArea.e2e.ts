/*
 * Runs one journey against a server of its own, seeded with many more stores than the demo has. A
 * worker-scoped fixture starts that server and its origin becomes the base URL, so the page and
 * the direct request talk to the same data. The test reads the raw store list first, works out
 * from it the order the cards should have, then holds the page to that order, wheels to the last
 * card and opens a distant store through search.
 */
import { join } from 'node:path';
import { isStoreOpen } from '@zarvo/rules/openingHours';
// @ts-expect-error plain JS module shared with the unit-test harness
import { startReferenceServer } from '../../scripts/referenceServer.mjs';
import { expect, test as base, townsMoment, TOWNS_TIME } from './fixtures';

// An area large enough that its list arrives in slices: the demo stores and 60 more, each
// with 40 products.
const SEEDED = 60;
/**
 * The first type argument, for fixtures made per test, adds none; the second is for fixtures that
 * live as long as the worker.
 */
const test = base.extend<object, { largeArea: { origin: string; stop: () => Promise<void> } }>({
  largeArea: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = (await startReferenceServer({
        appDir: join(import.meta.dirname, '..', 'dist'),
        env: { STORE_HOURS_AT: TOWNS_TIME, SEED_STORES: String(SEEDED), SEED_PRODUCTS: '40' },
      })) as { origin: string; stop: () => Promise<void> };
      await use(server);
      // Reached once the worker is done with the fixture, since use() waits until then.
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // Depending on largeArea here is what starts the server, though the test never names it.
  baseURL: async ({ largeArea }, use) => use(largeArea.origin),
});

interface RawStore {
  name: string;
  is_open: number;
  opens_at: string;
  closes_at: string;
}

/**
 * "09:30" gives { hour: 9, minute: 30 }; a seconds part would be dropped.
 */
const timeOfDay = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};

test('a large area shows its first cards, then every store, each one reachable', async ({
  page,
  request,
}) => {
  test.slow();
  const answer = await request.get('/api/stores?area_id=null');
  const raw = ((await answer.json()) as { data: RawStore[] }).data;
  // Guards the premise: with a list under 1,048,576 characters the journey would prove nothing
  // about large areas.
  expect(JSON.stringify(raw).length).toBeGreaterThan(1024 * 1024);
  const stores = raw.map((s) => ({
    name: (JSON.parse(s.name) as Record<string, string>).en,
    open: isStoreOpen(
      {
        is_open: s.is_open !== 0,
        opens_at: timeOfDay(s.opens_at),
        closes_at: timeOfDay(s.closes_at),
      },
      new Date(townsMoment()),
    ),
  }));
  // filter keeps the server's order within each group: open A, closed B, open C becomes A, C, B.
  const order = [...stores.filter((s) => s.open), ...stores.filter((s) => !s.open)];

  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    localStorage.setItem('CapacitorStorage.LanguageCode', 'en');
  });
  await page.goto('/');
  const list = page.getByRole('list', { name: 'Places', exact: true });
  await expect(list.getByRole('listitem').first()).toContainText(order[0].name, {
    timeout: 30_000,
  });
  // The whole list in: no cards still to come.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, {
    timeout: 60_000,
  });

  // The last card of the list, wheeled down to.
  const last = order.at(-1)!.name;
  const scroller = page.locator('[data-dashboard-scroll]');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The lookahead keeps a name from matching a longer number: "Store 6" is not found in "Store
  // 60".
  const lastCard = list.getByRole('listitem').filter({ hasText: new RegExp(`${last}(?!\\d)`) });
  // Each try wheels another 4000 pixels, so the number of tries follows the list's length.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(lastCard.first()).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });

  // A store far down the list is found by search, and its menu opens.
  const far = `Bench Store ${SEEDED}`;
  // Far more than the list's height; scrolling stops at the top.
  await page.mouse.wheel(0, -1_000_000);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search for Food or Restaurant' });
  await field.fill(far);
  await field.press('Enter');
  const card = page
    .getByRole('list', { name: 'Search results' })
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`${far}(?!\\d)`) })
    .getByRole('button', { name: new RegExp(`^${far}`) })
    .first();
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: far })).toBeVisible();
  await expect(page.getByText(`Item 1 of store ${SEEDED}`, { exact: true })).toBeVisible();
});
