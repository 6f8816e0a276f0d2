// Loads the built app in Chromium against the reference server and sums the gzip size (level 9,
// as the server stores its precompressed files) of every
// script the page asked for until the dashboard's store list is on screen. Shared by the budget
// check in npm test and the benchmarks.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot, startReferenceServer } from './referenceServer.mjs';

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function chromiumPath() {
  return (
    process.env.CHROME_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
  );
}

/** The first store card of the dashboard's list. */
export function firstStoreRow(page) {
  return page.locator('ul[aria-label] > li [data-store-card]').first();
}

/**
 * @param {{ origin: string, language?: 'ar' | 'en' | 'ku', browser: import('@playwright/test').Browser }} options
 * @returns {Promise<{ total: number, scripts: { url: string, gzip: number }[] }>}
 */
export async function measureFirstScreenScripts({ origin, language, browser }) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    if (language) {
      await context.addInitScript((code) => {
        // The web build keeps preferences in local storage under this prefix.
        localStorage.setItem('CapacitorStorage.LanguageCode', code);
      }, language);
    }
    // The moment the first store card enters the page, by the page's own clock: what was asked
    // for before it is what the list waited for.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-store-card]')) return;
        window.__listShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    /** @type {Map<string, Promise<number>>} */
    const sizes = new Map();
    context.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      sizes.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    await page.goto(origin + '/');
    await firstStoreRow(page).waitFor({ state: 'visible', timeout: 60_000 });
    const asked = await page.evaluate(() => {
      const shownAt = window.__listShownAt ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shownAt && /\.m?js(\?|$)/.test(e.name))
        .map((e) => e.name);
    });
    const scripts = await Promise.all(
      asked.map(async (url) => ({
        url: url.replace(origin, ''),
        gzip: (await sizes.get(url)) ?? 0,
      })),
    );
    return { total: scripts.reduce((sum, s) => sum + s.gzip, 0), scripts };
  } finally {
    await context.close();
  }
}

/** Starts the server on the built app and a headless Chromium; `run` gets both. */
export async function withBuiltApp(run, { env } = {}) {
  const dist = join(repoRoot, 'app', 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('no build: run `cd app && npx vite build`');
  const server = await startReferenceServer({ appDir: dist, env });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await run({ origin: server.origin, browser });
  } finally {
    await browser.close();
    await server.stop();
  }
}
