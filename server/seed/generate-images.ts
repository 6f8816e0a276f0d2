// Draws the demo pictures (store logos and covers, products, sub-categories, people) as small
// SVG files under seed/images/, one for every image path the seed data names.
// Run: npx tsx --conditions=source server/seed/generate-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  BENCH_IMAGES,
  IMAGES_DIR,
  productImage,
  readSeed,
  storeImages,
  subcategoryImage,
  type LanguageMap,
} from '../src/seed';

/**
 * Each pair is the dark shade first, then the light one; the callers destructure by position. A
 * picture's id selects its pair, so adding or reordering pairs recolours pictures already drawn.
 */
const PALETTE = [
  ['#FF5722', '#FFCCBC'],
  ['#3F51B5', '#C5CAE9'],
  ['#009688', '#B2DFDB'],
  ['#8E24AA', '#E1BEE7'],
  ['#F9A825', '#FFF9C4'],
  ['#C62828', '#FFCDD2'],
  ['#2E7D32', '#C8E6C9'],
  ['#0277BD', '#B3E5FC'],
  ['#6D4C41', '#D7CCC8'],
  ['#AD1457', '#F8BBD0'],
];

/**
 * The remainder picks the pair, so ids ten apart share colours: 23 and 13 both give index 3.
 * Math.abs keeps a negative seed from producing a negative index, which would find no pair and
 * make the destructuring throw.
 */
function colours(seed: number): [string, string] {
  const [dark, light] = PALETTE[Math.abs(seed) % PALETTE.length];
  return [dark, light];
}

/**
 * Replaces the characters that XML treats as markup with numeric references, so & becomes &#38;.
 * One pass over the text means the & of an inserted reference is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Punctuation turns into spaces before the split, so "Al-Noor Market" yields Al, Noor, Market and
 * then "AN". Letters of any script count. Dropping empty strings matters because w[0] of one is
 * undefined; a name without letters or digits gives ''.
 */
function initials(name: string): string {
  const words = name.replace(/[^\p{L}\p{N} ]/gu, ' ').split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/**
 * Only the English name is drawn; the other languages may be empty.
 */
function logo(id: number, name: LanguageMap): string {
  const [dark, light] = colours(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" rx="48" fill="${light}"/>
  <circle cx="128" cy="128" r="96" fill="${dark}"/>
  <circle cx="128" cy="128" r="80" fill="none" stroke="${light}" stroke-width="6" stroke-dasharray="10 8"/>
  <text x="128" y="150" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escape(initials(name.en))}</text>
</svg>
`;
}

// No words on a cover: the app writes the store's name over it in the reader's language.
function cover(id: number): string {
  // The shift by 3 gives a store's cover a different pair from its logo: store 1 has logo pair 1
  // and cover pair 4.
  const [dark, light] = colours(id + 3);
  // The remainders vary the shapes by id yet repeatably. For ids from 0 up, the first circle's
  // centre stays within 120 to 319 and the second's within 461 to 620.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${dark}"/>
      <stop offset="1" stop-color="${light}"/>
    </linearGradient>
  </defs>
  <rect width="800" height="400" fill="url(#g)"/>
  <circle cx="${120 + (id * 37) % 200}" cy="90" r="140" fill="#fff" fill-opacity="0.12"/>
  <circle cx="${620 - (id * 53) % 160}" cy="330" r="180" fill="#fff" fill-opacity="0.10"/>
  <path d="M0 320 Q200 ${260 + (id % 5) * 10} 400 320 T800 320 V400 H0 Z" fill="#000" fill-opacity="0.12"/>
</svg>
`;
}

/**
 * Also draws the sub-categories. The two highlights move with the id: 9 puts them at 150 + 2 * 12
 * = 174 and 240 - 4 * 10 = 200.
 */
function product(id: number, name: LanguageMap): string {
  const [dark, light] = colours(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${light}"/>
  <ellipse cx="200" cy="230" rx="150" ry="120" fill="#fff"/>
  <ellipse cx="200" cy="230" rx="115" ry="90" fill="${dark}" fill-opacity="0.85"/>
  <circle cx="${150 + (id % 7) * 12}" cy="205" r="22" fill="#fff" fill-opacity="0.35"/>
  <circle cx="${240 - (id % 5) * 10}" cy="250" r="16" fill="#fff" fill-opacity="0.3"/>
  <text x="200" y="252" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escape(initials(name.en))}</text>
</svg>
`;
}

function person(id: number, name: string): string {
  const [dark, light] = colours(id + 5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${light}"/>
  <circle cx="128" cy="100" r="52" fill="${dark}"/>
  <path d="M36 256 C36 186 80 160 128 160 S220 186 220 256 Z" fill="${dark}"/>
  <text x="128" y="116" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${escape(initials(name))}</text>
</svg>
`;
}

/**
 * Creates missing folders first and overwrites a picture already there, so the script can be run
 * repeatedly.
 */
function write(path: string, svg: string): void {
  const file = join(IMAGES_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

const seed = readSeed();
/**
 * Counts writes, not distinct files: two rows naming the same path add two, and the later picture
 * stays.
 */
let count = 0;
for (const store of seed.stores) {
  const images = storeImages(store);
  write(images.logo, logo(store.id, store.name));
  write(images.cover, cover(store.id));
  count += 2;
  for (const p of store.products) {
    write(productImage(p), product(p.id, p.name));
    count += 1;
  }
  for (const c of store.categories) {
    for (const s of c.subcategories ?? []) {
      // A path named in the seed wins over the one derived from the id.
      write(s.image_url ?? subcategoryImage(s.id), product(s.id, s.name));
      count += 1;
    }
  }
}
// The generated benchmark stores share a cover and a logo of their own, not a demo store's.
write(BENCH_IMAGES.cover, cover(-3));
// Id 0 selects pair 0, as the cover's -3 + 3 does, so the two match.
write(BENCH_IMAGES.logo, logo(0, { ar: '', en: 'Bench', ku: '' }));
count += 2;
for (const u of seed.users) {
  // Users without a picture path are skipped; one with a path but no name gets the figure without
  // initials.
  if (u.image_url) {
    write(u.image_url, person(u.id, u.name ?? ''));
    count += 1;
  }
}
console.log(`wrote ${count} images under ${IMAGES_DIR}`);
