/*
 * Starts the server process from environment variables and keeps it running until a signal stops
 * it. Settings are read and checked first, the start mode before the rest, and the results go to
 * `startServer` as one options object. A setting that throws rejects `main`, which ends the
 * process with its message and exit code 1. Once the server is up, its address is printed and the
 * signal handlers that close it are installed.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminPushFromEnv } from './adminPush.js';
import { codeServiceFromEnv } from './codeService.js';
import { googleSignInFromEnv } from './googleSignIn.js';
import { reviewAccountFromEnv } from './routes/session.js';
import { devOriginsFromEnv } from './cors.js';
import { isTimeZone, TOWNS_TIME_ZONE } from '@zarvo/rules/openingHours';
import { orderLimitsFromEnv } from './orderLimits.js';
import { trustProxyFromEnv } from './proxy.js';
import { startModeFromEnv } from './production.js';
import { seedScaleFromEnv } from './seed.js';
import { fixedTimeOfDay } from './routes/orders.js';
import { startServer } from './server.js';
import { appLinksFromEnv } from './routes/pagePaths.js';

/**
 * Two levels above this module's folder, so the default data and app folders do not depend on the
 * working directory. A relative DATA_DIR or APP_DIR still resolves against the working directory.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // Text that is not a number becomes NaN and is refused here. Port 0 passes, which asks the
  // system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  }
  // Judged first, so a deployment's mistake is named before anything else reads the settings.
  const mode = startModeFromEnv(process.env);
  const adminPush = adminPushFromEnv(process.env);
  if (mode.production && !adminPush) {
    console.warn(
      "FCM_CREDENTIAL_FILE and FCM_PROJECT_ID are unset: the administrators' New Order messages go nowhere",
    );
  }
  // `||` rather than `??`, so a variable set to an empty text also takes the default.
  const storeTimeZone = process.env.STORE_TIME_ZONE || TOWNS_TIME_ZONE;
  if (!isTimeZone(storeTimeZone)) {
    throw new Error(
      `STORE_TIME_ZONE must be a time zone such as Asia/Baghdad, got ${storeTimeZone}`,
    );
  }
  // The arguments are evaluated before the call, so a parser that throws on a bad setting stops
  // the start before `startServer` runs.
  const server = await startServer({
    port,
    production: mode.production,
    seedDemo: mode.seedDemo,
    host: process.env.HOST || '127.0.0.1',
    dataDir: resolve(process.env.DATA_DIR || resolve(repoRoot, 'server', 'data')),
    appDir: resolve(process.env.APP_DIR || resolve(repoRoot, 'app', 'dist')),
    publicUrl: process.env.PUBLIC_URL || undefined,
    seedScale: seedScaleFromEnv(process.env),
    precompress: true,
    log: process.env.LOG === '1',
    codeService: codeServiceFromEnv(process.env),
    adminPush,
    storeTimeZone,
    hoursClock: fixedTimeOfDay(process.env.STORE_HOURS_AT, storeTimeZone),
    orderLimits: orderLimitsFromEnv(process.env.ORDER_LIMITS),
    devOrigins: devOriginsFromEnv(process.env.DEV_ORIGINS),
    trustProxy: trustProxyFromEnv(process.env.TRUST_PROXY),
    signInLimits: signInLimitsFromEnv(process.env.RELAY_LIMITS),
    googleSignIn: googleSignInFromEnv(process.env),
    review: reviewAccountFromEnv(process.env),
    appLinks: appLinksFromEnv(process.env),
  });
  console.log(`${mode.production ? 'Zarvo server' : 'Zarvo dev stack'}: ${server.url}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second signal does not wait any longer
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`Error while stopping on ${signal}:`, e);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default exit on the signal, so `stop` must end the process itself on
  // each path.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

/**
 * `RELAY_LIMITS=perNumber,perAddress`: sign-in codes (and tries) per number within a day and per
 * client address within an hour; the test harness's many sign-ins share one number.
 */
function signInLimitsFromEnv(text: string | undefined) {
  if (!text) return undefined;
  const parts = text.split(',').map((p) => Number(p.trim()));
  // "5," is refused too: the empty part becomes 0, which is not above zero.
  if (parts.length !== 2 || !parts.every((n) => Number.isSafeInteger(n) && n > 0)) {
    throw new Error(`RELAY_LIMITS must be two whole numbers "perNumber,perAddress", got ${text}`);
  }
  // "5,20" gives 5 per number in 24 hours and 20 per address in one hour; the position alone picks
  // the window.
  const [perNumber, perAddress] = parts.map((limit, i) => ({
    limit,
    windowMs: i === 0 ? 24 * 60 * 60_000 : 60 * 60_000,
  }));
  return {
    codesPerNumber: perNumber,
    triesPerNumber: perNumber,
    codesPerAddress: perAddress,
    triesPerAddress: perAddress,
  };
}
