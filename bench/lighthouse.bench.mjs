// Lighthouse (mobile, its default simulated throttling) on the built app against the reference
// server: the dashboard as a page load, the store menu opened from it as a timespan plus a
// snapshot, and the profile's accessibility as a snapshot, in each language; then the JavaScript
// loaded before the store list shows. Figures only: the machine is shared, so read times as
// ratios within one run. RUNS=n takes medians of n (3 unless told).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { repoRoot } from '../scripts/referenceServer.mjs';
import {
  chromiumPath,
  measureFirstScreenScripts,
  withBuiltApp,
} from '../scripts/firstScreenScripts.mjs';
import { report } from './results.mjs';

const runs = Math.max(1, Number(process.env.RUNS) || 3);
const languages = ['ar', 'en', 'ku'];
// The dashboard's profile button, by its name in each language.
const profileLabels = { ar: 'الملف الشخصي', en: 'Profile', ku: 'پرۆفایل' };

const dist = join(repoRoot, 'app', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  spawnSync(process.execPath, [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: join(repoRoot, 'app'),
    stdio: 'inherit',
  });
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : undefined;
};

async function prepare(page, origin, language) {
  // Same origin first, so the stored language is in place before the measured load.
  await page.goto(`${origin}/config.json`);
  await page.evaluate(async (code) => {
    // A cold start: no offline copy left by the run before, nothing in its caches.
    const workers = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(workers.map((w) => w.unregister()));
    for (const name of await caches.keys()) await caches.delete(name);
    localStorage.clear();
    // A returning start: the onboarding shows only once.
    localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
    localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
    localStorage.setItem('CapacitorStorage.LanguageCode', code);
  }, language);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

async function measureLanguage(browser, origin, language) {
  const page = await browser.newPage();
  try {
    await prepare(page, origin, language);
    const flow = await startFlow(page, {
      flags: { disableStorageReset: true, onlyCategories: ['performance', 'accessibility'] },
      // The splash holds the page quiet for its animation's length; the load is only over once
      // the dashboard's list is drawn after it, so the quiet windows are longer than that.
      config: {
        extends: 'lighthouse:default',
        settings: {
          pauseAfterLoadMs: 4000,
          networkQuietThresholdMs: 4000,
          cpuQuietThresholdMs: 4000,
        },
      },
    });
    await flow.navigate(`${origin}/`, { name: 'dashboard' });
    await flow.snapshot({ name: 'dashboard snapshot' });
    await flow.startTimespan({ name: 'store menu' });
    // The list is drawn beneath the splash: a tap reaches it once the splash has gone.
    await page.waitForFunction(() => !document.querySelector('[data-splash]'));
    await page.waitForSelector('[data-store-card]', { visible: true });
    await page.click('[data-store-card]');
    await page.waitForSelector('[data-page="2"]', { visible: true });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await flow.endTimespan();
    await flow.snapshot({ name: 'store menu snapshot' });
    // The profile, signed out, opened from a fresh dashboard: its accessibility only.
    await page.goto(`${origin}/`);
    const profile = `button[aria-label="${profileLabels[language]}"]`;
    await page.waitForFunction(() => !document.querySelector('[data-splash]'));
    await page.waitForSelector(profile, { visible: true });
    await page.click(profile);
    await page.waitForSelector('[data-page="2"]', { visible: true });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await flow.snapshot({ name: 'profile snapshot' });
    const { steps } = await flow.createFlowResult();
    const [nav, navSnap, span, spanSnap, profileSnap] = steps.map((s) => s.lhr);
    const audit = (lhr, id) => lhr.audits[id]?.numericValue;
    const lcp = audit(nav, 'largest-contentful-paint');
    const fcp = audit(nav, 'first-contentful-paint');
    return {
      dashboard: {
        performance: nav.categories.performance?.score * 100,
        lcp,
        tbt: audit(nav, 'total-blocking-time'),
        cls: audit(nav, 'cumulative-layout-shift'),
        accessibility: navSnap.categories.accessibility?.score * 100,
        lcpOverFcp: lcp && fcp ? lcp / fcp : undefined,
      },
      menu: {
        tbt: audit(span, 'total-blocking-time'),
        cls: audit(span, 'cumulative-layout-shift'),
        accessibility: spanSnap.categories.accessibility?.score * 100,
      },
      profile: { accessibility: profileSnap.categories.accessibility?.score * 100 },
    };
  } finally {
    await page.close();
  }
}

const fmt = (v, digits = 0) => (v === undefined ? '—' : v.toFixed(digits));

/**
 * The control: the same server's index.html without its scripts (the splash as the first
 * paint draws it), as a page load under the same settings.
 */
async function staticPageScore(browser, origin) {
  const name = 'bench-static-page.html';
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(dist, name), html);
  const page = await browser.newPage();
  try {
    const flow = await startFlow(page, {
      flags: { disableStorageReset: true, onlyCategories: ['performance'] },
    });
    await flow.navigate(`${origin}/${name}`, { name: 'static page' });
    const [lhr] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    return lhr.categories.performance?.score * 100;
  } finally {
    await page.close();
    rmSync(join(dist, name), { force: true });
  }
}

