#!/usr/bin/env node
// npm test: every check of the project, in order; stops at nothing so one run shows every failure.
import { join } from 'node:path';
import { bin, ensureInstalled, root, run } from './bootstrap.mjs';

ensureInstalled();

const steps = [
  ['typecheck app', bin('tsc'), ['-p', 'app', '--noEmit']],
  ['typecheck server', bin('tsc'), ['-p', 'server', '--noEmit']],
  ['typecheck rules', bin('tsc'), ['-p', 'packages/rules', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ['unit and component tests', bin('vitest'), ['run']],
  ['build', bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'app') }],
  ['first-screen size budget', process.execPath, [join(root, 'scripts', 'checkBundle.mjs')]],
  [
    'first-screen scripts in the browser',
    process.execPath,
    [join(root, 'scripts', 'checkBudget.mjs')],
  ],
  ['Android project', process.execPath, [join(root, 'scripts', 'checkAndroid.mjs')]],
  ['browser journeys', bin('playwright'), ['test', '-c', 'app/playwright.config.ts']],
];

const results = [];
for (const [name, cmd, args, opts] of steps) {
  if (name === 'browser journeys' && results.some((r) => r.name === 'build' && !r.ok)) {
    results.push({ name, ok: false, note: 'skipped: the build failed' });
    continue;
  }
  console.log(`\n▶ ${name}`);
  const ok = run(cmd, args, opts) === 0;
  results.push({ name, ok });
}

console.log('\nSummary');
for (const r of results)
  console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.note ? ` (${r.note})` : ''}`);
const failed = results.filter((r) => !r.ok).length;
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
