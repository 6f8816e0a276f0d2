// The performance table `npm run bench` ends with. A benchmark adds its figures with `report`:
// each is a line of JSON in the file BENCH_RESULTS names (the runner sets it; run alone, a bench
// just prints). A row no bench reported reads "not measured".
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/**
 * The rows, in the order printed. `key` is what a bench reports under; `goal` is read by a
 * person, `meets` (when given) judges a reported value.
 */
export const ROWS = [
  { key: 'idle-main-thread', figure: 'idle dashboard main thread busy, 4× CPU', goal: '≤ 5 %' },
  { key: 'menu-open', figure: '300-product menu open, 4× CPU', goal: '≤ 300 ms' },
  {
    key: 'first-card-large',
    figure: 'first card after the splash, 300 stores × 40',
    goal: '≤ 150 ms, as with the demo data',
  },
  {
    key: 'stores-p99',
    figure: 'stores p99 at 100 connections, 300 × 40',
    goal: '≤ 20 ms',
  },
  {
    key: 'scroll-p95',
    figure: 'dashboard scroll p95, 300 stores, 4× CPU',
    goal: '≤ 1.2 × the static copy in the same run',
  },
  { key: 'lighthouse', figure: 'Lighthouse ar/en/ku', goal: '≥ 95 in every run' },
  { key: 'blocking-time', figure: 'blocking time at 4× CPU, measured directly', goal: '≤ 100 ms' },
  {
    key: 'first-card-js',
    figure: 'JS before the first card, gzip',
    goal: '≤ 140 KB in every language',
  },
  { key: 'entry-p99', figure: 'entry chunk p99 at 100 connections', goal: '≤ 20 ms' },
  { key: 'server-rss', figure: 'server RSS under load', goal: '≤ 150 MB' },
];

/**
 * Adds a figure to the table.
 * @param {string} key one of ROWS' keys
 * @param {{ now: string, control: string, network: string, met?: boolean }} figure
 *   `now` today's value as printed; `control` the static control measured in the same run;
 *   `network` what it was measured on; `met` whether the goal is met, when the bench can say.
 */
export function report(key, figure) {
  if (!ROWS.some((r) => r.key === key)) throw new Error(`no table row "${key}"`);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify({ key, ...figure })}\n`);
}

/** The figures reported into `file`, the last report of a row winning. */
export function readReports(file) {
  const reports = new Map();
  if (!existsSync(file)) return reports;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    try {
      const r = JSON.parse(line);
      if (typeof r.key === 'string') reports.set(r.key, r);
    } catch {
      // a line cut short by a bench that was stopped
    }
  }
  return reports;
}

/** The table as text: every row, a missing one as "not measured". */
export function tableLines(reports) {
  const cells = ROWS.map((row) => {
    const r = reports.get(row.key);
    if (!r) return [row.figure, 'not measured', row.goal, '', '', ''];
    const met = r.met === undefined ? '' : r.met ? 'yes' : 'no';
    return [row.figure, r.now, row.goal, r.control ?? '', r.network ?? '', met];
  });
  const head = ['figure', 'now', 'goal', 'static control, same run', 'network', 'met'];
  const line = (c) => `| ${c.map((x) => String(x).replaceAll('|', '/')).join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...cells.map(line)];
}
