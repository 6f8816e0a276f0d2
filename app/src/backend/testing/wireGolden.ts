// The recorded requests of the wire tests: each one a text file compared byte for byte. With
// WIRE_GOLDEN=record the files are written from the code under test instead.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';

export const GOLDEN_REQUESTS = join(import.meta.dirname, '..', 'golden', 'requests');
const RECORD = process.env.WIRE_GOLDEN === 'record';

/** The request as a peer receives it: the line, the client's headers sorted, a blank, the body. */
export function wireText(input: RequestInfo | URL, init: RequestInit = {}): string {
  const url = new URL(String(input), 'https://app.test');
  const headers = Object.entries((init.headers ?? {}) as Record<string, string>)
    .map(([name, value]) => `${name.toLowerCase()}: ${value}`)
    .sort();
  const body = init.body === undefined || init.body === null ? '' : String(init.body);
  return [`${init.method ?? 'GET'} ${url.pathname}${url.search}`, ...headers, '', body].join('\n');
}

export function matchesGolden(name: string, text: string) {
  const file = join(GOLDEN_REQUESTS, `${name}.txt`);
  if (RECORD) {
    mkdirSync(GOLDEN_REQUESTS, { recursive: true });
    writeFileSync(file, text);
  }
  expect(existsSync(file), `${name}: no golden file; record it on today's code`).toBe(true);
  expect(text).toBe(readFileSync(file, 'utf8'));
}
