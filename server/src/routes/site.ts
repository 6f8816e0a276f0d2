// Everything outside /api, the relays and the dev console: the built app, its runtime
// settings and the demo images.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { appFilePath, appFiles, preferredEncoding, type AppFile } from '../appFiles.js';
import { etagMatches } from '../catalogue.js';
import type { AssetCompressor } from '../precompress.js';
import { IMAGES_DIR } from '../paths.js';
import { answers } from '../schemas.js';
import { pageCsp } from '../security.js';
import { TILE_PATH } from './tiles.js';

export interface SiteOptions {
  appDir: string;
  /** Origin the app is reached at, e.g. https://demo.example; relative addresses when absent. */
  publicUrl?: string;
  /** Keeps compressed copies of the app's files; without it they are compressed per request. */
  compressor?: AssetCompressor;
  /** A deployment: the served settings carry none of the dev stack's keys. */
  production?: boolean;
  /** The https origin of the links the app shares, when the deployment has one. */
  linkOrigin?: string;
  /** Is given the app page's handler, which also answers the app's page paths. */
  exposePage?: (page: (req: FastifyRequest, reply: FastifyReply) => unknown) => void;
}

/** Settings that point the app at the dev stack's stand-ins. */
export const DEV_SETTINGS = ['devGoogleSignIn', 'devPushUrl', 'devLookSwitch'] as const;

const PLACEHOLDER = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>zarvoDelivery</title></head>
  <body>
    <h1>zarvoDelivery</h1>
    <p>The app is not built yet. Run <code>npm run build</code> and reload this page.</p>
  </body>
</html>
`;

const WORKER_SCRIPT = /^\/(?:sw|workbox-[\w-]+)\.js$/;
export const WORKER_CSP = "default-src 'none'; script-src 'self'; connect-src 'self'";

export function runtimeConfig(
  publicUrl: string | undefined,
  production = false,
  linkOrigin?: string,
): Record<string, unknown> {
  const origin = (publicUrl ?? '').replace(/\/+$/, '');
  const own: Record<string, unknown> = {
    ...(linkOrigin ? { linkOrigin } : {}),
    backendBaseUrl: `${origin}/api`,
    storageBaseUrl: `${origin}/storage`,
    pushRelayEndpoint: `${origin}/relay/push`,
    reachabilityProbeUrl: `${origin}/api/health`,
    // The dev stack draws its own tiles; a deployment names its tile provider in config.json.
    tileUrl: `${origin}${TILE_PATH}`,
    tileAttribution: 'Zarvo dev tiles',
    devGoogleSignIn: true,
    devPushUrl: `${origin}/dev/push/stream`,
    devLookSwitch: true,
  };
  if (production) for (const key of DEV_SETTINGS) delete own[key];
  return own;
}

/**
 * The settings served to the app: this server's own addresses, overridden by a config.json the
 * deployment placed beside the built app (tile provider, Firebase web config, …). A file that
 * is missing or not a JSON object is ignored.
 */
export async function servedSettings(
  appDir: string,
  publicUrl: string | undefined,
  production = false,
  linkOrigin?: string,
): Promise<Record<string, unknown>> {
  let file: unknown;
  try {
    file = JSON.parse(await readFile(join(appDir, 'config.json'), 'utf8'));
  } catch {
    file = undefined;
  }
  const own = runtimeConfig(publicUrl, production, linkOrigin);
  const merged =
    file !== null && typeof file === 'object' && !Array.isArray(file)
      ? { ...own, ...(file as Record<string, unknown>) }
      : own;
  // A deployment's file copied from a dev machine must not turn the stand-ins back on.
  if (production) for (const key of DEV_SETTINGS) delete merged[key];
  return merged;
}

export async function siteRoutes(app: FastifyInstance, opts: SiteOptions): Promise<void> {
  const assetsDir = join(opts.appDir, 'assets');

  // The offline copy's worker fetches and imports from this origin and nothing else; the
  // policy of its script is the one it runs under.
  app.addHook('onSend', async (req, reply) => {
    if (WORKER_SCRIPT.test(req.url.split('?')[0])) {
      reply.header('content-security-policy', WORKER_CSP);
    }
  });

  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  // The app's own files, held in memory with their compressed forms. Vite names the files under
  // assets/ by their content, so they may be kept for good; everything else must be checked
  // again so a new build is picked up.
  const files = appFiles();
  const send = async (
    req: FastifyRequest,
    reply: FastifyReply,
    file: AppFile,
    etag: string = file.etag,
  ) => {
    reply.type(file.type).header('etag', etag).header('vary', 'accept-encoding');
    if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
    const encoding = preferredEncoding(req.headers['accept-encoding']);
    const packed = encoding ? await file.encoded(encoding) : undefined;
    if (encoding && packed) return reply.header('content-encoding', encoding).send(packed);
    return reply.send(file.body);
  };
  app.get('/*', async (req, reply) => {
    const path = appFilePath(opts.appDir, req.url.split('?')[0]);
    const file = path === undefined ? undefined : await files.get(path);
    if (!path || !file) return reply.callNotFound();
    const rel = relative(assetsDir, path);
    const hashed = rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep);
    reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return send(req, reply, file);
  });

  // Looked at on every request, so building the app while the server runs needs no restart; a
  // page not seen before may come with a new build, whose files are then compressed in the
  // background (a run over files already done only compares their times).
  let lastHtml: string | undefined;
  const page = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = await files.get(join(opts.appDir, 'index.html'), { recheck: true });
    const csp = pageCsp(
      await servedSettings(opts.appDir, opts.publicUrl, opts.production, opts.linkOrigin),
    );
    reply.header('cache-control', 'no-cache').header('content-security-policy', csp);
    if (!file) return reply.type('text/html; charset=utf-8').send(PLACEHOLDER);
    if (opts.compressor && lastHtml !== file.etag) void opts.compressor.run();
    lastHtml = file.etag;
    // The policy comes with the page, so a change of settings makes the stored page stale too.
    const etag = `W/"${createHash('sha256').update(file.etag).update(csp).digest('base64url').slice(0, 32)}"`;
    return send(req, reply, file, etag);
  };
  app.get('/', page);
  app.get('/index.html', page);
  opts.exposePage?.(page);

  // The app's settings: this server's own and whatever a deployment's file adds.
  const settings = { type: 'object' } as const;
  app.get(
    '/config.json',
    { schema: { response: answers({ 200: settings }) } },
    async (_req, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send(await servedSettings(opts.appDir, opts.publicUrl, opts.production, opts.linkOrigin)),
  );

  // Browsers ask for it on every page without an icon link (the dev console, a bare visit).
  app.get('/favicon.ico', async (_req, reply) => {
    let icon: Buffer;
    try {
      icon = await readFile(join(opts.appDir, 'assets', 'logo', 'logo.jpg'));
    } catch {
      return reply.code(404).send({ message: 'no icon in this build' });
    }
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(icon);
  });
}
