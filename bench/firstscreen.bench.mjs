// The first screen and the menu on the web build, as a cheap phone on a slow network sees them:
// a returning start with a cold cache and no offline copy, 4× CPU slowdown and slow 4G, in each
// language, medians of RUNS (3) runs, each figure beside its goal. Figures only: the machine is
// shared, so read them as ratios within one run.
//
// Times are from the start of the navigation, by the page's own clock:
//   splash's first frame   the first paint (the brand colour and logo index.html carries)
//   animation's 1st frame  the splash's animation drawn
//   splash ends            the splash moving on (the main view uncovered or put in its place)
//   first card after end   from there to the first store card painted, at the demo data and
//                          at 300 stores
//   long tasks             tasks over 50 ms after the first frame until 2 s after the first
//                          card: their blocking time (over 50 ms each) and the longest
// The menu (300 products) and scrolling (300 stores, the 300-product menu) run at 4× CPU with
// the snow falling; a scroll frame is the time between two display frames while the page is
// wheeled down.
import { chromium } from '@playwright/test';
import { chromiumPath, measureFirstScreenScripts, phone } from '../scripts/firstScreenScripts.mjs';
import { startReferenceServer, repoRoot } from '../scripts/referenceServer.mjs';
import { existsSync } from 'node:fs';
import { report } from './results.mjs';
import { scrollFrames } from './frames.mjs';
import { median } from './stats.mjs';
import { join } from 'node:path';

const RUNS = Math.max(1, Number(process.env.RUNS) || 3);
const languages = ['ar', 'en', 'ku'];
// Chrome's "slow 4G" as Lighthouse's throttling gives it.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const dist = join(repoRoot, 'app', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('first screen: skipped, no build (cd app && npx vite build)');
  process.exit(0);
}

// Records, by the page's clock, the moments the figures are read from.
function watchFirstScreen() {
  const marks = {};
  window.__marks = marks;
  const longTasks = [];
  window.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const now = performance.now();
    // The splash's animation is 140 × 140.
    if (marks.animation === undefined && document.querySelector('#root svg[viewBox="0 0 140 140"]'))
      marks.animation = now;
    if (document.querySelector('[data-splash]')) marks.sawSplash = true;
    // Moved on: the main view uncovered (hidden from readers as it fades), or put in its place.
    const moved =
      document.querySelector('[data-page="2"]') ||
      document.querySelector('[data-splash][aria-hidden]') ||
      (marks.sawSplash && !document.querySelector('[data-splash]'));
    if (marks.splashEnd === undefined && moved) marks.splashEnd = now;
    if (marks.splashEnd !== undefined && marks.card === undefined && !marks.cardSeen) {
      const card = [...document.querySelectorAll('[data-store-card]')].find(
        (c) => !c.closest('[data-under-splash]') && c.getBoundingClientRect().top < innerHeight,
      );
      if (card) {
        marks.cardSeen = true;
        // Painted: the frame after the one it is in.
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.card = performance.now())));
      }
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function newPage(browser, language) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    localStorage.setItem('CapacitorStorage.LanguageCode', code);
  }, language);
  await context.addInitScript(watchFirstScreen);
  const page = await context.newPage();
  return { context, page };
}

async function firstScreen(browser, origin, language) {
  const { context, page } = await newPage(browser, language);
  try {
    await throttled(context, page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__marks.card !== undefined, null, { timeout: 90_000 });
    await page.waitForTimeout(2000);
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
      const m = window.__marks;
      const after = window.__longTasks.filter(([start]) => start >= (paint ?? 0));
      return {
        firstFrame: paint,
        animation: m.animation,
        splashEnd: m.splashEnd,
        cardAfterEnd: m.card - m.splashEnd,
        blocking: after.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
        longest: after.reduce((max, [, d]) => Math.max(max, d), 0),
      };
    });
  } finally {
    await context.close();
  }
}