await withBuiltApp(async ({ origin, browser: playwright }) => {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    console.log(
      `Lighthouse mobile, ${runs} run(s) each, medians; goals: performance ≥ 90, TBT ≤ 150 ms; ` +
        'network and CPU simulated by Lighthouse (150 ms round trip, 1.6 Mbit/s, 4× CPU), ' +
        'not applied: the page loads at loopback speed and the times are computed from it',
    );
    console.log('page       lang  perf   LCP ms  TBT ms    CLS  a11y  LCP/FCP');
    const scores = {};
    for (const language of languages) {
      const results = [];
      for (let i = 0; i < runs; i++) {
        // A run that fails (a tap the page missed) is named and left out, not the whole bench.
        try {
          results.push(await measureLanguage(browser, origin, language));
        } catch (e) {
          console.log(`(a run in ${language} did not finish: ${String(e).split('\n')[0]})`);
        }
      }
      scores[language] = results.map((r) => r.dashboard.performance);
      const pick = (page, key) => median(results.map((r) => r[page][key]));
      console.log(
        [
          'dashboard '.padEnd(10),
          language.padEnd(4),
          fmt(pick('dashboard', 'performance')).padStart(5),
          fmt(pick('dashboard', 'lcp')).padStart(8),
          fmt(pick('dashboard', 'tbt')).padStart(7),
          fmt(pick('dashboard', 'cls'), 3).padStart(6),
          fmt(pick('dashboard', 'accessibility')).padStart(5),
          fmt(pick('dashboard', 'lcpOverFcp'), 2).padStart(8),
        ].join(' '),
      );
      console.log(
        [
          'store menu'.padEnd(10),
          language.padEnd(4),
          '    —',
          '       —',
          fmt(pick('menu', 'tbt')).padStart(7),
          fmt(pick('menu', 'cls'), 3).padStart(6),
          fmt(pick('menu', 'accessibility')).padStart(5),
          '       —',
        ].join(' '),
      );
      console.log(
        [
          'profile'.padEnd(10),
          language.padEnd(4),
          '    —',
          '       —',
          '      —',
          '     —',
          fmt(pick('profile', 'accessibility')).padStart(5),
          '       —',
        ].join(' '),
      );
    }
    console.log(
      '(the store menu opens inside the app, so it is measured as a timespan: no load score;',
    );
    console.log(' the profile, signed out, as a snapshot of its accessibility only)');
    const control = await staticPageScore(browser, origin).catch(() => undefined);
    console.log(`the static control (index.html without its scripts): performance ${fmt(control)}`);
    console.log(
      `dashboard performance in every run: ${languages.map((l) => `${l} ${scores[l].map((v) => fmt(v)).join('/')}`).join(', ')}`,
    );
    report('lighthouse', {
      now: languages
        .map((l) => `${l} ${scores[l].map((v) => fmt(v)).join('/')}`)
        .join(', ')
        .concat(Object.values(scores).some((s) => s.length < runs) ? ' (some runs failed)' : ''),
      control: `index.html without its scripts: ${fmt(control)}`,
      network: 'simulated by Lighthouse (150 ms round trip, 1.6 Mbit/s, 4× CPU), not applied',
      met: languages.every((l) => scores[l].length === runs && scores[l].every((v) => v >= 95)),
    });
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  for (const language of languages) {
    const { total, scripts } = await measureFirstScreenScripts({
      origin,
      language,
      browser: playwright,
    });
    console.log(
      `JS before the store list (${language}): ${(total / 1024).toFixed(1)} KB gzip in ${scripts.length} scripts`,
    );
  }
});
