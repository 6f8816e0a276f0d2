// The built app's files held in memory with their compressed forms and ETags, so a request is
// answered from a buffer instead of a file opened, read and compressed each time. A file is read
// on its first request and checked against the disk at most once a second (the page on every
// request), so a build made while the server runs is picked up without a restart. The brotli and
// gzip copies the precompressor writes beside a file are taken when they are at least as new as
// it; otherwise the forms are made here, once.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type FileEncoding = 'br' | 'gzip';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.br': 'application/x-brotli',
  '.gz': 'application/gzip',
};
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|map|txt|xml|webmanifest|wasm)$/i;
/** Below this, a compressed form saves less than its headers cost. */
const THRESHOLD = 1024;
/** How long a file is trusted without looking at the disk again. */
const RECHECK_MS = 1000;
/** What the held files may take together; the least recently asked for go first. */
const HELD_BYTES = 48 * 2 ** 20;

export interface AppFile {
  /** Where it lies, relative to the app's folder, with forward slashes. */
  path: string;
  type: string;
  body: Buffer;
  etag: string;
  /** The compressed form, or undefined when the file is sent as it is. */
  encoded(encoding: FileEncoding): Promise<Buffer | undefined>;
}

interface Held {
  file: AppFile;
  mtimeMs: number;
  size: number;
  checkedAt: number;
  bytes: number;
}

/** The file's path inside `root` for a request path, or undefined for anything outside it. */
export function appFilePath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const parts = decoded.split('/').filter((p) => p !== '');
  // Hidden files and folders stay hidden; "." and ".." never climb.
  if (parts.length === 0 || parts.some((p) => p.startsWith('.'))) return undefined;
  const full = join(root, ...parts);
  const rel = relative(root, full);
  if (rel === '' || rel.startsWith('..') || rel.startsWith(sep)) return undefined;
  return full;
}

async function copyBeside(
  path: string,
  suffix: string,
  mtimeMs: number,
): Promise<Buffer | undefined> {
  try {
    const info = await stat(path + suffix);
    if (!info.isFile() || info.mtimeMs < mtimeMs) return undefined;
    return await readFile(path + suffix);
  } catch {
    return undefined;
  }
}

function made(path: string, body: Buffer, mtimeMs: number): AppFile {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  const forms = new Map<FileEncoding, Promise<Buffer | undefined>>();
  const worth = COMPRESSIBLE.test(path) && body.length >= THRESHOLD;
  const make = async (encoding: FileEncoding): Promise<Buffer | undefined> => {
    if (!worth) return undefined;
    const stored = await copyBeside(path, encoding === 'br' ? '.br' : '.gz', mtimeMs);
    const packed =
      stored ??
      (encoding === 'br'
        ? await brotli(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 11,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            },
          })
        : await gzipped(body, { level: 9 }));
    return packed.length < body.length ? packed : undefined;
  };
  return {
    path,
    type,
    body,
    etag,
    encoded(encoding) {
      let form = forms.get(encoding);
      if (!form) {
        form = make(encoding);
        forms.set(encoding, form);
        // A failure is not kept: the next request tries again, and this one gets the file.
        form.catch(() => forms.delete(encoding));
      }
      return form.catch(() => undefined);
    },
  };
}

export interface AppFiles {
  /** The file at `fullPath` as it is on disk now, or undefined when there is none. */
  get(fullPath: string, options?: { recheck?: boolean }): Promise<AppFile | undefined>;
  /** What the held files take, in bytes. */
  heldBytes(): number;
}

export function appFiles(now: () => number = Date.now): AppFiles {
  const held = new Map<string, Held>();
  const loading = new Map<string, Promise<AppFile | undefined>>();
  let bytes = 0;

  const drop = (path: string) => {
    const entry = held.get(path);
    if (!entry) return;
    bytes -= entry.bytes;
    held.delete(path);
  };

  const load = async (path: string): Promise<AppFile | undefined> => {
    let info;
    try {
      info = await stat(path);
    } catch {
      drop(path);
      return undefined;
    }
    if (!info.isFile()) {
      drop(path);
      return undefined;
    }
    const kept = held.get(path);
    if (kept && kept.mtimeMs === info.mtimeMs && kept.size === info.size) {
      kept.checkedAt = now();
      return kept.file;
    }
    const body = await readFile(path);
    drop(path);
    // Compressed forms are counted as twice the body at most: they are never larger.
    const entry: Held = {
      file: made(path, body, info.mtimeMs),
      mtimeMs: info.mtimeMs,
      size: info.size,
      checkedAt: now(),
      bytes: body.length * 3,
    };
    held.set(path, entry);
    bytes += entry.bytes;
    for (const [oldest] of held) {
      if (bytes <= HELD_BYTES || oldest === path) break;
      drop(oldest);
    }
    return entry.file;
  };

  return {
    async get(path, { recheck = false } = {}) {
      const entry = held.get(path);
      if (entry && !recheck && now() - entry.checkedAt < RECHECK_MS) {
        // Most recently asked for last, so the oldest are dropped first.
        held.delete(path);
        held.set(path, entry);
        return entry.file;
      }
      let pending = loading.get(path);
      if (!pending) {
        pending = load(path).finally(() => loading.delete(path));
        loading.set(path, pending);
      }
      return pending;
    },
    heldBytes: () => bytes,
  };
}

/** The form the client takes best of those worth sending: brotli, then gzip. */
export function preferredEncoding(header: string | string[] | undefined): FileEncoding | undefined {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const accepts = (name: string) =>
    text.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      if (token.trim() !== name) return false;
      const q = params.find((p) => p.trim().startsWith('q='));
      return q === undefined || Number(q.trim().slice(2)) > 0;
    });
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}
