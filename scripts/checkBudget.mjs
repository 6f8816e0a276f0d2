#!/usr/bin/env node
// Budget: the JavaScript a cheap phone downloads before the first screen's store list shows, on
// a returning start, within 140 KB gzip in every language: Arabic (no language chosen, the
// default), English and Kurdish, which fetch their own texts beside the entry. Measured in the
// browser on the build, so what loads at start on demand counts too.
import { measureFirstScreenScripts, withBuiltApp } from './firstScreenScripts.mjs';

const BUDGET = 140 * 1024;
const kb = (bytes) => (bytes / 1024).toFixed(1);

const totals = await withBuiltApp(async ({ origin, browser }) => {
  const measured = [];
  for (const language of [undefined, 'en', 'ku']) {
    const { total, scripts } = await measureFirstScreenScripts({ origin, language, browser });
    const name = language ?? 'ar (first start)';
    console.log(`${name}: ${kb(total)} KB gzip in ${scripts.length} scripts`);
    for (const s of scripts.sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kb(s.gzip).padStart(7)} KB  ${s.url}`);
    }
    measured.push({ name, total });
  }
  return measured;
});

console.log(
  `scripts before the store list: ${totals.map((t) => `${t.name} ${kb(t.total)}`).join(', ')} KB gzip (budget ${BUDGET / 1024} KB)`,
);
// The components run on Preact's React layer (React's own runtime alone was about 60 KB); MUI and
// Emotion are still about 30 KB of it: new code loads on demand, after the first screen, or not
// at all.
const over = totals.filter((t) => t.total > BUDGET);
if (over.length > 0) {
  console.error(
    `Over the ${BUDGET / 1024} KB budget in ${over.map((t) => t.name).join(', ')}: load the new code on demand, after the first screen, or trim it.`,
  );
  process.exit(1);
}
