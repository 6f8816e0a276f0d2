// Does parsing a large store listing in a worker keep the page more responsive? The 300 × 40
// catalogue's answer fetched and decoded in Chromium with the CPU slowed four times, four ways:
// - worker: the app's way for a large answer (the page reads the first 512 KB, hands the rest of
//   the body's stream to a worker, which reads and parses it and posts the list back in slices,
//   each decoded as it comes);
// - worker, text: the page reads the whole text and hands it to the worker (the app's earlier way);
// - worker fetch: the worker fetches the answer itself;
// - sliced: parsed on the page in one go, then decoded a slice per task;
// - whole: parsed and decoded in one go, as a small answer is.
// Per way: the time from the request until the list is decoded, the page's longest task and its
// total blocking time (each task's time beyond 50 ms), medians of BENCH_RUNS runs. Figures only.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startReferenceServer } from '../scripts/referenceServer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SLOWDOWN = 4;
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.log(`list worker: skipped, no browser at ${executablePath}`);
  process.exit(0);
}

const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const bundle = async (options) =>
  (
    await build({
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      logLevel: 'silent',
      ...options,
    })
  ).outputFiles[0].text;

const pageCode = await bundle({
  stdin: {
    contents: `
      import { decodeLargeBody, decodeListAnswer, LARGE_ANSWER } from './app/src/backend/listSlices';
      import { StoreModel } from './app/src/backend/storeModel';
      const decode = (entry) => StoreModel.fromMap(entry);
      window.decodeStores = (text) => decodeListAnswer(text, 'data', decode);
      window.decodeStream = async (response, makeWorker) => {
        const stream = response.body;
        const reader = stream.getReader();
        const chunks = [];
        let size = 0;
        while (size < LARGE_ANSWER) {
          const { done, value } = await reader.read();
          if (done) throw new Error('not a large answer');
          chunks.push(value);
          size += value.byteLength;
        }
        reader.releaseLock();
        return decodeLargeBody({ chunks, rest: stream }, 'data', decode, makeWorker);
      };
      window.decodeWhole = (text) => JSON.parse(text).data.map((e) => StoreModel.fromMap(e));
      window.decodeEntry = (entry) => StoreModel.fromMap(entry);
    `,
    resolveDir: root(''),
    loader: 'ts',
  },
});
const workerCode = await bundle({ entryPoints: [root('app/src/backend/listSlices.worker.ts')] });
const textWorkerCode = await bundle({
  stdin: {
    contents: `
      import { sliceMessages } from './app/src/backend/listSlices';
      self.onmessage = (event) => {
        for (const message of sliceMessages(event.data.text, 'data')) self.postMessage(message);
      };
    `,
    resolveDir: root(''),
    loader: 'ts',
  },
});
const fetchingWorkerCode = await bundle({
  stdin: {
    contents: `
      import { sliceMessages } from './app/src/backend/listSlices';
      self.onmessage = async (event) => {
        const text = await (await fetch(event.data.url)).text();
        for (const message of sliceMessages(text, 'data')) self.postMessage(message);
      };
    `,
    resolveDir: root(''),
    loader: 'ts',
  },
});

const server = await startReferenceServer({ env: { SEED_STORES: '300', SEED_PRODUCTS: '40' } });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const url = `${server.origin}/api/stores?area_id=null`;
  const size = (await (await fetch(url)).text()).length;
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  await page.goto(`${server.origin}/api/health`);
  await page.addScriptTag({ content: pageCode });
  await page.evaluate(
    ([code, fetching, textual]) => {
      const script = (source) =>
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      window.workerUrl = script(code);
      window.fetchingWorkerUrl = script(fetching);
      window.textWorkerUrl = script(textual);
    },
    [workerCode, fetchingWorkerCode, textWorkerCode],
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const measure = (way) =>
    page.evaluate(
      async ({ url, way }) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        await new Promise((r) => setTimeout(r, 50));
        const began = performance.now();
        let count;
        // Posts the request to the worker and decodes its slices as they come.
        const fromWorker = (url, request) => {
          const worker = new Worker(url);
          const stores = [];
          return new Promise((resolve, reject) => {
            worker.onmessage = ({ data }) => {
              if (data.kind === 'slice') stores.push(...data.entries.map(window.decodeEntry));
              else if (data.kind === 'end') resolve(stores.length);
              else if (data.kind === 'error') reject(new Error(data.message));
            };
            worker.postMessage(request);
          }).finally(() => worker.terminate());
        };
        if (way === 'worker fetch') count = await fromWorker(window.fetchingWorkerUrl, { url });
        else if (way === 'worker') {
          const makeWorker = () => new Worker(window.workerUrl);
          count = (await window.decodeStream(await fetch(url), makeWorker)).list.length;
        } else {
          const text = await (await fetch(url)).text();
          if (way === 'whole') count = window.decodeWhole(text).length;
          else if (way === 'worker, text') count = await fromWorker(window.textWorkerUrl, { text });
          else count = (await window.decodeStores(text)).list.length;
        }
        const took = performance.now() - began;
        // Long tasks are reported a moment after they end.
        await new Promise((r) => setTimeout(r, 200));
        observer.disconnect();
        return {
          count,
          took,
          longest: Math.max(0, ...tasks),
          blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        };
      },
      { url, way },
    );

  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `answer: ${(size / 1024 / 1024).toFixed(1)} MB of JSON; CPU slowed ${SLOWDOWN}×, ` +
      `medians of ${RUNS} runs`,
  );
  for (const way of ['worker', 'worker, text', 'worker fetch', 'sliced', 'whole']) {
    await measure(way); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(way));
    const m = (key) => median(runs.map((r) => r[key])).toFixed(0);
    console.log(
      `${way.padEnd(12)} ${runs[0].count} stores: decoded in ${m('took')} ms, ` +
        `longest task ${m('longest')} ms, blocking ${m('blocking')} ms`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
