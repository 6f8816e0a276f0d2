// Runs every *.bench.mjs in this folder, one after another, and prints their figures.
// A benchmark that fails is reported and skipped: benchmarks never fail a run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
// Benchmarks that start several servers and browsers need longer than the usual five minutes.
const timeouts = {
  'catalogue.bench.mjs': 1_200_000,
  'firstscreen.bench.mjs': 1_800_000,
  'lighthouse.bench.mjs': 1_800_000,
};

for (const file of benches) {
  console.log(`== ${file}`);
  const run = spawnSync(process.execPath, [file], {
    cwd: here,
    stdio: 'inherit',
    timeout: timeouts[file] ?? 300_000,
  });
  if (run.error || run.status !== 0) {
    console.log(`   (${file} did not finish: ${run.error?.message ?? `exit ${run.status}`})`);
  }
}
process.exitCode = 0;