async function largeCatalogue(browser, origin, language) {
  const { context, page } = await newPage(browser, language);
  try {
    await page.goto(`${origin}/`);
    await page.locator('[data-store-card]').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[data-splash]'), null, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const dashboardScroll = await scrollFrames(page, '[data-dashboard-scroll]');
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(500);
    // The store with the longest menu, opened by a tap on its card.
    const id = await page.evaluate(async () => {
      const answer = await (await fetch('/api/stores?area_id=null')).json();
      return [...answer.data].sort((a, b) => b.products.length - a.products.length)[0].id;
    });
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), {
        capture: true,
      });
    });
    // The dashboard draws the cards near the screen only: wheel down until it is there.
    const card = page.locator(`[data-store-card="${id}"]`).first();
    for (let i = 0; i < 200 && (await card.count()) === 0; i++) await page.mouse.wheel(0, 400);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.waitForFunction(
      () => document.querySelector('[data-page="2"] [data-testid="item-row"]'),
      null,
      { timeout: 120_000 },
    );
    const opened = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => resolve(performance.now() - window.__tapAt)),
        ),
    );
    await page.waitForTimeout(1000);
    const menuScroll = await scrollFrames(page, '[data-testid="menu-scroll"]');
    return { menuOpen: opened, dashboardScroll, menuScroll };
  } finally {
    await context.close();
  }
}

async function withServer(env, run) {
  try {
    return await serve(env, run);
  } catch (e) {
    console.log(`  (a part did not finish: ${String(e).split('\n')[0]})`);
    return {};
  }
}

async function serve(env, run) {
  const server = await startReferenceServer({ appDir: dist, env });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    return await run(browser, server.origin);
  } finally {
    await browser.close();
    await server.stop();
  }
}

const rows = [];
const row = (figure, goal, values, unit = 'ms', digits = 0) =>
  rows.push({ figure, goal, values, unit, digits });

const demo = await withServer({}, async (browser, origin) => {
  const out = {};
  for (const language of languages) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstScreen(browser, origin, language));
    const pick = (key) => median(runs.map((r) => r[key]));
    const js = await measureFirstScreenScripts({ origin, language, browser });
    out[language] = {
      firstFrame: pick('firstFrame'),
      animation: pick('animation'),
      splashEnd: pick('splashEnd'),
      cardAfterEnd: pick('cardAfterEnd'),
      blocking: pick('blocking'),
      longest: pick('longest'),
      js: js.total / 1024,
    };
  }
  return out;
});

const large = await withServer(
  { SEED_STORES: '300', SEED_PRODUCTS: '40' },
  async (browser, origin) => {
    const out = {};
    for (const language of languages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstScreen(browser, origin, language));
      out[language] = { cardAfterEnd: median(runs.map((r) => r.cardAfterEnd)) };
    }
    return out;
  },
);

const menus = await withServer(
  { SEED_STORES: '3', SEED_PRODUCTS: '300' },
  async (browser, origin) => {
    const out = {};
    for (const language of languages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await largeCatalogue(browser, origin, language));
      const pick = (key) => median(runs.map((r) => r[key]));
      out[language] = {
        menuOpen: pick('menuOpen'),
        menuScroll: pick('menuScroll'),
        dashboardScroll: pick('dashboardScroll'),
      };
    }
    return out;
  },
);

const scrolls = await withServer(
  { SEED_STORES: '300', SEED_PRODUCTS: '40' },
  async (browser, origin) => {
    const out = {};
    for (const language of languages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await largeCatalogue(browser, origin, language));
      out[language] = { dashboardScroll: median(runs.map((r) => r.dashboardScroll)) };
    }
    return out;
  },
);

