import { expect, isLocal, openApp, test } from './fixtures';

// Only this journey lets the page install its service worker.
test.use({ serviceWorkers: 'allow' });

test('a second visit with the network cut paints the app from the service worker', async ({
  page,
  context,
  problems,
}) => {
  // Chromium bypasses service workers while requests are intercepted, so the guard against
  // requests off this machine watches here instead of routing.
  await context.unrouteAll({ behavior: 'wait' });
  const offMachine: string[] = [];
  context.on('request', (r) => {
    if (!isLocal(r.url())) offMachine.push(r.url());
  });
  await openApp(page);
  await expect(page.getByRole('list', { name: 'أماكن', exact: true })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Zarvo Delivery',
    orientation: 'portrait',
    theme_color: '#FF5722',
    dir: 'rtl',
    lang: 'ar',
  });

  // Every request that reaches for the network now fails, as the page reports.
  problems.expect(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible({
    timeout: 20_000,
  });

  // Neither the settings nor the backend were answered from the cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
  expect(cached.some((u) => u.endsWith('index.html') || u.includes('index.html?'))).toBe(true);
  expect(cached.filter((u) => /\/api\/|\/relay\/|config\.json/.test(u))).toEqual([]);
  await context.setOffline(false);

  // The worker answers navigations from its copy, but never the dev console's, bare or not.
  for (const path of ['/dev', '/dev?from=offline']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: 'Zarvo dev console' })).toBeVisible();
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(offMachine).toEqual([]);
});
