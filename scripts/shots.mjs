// `npm run shots`: every screen of the journeys' look tours (looks*.e2e.ts) in 3 languages × 3 themes, written to
// shots/<language>-<theme>/, and one contact sheet per language and theme (shots/sheet-*.png),
// for review by eye. Builds the app first; the folder is not committed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from './referenceServer.mjs';

const out = join(repoRoot, 'shots');
const run = (command, args, env = {}, cwd = repoRoot) => {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
};

rmSync(out, { recursive: true, force: true });
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], {}, join(repoRoot, 'app')) !== 0) {
  process.exit(1);
}
// The tour writes its pictures even where a look fails its scan: those are the ones to see.
const tour = run('npx', ['playwright', 'test', '-c', 'app/playwright.config.ts', 'looks'], {
  SHOTS_DIR: out,
});

const executablePath =
  process.env.CHROME_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 1800, height: 1000 } });
const looks = existsSync(out) ? readdirSync(out).filter((d) => /^[a-z]+-[a-z]+$/.test(d)) : [];
for (const look of looks.sort()) {
  const files = readdirSync(join(out, look))
    .filter((f) => f.endsWith('.png'))
    .sort();
  const tiles = files
    .map((f) => {
      const data = readFileSync(join(out, look, f)).toString('base64');
      return `<figure><img src="data:image/png;base64,${data}"><figcaption>${f.replace(/\.png$/, '')}</figcaption></figure>`;
    })
    .join('');
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>
      body{margin:0;padding:16px;font:14px sans-serif;background:#ddd}
      h1{margin:0 0 12px;font-size:20px}
      main{display:grid;grid-template-columns:repeat(6,1fr);gap:12px}
      figure{margin:0;background:#fff;padding:6px;border-radius:6px}
      img{width:100%;display:block;border:1px solid #999}
      figcaption{padding-top:4px;text-align:center}
    </style><h1>${look}</h1><main>${tiles}</main>`,
  );
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  const sheet = join(out, `sheet-${look}.png`);
  await page.screenshot({ path: sheet, fullPage: true });
  console.log(`shots: ${files.length} screens in ${sheet}`);
}
await browser.close();
writeFileSync(join(out, 'README.txt'), 'Written by npm run shots; not committed.\n');
process.exit(tour);
