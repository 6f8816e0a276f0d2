import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type RouteHandlerMethod } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import { type AdminPushConfig, createAdminMessages } from './adminPush.js';
import { type CodeServiceConfig, checkCodeService } from './codeService.js';
import {
  capConnectionsPerAddress,
  connectionLimits,
  type ConnectionLimits,
} from './connections.js';
import { registerCors } from './cors.js';
import { registerSecurityHeaders } from './security.js';
import { fastifyTrustProxy, type TrustProxy } from './proxy.js';
import {
  type Catalogue,
  type CatalogueLimits,
  createCatalogue,
  DEFAULT_LIMITS,
} from './catalogue.js';
import type { Db } from './db.js';
import { createDevStore, type DevStore } from './dev/devStore.js';
import { createDevGoogle, devGoogleRoutes } from './dev/devGoogle.js';
import { createCodeSender } from './codeSender.js';
import {
  createGoogleVerifier,
  type GoogleSignInConfig,
  type KeySource,
  FIREBASE_JWKS_URL,
  remoteKeys,
} from './googleSignIn.js';
import { createSessions, type Sessions } from './sessions.js';
import { HttpError, badRequest, refusalBody } from './http.js';
import { toJsonText } from './json.js';
import type { OrderLimits } from './orderLimits.js';
import { assetCompressor } from './precompress.js';
import { createRepo } from './repo.js';
import { createBudgetJournals } from './rateLimit.js';
import { createDeletionCodes, deletionCodeKey } from './deletionCodes.js';
import { openDemoDatabase, type SeedScale } from './seed.js';
import { accountDeletionRoutes, type DeletionLimits } from './routes/accountDeletion.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { devConsoleRoutes } from './dev/devConsole.js';
import { devPushRoutes } from './dev/devPush.js';
import { orderRoutes } from './routes/orders.js';
import { type PushLimits, pushRelayRoutes } from './routes/pushRelay.js';
import { type ReviewAccount, type SignInLimits, sessionRoutes } from './routes/session.js';
import { siteRoutes } from './routes/site.js';
import { appLinkRoutes, pageFallback, type AppLinks } from './routes/pagePaths.js';
import { tileRoutes } from './routes/tiles.js';
import { userRoutes } from './routes/users.js';
import { flagAnswer } from '@zarvo/contract/answers';
import { createSentCodes, type SentCodes } from './sentCodes.js';
import { normaliseTarget } from './webPath.js';

const MALFORMED = Symbol('malformed path');
type MarkedRequest = IncomingMessage & { [MALFORMED]?: boolean };

