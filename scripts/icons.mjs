// Draws the app's icons from its logo: the web app's (192, 512, maskable) and the Android
// launcher's (square and round, every density, and the adaptive icon's foreground). Run it
// after the logo changes; the pictures it writes are committed.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'app/public/assets/logo/logo.jpg')).toString('base64');
const brand = '#FF5722';

/** name → [size, how the logo sits: 'full' | 'round' | 'inset' (share of the side)] */
const targets = [
  ['app/public/icons/icon-192.png', 192, 'full'],
  ['app/public/icons/icon-512.png', 512, 'full'],
  // The maskable icon's safe zone is the middle 80 %.
  ['app/public/icons/maskable-512.png', 512, 0.8],
  ['app/public/icons/apple-touch-icon.png', 180, 'full'],
];
const res = 'app/android/app/src/main/res';
for (const [density, launcher, foreground] of [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
]) {
  targets.push([`${res}/mipmap-${density}/ic_launcher.png`, launcher, 'full']);
  targets.push([`${res}/mipmap-${density}/ic_launcher_round.png`, launcher, 'round']);
  // The adaptive icon shows the middle 72 of 108 units; the logo fills the 66 that stay visible
  // under every mask.
  targets.push([`${res}/mipmap-${density}/ic_launcher_foreground.png`, foreground, 66 / 108]);
}

const browser = await chromium.launch({
  executablePath: existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined,
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, size, fit] of targets) {
  const inset = typeof fit === 'number' ? fit : 1;
  const radius = fit === 'round' ? '50%' : '0';
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${size}px;height:${size}px;display:grid;place-items:center;background:${
      typeof fit === 'number' ? brand : 'transparent'
    }">
      <img src="data:image/jpeg;base64,${logo}" style="width:${size * inset}px;height:${
        size * inset
      }px;border-radius:${radius};display:block">
    </div></body></html>`);
  await page.waitForFunction(() => document.images[0]?.complete);
  const png = await page.screenshot({ omitBackground: true, type: 'png' });
  mkdirSync(join(root, dirname(file)), { recursive: true });
  writeFileSync(join(root, file), png);
}
await browser.close();
console.log(`${targets.length} icons written`);
