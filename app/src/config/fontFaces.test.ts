/*
 * Checks the generated font-face CSS against the files on disk and against the fonts preloaded for
 * each language.
 */
import { existsSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fontFaceCss } from '../../fontFaces';
import { firstScreenFonts } from './fontPreload';

const page = resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html');
/**
 * Relies on fontFaceCss() writing one face per line; each line is picked apart by pattern.
 */
const faces = fontFaceCss()
  .split('\n')
  .map((face) => ({
    family: /font-family: '([^']+)'/.exec(face)?.[1],
    weight: /font-weight: (\d+)/.exec(face)?.[1],
    file: /url\(([^)]+)\)/.exec(face)?.[1] ?? '',
  }));

describe('font faces', () => {
  it('declares each family in both weights for both scripts, from files that exist', () => {
    // Two families, two weights and two scripts make 8 faces; the set below ignores script and so
    // holds 4.
    expect(faces).toHaveLength(8);
    for (const face of faces) expect(existsSync(resolve(dirname(page), face.file))).toBe(true);
    expect(new Set(faces.map((f) => `${f.family} ${f.weight}`))).toEqual(
      new Set(['Zain 400', 'Zain 700', 'Tajawal 400', 'Tajawal 700']),
    );
  });

  it.each(['ar', 'en', 'ku'] as const)(
    'declares the faces the %s first screen preloads',
    (locale) => {
      const declared = faces.map((f) => basename(f.file));
      for (const href of firstScreenFonts(locale)) {
        // Only file names are compared, after cutting off any query string the bundler's address
        // may carry.
        expect(declared).toContain(basename(href.split('?')[0]));
      }
    },
  );
});