export interface ServerOptions {
  dataDir: string;
  /**
   * A deployment: no dev console, no dev push stream, no dev keys in the served settings, and
   * the real code service required. Off, the server is the dev stack.
   */
  production?: boolean;
  /** Whether a new, empty database gets the demo data; true when absent. */
  seedDemo?: boolean;
  appDir?: string;
  publicUrl?: string;
  log?: boolean;
  /** Folder of the seed JSON files; the bundled demo data when absent. */
  seedDir?: string;
  /**
   * Keep brotli and gzip copies of the built app's files beside them, made before the server
   * answers and again for a new build. Off, the files are compressed per request.
   */
  precompress?: boolean;
  /** Generated stores added to a new database, for benchmarks. */
  seedScale?: SeedScale;
  /** What the kept catalogue answers may hold; the defaults when absent. */
  catalogueLimits?: Partial<CatalogueLimits>;
  /** Log lines go here rather than to stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** The real WhatsApp code service; without it the codes are kept for the dev console. */
  codeService?: CodeServiceConfig;
  /** Test only: lets `codeService` be a plain-http fake on 127.0.0.1. */
  allowLoopbackCodeService?: boolean;
  /** How often a number and a client may ask for a sign-in code and try one. */
  signInLimits?: Partial<SignInLimits>;
  /** The Firebase project whose Google sign-ins are accepted; required in production. */
  googleSignIn?: GoogleSignInConfig;
  /** Test only: where the Google keys are read from, in place of the configured address. */
  googleKeys?: KeySource;
  /** The store reviewers' number and code: signs that number in without a sent code. */
  review?: ReviewAccount;
  /** How often a number and a client may ask for a deletion code and try one. */
  deletionLimits?: Partial<DeletionLimits>;
  /** Where the dev stack prints each code; stdout when absent. */
  print?: (line: string) => void;
  /** Origins besides Vite's dev server that may call /api and /relay from a browser. */
  devOrigins?: string[];
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For names the client. Off when absent. */
  trustProxy?: TrustProxy;
  now?: () => number;
  /** The clock stores' opening hours are judged by; `now` when absent. */
  hoursClock?: () => number;
  /** The zone whose clock the stores' hours are written in; the towns' (Asia/Baghdad) when absent. */
  storeTimeZone?: string;
  /** How often a client and a customer may place orders. */
  orderLimits?: Partial<OrderLimits>;
  /** Timeouts and the connections one address may hold. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** The Firebase project that gets the administrators' message; kept for /dev when absent. */
  adminPush?: AdminPushConfig;
  /** How often a client may send the administrators' message. */
  pushLimits?: Partial<PushLimits>;
  /** Test only: the push relay's token service and send operation. */
  /** The host the Android app answers links of; its Digital Asset Links file is served. */
  appLinks?: AppLinks;
  pushDeps?: Pick<Parameters<typeof pushRelayRoutes>[1], 'token' | 'fetch' | 'sendUrl'>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    devStore: DevStore;
    catalogue: Catalogue;
    sentCodes: SentCodes;
    sessions: Sessions;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (opts.codeService) checkCodeService(opts.codeService, opts.allowLoopbackCodeService);
  else if (opts.production) {
    // Without it every code would only be listed on a console that does not exist here.
    throw new Error(
      'NODE_ENV=production needs the code service: set OTP_SERVICE_URL and OTP_SERVICE_TOKEN',
    );
  }
  if (opts.production && !opts.googleSignIn) {
    // The dev stack's own Google stand-in must never be what a deployment trusts.
    throw new Error('NODE_ENV=production needs the Firebase project: set FIREBASE_PROJECT_ID');
  }
  const db = openDemoDatabase(opts.dataDir, {
    seedDir: opts.seedDir,
    scale: opts.seedScale,
    seed: opts.seedDemo ?? true,
  });
  const limits = connectionLimits(opts.connectionLimits);
  const app = Fastify({
    logger: opts.logStream ? { level: 'info', stream: opts.logStream } : (opts.log ?? false),
    trustProxy: fastifyTrustProxy(opts.trustProxy),
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    // Every guard and route sees one decoded, normalised path; a path that cannot be decoded
    // is refused by the first hook below.
    rewriteUrl: (req) => {
      const normal = normaliseTarget(req.url ?? '/');
      if (normal !== undefined) return normal;
      (req as MarkedRequest)[MALFORMED] = true;
      return '/';
    },
    // The normal form has no trailing slash; a route written with one (the code relay's) still
    // answers it.
    routerOptions: { ignoreTrailingSlash: true },
    // Body schemas judge what was sent: nothing is quietly dropped, and a number is not a text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });
  const sentCodes = createSentCodes({ now: opts.now });
  const print = opts.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  // Behind a trusted proxy every connection is the proxy's; the cap is the proxy's to keep.
  if (!opts.trustProxy) capConnectionsPerAddress(app.server, limits.perAddress);
  app.decorate('db', db);
  const repo = createRepo(db);
  // Budgets and deletion codes are kept in the database, so a restart resets none of them.
  const journals = createBudgetJournals(db, (e) => app.log.error(e, 'budget uses not written'));
  const journal = journals.journal;
  const deletionCodes = createDeletionCodes(db, {
    key: deletionCodeKey(opts.dataDir),
    now: opts.now,
  });
  const catalogue = createCatalogue(db, repo, { ...DEFAULT_LIMITS, ...opts.catalogueLimits });
  app.decorate('catalogue', catalogue);
  // Orders and couriers are not catalogue: the kept catalogue answers stay.
  app.decorate('devStore', createDevStore(db));
  app.decorate('sentCodes', sentCodes);
  const sessions = createSessions(db, { now: opts.now });
  app.decorate('sessions', sessions);
  const sendCode = createCodeSender({ codeService: opts.codeService, sentCodes, print });
  const devGoogle = opts.production
    ? undefined
    : await createDevGoogle(opts.googleSignIn?.projectId);
  const google = createGoogleVerifier({
    projectId: opts.googleSignIn?.projectId ?? devGoogle!.projectId,
    keys:
      opts.googleKeys ??
      (opts.googleSignIn?.jwksUrl || opts.production
        ? remoteKeys(opts.googleSignIn?.jwksUrl ?? FIREBASE_JWKS_URL)
        : // The dev stack checks its own stand-in's tokens, the keys it serves on /dev.
          async () => ({ keys: devGoogle!.keys, maxAgeMs: 60 * 60_000 })),
    now: opts.now,
    warn: (line) => app.log.warn(line),
  });
  app.addHook('onClose', async () => {
    journals.flush();
    db.close();
  });

  app.setReplySerializer((payload) => toJsonText(payload));
  // Answers are written by that serializer alone: their schemas say what a route answers, and
  // compiling a serializer from each of them would only hold memory.
  app.setSerializerCompiler(() => (data) => toJsonText(data));

  // Refusals are answered as {"message": ...} (with its "reason" when it has one); anything
  // unexpected is logged and answered with a generic 500 that does not leak internals.
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusalBody(error));
    }
    req.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
  let appPage: RouteHandlerMethod | undefined;
  app.setNotFoundHandler(pageFallback(() => appPage));

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    // Quality 11 costs far more time per request than it saves bytes on these files.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyFormbody);
  await registerSecurityHeaders(app);
  // Before any guard: a path that could not be decoded is answered here, with the usual headers.
  app.addHook('onRequest', async (req) => {
    if ((req.raw as MarkedRequest)[MALFORMED]) throw badRequest('the path is not a valid address');
  });
  await registerCors(app, {
    extraOrigins: opts.devOrigins,
    publicUrl: opts.publicUrl,
    devConsole: !opts.production,
  });

