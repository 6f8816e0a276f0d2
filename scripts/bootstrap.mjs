// Node-only helpers for the start and test scripts: they must run before node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

/** Installs the pinned dependencies when they are missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)…');
  // The build tools are dev dependencies, which npm would leave out under NODE_ENV=production.
  const status = run(npm, ['ci', '--no-audit', '--no-fund', '--include=dev']);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
}

export function buildApp() {
  const status = run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'app') });
  if (status !== 0) {
    console.error('The app build failed');
    process.exit(status);
  }
}
