#!/usr/bin/env node
// Budget: the JavaScript a cheap phone downloads before the first screen's store list shows
// stays within 150 KB gzip. Measured in the browser on the build, so what loads at start on
// demand counts too; everything else must wait until it is used.
import { measureFirstScreenScripts, withBuiltApp } from './firstScreenScripts.mjs';

const BUDGET = 150 * 1024;
const kb = (bytes) => (bytes / 1024).toFixed(1);

const worst = await withBuiltApp(async ({ origin, browser }) => {
  let over = undefined;
  for (const language of ['ar', 'en', 'ku']) {
    const { total, scripts } = await measureFirstScreenScripts({ origin, language, browser });
    console.log(`${language}: ${kb(total)} KB gzip in ${scripts.length} scripts`);
    for (const s of scripts.sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kb(s.gzip).padStart(7)} KB  ${s.url}`);
    }
    if (!over || total > over.total) over = { language, total };
  }
  return over;
});

console.log(
  `scripts before the store list: at most ${kb(worst.total)} KB gzip (${worst.language}; budget ${BUDGET / 1024} KB)`,
);
if (worst.total > BUDGET) {
  console.error('Over budget: load the new code on demand (dynamic import) or trim it.');
  process.exit(1);
}
