// Loaded into the server by the server bench (node --import) to read its memory from inside:
// asked over the IPC channel, it answers process.memoryUsage() with the time spent collecting
// garbage, or writes a heap snapshot. The channel does not keep the server running.
import { PerformanceObserver } from 'node:perf_hooks';
import { writeHeapSnapshot } from 'node:v8';

const gc = { count: 0, ms: 0, longest: 0 };
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    gc.count++;
    gc.ms += e.duration;
    gc.longest = Math.max(gc.longest, e.duration);
  }
}).observe({ entryTypes: ['gc'] });

if (process.send) {
  process.on('message', (m) => {
    if (m?.probe === 'memory') {
      process.send({ id: m.id, memory: process.memoryUsage(), gc: { ...gc } });
    } else if (m?.probe === 'snapshot') {
      process.send({ id: m.id, file: writeHeapSnapshot(m.file) });
    }
  });
  process.channel?.unref();
}
