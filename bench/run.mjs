// Runs every *.bench.mjs in this folder, one after another, and prints their figures, then the
// performance table from the rows they reported (results.mjs). A benchmark that fails is
// reported and skipped: benchmarks never fail a run, and its rows read "not measured".
// `npm run bench -- server lighthouse` runs only the benches whose names contain those words.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readReports, tableLines } from './results.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
// Benchmarks that start several servers and browsers need longer than the usual five minutes.
const timeouts = {
  'catalogue.bench.mjs': 1_200_000,
  'firstscreen.bench.mjs': 1_800_000,
  'lighthouse.bench.mjs': 1_800_000,
  'server.bench.mjs': 900_000,
};

const began = performance.now();
const clock = () => {
  const s = Math.round((performance.now() - began) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/** Runs one bench with its output passed through; answers how it ended. */
function run(file, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [file], { cwd: here, stdio: 'inherit', env });
    const limit = timeouts[file] ?? 300_000;
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
    }, limit);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(signal ? `stopped after ${limit / 60_000} min` : code === 0 ? '' : `exit ${code}`);
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve(e.message);
    });
  });
}

const folder = mkdtempSync(join(tmpdir(), 'zarvo-bench-results-'));
const results = join(folder, 'rows.jsonl');
try {
  for (const [i, file] of benches.entries()) {
    console.log(`== [${i + 1}/${benches.length}] ${file} (at ${clock()})`);
    const trouble = await run(file, { ...process.env, BENCH_RESULTS: results });
    if (trouble) console.log(`   (${file} did not finish: ${trouble})`);
  }
  console.log(`\n== the table (${benches.length} benches in ${clock()})`);
  for (const line of tableLines(readReports(results))) console.log(line);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exitCode = 0;
