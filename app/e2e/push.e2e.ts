/*
 * Posts pushes through the dev console's form and watches what the running app does with them,
 * then checks that the notification switches keep their state. The two push tests open the app and
 * wait until the topic they need is in localStorage under devPushTopics, because a push sent
 * earlier could miss the subscription. Each then sends its push and follows the store request it
 * triggers. The last test sends nothing: it drives the switches in the profile and reloads between
 * changes.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

async function dashboard(page: Page) {
  const list = page.getByRole('list', { name: 'أماكن', exact: true });
  // After a reload the splash plays first.
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  return list;
}

/** What the dev console's form posts. */
function send(page: Page, fields: Record<string, string>) {
  // With redirects off, the caller sees the form post's own 303; following it would report the
  // status of the page it leads to.
  return page.request.post('/dev/push', { form: fields, maxRedirects: 0 });
}

test('a push sent from the dev console with "open_store" shows the notification snackbar, whose tap opens that store', async ({
  page,
  request,
}) => {
  // Each store's name is itself a JSON string keyed by language, which is why it is parsed again
  // below to get the Arabic text.
  const stores = (await (await request.get('/api/stores?area_id=null')).json()) as {
    data: { id: number; name: string }[];
  };
  const store = stores.data[0];
  await openApp(page);
  await dashboard(page);
  // The set-up subscribes to the broadcast topic once the internet answers.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('devPushTopics')))
    .toContain('BROADCAST');

  // A message without data is not shown while the app is in front.
  await send(page, { topic: 'BROADCAST', title: 'بلا بيانات', body: 'x' });
  // Nor is one for a topic this app does not hold.
  await send(page, {
    topic: 'discounts-elsewhere',
    title: 'لغيرك',
    action: 'open_store',
    id: String(store.id),
  });

  // The wait starts before the push is sent, or a quick request could pass unseen. The "?" closes
  // the id: for store 1 the pattern does not match /api/stores/12?.
  const fetched = page.waitForRequest((r) => r.url().includes(`/api/stores/${store.id}?`));
  const res = await send(page, {
    topic: 'BROADCAST',
    title: 'عرض جديد',
    body: 'اطلب الآن',
    action: 'open_store',
    id: String(store.id),
  });
  expect(res.status()).toBe(303);
  await fetched;
  const snackbar = page.getByRole('status').filter({ hasText: 'عرض جديد' });
  await expect(snackbar).toBeVisible();
  await expect(snackbar).toContainText('اطلب الآن');
  // Both unwanted pushes went out before the one now on screen, so their absence is read after a
  // later push has already arrived.
  await expect(page.getByText('بلا بيانات')).toHaveCount(0);
  await expect(page.getByText('لغيرك')).toHaveCount(0);

  await snackbar.getByRole('button').click();
  await expect(snackbar).toBeHidden();
  // The store's page covers the dashboard, which leaves the accessibility tree.
  await expect(page.getByRole('list', { name: 'أماكن', exact: true })).toBeHidden();
  const name = (JSON.parse(store.name) as Record<string, string>).ar;
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
});

test('an "open_store" push naming no store shows nothing and breaks nothing', async ({
  page,
  problems,
}) => {
  // The browser itself logs the backend's 404.
  problems.expect(/status of 404 .*\/api\/stores\/999999/);
  await openApp(page);
  const list = await dashboard(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('devPushTopics')))
    .toContain('android');
  // Listening starts before the send, as above, and the 404 is awaited so that the checks below
  // run after the lookup has failed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/stores/999999?'));
  await send(page, { topic: 'android', title: 'لا يوجد', action: 'open_store', id: '999999' });
  expect((await answered).status()).toBe(404);
  await expect(page.getByText('لا يوجد')).toHaveCount(0);
  await expect(list).toBeVisible();
});

test('the notification topic choices survive a reload', async ({ page }) => {
  await openApp(page);
  await dashboard(page);
  // Calls a const declared further down, which works because the first call comes after both are
  // initialised.
  const openPanel = async () => {
    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    return panelOnProfile();
  };
  // A reload brings the profile back from its address, after the splash.
  const panelOnProfile = async () => {
    const row = page.getByRole('button', { name: 'الإشعارات' });
    await expect(row).toBeVisible({ timeout: 20_000 });
    await row.click();
    return page.getByRole('group', { name: 'الإشعارات' });
  };
  let panel = await openPanel();
  // These read `panel` on each call, so they follow the panel assigned after a reload.
  const offers = () => panel.getByRole('switch', { name: 'العروض' });
  const discounts = () => panel.getByRole('switch', { name: 'الخصومات' });
  await expect(offers()).toHaveAttribute('aria-checked', 'true');
  await expect(discounts()).toHaveAttribute('aria-checked', 'true');
  await offers().click();
  await expect(offers()).toHaveAttribute('aria-checked', 'false');
  // The topic must have left the stored list before the reload, which could otherwise cut the
  // change short. The value is parsed, so this tests whole entries rather than a substring, and a
  // missing key counts as an empty list.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('devPushTopics') ?? '[]')))
    .not.toContain('offers');

  await page.reload();
  await expect(page).toHaveURL(/\/profile$/);
  panel = await panelOnProfile();
  await expect(offers()).toHaveAttribute('aria-checked', 'false');
  await expect(discounts()).toHaveAttribute('aria-checked', 'true');
  // Changed on top of the restored state: with both off after the second reload, saving one choice
  // is shown not to bring back the other.
  await discounts().click();
  await expect(discounts()).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expect(page).toHaveURL(/\/profile$/);
  panel = await panelOnProfile();
  await expect(offers()).toHaveAttribute('aria-checked', 'false');
  await expect(discounts()).toHaveAttribute('aria-checked', 'false');
});