  await app.register(
    async (api) => {
      api.get('/health', { schema: { response: { 200: flagAnswer('ok') } } }, async () => ({
        ok: true,
      }));
      await api.register(sessionRoutes, {
        repo,
        sessions,
        sendCode,
        // One store of outstanding codes; each purpose keys its own.
        codes: deletionCodes,
        journal,
        google,
        review: opts.review,
        limits: opts.signInLimits,
        now: opts.now,
      });
      await api.register(userRoutes, { repo, sessions, numberCodes: deletionCodes });
      await api.register(catalogueRoutes, { repo, catalogue });
      await api.register(orderRoutes, {
        repo,
        sessions,
        now: opts.now,
        hoursClock: opts.hoursClock,
        timeZone: opts.storeTimeZone,
        limits: opts.orderLimits,
        journal,
      });
      await api.register(accountDeletionRoutes, {
        repo,
        sessions,
        sendCode,
        limits: opts.deletionLimits,
        now: opts.now,
        codes: deletionCodes,
        journal,
      });
    },
    { prefix: '/api' },
  );
  const adminMessages = createAdminMessages({ now: opts.now });
  await app.register(pushRelayRoutes, {
    repo,
    sessions,
    adminPush: opts.adminPush,
    messages: adminMessages,
    limits: opts.pushLimits,
    now: opts.now,
    journal,
    ...opts.pushDeps,
  });
  await app.register(tileRoutes, { repo });
  if (!opts.production) {
    await app.register(devConsoleRoutes, {
      sentCodes,
      adminMessages,
      devStore: app.devStore,
      // The order and courier controls belong to the dev stack's own demo data.
      demoControls: opts.seedDir === undefined,
    });
    await app.register(devPushRoutes);
    await app.register(devGoogleRoutes, { google: devGoogle!, now: opts.now });
  }
  const appDir = opts.appDir ?? defaultAppDir();
  const compressor = opts.precompress
    ? assetCompressor(appDir, (line) => console.warn(line))
    : undefined;
  appLinkRoutes(app, opts.appLinks);
  await app.register(siteRoutes, {
    appDir,
    publicUrl: opts.publicUrl,
    compressor,
    production: opts.production,
    linkOrigin: opts.appLinks && `https://${opts.appLinks.host}`,
    exposePage: (page) => {
      appPage = page as RouteHandlerMethod;
    },
  });
  if (compressor) {
    // A run started by a new build must not outlive the server.
    app.addHook('onClose', () => compressor.idle());
    await compressor.run();
  }
  return app;
}

function defaultAppDir(): string {
  return fileURLToPath(new URL('../../app/dist/', import.meta.url));
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

export async function startServer(
  opts: ServerOptions & { port: number; host?: string },
): Promise<RunningServer> {
  const app = await buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shown}:${port}/`,
    app,
    close: () => (closing ??= app.close().then(() => undefined)),
  };
}
