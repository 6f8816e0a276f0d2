// A placement flood from one address: 1,000 orders, 20 in flight at a time, each with a new
// Idempotency-Key, against a fresh server with its default limits. The orders go round ten
// customers, so the address's limit answers before any one customer's. Prints how many were
// placed before the limit answered 429, the server's resident memory before and after, and the
// health request's latency while the flood runs.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCustomer, orderBody, percentile, sessionHeaders } from './benchOrders.mjs';
import { ensureAppBuilt, serverCommand, startServer } from './benchServer.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PLACEMENTS = Number(process.env.BENCH_PLACEMENTS ?? 1000);
const IN_FLIGHT = 20;

/** Resident memory of the server process in MB (Linux /proc; NaN elsewhere). */
function residentMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

const CUSTOMERS = 10;

ensureAppBuilt(root);
const server = await startServer(root, await serverCommand(root), {
  APP_DIR: join(root, 'app', 'dist'),
  STORE_HOURS_AT: '12:00',
  // Every customer signs in from this one address.
  RELAY_LIMITS: '100,100',
});
try {
  const customers = [];
  for (let i = 0; i < CUSTOMERS; i++)
    customers.push(
      await createCustomer(server.origin, i, { label: 'Flood', numberBase: 8_000_000 }),
    );
  const before = residentMb(server.pid);
  const statuses = new Map();
  let firstRefusal;
  let sent = 0;
  const started = performance.now();
  let flooding = true;

  const healthTimes = [];
  const pingHealth = async () => {
    while (flooding) {
      const t = performance.now();
      const res = await fetch(`${server.origin}/api/health`);
      await res.arrayBuffer();
      healthTimes.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const pinger = pingHealth();

  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (sent < PLACEMENTS) {
        const n = ++sent;
        const res = await fetch(`${server.origin}/api/orders`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'idempotency-key': randomUUID(),
            ...sessionHeaders(customers[n % CUSTOMERS]),
          },
          body: orderBody(customers[n % CUSTOMERS], 'Flood'),
        });
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        if (res.status === 429 && firstRefusal === undefined) {
          firstRefusal = { n, retryAfter: res.headers.get('retry-after') };
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  flooding = false;
  await pinger;
  const after = residentMb(server.pid);
  const history = await (
    await fetch(`${server.origin}/api/orders/user/${customers[0]}`, {
      headers: sessionHeaders(customers[0]),
    })
  ).json();

  healthTimes.sort((a, b) => a - b);
  const counts = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
  console.log(`   ${PLACEMENTS} placements from one address in ${seconds.toFixed(1)} s: ${counts}`);
  console.log(
    `   first 429 at placement ${firstRefusal?.n ?? '-'} (Retry-After ${firstRefusal?.retryAfter ?? '-'} s); ` +
      `the first customer's history answers ${history.length} orders`,
  );
  console.log(
    `   server memory ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after; ` +
      `health during the flood p50 ${percentile(healthTimes, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(healthTimes, 99).toFixed(1)} ms, max ${healthTimes.at(-1)?.toFixed(1)} ms`,
  );
} finally {
  await server.stop();
}
