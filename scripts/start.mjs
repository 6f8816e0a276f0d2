#!/usr/bin/env node
// npm start: install what is missing, build the app, compile the server, start it (the dev stack
// with demo data, or a deployment under NODE_ENV=production).
import { spawn } from 'node:child_process';
import { buildApp, ensureInstalled, root } from './bootstrap.mjs';

ensureInstalled();
console.log('Building the app…');
buildApp();
console.log('Compiling the server…');
// Loaded only now: it needs the TypeScript compiler that ensureInstalled provides.
const { compileServer, serverEnv, serverNodeOptions } = await import('../server/build.mjs');
let main;
try {
  main = compileServer();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

const child = spawn(process.execPath, [...serverNodeOptions, main], {
  cwd: root,
  stdio: 'inherit',
  env: { ...serverEnv, ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
