/*
 * Reads the store list straight from the backend, then expects the app's first screen to show the
 * first store's Arabic name.
 */
import { expect, expectAccessible, openApp, test } from './fixtures';

test('the first screen lists the demo stores loaded from the backend', async ({
  page,
  request,
}) => {
  const res = await request.get('/api/stores?area_id=null');
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { data: { name: string }[] };
  // The name field holds JSON text keyed by language, so it needs its own parse.
  const firstName = (JSON.parse(body.data[0].name) as Record<string, string>).ar;

  await openApp(page);
  const list = page.getByRole('list', { name: /.+/ });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list).toContainText(firstName);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page);
});
