/*
 * Splits a generated script by its source map into the text each source produced, then prints the
 * 30 largest packages or source paths with length and gzipped size.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
const file = process.argv[2];
const code = readFileSync(file, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
const lines = code.split('\n');
const bySource = new Map();
let prev = null;
map.eachMapping((m) => {
  // A mapping marks only a start, so each piece is credited to the previous mapping once the next
  // one bounds it.
  if (prev) {
    // Generated lines count from 1, columns from 0.
    const line = lines[prev.generatedLine - 1];
    let text;
    if (m.generatedLine === prev.generatedLine) text = line.slice(prev.generatedColumn, m.generatedColumn);
    else text = line.slice(prev.generatedColumn);
    const key = prev.source || '?';
    bySource.set(key, (bySource.get(key) || '') + text);
  }
  prev = m;
});
const groups = new Map();
for (const [src, text] of bySource) {
  let g = src.replace(/^.*node_modules\//, 'nm:').replace(/^(nm:(@[^/]+\/)?[^/]+)\/.*$/, '$1');
  if (!g.startsWith("nm:")) g = src.replace(/^.*\/src\//, "src/");
  groups.set(g, (groups.get(g) || '') + text);
}
/**
 * Groups are compressed separately, so these sizes don't add up to the whole file's gzip size.
 */
const rows = [...groups].map(([g, t]) => [g, t.length, gzipSync(t).length]).sort((a, b) => b[1] - a[1]);
for (const r of rows.slice(0, 30)) console.log(String(r[1]).padStart(8), String(r[2]).padStart(7), r[0]);