const per = (source, key) => languages.map((l) => source[l]?.[key]);
row("splash's first frame", '≤ 1000', per(demo, 'firstFrame'));
row("animation's first frame", '≤ 2000', per(demo, 'animation'));
row('splash ends', '≤ 4600', per(demo, 'splashEnd'));
row('first card after the end, demo', '≤ 150', per(demo, 'cardAfterEnd'));
row('first card after the end, 300 st.', '≤ 150', per(large, 'cardAfterEnd'));
row('blocking time after 1st frame', '≤ 150', per(demo, 'blocking'));
row('longest task after 1st frame', '≤ 100', per(demo, 'longest'));
row(
  'ar ÷ en blocking time',
  '≤ 1.2',
  [demo.en?.blocking ? demo.ar.blocking / demo.en.blocking : undefined],
  '',
  2,
);
row('300-product menu: tap → rows', '≤ 300', per(menus, 'menuOpen'));
row('scroll frame p95, 300 stores', '≤ 16.7', per(scrolls, 'dashboardScroll'), 'ms', 1);
row('scroll frame p95, 300-prod. menu', '≤ 16.7', per(menus, 'menuScroll'), 'ms', 1);
row('JS before the first card (gzip)', '≤ 150', per(demo, 'js'), 'KB', 1);

console.log(
  `First screen, web build, returning start, cold cache, no offline copy; medians of ${RUNS}; ` +
    'network: slow 4G as DevTools applies it (562.5 ms added to every request, ' +
    '1.47 Mbit/s down, 0.66 Mbit/s up), not the 150 ms simulated by Lighthouse; 4× CPU slowdown',
);
console.log(
  `${'figure'.padEnd(36)} ${'goal'.padStart(8)}   ${languages.map((l) => l.padStart(8)).join(' ')}`,
);
for (const r of rows) {
  const cells = r.values.map((v) =>
    (v === undefined || Number.isNaN(v) ? '—' : `${v.toFixed(r.digits)}`).padStart(8),
  );
  console.log(`${r.figure.padEnd(36)} ${`${r.goal}`.padStart(8)}   ${cells.join(' ')}  ${r.unit}`);
}
console.log(
  '(the snow is drawn in a worker where the browser can hand it a canvas: its page-thread cost is 0; snowfall.bench measures a frame drawn on the page)',
);

// The rows of the performance table.
const SLOW_4G_NAME = 'slow 4G as DevTools applies it (562.5 ms per request), 4× CPU';
const byLanguage = (values, unit = 'ms', digits = 0) =>
  languages
    .map((l, i) => `${l} ${values[i] === undefined ? '—' : values[i].toFixed(digits)}`)
    .join(', ') + ` ${unit}`;
const worst = (values) => Math.max(...values.map((v) => v ?? Infinity));
const largeCards = per(large, 'cardAfterEnd');
if (largeCards.some((v) => v !== undefined)) {
  report('first-card-large', {
    now: byLanguage(largeCards),
    control: `the demo data: ${byLanguage(per(demo, 'cardAfterEnd'))}`,
    network: SLOW_4G_NAME,
    met: worst(largeCards) <= 150,
  });
}
const menuOpen = per(menus, 'menuOpen');
if (menuOpen.some((v) => v !== undefined)) {
  report('menu-open', {
    now: byLanguage(menuOpen),
    control: 'none in this bench',
    network: SLOW_4G_NAME,
    met: worst(menuOpen) <= 300,
  });
}
const blocking = per(demo, 'blocking');
if (blocking.some((v) => v !== undefined)) {
  report('blocking-time', {
    now: `${byLanguage(blocking)} (longest task ${byLanguage(per(demo, 'longest'))})`,
    control: 'none in this bench',
    network: SLOW_4G_NAME,
    met: worst(blocking) <= 100,
  });
}
const scroll = per(scrolls, 'dashboardScroll');
if (scroll.some((v) => v !== undefined)) {
  report('scroll-p95', {
    now: byLanguage(scroll, 'ms', 1),
    control: 'none in this bench',
    network: SLOW_4G_NAME,
  });
}
const js = per(demo, 'js');
if (js.some((v) => v !== undefined)) {
  report('first-card-js', {
    now: byLanguage(js, 'KB', 1),
    control: '— (bytes as sent, not a time)',
    network: 'bytes on the wire, gzip',
    met: worst(js) <= 140,
  });
}
