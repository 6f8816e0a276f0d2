// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { fontFaceCss } from '../../fontFaces';

/**
 * Two levels up from src/config is the app folder, so the paths below don't depend on the
 * directory the tests are run from.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The characters a font file maps to a glyph, read from its character map. */
export function woff2Characters(file: Buffer): Set<number> {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  // The fixed WOFF2 header is 48 bytes, with the table count at byte 12 and the compressed size at
  // byte 20; the table directory starts right after it.
  const numTables = file.readUInt16BE(12);
  let at = 48;
  // Reads a variable-length number and advances the shared cursor: seven bits per byte, high bit
  // set while more follow. The bytes 0x81 0x00 give 1 * 128 + 0 = 128. Multiplying instead of
  // shifting keeps large values out of signed 32-bit arithmetic.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  // Tables follow one another unpadded in the decompressed stream, in directory order.
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = file[at++];
    const tag = flags & 0x3f;
    // The low six bits index a list of well-known tags; 0x3f means a four-byte tag is spelled out
    // next and must be stepped over.
    if (tag === 0x3f) at += 4;
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed at version 0, every other table at any other version.
    const transformed = tag === 10 || tag === 11 ? version !== 3 : version !== 0;
    // The second length is present only for a transformed table, and it is the size the table
    // takes in the stream. Reading it wrongly would misplace each later directory entry and
    // offset.
    const length = transformed ? base128() : origLength;
    if (tag === 0) cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('no cmap table');
  // The cursor now stands just past the directory, where the single Brotli stream holding the
  // tables begins.
  const tables = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const table = tables.subarray(cmap.offset, cmap.offset + cmap.length);
  const chars = new Set<number>();
  const count = table.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    // Encoding records are eight bytes each from byte 4; the last four bytes are the subtable's
    // offset from the start of cmap.
    const sub = table.readUInt32BE(4 + i * 8 + 4);
    const format = table.readUInt16BE(sub);
    if (format === 4) {
      const segs = table.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two bytes of padding separate the end codes from the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const start = table.readUInt16BE(starts + s * 2);
        const end = table.readUInt16BE(ends + s * 2);
        const delta = table.readUInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = table.readUInt16BE(rangeAt);
        // The last segment ends at 0xffff as a terminator, not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = 0;
          // Deltas are read unsigned, so the mask does the wrap-around: c = 0x41 with delta 0xffe3
          // gives 0x10024, masked to glyph 0x24.
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            // A non-zero range offset counts from its own position in the table, hence rangeAt as
            // the base. Glyph 0 means missing, so it must not have the delta added.
            const g = table.readUInt16BE(rangeAt + range + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) chars.add(c);
        }
      }
    } else if (format === 12) {
      const groups = table.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = table.readUInt32BE(sub + 16 + g * 12);
        const end = table.readUInt32BE(sub + 20 + g * 12);
        const glyph = table.readUInt32BE(sub + 24 + g * 12);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) chars.add(c);
      }
    }
  }
  return chars;
}

function inRange(range: string, c: number): boolean {
  // "U+0600-06FF" splits into both bounds, inclusive; a lone "U+20AC" uses the same value for
  // both.
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return c >= parseInt(from, 16) && c <= parseInt(to, 16);
  });
}

/** What each family draws in a weight: a character its page's faces cover and map to a glyph. */
const families = new Map<string, ((c: number) => boolean)[]>();
// Expects one whole face per line. A line without a url would resolve to the app folder itself,
// and reading that throws while the module loads.
for (const face of fontFaceCss().split('\n')) {
  const family = /font-family: '([^']+)'/.exec(face)?.[1] ?? '';
  const file = resolve(appDir, /url\(([^)]+)\)/.exec(face)?.[1] ?? '');
  const range = /unicode-range: ([^;]+);/.exec(face)?.[1] ?? '';
  const chars = woff2Characters(readFileSync(file));
  const draws = (c: number) => inRange(range, c) && chars.has(c);
  // Keyed like "Zain 400"; faces of the same family and weight, each with its own range, add up in
  // one list.
  families.set(`${family} ${/font-weight: (\d+)/.exec(face)?.[1]}`, [
    ...(families.get(`${family} ${/font-weight: (\d+)/.exec(face)?.[1]}`) ?? []),
    draws,
  ]);
}
/**
 * Both weights must have the character, since a text may be set in either.
 */
