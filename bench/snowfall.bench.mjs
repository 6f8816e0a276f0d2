// Cost of one snowfall frame (40 flakes: the clock's advance plus the painter) in real Chromium.
// Prints median and p95 per frame in milliseconds, for the drawing alone and with the canvas
// flushed (a one-pixel read-back forces the rasterisation the drawing queued).
/* global Snow -- the bundled snowfall module, defined inside the page */
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const FRAMES = Number(process.env.SNOW_FRAMES ?? 2000);
const WARMUP = 200;
const PARTICLES = 40;
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';

if (!existsSync(executablePath)) {
  console.log(`snowfall: skipped, no browser at ${executablePath}`);
  process.exit(0);
}

const entry = fileURLToPath(new URL('../app/src/ui/snowParticles.ts', import.meta.url));
const bundle = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'Snow',
  target: 'es2020',
  logLevel: 'silent',
});
const code = bundle.outputFiles[0].text;

const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  // Served from localhost (a secure context) with isolation headers, so performance.now() has
  // its fine resolution (5 µs rather than 100).
  const origin = 'http://localhost:9'; // never contacted: the route answers
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: `<!doctype html><body style="margin:0;background:#FF5722"><canvas id="c" style="width:390px;height:844px"></canvas><script>${code}</script></body>`,
    }),
  );
  await page.goto(`${origin}/`);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  const result = await page.evaluate(
    ({ frames, warmup, count }) => {
      const canvas = document.getElementById('c');
      const dpr = window.devicePixelRatio;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      canvas.width = w * dpr;
      canvas.height = h * dpr;
      const ctx = canvas.getContext('2d');
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const particles = Snow.createParticles(count);
      const run = (flush) => {
        const times = [];
        for (let i = 0; i < warmup + frames; i++) {
          const start = performance.now();
          Snow.stepParticles(particles, w, h);
          Snow.drawSnowFrame(ctx, particles, w, h);
          if (flush) ctx.getImageData(0, 0, 1, 1);
          const took = performance.now() - start;
          if (i >= warmup) times.push(took);
        }
        times.sort((a, b) => a - b);
        const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
        return { median: at(0.5), p95: at(0.95) };
      };
      return { draw: run(false), flushed: run(true), dpr, w, h };
    },
    { frames: FRAMES, warmup: WARMUP, count: PARTICLES },
  );
  const ms = (v) => v.toFixed(4);
  console.log(
    `snowfall: ${PARTICLES} flakes, ${FRAMES} frames, ${result.w}x${result.h} @${result.dpr}x, ` +
      `Chromium ${browser.version()}${isolated ? '' : ' (coarse timer)'}`,
  );
  console.log(`  draw only  median ${ms(result.draw.median)} ms  p95 ${ms(result.draw.p95)} ms`);
  console.log(
    `  flushed    median ${ms(result.flushed.median)} ms  p95 ${ms(result.flushed.p95)} ms`,
  );
} finally {
  await browser.close();
}
