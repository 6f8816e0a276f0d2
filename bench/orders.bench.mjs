// Order placement under load: 50 customers on loopback, each with one order in flight at a time,
// for 20 s against a fresh server and database. Every tenth order is sent a second time with its
// Idempotency-Key, as after a lost answer. At the end each customer's history must hold exactly
// the orders that were answered, once each. Prints p50 and p99 of the placements, the orders
// per second, and whether any order was lost or doubled.
//
// BENCH_SECONDS and BENCH_CUSTOMERS change the load.
import { randomUUID } from 'node:crypto';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCustomer, orderBody, percentile, sessionHeaders } from './benchOrders.mjs';
import { ensureAppBuilt, serverCommand, startServer } from './benchServer.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50);
/** The newest orders a history answers (README, "Order limits"). */
const HISTORY_CAP = 100;

async function startOrdersServer() {
  ensureAppBuilt(root);
  return startServer(root, await serverCommand(root), {
    APP_DIR: join(root, 'app', 'dist'),
    // Store 1 keeps 11:00 to 23:30; the run must not depend on the hour it is started.
    STORE_HOURS_AT: '12:00',
    // Far more placements per customer and from one address than the limits allow a client.
    ORDER_LIMITS: '1000000,1000000',
    // Every customer signs in from this one address.
    RELAY_LIMITS: '1000,1000',
  });
}

async function place(origin, body, key, id) {
  const started = performance.now();
  const res = await fetch(`${origin}/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key, ...sessionHeaders(id) },
    body,
  });
  const text = await res.text();
  return { status: res.status, text, ms: performance.now() - started };
}

const server = await startOrdersServer();
try {
  const customers = await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, i) =>
      createCustomer(server.origin, i, { label: 'Bench', numberBase: 9_000_000 }),
    ),
  );
  const latencies = [];
  const placed = new Map(customers.map((id) => [String(id), new Set()]));
  let failures = 0;
  let repeats = 0;
  let repeatMismatch = 0;
  const end = Date.now() + SECONDS * 1000;

  await Promise.all(
    customers.map(async (id) => {
      const body = orderBody(id, 'Bench Customer');
      let n = 0;
      while (Date.now() < end) {
        const key = randomUUID();
        const first = await place(server.origin, body, key, id);
        latencies.push(first.ms);
        if (first.status !== 200) {
          failures++;
          continue;
        }
        const orderId = JSON.parse(first.text).id;
        placed.get(String(id)).add(orderId);
        if (++n % 10 === 0) {
          const again = await place(server.origin, body, key, id);
          repeats++;
          if (again.status !== 200 || JSON.parse(again.text).id !== orderId) repeatMismatch++;
        }
      }
    }),
  );

  let lost = 0;
  let doubled = 0;
  let total = 0;
  for (const [id, ids] of placed) {
    const res = await fetch(`${server.origin}/api/orders/user/${id}`, {
      headers: sessionHeaders(id),
    });
    const history = (await res.json()).map((o) => o.id);
    const seen = new Set(history);
    doubled += history.length - seen.size + [...seen].filter((o) => !ids.has(o)).length;
    // The history answers only the newest orders; the placed ones among those must all be there.
    const newest = [...ids].sort((a, b) => b - a).slice(0, HISTORY_CAP);
    lost += newest.filter((o) => !seen.has(o)).length;
    total += ids.size;
  }
  latencies.sort((a, b) => a - b);
  console.log(
    `   ${CUSTOMERS} customers, ${SECONDS} s: ${total} orders (${(total / SECONDS).toFixed(0)}/s), ` +
      `${repeats} repeats, ${failures} refused`,
  );
  console.log(
    `   placement p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`,
  );
  console.log(
    `   lost ${lost}, doubled ${doubled}, repeats answered with another order ${repeatMismatch}`,
  );
  if (lost || doubled || repeatMismatch || failures) process.exitCode = 1;
} finally {
  await server.stop();
}
