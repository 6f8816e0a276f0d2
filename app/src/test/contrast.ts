// WCAG contrast of a text colour over an opaque background, as the browser's accessibility
// audits compute it; a translucent text colour is laid over the background first.

type Rgba = [r: number, g: number, b: number, a: number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour.trim());
  if (fn) {
    const [r, g, b, a = 1] = fn[1].split(',').map((p) => Number(p.trim()));
    if ([r, g, b, a].every(Number.isFinite)) return [r, g, b, a];
  }
  throw new Error(`not a colour this helper reads: ${colour}`);
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(text: string, background: string): number {
  const bg = parse(background);
  if (bg[3] !== 1) throw new Error(`the background must be opaque: ${background}`);
  const [r, g, b, a] = parse(text);
  const over: Rgba = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a), 1];
  const [hi, lo] = [luminance(over), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
