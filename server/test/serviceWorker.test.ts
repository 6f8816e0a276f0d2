/*
 * Asks an in-process server for scripts in a throwaway app directory and checks that the two
 * worker scripts at its root carry the exported worker policy, while similar names and paths do
 * not.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKER_CSP } from '../src/routes/site';
import { testServer, type TestServer } from './helpers';

describe("the offline copy's worker", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zarvo-sw-'));
    for (const f of ['sw.js', 'workbox-2fbc6a65.js', 'other.js']) {
      writeFileSync(join(dir, f), 'self.x = 1;\n');
    }
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    server = await testServer({ appDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A worker runs under its own script's policy: the nothing-allowed default would stop it
  // fetching the files it keeps.
  it.each(['/sw.js', '/workbox-2fbc6a65.js'])(
    '%s may fetch and import from its own origin only, and is checked again each start',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe(WORKER_CSP);
      // Guards the constant itself: the comparison above would still pass if the policy were
      // loosened to a wildcard, an outside host or an unsafe keyword.
      expect(WORKER_CSP).not.toMatch(/\*|https?:|'unsafe/);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  // Only the first of these exists on disk, so the status is not checked; a longer name or a
  // subfolder must not earn the worker policy.
  it.each(['/other.js', '/sw.js.map', '/assets/sw.js'])(
    '%s keeps the default policy',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.headers['content-security-policy']).not.toBe(WORKER_CSP);
    },
  );
});
