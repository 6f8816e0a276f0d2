// The reference server under load: autocannon on loopback (100 connections, 10 s each) against
// the store listing at the demo seed and at a large catalogue, and against the app's entry chunk.
// Prints p50, p99, requests per second, errors (with what they were) and the peak resident
// memory of the server's process tree while it ran. Each case gets a fresh server and database,
// and each answer is followed by its controls in the same run: the same bytes (and their
// compressed forms) served as a static file by the same server, and by a trivial server that
// answers them from memory and does nothing else.
//
// Then what holds the server's memory: one more server at the large catalogue, loaded the same
// way with a probe inside it, its memory split (the node binary's pages, V8's heap, buffers
// outside it, the rest) at its peak, and a heap snapshot taken under load summarised by what
// keeps the bytes alive.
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
// load; BENCH_SNAPSHOT=0 skips the heap snapshot.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ensureAppBuilt, getOnce, serverCommand, startServer } from './benchServer.mjs';
import { readSnapshot, summarise, summaryLines } from './heapSummary.mjs';
import { report } from './results.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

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
 * Resident memory (bytes; `anon` without the pages of files such as the node binary) and CPU
 * time used so far (seconds) of a process and all its descendants (Linux /proc; zero elsewhere).
 */
function treeUsage(pid) {
  let rss = 0;
  let anon = 0;
  let cpu = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop();
    try {
      const status = readFileSync(`/proc/${p}/status`, 'utf8');
      rss += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      anon += Number(/RssAnon:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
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
  return { rss, anon, cpu };
}

function entryChunk() {
  const html = readFileSync(join(root, 'app', 'dist', 'index.html'), 'utf8');
  // The app's own script; the one asking for the language's texts runs before it.
  const src = /<script[^>]+src="\.?\/?(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in app/dist/index.html');
  return `/${src}`;
}

/**
 * Load on one URL of a running server (`pid` its process), with the server's CPU share and peak
 * memory; `during` runs while the load does.
 */
async function load(server, url, during = async () => {}) {
  // One request first: a single answer's time, and whatever the server builds lazily.
  const t0 = performance.now();
  const first = await getOnce(url, HEADERS);
  const single = performance.now() - t0;
  if (first.status !== 200) throw new Error(`${url} answered ${first.status}`);

  const start = treeUsage(server.pid);
  let peak = start.rss;
  let peakAnon = start.anon;
  const sample = () => {
    const now = treeUsage(server.pid);
    peak = Math.max(peak, now.rss);
    peakAnon = Math.max(peakAnon, now.anon);
  };
  const sampler = setInterval(sample, 100);
  const began = performance.now();
  const [result] = await Promise.all([
    autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: HEADERS,
      timeout: 10,
      ...(WORKERS > 1 ? { workers: WORKERS } : {}),
    }),
    during(),
  ]);
  clearInterval(sampler);
  const end = treeUsage(server.pid);
  sample();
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
    peakAnon,
    cpuShare,
  };
}

/**
 * Writes the answer of `url` into `folder` as `name`, as sent in each encoding, so a server of
 * static files sends the same bytes; answers a clean-up.
 */
async function copyAnswer(url, folder, name) {
  const file = join(folder, name);
  const plain = await getOnce(url, { accept: '*/*' });
  writeFileSync(file, plain.body);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    const sent = await getOnce(url, { ...HEADERS, 'accept-encoding': encoding });
    if (sent.headers['content-encoding'] === encoding) writeFileSync(file + suffix, sent.body);
  }
  return () => ['', '.br', '.gz'].forEach((s) => rmSync(file + s, { force: true }));
}

