// The dashboard at rest and a large menu opening, as a cheap phone sees them: the web build,
// returning start, English, 4× CPU slowdown; medians of RUNS (3) runs.
//   idle dashboard main thread busy   the share of 10 s the page's main thread spent in tasks
//                                     (DevTools' TaskDuration) while nobody touches the
//                                     dashboard, the pinned carousel in view and advancing
//                                     (control: a static copy of the same page, its script
//                                     removed, in the same run)
//   300-product menu open             from the tap on a pinned store of 300 products to the
//                                     frame after its first product rows are drawn (control: a
//                                     demo store of a few products, in the same run)
// Served from loopback with no added latency: both figures are the page's own work.
// Figures only: the machine is shared, so read them against their controls.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, phone } from '../scripts/firstScreenScripts.mjs';
import { repoRoot, startReferenceServer } from '../scripts/referenceServer.mjs';
import { report } from './results.mjs';
import { median } from './stats.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS) || 3);
const IDLE_MS = 10_000;
const NETWORK_NAME = 'loopback, no added latency, 4× CPU';
// BENCH_APP_DIR measures another build (an earlier one, for a before/after) on this backend.
const dist = process.env.BENCH_APP_DIR || join(repoRoot, 'app', 'dist');
if (!existsSync(join(dist, 'index.html')) || !chromiumPath()) {
  console.log('idle: skipped, no build (npm run build -w app) or no Chromium');
  process.exit(0);
}

/** The page as it stands, its script removed and its styles written out. */
function staticCopy() {
  const css = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((r) => r.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const copy = document.documentElement.cloneNode(true);
  for (const node of copy.querySelectorAll(
    'script, style, link[rel=stylesheet], link[rel=modulepreload]',
  ))
    node.remove();
  const style = document.createElement('style');
  style.textContent = css;
  copy.querySelector('head').append(style);
  return `<!doctype html>${copy.outerHTML}`;
}

async function busyShare(cdp) {
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };
  const before = await taskTime();
  const started = Date.now();
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const after = await taskTime();
  return ((after - before) * 1000) / (Date.now() - started);
}

async function open(browser, origin) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    localStorage.setItem('CapacitorStorage.LanguageCode', 'en');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  await page.locator('[data-pinned-carousel][data-advancing="on"]').waitFor({ timeout: 120_000 });
  return { context, page, cdp };
}

async function idle(browser, origin) {
  const { context, page, cdp } = await open(browser, origin);
  try {
    // Past the pictures' arrival and the first cards' entrance.
    await page.waitForTimeout(3000);
    const busy = await busyShare(cdp);
    const html = await page.evaluate(staticCopy);
    await page.route(`${origin}/static-copy`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await page.goto(`${origin}/static-copy`);
    await page.waitForTimeout(3000);
    const control = await busyShare(cdp);
    return { busy, control };
  } finally {
    await context.close();
  }
}

/** Tap on the slide or card of the named store, to its products drawn; ms by the page's clock. */
async function menuOpen(browser, origin, storeName) {
  const { context, page } = await open(browser, origin);
  try {
    await page.waitForTimeout(2000);
    const target = page.getByText(storeName, { exact: true }).first();
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__menu = new Promise((resolve) => {
        addEventListener(
          'pointerdown',
          () => {
            const tapped = performance.now();
            const look = () => {
              const drawn = document.querySelector('[data-menu-scroll] [data-testid="item-row"]');
              if (!drawn) return requestAnimationFrame(look);
              requestAnimationFrame(() => resolve(performance.now() - tapped));
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    });
    await target.click();
    return await page.evaluate(() => window.__menu);
  } finally {
    await context.close();
  }
}

const server = await startReferenceServer({
  appDir: dist,
  env: { SEED_STORES: '1', SEED_PRODUCTS: '300' },
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--no-first-run', '--disable-background-networking'],
});
const idles = [];
const menus = [];
const demoMenus = [];
try {
  for (let i = 0; i < RUNS; i++) {
    idles.push(await idle(browser, server.origin));
    menus.push(await menuOpen(browser, server.origin, 'Bench Store 1'));
    demoMenus.push(await menuOpen(browser, server.origin, 'Qalat Grill House'));
  }
} catch (e) {
  console.log(`  (a part did not finish: ${String(e).split('\n')[0]})`);
} finally {
  await browser.close();
  await server.stop();
}
const pct = (v) => (v === undefined ? '—' : `${(v * 100).toFixed(1)} %`);
const ms = (v) => (v === undefined ? '—' : `${v.toFixed(0)} ms`);
console.log(`Idle dashboard and a large menu, web build, English, medians of ${RUNS}`);
console.log(
  `idle dashboard main thread busy, 4× CPU: ${pct(median(idles.map((r) => r.busy)))} (control: static copy ${pct(median(idles.map((r) => r.control)))}, network: ${NETWORK_NAME})`,
);
console.log(
  `300-product menu open, 4× CPU: ${ms(median(menus))} (control: a demo store of 6 products ${ms(median(demoMenus))}, network: ${NETWORK_NAME})`,
);

const busy = median(idles.map((r) => r.busy));
const menu = median(menus);
if (busy !== undefined)
  report('idle-main-thread', {
    now: pct(busy),
    control: `static copy ${pct(median(idles.map((r) => r.control)))}`,
    network: NETWORK_NAME,
    met: busy <= 0.05,
  });
if (menu !== undefined)
  report('menu-open', {
    now: ms(menu),
    control: `a demo store of 6 products ${ms(median(demoMenus))}`,
    network: NETWORK_NAME,
    met: menu <= 300,
  });
