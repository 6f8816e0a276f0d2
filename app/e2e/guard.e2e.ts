// The checks every journey makes at its end, shown to catch what they are meant to catch:
// each journey below does one forbidden thing and must fail.
import { expect, test } from './fixtures';

test.describe('a journey fails', () => {
  test.fail();

  // A page without the app's policy, which would stop the request before it left.
  test('on a request off this machine', async ({ page }) => {
    const asked = page.waitForEvent('requestfailed');
    await page.setContent('<img src="https://tile.openstreetmap.org/0/0/0.png" alt="">');
    await asked;
  });

  test('on a console error', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => console.error('something broke'));
  });

  test('on an unhandled rejection', async ({ page }) => {
    await page.goto('/');
    const reported = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody waits for this'));
    });
    await reported;
  });

  test('on a policy violation: an inline script', async ({ page }) => {
    await page.goto('/');
    const reported = page.waitForEvent('console', (msg) => msg.text().includes('CSP violation'));
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
    });
    await reported;
  });
});

test('a journey passes with the problem it names', async ({ page, problems }) => {
  problems.expect(/console error: expected breakage/);
  await page.goto('/');
  await page.evaluate(() => console.error('expected breakage'));
});

test('the dev stack draws its own map tiles', async ({ request }) => {
  const config = (await (await request.get('/config.json')).json()) as { tileUrl: string };
  expect(config.tileUrl).toBe('/tiles/{z}/{x}/{y}.svg');
  const tile = await request.get('/tiles/12/2548/1594.svg');
  expect(tile.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});