const drawnBy = (family: string, c: number) =>
  ['400', '700'].every((w) => (families.get(`${family} ${w}`) ?? []).some((draws) => draws(c)));

/** Every text written in the app's source: string and template literals, and JSX text. */
function sourceTexts(): { file: string; where: string; text: string }[] {
  const texts: { file: string; where: string; text: string }[] = [];
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  const files = walk(join(appDir, 'src')).filter(
    (f) => /\.tsx?$/.test(f) && !/\.(test|fixture)\.tsx?$|[/\\]testing\.tsx$/.test(f),
  );
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      // A template with substitutions yields its head, middles and tail as separate texts, so each
      // piece is later judged by its own script.
      if (
        ts.isStringLiteralLike(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        // The tree is built without parent links, so getStart needs the source passed in.
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        const name = relative(appDir, file).replace(/\\/g, '/');
        texts.push({ file: name, where: `${name}:${line}`, text: node.text });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

// Marks and controls that draw nothing of their own.
const UNDRAWN = /[\p{Cc}\p{Default_Ignorable_Code_Point}]/u;
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
/**
 * This property also covers signs such as ©, not just emoji.
 */
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** Characters no shipped font has, read to assistive technology where the kit draws a picture. */
const DRAWN_AS_PICTURES: Record<string, string> = {
  '➜': 'src/catalogue/ProductPrice.tsx',
};

/** Files whose pictographs are drawn as the kit's icons. */
const drawsPictographs = (file: string) =>
  file === 'src/ui/iconText.tsx' ||
  /from '[./]*(ui\/)?iconText'/.test(readFileSync(join(appDir, file), 'utf8'));

describe('glyphs', () => {
  it('reads the character map of a shipped font', () => {
    const zain = woff2Characters(
      readFileSync(
        join(appDir, '../node_modules/@fontsource/zain/files/zain-arabic-400-normal.woff2'),
      ),
    );
    for (const c of 'ابتثجحخدذرزسشصضطظعغفقكلمنهويءأإآةىڕێۆڵە')
      expect(zain.has(c.codePointAt(0)!)).toBe(true);
    // A negative case: a reader that reported too many characters would pass the loop above.
    expect(zain.has(0x0673)).toBe(false);
  });

  it('has every character of every text the app writes in the fonts it ships', () => {
    const texts = sourceTexts();
    // Without this floor, a walk that found no files would leave nothing missing and pass.
    expect(texts.length).toBeGreaterThan(1000);
    const missing: string[] = [];
    // One Arabic-script character puts the whole piece on Zain, so its digits and Latin letters
    // must be there too.
    for (const { file, where, text } of texts) {
      // Arabic and Kurdish texts are set in Zain alone; Latin ones in Tajawal, then Zain.
      const chain = ARABIC_SCRIPT.test(text) ? ['Zain'] : ['Tajawal', 'Zain'];
      // Iterates by code point, so a character beyond U+FFFF is not split into surrogates.
      for (const ch of text) {
        if (UNDRAWN.test(ch) || DRAWN_AS_PICTURES[ch] === file) continue;
        if (PICTOGRAPH.test(ch) && drawsPictographs(file)) continue;
        const c = ch.codePointAt(0)!;
        // One family has to draw the character in both weights; 400 from Tajawal and 700 from Zain
        // does not count.
        if (!chain.some((family) => drawnBy(family, c)))
          missing.push(`${where}: U+${c.toString(16).toUpperCase().padStart(4, '0')} in "${text}"`);
      }
    }
    expect(missing).toEqual([]);
  });
});
