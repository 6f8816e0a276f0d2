import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
// @ts-expect-error plain JS module shared with the unit-test harness
import { repoRoot, startReferenceServer } from '../../scripts/referenceServer.mjs';

interface ReferenceServer {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Fails on serious or critical accessibility violations of the page as it stands, once its
 * entrance animations have ended: axe judges contrast as drawn, and a card half faded in reads
 * as grey on white.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('; ')})`,
    ),
  ).toEqual([]);
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request stays on this machine (or never leaves the page). */
export function isLocal(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return LOCAL_HOSTS.has(hostname);
}

// The page reports policy violations to its console too, but this names the blocked address.
function reportViolations() {
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`);
  });
}

export interface Problems {
  /**
   * Names a console error, page error or failed request the journey expects; it then passes
   * the check that every journey makes at its end. Everything not named fails the journey.
   */
  expect(pattern: RegExp): void;
}

const appDir = join(repoRoot as string, 'app', 'dist');

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The towns' time of day every journey runs at: the page's clock and the server's judgement of
 * the stores' hours both read it, so a journey gives the same result at any hour. Most demo
 * stores are open then; the night-only ones are closed.
 */
export const TOWNS_TIME = '14:00';

/** A towns' time of day at which every demo store is closed. */
export const TOWNS_NIGHT = '03:30';

/** The instant nearest to `now` at which the towns' clock (UTC+3 all year) reads `time`. */
export function townsMoment(time = TOWNS_TIME, now = Date.now()): number {
  const [hour, minute] = time.split(':').map(Number);
  const today = Math.floor(now / DAY) * DAY + (hour - 3) * HOUR + minute * 60_000;
  return [today - DAY, today, today + DAY].reduce((best, t) =>
    Math.abs(t - now) < Math.abs(best - now) ? t : best,
  );
}

/** The page's own time, on the clock the journey set. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

export const test = base.extend<{ problems: Problems }, { referenceServer: ReferenceServer }>({
  // Each worker has its own server and database, so journeys on other workers never see its
  // sign-ins, orders or deletions. The server serves the built app.
  referenceServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(join(appDir, 'index.html')))
        throw new Error('app/dist has no build: run the journeys with npm run e2e');
      // Orders are judged against the stores' hours as at the journeys' time of day, the time
      // their pages are set to; the journeys sign in and order far more often from one address
      // than a customer would.
      const server = (await startReferenceServer({
        appDir,
        env: { STORE_HOURS_AT: TOWNS_TIME, RELAY_LIMITS: '200,2000', ORDER_LIMITS: '1000,10000' },
      })) as ReferenceServer;
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ referenceServer }, use) => use(referenceServer.origin),

  // Every page of a journey runs on the towns' clock at `TOWNS_TIME`, ticking on from there; a
  // journey that holds or moves the clock does so from this moment.
  context: async ({ context }, use) => {
    await context.clock.install({ time: townsMoment() });
    await use(context);
  },

  // Every journey watches its page: a console error, an uncaught error or rejected promise, a
  // policy violation or a request off this machine fails it unless the journey named it.
  problems: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const expected: RegExp[] = [];
      await page.addInitScript(reportViolations);
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const where = msg.location().url;
        seen.push(`console error: ${msg.text()}${where ? ` (${where})` : ''}`);
      });
      page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
      await page.context().route(
        (url) => !isLocal(url.href),
        (route) => {
          seen.push(`request off this machine: ${route.request().url()}`);
          return route.abort('blockedbyclient');
        },
      );

      await use({ expect: (pattern) => expected.push(pattern) });

      const unexpected = seen.filter((line) => !expected.some((p) => p.test(line)));
      expect(unexpected, 'console errors, page errors and requests off this machine').toEqual([]);
    },
    { auto: true },
  ],
});
/**
 * Opens the app on a fresh profile: the splash, then the onboarding (shown on a first start only),
 * walked past with Skip and Continue to the dashboard.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطى', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'متابعة', exact: true }).click();
  await expect(page.getByRole('button', { name: 'متابعة', exact: true })).toHaveCount(0);
}

/** The page's back arrow, in whichever language is active. */
export function backButton(page: Page) {
  return page.getByRole('button', { name: /^(Back|رجوع|دواوە)$/ }).last();
}

export { expect };
