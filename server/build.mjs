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
 */
export const serverNodeOptions = ['--max-semi-space-size=1'];
