// The catalogue screens in real Chromium with the CPU slowed four times, against the reference
// server with a generated catalogue on a fresh database:
// - the dashboard with the 300-store seed: time from the stores answer's arrival to the painted
//   list, and frame times while its list scrolls with the snowfall on;
// - frame cost while scrolling at 10, 300 and 1,000 stores (one 1,000-store seed, its answer cut
//   to the first N stores), which should stay flat as the list grows;
// - a store menu with 300 products: frame times while it scrolls.
//
// Frames are not held to the display's rate (vsync off, no frame-rate limit), so a frame's time
// is what it cost to make rather than a multiple of 16.7 ms. Each frame moves the list a fixed
// distance, turning at the ends. Figures only: nothing here passes or fails.
//
// BENCH_FRAMES (frames per scroll figure) and BENCH_RUNS (loads per arrival figure) change the
// sample sizes; CATALOGUE_PARTS (some of dashboard,scale,menu) runs only those parts.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot, startReferenceServer } from '../scripts/referenceServer.mjs';
import { spawnSync } from 'node:child_process';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PARTS = new Set((process.env.CATALOGUE_PARTS ?? 'dashboard,scale,menu').split(','));
const SLOWDOWN = 4;
const STEP_PX = 24;
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';

if (!existsSync(executablePath)) {
  console.log(`catalogue: skipped, no browser at ${executablePath}`);
  process.exit(0);
}

const appDir = join(repoRoot, 'app', 'dist');
if (!existsSync(join(appDir, 'index.html'))) {
  const vite = join(repoRoot, 'node_modules', '.bin', 'vite');
  const run = spawnSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: join(repoRoot, 'app'),
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the app build failed');
}

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run'],
});

/** A fresh page in English, past the first-start pages, with the CPU slowed. */
async function freshPage(reducedMotion = 'no-preference') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.LanguageCode', 'en');
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page };
}

const PLACES = 'ul[aria-label="Places"], [role="list"][aria-label="Places"]';

// Runs in the page before the app: notes when the stores answer has arrived and when the list
// with its cards has first been painted (the frame after the one that drew it).
function watchFirstList(selector) {
  const marks = {};
  window.__listMarks = marks;
  const seen = () => {
    const list = document.querySelector(selector);
    if (!list || list.children.length === 0 || marks.inserted !== undefined) return;
    marks.inserted = performance.now();
    marks.cards = list.children.length;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        marks.painted = performance.now();
      }),
    );
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

async function dataToPaint(origin) {
  const { context, page } = await freshPage();
  try {
    await page.addInitScript(watchFirstList, PLACES);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__listMarks?.painted !== undefined, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const { painted, inserted, cards } = window.__listMarks;
      // The list is drawn from the last answer that had arrived by then.
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/stores\?/.test(e.name));
      const answer = answers.filter((e) => e.responseEnd <= inserted).at(-1);
      return {
        fromData: painted - answer.responseEnd,
        toInsert: inserted - answer.responseEnd,
        bytes: answer.encodedBodySize,
        requests: answers.length,
        cards,
      };
    });
  } finally {
    await context.close();
  }
}

/** Scrolls the element a fixed distance per frame, back and forth, and times the frames. */
async function scrollFrames(page, selector, frames) {
  return page.evaluate(
    ({ selector, frames, step }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        const times = [];
        let last;
        let direction = 1;
        el.scrollTop = 0;
        const tick = (now) => {
          if (last !== undefined) times.push(now - last);
          last = now;
          if (times.length >= frames) {
            times.sort((a, b) => a - b);
            const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
            resolve({ p50: at(0.5), p95: at(0.95), max: times[times.length - 1], range: max });
            return;
          }
          const next = el.scrollTop + direction * step;
          if (next >= max || next <= 0) direction = -direction;
          el.scrollTop = Math.max(0, Math.min(max, next));
          requestAnimationFrame(tick);
        };
        const max = el.scrollHeight - el.clientHeight;
        // A few frames first, so the first measured one is not the page settling.
        let warm = 20;
        const warmup = () =>
          --warm > 0 ? requestAnimationFrame(warmup) : requestAnimationFrame(tick);
        requestAnimationFrame(warmup);
      }),
    { selector, frames, step: STEP_PX },
  );
}

/** The dashboard with its list drawn and its pictures settled, ready to scroll. */
async function openDashboard(page, origin) {
  await page.goto(`${origin}/`);
  await page.locator(PLACES).locator('> *').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
}

