// Brotli (quality 11) and gzip copies of the built app's files, written beside them as
// name.br and name.gz, for the static file server to send as they are. Compressing at the best
// ratio takes a second or so per large bundle, which is paid once per build instead of once per
// request. A copy is made again when its file is newer, and none is kept that saves nothing.
import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|map|txt|xml|webmanifest|wasm)$/i;
/** Below this, a compressed copy saves less than its headers cost. */
const THRESHOLD = 1024;
/** The zlib thread pool has four threads; more files at once only queue there. */
const PARALLEL = 4;

async function* files(dir: string): AsyncGenerator<string> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return; // no build yet
  }
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) yield path;
  }
}

async function mtimeOf(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

const FORMS = [
  {
    suffix: '.br',
    make: (data: Buffer) =>
      brotli(data, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        },
      }),
  },
  { suffix: '.gz', make: (data: Buffer) => gzipped(data, { level: 9 }) },
];

/** Writes the copies one file needs; reports how many it wrote. */
async function compressFile(path: string): Promise<number> {
  const info = await stat(path);
  let written = 0;
  let data: Buffer | undefined;
  for (const form of FORMS) {
    const target = path + form.suffix;
    const made = await mtimeOf(target);
    if (made !== undefined && made >= info.mtimeMs) continue;
    if (info.size < THRESHOLD) {
      if (made !== undefined) await rm(target, { force: true });
      continue;
    }
    data ??= await readFile(path);
    const packed = await form.make(data);
    if (packed.length >= data.length) {
      await rm(target, { force: true });
      continue;
    }
    // Written aside and renamed, so a reader never sees half a file, and two servers sharing
    // the folder do not mix their writes.
    const aside = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(aside, packed);
    await rename(aside, target);
    written++;
  }
  return written;
}

/**
 * Brings the compressed copies under `dir` up to date. A file that cannot be read or written is
 * skipped (it is then compressed per request); the count of copies written is answered.
 */
export async function precompressAssets(
  dir: string,
  onError: (path: string, error: unknown) => void = () => {},
): Promise<number> {
  const queue: string[] = [];
  for await (const path of files(dir)) queue.push(path);
  let written = 0;
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      try {
        written += await compressFile(path);
      } catch (e) {
        onError(path, e);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return written;
}

/**
 * Runs `precompressAssets` at most once at a time; `refresh` asks for another run after the
 * current one, as when a new build appears while the server runs.
 */
export function assetCompressor(dir: string, log: (message: string) => void) {
  let running: Promise<void> | undefined;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    // One line for a whole run: a read-only folder would otherwise fill the log.
    const failed: string[] = [];
    const onError = (path: string, error: unknown) => {
      failed.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    };
    running = (async () => {
      do {
        again = false;
        await precompressAssets(dir, onError);
      } while (again);
    })()
      .catch((e: unknown) => onError(dir, e))
      .then(() => {
        if (failed.length > 0) {
          log(`${failed.length} app files are compressed per request instead (${failed[0]})`);
        }
      })
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  return {
    run,
    /** Settles once no run is under way. */
    idle: (): Promise<void> => running ?? Promise.resolve(),
  };
}

export type AssetCompressor = ReturnType<typeof assetCompressor>;
