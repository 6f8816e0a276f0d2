import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS module shared with the browser harness
import { startReferenceServer } from '../../../scripts/referenceServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    referenceServer: string;
  }
}

// One reference server with a fresh database for the whole app test run. A server that cannot
// start fails only the tests that use it: they read the reason from the provided value.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    // Orders are judged against the stores' hours; noon finds the same stores open at any hour.
    const server = await startReferenceServer({ env: { STORE_HOURS_AT: '12:00' } });
    project.provide('referenceServer', server.origin);
    return () => server.stop();
  } catch (e) {
    project.provide('referenceServer', `unavailable: ${(e as Error).message}`);
    return async () => {};
  }
}
