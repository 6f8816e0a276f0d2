// Compiles the server to plain JavaScript in server/dist (the sources keep their places: dist
// sits beside src, so paths such as ../seed resolve the same from both). Running the output
// with node needs neither tsx's memory nor its start-up time. Incremental: an unchanged
// source compiles in a moment.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileContract } from '../packages/contract/build.mjs';
import { compileRules } from '../packages/rules/build.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const tsc = join(here, '..', 'node_modules', 'typescript', 'bin', 'tsc');

/** Compiles the server; answers the path of its compiled entry point. */
export function compileServer() {
  // The server's compiled imports of the shared packages load their builds; the contract
  // imports the rules.
  compileRules();
  compileContract();
  const res = spawnSync(process.execPath, [tsc, '-p', join(here, 'tsconfig.build.json')], {
    stdio: 'inherit',
  });
  if (res.error) throw res.error;
  if (res.status !== 0) throw new Error('the server did not compile');
  return join(here, 'dist', 'main.js');
}

/**
 * Node's options for the compiled server. V8 lets its young generation grow to 16 MB per half
 * under load, and keeps the old one as large as that garbage made it: with 100 connections the
 * process held about 100 MB more than its live objects, whatever it answered. Smaller halves
 * are collected more often, each collection shorter; the requests per second stayed the same.
 * With small halves more of each request's garbage reaches the old generation, which V8 then
 * let grow to up to four times what was live before collecting it: 25 MB live in a 90 MB heap.
 * Growing it by half each time kept the heap near 35 MB and the process about 60 MB smaller
 * under load; the time spent collecting and the p99 stayed as they were (by a fifth, the
 * collections took half as long again and the p99 of small answers doubled).
 */
export const serverNodeOptions = ['--max-semi-space-size=1', '--heap-growing-percent=50'];

/**
 * The environment the compiled server is started with. glibc serves a large allocation from
 * its own pages, returned when freed, but raises that size to the largest freed so far: after
 * one best brotli form (tens of MB of working memory, freed within a second or two) later ones
 * were carved from the heap and about 12 MB stayed resident for good. A fixed threshold keeps
 * large blocks in pages of their own.
 */
export const serverEnv = { MALLOC_MMAP_THRESHOLD_: '131072' };