/** The trivial server of one folder's files, started once it listens. */
async function startStaticServer(folder) {
  const child = spawn(process.execPath, [join(here, 'staticServer.mjs'), folder], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = await Promise.race([
    (async () => {
      for await (const l of createInterface({ input: child.stdout })) return [l];
      throw new Error('the static server exited');
    })(),
    new Promise((_, reject) => setTimeout(() => reject(new Error('no static server')), 10_000)),
  ]);
  return {
    origin: `http://127.0.0.1:${line.trim()}`,
    pid: child.pid,
    stop: () =>
      new Promise((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

/** The case on the server, then its controls: a static copy on the same server, a trivial one. */
async function measure(command, { label, env = {}, path }) {
  const server = await startServer(root, command, env);
  const rows = [];
  try {
    const target = typeof path === 'function' ? path() : path;
    const url = `${server.origin}${target}`;
    rows.push({ label, kind: 'server', ...(await load(server, url)) });
    if (target.startsWith('/api/')) {
      const remove = await copyAnswer(url, join(root, 'app', 'dist'), 'bench-static-copy.json');
      try {
        const copy = `${server.origin}/bench-static-copy.json`;
        rows.push({ label: '  its static copy', kind: 'copy', ...(await load(server, copy)) });
      } finally {
        remove();
      }
    }
    const folder = mkdtempSync(join(tmpdir(), 'zarvo-bench-static-'));
    try {
      const name = target.startsWith('/api/') ? 'answer.json' : 'entry.js';
      await copyAnswer(url, folder, target === '/' ? 'index.html' : name);
      const trivial = await startStaticServer(folder);
      try {
        const at = `${trivial.origin}/${target === '/' ? 'index.html' : name}`;
        rows.push({ label: '  a trivial server', kind: 'trivial', ...(await load(trivial, at)) });
      } finally {
        await trivial.stop();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    return rows;
  } finally {
    await server.stop();
  }
}

const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/**
 * What holds the server's memory under load at the large catalogue: its memory split at the
 * peak, sampled from inside, and a heap snapshot taken halfway through the load.
 */
async function memoryPass(command) {
  const server = await startServer(root, command, LARGE, {
    preload: join(here, 'memoryProbe.mjs'),
  });
  let asked = 0;
  const waiting = new Map();
  server.child.on('message', (m) => {
    waiting.get(m.id)?.(m);
    waiting.delete(m.id);
  });
  const ask = (probe, extra = {}) =>
    new Promise((r) => {
      const id = ++asked;
      waiting.set(id, r);
      server.child.send({ id, probe, ...extra });
    });
  const folder = mkdtempSync(join(tmpdir(), 'zarvo-bench-heap-'));
  try {
    // Every area's answer made once, as the dashboard's visitors would.
    await getOnce(`${server.origin}/api/stores?area_id=null`, HEADERS);
    const before = await ask('memory');
    let peak = { rss: 0 };
    let snapshot;
    const watch = async () => {
      const end = performance.now() + SECONDS * 1000;
      let snapped = process.env.BENCH_SNAPSHOT === '0';
      // The peak is read before the snapshot, whose writing takes memory of its own.
      while (performance.now() < end) {
        if (!snapped && performance.now() > end - (SECONDS * 1000) / 2) {
          snapped = true;
          snapshot = (await ask('snapshot', { file: join(folder, 'load.heapsnapshot') })).file;
        }
        if (!snapshot) {
          const m = await ask('memory');
          const usage = treeUsage(server.pid);
          if (usage.rss > peak.rss) peak = { ...usage, ...m.memory };
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    const r = await load(server, `${server.origin}/api/stores?area_id=2`, watch);
    const after = await ask('memory');
    const lines = [
      `memory of the server at 300 × 40 under the load of "stores, one town" (p99 ${r.p99} ms ` +
        'with a heap snapshot taken halfway), at its peak before the snapshot:',
      `  RSS ${mb(peak.rss)}: ${mb(peak.rss - peak.anon)} pages of files (the node binary and ` +
        `libraries), ${mb(peak.anon)} of its own: V8's heap ${mb(peak.heapTotal)} ` +
        `(${mb(peak.heapUsed)} in use, garbage included), buffers ${mb(peak.arrayBuffers)}, ` +
        `other native memory ${mb(peak.external - peak.arrayBuffers)} outside the heap, ` +
        `and ${mb(Math.max(0, peak.anon - peak.heapTotal - peak.external))} else ` +
        `(malloc's arenas, the compressors, SQLite, code)`,
      `  garbage collection under the load: ${after.gc.count - before.gc.count} collections, ` +
        `${(after.gc.ms - before.gc.ms).toFixed(0)} ms in all, the longest ` +
        `${after.gc.longest.toFixed(1)} ms`,
    ];
    if (snapshot) lines.push(...summaryLines(summarise(readSnapshot(snapshot)), { top: 8 }));
    return lines;
  } finally {
    rmSync(folder, { recursive: true, force: true });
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
    `${'own'.padStart(7)} ${'CPU'.padStart(6)}  bytes sent`,
);
const results = new Map();
for (const c of cases) {
  try {
    const rows = await measure(command, c);
    results.set(c.label, rows);
    for (const r of rows) {
      console.log(
        `  ${r.label.padEnd(30)} ${`${r.single.toFixed(0)} ms`.padStart(9)} ` +
          `${`${r.p50} ms`.padStart(8)} ${`${r.p99} ms`.padStart(8)} ${r.rps.toFixed(0).padStart(8)} ` +
          `${String(r.errors).padStart(7)} ${mb(r.peak).padStart(9)} ${mb(r.peakAnon).padStart(7)} ` +
          `${`${(r.cpuShare * 100).toFixed(0)} %`.padStart(6)}  ${r.bytes} (${r.encoding})` +
          (r.what.length > 0 ? `\n      errors: ${r.what.join(', ')}` : ''),
      );
    }
  } catch (e) {
    console.log(`  ${c.label.padEnd(30)} did not finish: ${e instanceof Error ? e.message : e}`);
  }
}
console.log(
  `  network: ${NETWORK}. "own" is the RSS without the pages of files (the node binary). ` +
    'goals: p99 ≤ 20 ms in every case; peak RSS ≤ 150 MB; the static copy and the trivial ' +
    'server are the controls, measured in the same run',
);

const errorsOf = (r) => `${r.errors} error${r.errors === 1 ? '' : 's'}`;
const p99Of = (r) => `${r.p99} ms (${errorsOf(r)})`;
const row = (label, kind) => results.get(label)?.find((r) => r.kind === kind);
const large = row('stores, 300 × 40, area null', 'server');
if (large) {
  const town = row('stores, 300 × 40, one town', 'server');
  report('stores-p99', {
    now: `${p99Of(large)} every store; one town ${town ? p99Of(town) : 'not measured'}`,
    control: [
      ['static copy', row('stores, 300 × 40, area null', 'copy')],
      ['trivial server', row('stores, 300 × 40, area null', 'trivial')],
    ]
      .filter(([, r]) => r)
      .map(([name, r]) => `${name} ${p99Of(r)}`)
      .join('; '),
    network: `${NETWORK}, ${CONNECTIONS} connections`,
    met: large.p99 <= 20 && large.errors === 0,
  });
}
const entry = row('entry chunk', 'server');
if (entry) {
  const trivial = row('entry chunk', 'trivial');
  report('entry-p99', {
    now: `${p99Of(entry)}, ${entry.bytes} bytes ${entry.encoding}`,
    control: trivial ? `trivial server ${p99Of(trivial)}` : '',
    network: `${NETWORK}, ${CONNECTIONS} connections`,
    met: entry.p99 <= 20 && entry.errors === 0,
  });
}
const all = [...results.values()].flat();
// The static copies are controls: the app's files are held apart from the catalogue's answers.
const servers = all.filter((r) => r.kind === 'server');
if (servers.length > 0) {
  const top = servers.reduce((a, b) => (b.peak > a.peak ? b : a));
  const label = [...results].find(([, rows]) => rows.includes(top))?.[0];
  const trivialTop = all
    .filter((r) => r.kind === 'trivial')
    .reduce((a, b) => Math.max(a, b.peak), 0);
  report('server-rss', {
    now: `${mb(top.peak)} peak (${mb(top.peakAnon)} without the node binary's pages), in "${label}"`,
    control: trivialTop ? `trivial server ${mb(trivialTop)} peak` : '',
    network: `${NETWORK}, ${CONNECTIONS} connections`,
    met: top.peak <= 150 * 2 ** 20,
  });
}

try {
  for (const line of await memoryPass(command)) console.log(line);
} catch (e) {
  console.log(`memory of the server: did not finish: ${e instanceof Error ? e.message : e}`);
}
