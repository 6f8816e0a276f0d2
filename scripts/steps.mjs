// Runs the steps of `npm run check`, `npm run e2e` and `npm test` in order and stops at the
// first that fails. A group's steps run side by side, each one's output printed when it ends.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { bin, root } from './bootstrap.mjs';

/** The workers each test runner may use: TEST_WORKERS, or about half the cores. */
export function testWorkers() {
  const given = Number.parseInt(process.env.TEST_WORKERS ?? '', 10);
  return given > 0 ? given : Math.max(1, Math.floor(availableParallelism() / 2));
}

const node = (script, args = []) => [process.execPath, [join(root, 'scripts', script), ...args]];

export const checkSteps = () => [
  [
    { name: 'typecheck app', cmd: bin('tsc'), args: ['-p', 'app', '--noEmit'] },
    { name: 'typecheck server', cmd: bin('tsc'), args: ['-p', 'server', '--noEmit'] },
    { name: 'typecheck rules', cmd: bin('tsc'), args: ['-p', 'packages/rules', '--noEmit'] },
    {
      name: 'typecheck contract',
      cmd: bin('tsc'),
      args: ['-p', 'packages/contract', '--noEmit'],
    },
    {
      name: 'format',
      cmd: bin('prettier'),
      args: ['--check', '--log-level', 'warn', '--cache', '.'],
    },
  ],
  { name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  {
    name: 'unit and component tests',
    cmd: bin('vitest'),
    args: ['run', `--maxWorkers=${testWorkers()}`],
  },
];

export const e2eSteps = () => [
  // Always a fresh build, so the checks and journeys never see a stale app/dist.
  {
    name: 'build',
    cmd: bin('vite'),
    args: ['build', '--logLevel', 'warn'],
    cwd: join(root, 'app'),
  },
  [
    { name: 'first-screen size budget', ...spec(node('checkBundle.mjs')) },
    { name: 'first-screen scripts in the browser', ...spec(node('checkBudget.mjs')) },
    // The build above is the one `npm run android:sync` would make.
    { name: 'Android project', ...spec(node('checkAndroid.mjs', ['--built'])) },
  ],
  {
    name: 'browser journeys',
    cmd: bin('playwright'),
    args: ['test', '-c', 'app/playwright.config.ts', `--workers=${testWorkers()}`],
  },
];

function spec([cmd, args]) {
  return { cmd, args };
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}

function start(step, captured) {
  return new Promise((resolve) => {
    const began = Date.now();
    const child = spawn(step.cmd, step.args, {
      cwd: step.cwd ?? root,
      stdio: captured ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      // A captured step writes to a pipe, so it would not colour its output anyway.
      env: captured ? { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } : process.env,
    });
    const output = [];
    child.stdout?.on('data', (d) => output.push(d));
    child.stderr?.on('data', (d) => output.push(d));
    child.on('error', (e) => output.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) => {
      if (captured) process.stdout.write(Buffer.concat(output));
      resolve({ name: step.name, ok: code === 0, time: seconds(began) });
    });
  });
}

/** Runs the steps; returns the exit status, 1 at the first failing step. */
export async function runSteps(title, steps) {
  const began = Date.now();
  const results = [];
  let failed = false;
  for (const entry of steps) {
    const group = Array.isArray(entry) ? entry : [entry];
    console.log(`\n▶ ${group.map((s) => s.name).join(', ')}`);
    const done = await Promise.all(group.map((s) => start(s, group.length > 1)));
    results.push(...done);
    if (done.some((r) => !r.ok)) {
      failed = true;
      break;
    }
  }
  console.log(`\n${title}`);
  for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.time})`);
  console.log(
    failed
      ? `stopped at the first failure after ${seconds(began)}`
      : `all passed in ${seconds(began)}`,
  );
  return failed ? 1 : 0;
}
