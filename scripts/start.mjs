#!/usr/bin/env node
// npm start: install what is missing, build the app, start the reference server with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { bin, buildApp, ensureInstalled, root } from './bootstrap.mjs';

ensureInstalled();
console.log('Building the app…');
buildApp();

const child = spawn(bin('tsx'), [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
