import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from '@playwright/test';
import { expect, expectAccessible, isLocal, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): string {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) return 'not a PNG';
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

// Chromium never offers to install from a private window, which every test context is: this
// journey opens a profile of its own on disk, with service workers allowed.
test('Chromium finds the served app installable, with its name, icons, colour and direction', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    locale: 'ar',
    serviceWorkers: 'allow',
  });
  try {
    const seen: string[] = [];
    context.on('request', (r) => {
      if (!isLocal(r.url())) seen.push(`request off this machine: ${r.url()}`);
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (msg) => {
      if (msg.type() === 'error') seen.push(`console error: ${msg.text()}`);
    });
    page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));

    await page.goto('/');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state === 'activated') return;
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    });

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
    expect(parsed.errors).toEqual([]);

    const res = await page.request.get('/manifest.webmanifest');
    expect(res.status()).toBe(200);
    const manifest = (await res.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Zarvo Delivery',
      short_name: 'Zarvo',
      display: 'standalone',
      theme_color: '#FF5722',
      dir: 'rtl',
      lang: 'ar',
    });
    // Each icon is served and is the size it claims; one of them may be masked by the launcher.
    const wanted = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      const icon = manifest.icons.find(
        (i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose),
      );
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      const picture = await page.request.get(new URL(icon!.src, res.url()).href);
      expect(picture.status(), icon!.src).toBe(200);
      expect(picture.headers()['content-type']).toBe('image/png');
      expect(pngSize(await picture.body()), icon!.src).toBe(sizes);
    }
    // The page names the same manifest and colour.
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      'href',
      /manifest\.webmanifest$/,
    );
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#ff5722$/i);
    expect(seen, 'console errors, page errors and requests off this machine').toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the splash is accessible while it shows', async ({ page }) => {
  // The splash moves on once its animation has played; held back, it stays for the scan.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/splash.json', async (route: Route) => {
    await held;
    await route.fallback();
  });
  await page.goto('/');
  const splash = page.getByRole('heading', { name: 'zarvoDelivery' });
  await expect(splash).toBeAttached();
  await expectAccessible(page);
  // Still the splash that was scanned, not the page after it.
  await expect(splash).toBeAttached();
  await expect(page.getByRole('button', { name: 'تخطى', exact: true })).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: 'تخطى', exact: true })).toBeVisible({
    timeout: 15_000,
  });
});
