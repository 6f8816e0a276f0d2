// Builds the contract for the compiled server that node runs: its declarations by tsc, and its
// modules by esbuild with the TypeBox builders they use inlined, so node loads a few kilobytes
// of schemas rather than the whole schema library. The app and the tests read the sources.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const here = fileURLToPath(new URL('.', import.meta.url));
const tsc = join(here, '..', '..', 'node_modules', 'typescript', 'bin', 'tsc');

export function compileContract() {
  const res = spawnSync(process.execPath, [tsc, '-p', join(here, 'tsconfig.build.json')], {
    stdio: 'inherit',
  });
  if (res.error) throw res.error;
  if (res.status !== 0) throw new Error('the contract did not compile');
  bundleContract(join(here, 'dist'));
}

/** The contract's modules, with what they use of TypeBox inlined, into `outdir`. */
export function bundleContract(outdir) {
  const src = join(here, 'src');
  buildSync({
    entryPoints: readdirSync(src)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => join(src, name)),
    outdir,
    bundle: true,
    // One copy of each schema however many modules import it.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    external: ['@zarvo/rules/*'],
    logLevel: 'warning',
  });
}
