// Fidelity of the app's SVG animation player against lottie-web (a pinned dev dependency) in Chromium: each
// of the app's animation files at five frames, both drawn to a canvas over white, compared pixel
// by pixel. Prints, per file and frame, the mean channel difference (0-255) and the share of
// pixels that differ by more than 32 in some channel; beside it, lottie-web's own mean distance
// from blank white, the scale the difference is to be read against.
/* global Player, lottie -- the bundled player and lottie-web, defined inside the page */
import { build } from 'esbuild';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
// A missing browser ends the run with status 0, so it counts as skipped and not as failed.
if (!existsSync(executablePath)) {
  console.log(`animation compare: skipped, no browser at ${executablePath}`);
  process.exit(0);
}

const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const lottiePath = root('node_modules/lottie-web/build/player/lottie.min.js');
if (!existsSync(lottiePath)) {
  console.log('animation compare: skipped, lottie-web is not installed');
  process.exit(0);
}
/**
 * Bundled in memory as a script that puts its exports on a global `Player`, which the code
 * evaluated in the page can then call.
 */
const bundle = await build({
  entryPoints: [root('app/src/ui/lottie/scene.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'Player',
  target: 'es2020',
  logLevel: 'silent',
});
const lottieSource = readFileSync(
  root('node_modules/lottie-web/build/player/lottie.min.js'),
  'utf8',
);
const files = [
  root('app/public/assets/splash.json'),
  ...readdirSync(root('app/public/assets/animations'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => root(`app/public/assets/animations/${f}`)),
];

const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
await page.setContent('<!doctype html><body style="margin:0"><div id="ref"></div></body>');
await page.addScriptTag({ content: lottieSource });
await page.addScriptTag({ content: bundle.outputFiles[0].text });

const SCALE = 2;
let worst = 0;
for (const file of files) {
  const data = JSON.parse(readFileSync(file, 'utf8'));
  // `op` is the frame after the last one, so the final drawable frame is op - 1. With ip 0 and op
  // 61 the samples are 0, 15, 30, 45 and 60.
  const last = data.op - 1;
  const frames = [0, 0.25, 0.5, 0.75, 1].map((f) => Math.round(data.ip + (last - data.ip) * f));
  // This callback runs inside the page and sees no variables of this script, so the data, frames
  // and scale are passed as an argument and the helpers are defined within it.
  const results = await page.evaluate(
    async ({ data, frames, scale }) => {
      const ref = document.getElementById('ref');
      ref.innerHTML = '';
      ref.style.width = `${data.w}px`;
      ref.style.height = `${data.h}px`;
      // lottie-web writes into the animation data it is given, so it gets a clone and our player
      // parses the untouched object.
      const anim = lottie.loadAnimation({
        container: ref,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: structuredClone(data),
      });
      const parsed = Player.parseAnimation(data);
      if (!parsed) throw new Error('the player refuses the file');
      // Turns property names into SVG attribute names, strokeWidth into stroke-width; pathLength
      // is left alone below because SVG spells it in camel case.
      const kebab = (name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const ours = (t) => {
        const layers = Player.renderFrame(parsed, t)
          .map((layer) => {
            const paths = layer.paths
              .map(({ key, ...attrs }) => {
                // Taken out of the attributes so that it is not written onto the path element.
                void key;
                const list = Object.entries(attrs)
                  .filter(([, v]) => v !== undefined)
                  .map(([k, v]) => `${k === 'pathLength' ? k : kebab(k)}="${v}"`);
                return `<path ${list.join(' ')}/>`;
              })
              .join('');
            return `<g${layer.opacity < 1 ? ` opacity="${layer.opacity}"` : ''}>${paths}</g>`;
          })
          .join('');
        return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${data.w} ${data.h}" width="${data.w}" height="${data.h}">${layers}</svg>`;
      };
      // Both drawings take this same route from SVG text through an image to a canvas, so
      // rasterising affects them alike. With a scale of 2, a 100 by 100 animation is compared on
      // 200 by 200 pixels.
      const pixels = async (svg) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = data.w * scale;
        canvas.height = data.h * scale;
        const ctx = canvas.getContext('2d');
        // Without the white ground, empty areas would read back as transparent black and distort
        // both the difference and the ink figure.
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
        return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const out = [];
      for (const t of frames) {
        // lottie-web counts frames from the start of the animation, while our renderFrame takes
        // the file's own frame number: with ip 10, frame 25 is 15 here.
        anim.goToAndStop(t - data.ip, true);
        const svg = ref.querySelector('svg').cloneNode(true);
        // Sizes the copy explicitly, since as a standalone image it no longer has the container to
        // take its size from.
        svg.setAttribute('width', data.w);
        svg.setAttribute('height', data.h);
        const a = await pixels(new XMLSerializer().serializeToString(svg));
        const b = await pixels(ours(t));
        let sum = 0;
        let off = 0;
        let ink = 0;
        // Four bytes per pixel, red, green, blue and alpha; alpha is skipped, as the white ground
        // makes every pixel opaque.
        for (let i = 0; i < a.length; i += 4) {
          let most = 0;
          for (let c = 0; c < 3; c++) {
            const d = Math.abs(a[i + c] - b[i + c]);
            sum += d;
            ink += 255 - a[i + c];
            most = Math.max(most, d);
          }
          // Counts a pixel once, by its largest channel difference: differences of 5, 40 and 50
          // add one, while 32 in all three add none.
          if (most > 32) off++;
        }
        // Mean and ink are averaged over three channels per pixel, but the share of differing
        // pixels over pixels alone.
        const n = (a.length / 4) * 3;
        out.push({ t, mean: sum / n, ink: ink / n, off: off / (a.length / 4) });
      }
      anim.destroy();
      return out;
    },
    { data, frames, scale: SCALE },
  );
  const name = file.split('/').slice(-1)[0];
  const mean = results.reduce((s, r) => s + r.mean, 0) / results.length;
  // Keeps the highest per-file mean over the five frames, so one bad frame is softened by the
  // other four; the detail line still shows it.
  worst = Math.max(worst, mean);
  // Each entry reads as mean difference/ink (share of pixels), for example f30: 1.25/40 (0.50%
  // px).
  const detail = results
    .map(
      (r) => `f${r.t}: ${r.mean.toFixed(2)}/${r.ink.toFixed(0)} (${(r.off * 100).toFixed(2)}% px)`,
    )
    .join(', ');
  console.log(`${name.padEnd(14)} mean ${mean.toFixed(2)}  ${detail}`);
}
console.log(`worst file mean difference: ${worst.toFixed(2)} of 255`);
await browser.close();
