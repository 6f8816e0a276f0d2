/*
 * Builds the contract into a temporary folder while the tests are being collected, then holds the
 * result against the sources. One test searches the built texts for an import of TypeBox; the
 * others import a built module and compare its exports with the source module's, by name and then
 * by JSON text.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import * as answers from './answers.js';
import * as records from './records.js';
import * as requests from './requests.js';
// @ts-expect-error the build script is plain JavaScript without declarations
import { bundleContract } from '../build.mjs';

const out = mkdtempSync(join(tmpdir(), 'contract-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the build the compiled server runs', () => {
  (bundleContract as (outdir: string) => void)(out);
  const texts = readdirSync(out).map((name) => readFileSync(join(out, name), 'utf8'));

  it('loads nothing of TypeBox at run time', () => {
    // Guards the loop below, which would pass without checking anything if the build wrote no
    // files.
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) expect(text).not.toMatch(/from\s*["']typebox/);
  });

  it.each([
    ['records', records],
    ['requests', requests],
    ['answers', answers],
  ])('gives the same %s as the sources', async (name, source) => {
    // The rules stay outside the build; node finds them as the compiled server does.
    const built = (await import(
      /* @vite-ignore */ pathToFileURL(join(out, `${name}.js`)).href
    )) as Record<string, unknown>;
    expect(Object.keys(built).sort()).toEqual(Object.keys(source).sort());
    for (const [key, value] of Object.entries(source)) {
      // A function has no JSON text to compare, so only its name is checked, above.
      if (typeof value === 'function') continue;
      expect(JSON.stringify(built[key]), key).toBe(JSON.stringify(value));
    }
  });
});
