// Mirrors the kit's generated styles for right-to-left pages one declaration at a time, as they
// are written: only declarations that name a side, a four-side shorthand, a corner or a shadow's
// horizontal offset change, and nothing is parsed twice. A `/* @noflip */` comment before a
// declaration keeps it as written.
import type { StylisPlugin } from '@emotion/cache';

// Stylis's names of the two kinds of element read here.
const DECLARATION = 'decl';
const COMMENT = 'comm';

const SIDES = /left|right/;
const SIDE_WORDS = /(^|[^a-z0-9_])(left|right)(?![a-z0-9_])/gi;
const URL = /url\([^)]*\)/gi;
const FOUR_SIDES = new Set([
  'margin',
  'padding',
  'border-width',
  'border-style',
  'border-color',
  'inset',
  'scroll-margin',
  'scroll-padding',
]);
const IMPORTANT = /\s*!important\s*$/i;
const LENGTH = /^-?(\d+\.?\d*|\.\d+)([a-z%]*)$/i;

function swapSides(text: string): string {
  const swap = (part: string) =>
    part.replace(SIDE_WORDS, (_all, before: string, side: string) => {
      const lower = side.toLowerCase() === 'left' ? 'right' : 'left';
      return before + (side[0] === side[0].toUpperCase() ? lower.toUpperCase() : lower);
    });
  if (!text.includes('url(')) return swap(text);
  // Addresses are kept as they are: a file may well be called "left.svg".
  let out = '';
  let last = 0;
  for (const match of text.matchAll(URL)) {
    out += swap(text.slice(last, match.index)) + match[0];
    last = match.index + match[0].length;
  }
  return out + swap(text.slice(last));
}

/** Splits at the separator outside brackets: "0 rgba(0, 0, 0, 1)" stays one shadow. */
function splitTop(text: string, separator: ' ' | ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    const splits = depth === 0 && (separator === ' ' ? /\s/.test(ch) : ch === ',');
    if (splits) {
      if (current.trim() !== '') parts.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}

function negate(length: string): string {
  if (length.startsWith('-')) return length.slice(1);
  return Number.parseFloat(length) === 0 ? length : `-${length}`;
}

function flipShadow(value: string): string {
  return splitTop(value, ',')
    .map((shadow) => {
      const tokens = splitTop(shadow, ' ');
      const x = tokens.findIndex((t) => LENGTH.test(t));
      if (x >= 0) tokens[x] = negate(tokens[x]);
      return tokens.join(' ');
    })
    .join(',');
}

function flipCorners(value: string): string {
  return value
    .split('/')
    .map((group) => {
      const [a, b, c, d] = splitTop(group, ' ');
      if (d !== undefined) return [b, a, d, c].join(' ');
      if (c !== undefined) return [b, a, b, c].join(' ');
      if (b !== undefined) return [b, a].join(' ');
      return group.trim();
    })
    .join(' / ');
}

function flipValue(property: string, value: string): string {
  if (FOUR_SIDES.has(property)) {
    const tokens = splitTop(value, ' ');
    if (tokens.length === 4) [tokens[1], tokens[3]] = [tokens[3], tokens[1]];
    return swapSides(tokens.join(' '));
  }
  if (property === 'border-radius') return flipCorners(value);
  if (property === 'box-shadow' || property === 'text-shadow') return flipShadow(value);
  if (property === 'direction')
    return value.replace(/\b(ltr|rtl)\b/i, (d) => (d === 'ltr' ? 'rtl' : 'ltr'));
  if (property === 'cursor')
    return value.replace(
      /\b([ns]?)([ew])-resize/,
      (_a, ns: string, ew: string) => `${ns}${ew === 'e' ? 'w' : 'e'}-resize`,
    );
  return SIDES.test(value) ? swapSides(value) : value;
}

/** The declaration as mirrored, or undefined when it reads the same both ways. */
export function mirrorDeclaration(property: string, value: string): [string, string] | undefined {
  if (property.startsWith('--')) return undefined;
  const important = IMPORTANT.exec(value)?.[0] ?? '';
  const bare = important ? value.slice(0, -important.length) : value;
  const name = SIDES.test(property) ? swapSides(property) : property;
  const flipped = flipValue(property, bare);
  if (name === property && flipped === bare) return undefined;
  return [name, flipped + important];
}

/** The stylis step that mirrors declarations; it goes before the one that writes them out. */
export const rtlStyles: StylisPlugin = (element, index, children) => {
  if (element.type !== DECLARATION || element.return) return;
  const previous = children[index - 1];
  if (previous?.type === COMMENT && String(previous.value).includes('@noflip')) return;
  const property = String(element.props);
  const mirrored = mirrorDeclaration(property, String(element.children));
  if (mirrored) element.return = `${mirrored[0]}:${mirrored[1]};`;
};
