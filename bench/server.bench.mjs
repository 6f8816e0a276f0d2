// The reference server under load: autocannon on loopback (100 connections, 10 s each) against
// the store listing at the demo seed and at a large catalogue, and against the app's entry chunk.
// Prints p50, p99, requests per second, errors (with what they were) and the peak resident
// memory of the server's process tree while it ran. Each case gets a fresh server and database,
// and each answer of the API is followed by its control in the same run: the same bytes (and
// their compressed forms) served as a static file by the same server.
//
// The server allows 100 connections per address: the load never opens more, and the bench's
// own requests use a connection each, closed with the answer, so none of them takes a place.
//
// One client thread cannot read more than about 70 MB/s of answers, which would measure the
// client rather than the server, so the load comes from four worker threads; "server CPU" is
// the share of one core the server used, which tells which side was the limit.
//
// BENCH_ROOT points at another checkout to measure it the same way (its server is run with tsx
// when it has no compile step). BENCH_SECONDS, BENCH_CONNECTIONS and BENCH_WORKERS change the
// load.
import autocannon from 'autocannon';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rmSync, writeFileSync } from 'node:fs';
import { ensureAppBuilt, getOnce, serverCommand, startServer } from './benchServer.mjs';

const root = resolve(process.env.BENCH_ROOT ?? fileURLToPath(new URL('..', import.meta.url)));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// The server's limit of connections from one address.
const PER_ADDRESS = 100;
const CONNECTIONS = Math.min(Number(process.env.BENCH_CONNECTIONS ?? PER_ADDRESS), PER_ADDRESS);
const NETWORK = 'loopback, unthrottled';
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
// What Chromium sends: the server may answer compressed, as it would a phone.
const HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd', accept: '*/*' };

const TICKS_PER_SECOND = 100;

/**
 * Resident memory (bytes) and CPU time used so far (seconds) of a process and all its
 * descendants (Linux /proc; zero elsewhere).
 */
function treeUsage(pid) {
  let rss = 0;
  let cpu = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop();
    try {
      const status = readFileSync(`/proc/${p}/status`, 'utf8');
      rss += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      cpu += (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
      for (const task of readdirSync(`/proc/${p}/task`)) {
        const kids = readFileSync(`/proc/${p}/task/${task}/children`, 'utf8').trim();
        if (kids) stack.push(...kids.split(/\s+/).map(Number));
      }
    } catch {
      // the process ended between two reads
    }
  }
  return { rss, cpu };
}

function entryChunk() {
  const html = readFileSync(join(root, 'app', 'dist', 'index.html'), 'utf8');
  // The app's own script; the one asking for the language's texts runs before it.
  const src = /<script[^>]+src="\.?\/?(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in app/dist/index.html');
  return `/${src}`;
}

/** Load on one URL of a running server, with the server's CPU share and peak memory. */
async function load(server, url) {
  // One request first: a single answer's time, and whatever the server builds lazily.
  const t0 = performance.now();
  const first = await getOnce(url, HEADERS);
  const single = performance.now() - t0;
  if (first.status !== 200) throw new Error(`${url} answered ${first.status}`);

  const start = treeUsage(server.pid);
  let peak = start.rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeUsage(server.pid).rss);
  }, 100);
  const began = performance.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: HEADERS,
    timeout: 10,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  });
  clearInterval(sampler);
  const end = treeUsage(server.pid);
  peak = Math.max(peak, end.rss);
  const cpuShare = (end.cpu - start.cpu) / ((performance.now() - began) / 1000);
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, s]) => `${s.count} × ${code}`);
  return {
    single,
    bytes: first.body.length,
    encoding: first.headers['content-encoding'] ?? 'identity',
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx,
    what: [
      result.errors - result.timeouts > 0
        ? `${result.errors - result.timeouts} connection errors`
        : '',
      result.timeouts > 0 ? `${result.timeouts} timeouts` : '',
      ...statuses,
    ].filter(Boolean),
    peak,
    cpuShare,
  };
}

/**
 * Writes the answer of `url` beside the app's files, as sent in each encoding, so the server
 * serves the same bytes as a static file; answers its path and a clean-up.
 */
async function staticCopy(server, url, name) {
  const dist = join(root, 'app', 'dist');
  const file = join(dist, name);
  const plain = await getOnce(url, { accept: '*/*' });
  writeFileSync(file, plain.body);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    const sent = await getOnce(url, { ...HEADERS, 'accept-encoding': encoding });
    if (sent.headers['content-encoding'] === encoding) writeFileSync(file + suffix, sent.body);
  }
  return {
    path: `/${name}`,
    remove: () => ['', '.br', '.gz'].forEach((s) => rmSync(file + s, { force: true })),
  };
}

async function measure(command, { label, env = {}, path }) {
  const server = await startServer(root, command, env);
  try {
    const target = typeof path === 'function' ? path() : path;
    const rows = [{ label, ...(await load(server, `${server.origin}${target}`)) }];
    if (target.startsWith('/api/')) {
      const copy = await staticCopy(server, `${server.origin}${target}`, 'bench-static-copy.json');
      try {
        rows.push({
          label: '  its static copy',
          ...(await load(server, `${server.origin}${copy.path}`)),
        });
      } finally {
        copy.remove();
      }
    }
    return rows;
  } finally {
    await server.stop();
  }
}

const LARGE = { SEED_STORES: '300', SEED_PRODUCTS: '40' };
const cases = [
  { label: 'stores, demo seed, area null', path: '/api/stores?area_id=null' },
  { label: 'stores, demo seed, one town', path: '/api/stores?area_id=2' },
  { label: 'stores, 300 × 40, area null', env: LARGE, path: '/api/stores?area_id=null' },
  { label: 'stores, 300 × 40, one town', env: LARGE, path: '/api/stores?area_id=2' },
  { label: 'index.html', path: '/' },
  { label: 'entry chunk', path: entryChunk },
];

ensureAppBuilt(root);
const command = await serverCommand(root);
console.log(
  `server bench: ${root}, server as ${command.how}, network: ${NETWORK}; ${CONNECTIONS} ` +
    `connections (the server allows ${PER_ADDRESS} per address) from ${WORKERS} client ` +
    `thread(s), ${SECONDS} s each`,
);
console.log(
  `  ${'case'.padEnd(30)} ${'first'.padStart(9)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ` +
    `${'req/s'.padStart(8)} ${'errors'.padStart(7)} ${'peak RSS'.padStart(9)} ` +
    `${'server CPU'.padStart(10)}  bytes sent`,
);
for (const c of cases) {
  try {
    for (const r of await measure(command, c)) {
      console.log(
        `  ${r.label.padEnd(30)} ${`${r.single.toFixed(0)} ms`.padStart(9)} ` +
          `${`${r.p50} ms`.padStart(8)} ${`${r.p99} ms`.padStart(8)} ${r.rps.toFixed(0).padStart(8)} ` +
          `${String(r.errors).padStart(7)} ${`${(r.peak / 2 ** 20).toFixed(0)} MB`.padStart(9)} ` +
          `${`${(r.cpuShare * 100).toFixed(0)} %`.padStart(10)}  ${r.bytes} (${r.encoding})` +
          (r.what.length > 0 ? `\n      errors: ${r.what.join(', ')}` : ''),
      );
    }
  } catch (e) {
    console.log(`  ${c.label.padEnd(30)} did not finish: ${e instanceof Error ? e.message : e}`);
  }
}
console.log(
  `  network: ${NETWORK}. goals: p99 ≤ 20 ms in every case; peak RSS ≤ 150 MB; the static ` +
    'copy is the control, measured in the same run on the same server',
);
