import { join } from 'node:path';
// @ts-expect-error plain JS module shared with the unit-test harness
import { repoRoot, startReferenceServer } from '../../scripts/referenceServer.mjs';

// The journeys run against the real reference server serving the built app, with a fresh
// database each run. Workers read the address from the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Orders are judged against the stores' hours as at noon, so a journey can order at any hour;
  // the journeys sign in and order far more often from one address than a customer would.
  const server = await startReferenceServer({
    appDir: join(repoRoot as string, 'app', 'dist'),
    env: { STORE_HOURS_AT: '12:00', RELAY_LIMITS: '200,2000', ORDER_LIMITS: '1000,10000' },
  });
  process.env.E2E_BASE_URL = server.origin;
  return () => server.stop();
}