async function dashboardScroll(origin, storeCount, reducedMotion) {
  const { context, page } = await freshPage(reducedMotion);
  try {
    if (storeCount !== undefined) {
      // The answer cut to its first storeCount stores, fetched once from the server.
      let cut;
      await page.route(/\/api\/stores\?/, async (route) => {
        if (!cut) {
          const res = await route.fetch({ headers: { 'accept-encoding': 'identity' } });
          const body = await res.json();
          const data = body.data.slice(0, storeCount);
          cut = JSON.stringify({ ...body, data });
        }
        await route.fulfill({ status: 200, contentType: 'application/json', body: cut });
      });
    }
    await openDashboard(page, origin);
    const cards = await page.locator(PLACES).locator('> *').count();
    // With reduced motion the snowfall's canvas stays but draws nothing.
    const snow = reducedMotion !== 'reduce' && (await page.locator('canvas').count()) > 0;
    const frames = await scrollFrames(page, '[data-dashboard-scroll]', FRAMES);
    return { ...frames, cards, snow };
  } finally {
    await context.close();
  }
}

async function menuScroll(origin) {
  const { context, page } = await freshPage();
  try {
    await openDashboard(page, origin);
    await page
      .locator(PLACES)
      .locator('> *')
      .filter({ hasText: 'Bench Store 1' })
      .getByRole('button')
      .first()
      .click();
    await page.locator('[data-testid="menu-scroll"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const rows = await page.locator('[data-testid="item-row"]').count();
    const frames = await scrollFrames(page, '[data-testid="menu-scroll"]', FRAMES);
    return { ...frames, rows };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(1)} ms`;
const frameLine = (r) => `p50 ${ms(r.p50)}  p95 ${ms(r.p95)}  max ${ms(r.max)}`;

async function withServer(env, run) {
  const server = await startReferenceServer({ appDir, env });
  try {
    return await run(server.origin);
  } finally {
    await server.stop();
  }
}

try {
  console.log(
    `catalogue: Chromium ${browser.version()}, CPU ${SLOWDOWN}x slower, 390x844 @2x, ` +
      `frames not held to vsync, ${FRAMES} frames per scroll figure, ${STEP_PX} px a frame`,
  );

  if (PARTS.has('dashboard'))
    await withServer({ SEED_STORES: '300', SEED_PRODUCTS: '40' }, async (origin) => {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await dataToPaint(origin));
      const { cards, bytes } = runs[0];
      console.log(
        `  dashboard, ${cards} cards in the page (${(bytes / 1024).toFixed(0)} KB answer): data to painted ` +
          `list median ${ms(median(runs.map((r) => r.fromData)))} (to cards in the page ` +
          `${ms(median(runs.map((r) => r.toInsert)))}), ${RUNS} loads, ` +
          `all ${runs.map((r) => r.fromData.toFixed(0)).join('/')} ms; ` +
          `${runs[0].requests} requests for the stores on one load`,
      );
      const scroll = await dashboardScroll(origin);
      console.log(
        `  dashboard scroll, ${scroll.cards} cards in the page, snowfall ${scroll.snow ? 'on' : 'OFF'}: ` +
          frameLine(scroll),
      );
      // The same with reduced motion, which stops the snowfall: what the snow itself costs.
      const still = await dashboardScroll(origin, undefined, 'reduce');
      console.log(
        `  dashboard scroll, ${still.cards} cards in the page, snowfall ${still.snow ? 'on' : 'still (reduced motion)'}: ` +
          frameLine(still),
      );
    });

  if (PARTS.has('scale'))
    await withServer({ SEED_STORES: '1000', SEED_PRODUCTS: '40' }, async (origin) => {
      for (const count of [10, 300, 1000]) {
        const r = await dashboardScroll(origin, count);
        console.log(
          `  dashboard scroll cost at ${String(count).padStart(4)} stores ` +
            `(${r.range} px of list, ${r.cards} cards in the page): ${frameLine(r)}`,
        );
      }
    });

  if (PARTS.has('menu'))
    await withServer({ SEED_STORES: '1', SEED_PRODUCTS: '300' }, async (origin) => {
      const r = await menuScroll(origin);
      console.log(`  store menu scroll, ${r.rows} products: ${frameLine(r)}`);
    });
} finally {
  await browser.close();
}
