#!/usr/bin/env node
// Budget: the JavaScript a cheap phone downloads before the first screen's store list shows, on
// a returning start with no language chosen (Arabic): the splash, then the dashboard, within
// 150 KB gzip. Measured in the
// browser on the build, so what loads at start on demand counts too. The English and Kurdish
// starts, which fetch their own texts besides, are printed beside it.
import { measureFirstScreenScripts, withBuiltApp } from './firstScreenScripts.mjs';

const BUDGET = 150 * 1024;
const kb = (bytes) => (bytes / 1024).toFixed(1);

const first = await withBuiltApp(async ({ origin, browser }) => {
  let firstStart;
  for (const language of [undefined, 'en', 'ku']) {
    let measured;
    try {
      measured = await measureFirstScreenScripts({ origin, language, browser });
    } catch (e) {
      // Only the first start is held to the budget; the others are figures.
      if (!language) throw e;
      console.log(`${language}: not measured (${String(e).split('\n')[0]})`);
      continue;
    }
    const { total, scripts } = measured;
    console.log(`${language ?? 'first start'}: ${kb(total)} KB gzip in ${scripts.length} scripts`);
    for (const s of scripts.sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kb(s.gzip).padStart(7)} KB  ${s.url}`);
    }
    if (!language) firstStart = total;
  }
  return firstStart;
});

console.log(
  `scripts before the store list on a first start: ${kb(first)} KB gzip (budget ${BUDGET / 1024} KB)`,
);
// React, MUI and Emotion alone are about 100 KB of it: new code loads on demand, after the
// first screen, or not at all.
if (first > BUDGET) {
  console.error(
    `Over the ${BUDGET / 1024} KB budget: load the new code on demand, after the first screen, or trim it.`,
  );
  process.exit(1);
}
