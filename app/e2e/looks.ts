import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';

export const LANGUAGES = ['ar', 'en', 'ku'] as const;
export const THEMES = ['light', 'dark', 'contrast'] as const;
export type Language = (typeof LANGUAGES)[number];
export type ThemeName = (typeof THEMES)[number];

/** The page's language tag for each language (Sorani's is "ckb"). */
const LANG_TAG: Record<Language, RegExp> = { ar: /^ar/, en: /^en/, ku: /^ckb/ };

/** Each theme's page background as the browser computes it. */
const PAGE_BACKGROUND: Record<ThemeName, string> = {
  light: 'rgb(245, 245, 245)',
  dark: 'rgb(33, 35, 50)',
  contrast: 'rgb(0, 0, 0)',
};

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Switches the running page to a language and a theme in place (the dev stack's look event),
 * and waits until the page has redrawn and its colours have finished fading.
 */
export async function setLook(page: Page, language: Language, theme: ThemeName): Promise<void> {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('zarvo-look', { detail })), {
    language,
    theme,
  });
  await expect(page.locator('html')).toHaveAttribute('lang', LANG_TAG[language]);
  await page.waitForFunction(
    (colour) => getComputedStyle(document.body).backgroundColor === colour,
    PAGE_BACKGROUND[theme],
  );
  // Colour transitions and entrance animations still running would be measured half-way (a
  // card fading in reads as grey on white); only endless ones, such as spinners, are left.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export interface AxeSummary {
  violations: string[];
  /** How many texts the contrast rule measured (passed, failed or undecided). */
  contrastChecked: number;
}

/**
 * Axe on the page as it stands, every rule including colour contrast. Its icon-font guess takes
 * joined Arabic letters for icon glyphs and, after three such texts, skips the whole font; the
 * app has no icon font, so every font is declared a text font before the run.
 */
export async function runAxe(page: Page): Promise<AxeSummary> {
  // Evaluated rather than added as a script, which the page's policy would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type AxeNode = { target: string[]; failureSummary?: string };
    type AxeResult = {
      id: string;
      impact?: string;
      help: string;
      nodes: AxeNode[];
      error?: { message: string };
    };
    const axe = (
      window as unknown as {
        axe: {
          _cache: { set(key: string, value: unknown): void };
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: AxeResult[]; passes: AxeResult[]; incomplete: AxeResult[] }>;
        };
      }
    ).axe;
    // Read as a font already seen three times, never as a ligature: "not an icon font".
    const textFont = { occurrences: 3, numLigatures: 0 };
    axe._cache.set('fonts', new Proxy({}, { get: () => textFont, has: () => true }));
    // Leaflet blends its tiles "plus-lighter", a blend axe does not know: its contrast rule then
    // stops at the first text over a map and measures nothing more. Texts over tiles are over
    // an image, undecided either way, so the tiles are blended normally for the run.
    const blended = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile'));
    for (const tile of blended) tile.style.setProperty('mix-blend-mode', 'normal');
    let results: Awaited<ReturnType<typeof axe.run>>;
    try {
      results = await axe.run(document, {});
    } finally {
      for (const tile of blended) tile.style.removeProperty('mix-blend-mode');
    }
    const count = (list: AxeResult[]) =>
      list.filter((r) => r.id === 'color-contrast').reduce((n, r) => n + r.nodes.length, 0);
    return {
      violations: results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id}: ${v.help} (${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('; ')})`,
        )
        // A rule that broke off has checked only part of the page.
        .concat(
          results.incomplete
            .filter((r) => r.error)
            .map((r) => `${r.id}: axe broke off (${r.error?.message ?? ''})`),
        ),
      contrastChecked:
        count(results.violations) + count(results.passes) + count(results.incomplete),
    };
  });
}

/**
 * Texts that do not fit: a box whose text is wider or taller than the box (where the box does
 * not scroll and does not cut its text on purpose with an ellipsis or a line clamp), and a
 * button label drawn outside its button.
 */
export async function probeOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${text}"`;
    };
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        return false;
      const style = getComputedStyle(el);
      // Headings kept for screen readers only are cut to nothing on purpose.
      if (
        style.position === 'absolute' &&
        (style.clipPath === 'inset(50%)' || /^rect\(0px,? 0px,? 0px,? 0px\)$/.test(style.clip))
      )
        return false;
      return style.visibility === 'visible';
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText || !(el instanceof HTMLElement) || !shown(el)) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.display === 'contents') continue;
      if (['INPUT', 'TEXTAREA', 'SELECT', 'OPTION', 'SCRIPT', 'STYLE'].includes(el.tagName))
        continue;
      const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (cutOnPurpose && el.scrollWidth > el.clientWidth + 1) {
        // A text cut with an ellipsis keeps its start: a Latin text set right to left would
        // lose its first letters past the box's left edge.
        const range = document.createRange();
        const first = Array.from(el.childNodes).find(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (first) {
          const offset = (first.textContent ?? '').search(/\S/);
          range.setStart(first, offset);
          range.setEnd(first, offset + 1);
          const glyph = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          if (glyph.left < box.left - 1 || glyph.right > box.right + 1)
            found.push(`text cut at its start: ${name(el)}`);
        }
      }
      if (scrolls || cutOnPurpose) continue;
      // A line's glyphs may reach a little past a tight line box; a wrapped line more.
      const slack = parseFloat(style.fontSize) / 2;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + slack)
        found.push(
          `text larger than its box: ${name(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
    }
    for (const button of Array.from(document.querySelectorAll('button, [role="button"]'))) {
      if (!shown(button)) continue;
      const outer = button.getBoundingClientRect();
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        // What a box between the text and the button cuts off on purpose is not drawn.
        let clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
        for (let box = node.parentElement; box && box !== button; box = box.parentElement) {
          const st = getComputedStyle(box);
          if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
          const b = box.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, b.left),
            right: Math.min(clip.right, b.right),
            top: Math.max(clip.top, b.top),
            bottom: Math.min(clip.bottom, b.bottom),
          };
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          const left = Math.max(r.left, clip.left);
          const right = Math.min(r.right, clip.right);
          const top = Math.max(r.top, clip.top);
          const bottom = Math.min(r.bottom, clip.bottom);
          if (right - left <= 0 || bottom - top <= 0) continue;
          const slack = 2;
          if (
            left < outer.left - slack ||
            right > outer.right + slack ||
            top < outer.top - slack ||
            bottom > outer.bottom + slack
          ) {
            const where = `[${Math.round(left)},${Math.round(top)} ${Math.round(right)},${Math.round(bottom)}] in [${Math.round(outer.left)},${Math.round(outer.top)} ${Math.round(outer.right)},${Math.round(outer.bottom)}]`;
            found.push(
              `label outside its button: ${name(button)}: "${(node.textContent ?? '').trim().slice(0, 20)}" ${where}`,
            );
            break;
          }
        }
      }
    }
    return [...new Set(found)];
  });
}

/**
 * What of the page's own content is drawn over its header: points across the header of the
 * page on top where the topmost element belongs to the page but not to its header. Dialogs,
 * sheets and messages are drawn outside the page and may rightly cover it.
 */
export async function probeHeaderCovered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const header of Array.from(document.querySelectorAll('[data-page-header]'))) {
      if (header.closest('[inert], [aria-hidden="true"]')) continue;
      const scaffold = header.closest('[data-page-scaffold]');
      const box = header.getBoundingClientRect();
      if (!scaffold || box.height === 0 || box.bottom <= 0) continue;
      // What lets touches through (a map's preview) is still drawn: every box answers the probe.
      const passing = Array.from(scaffold.querySelectorAll<HTMLElement | SVGElement>('*')).filter(
        (el) => getComputedStyle(el).pointerEvents === 'none',
      );
      for (const el of passing) el.style.setProperty('pointer-events', 'auto', 'important');
      for (let fx = 0.05; fx < 1; fx += 0.15) {
        for (const fy of [0.2, 0.5, 0.8]) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          if (y < 0 || y >= innerHeight) continue;
          const top = document.elementFromPoint(x, y);
          if (!top || header.contains(top) || !scaffold.contains(top)) continue;
          const what = `${top.tagName.toLowerCase()}${top.className ? `.${String(top.className).split(' ')[0]}` : ''}`;
          found.push(`page content over its header at ${Math.round(x)},${Math.round(y)}: ${what}`);
        }
      }
      for (const el of passing) el.style.removeProperty('pointer-events');
    }
    return [...new Set(found)];
  });
}

/**
 * Whether the page shows any text at all: a screen of pictures only (the splash) rightly gives
 * the contrast scan nothing to measure. Text under a clipping box narrower or lower than a pixel
 * (read to assistive technology only) is not shown.
 */
async function showsText(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if ((node.textContent ?? '').trim() === '' || !parent) continue;
      if (parent.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(parent).visibility !== 'visible') continue;
      let clip = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
      for (let box: Element | null = parent; box; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, b.left),
          right: Math.min(clip.right, b.right),
          top: Math.max(clip.top, b.top),
          bottom: Math.min(clip.bottom, b.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        const width = Math.min(r.right, clip.right) - Math.max(r.left, clip.left);
        const height = Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top);
        if (width > 1 && height > 1) return true;
      }
    }
    return false;
  });
}

/** Set by `npm run shots`: every scanned look is also written there as a picture. */
const SHOTS_DIR = process.env.SHOTS_DIR;

/** Named by the screen, whose name starts with its number in the tour ("05 store menu top"). */
async function shoot(page: Page, screen: string, language: Language, theme: ThemeName) {
  if (!SHOTS_DIR) return;
  const file = `${screen.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`;
  const dir = join(SHOTS_DIR, `${language}-${theme}`);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, file) });
}

/**
 * `screen` starts with the screen's number in the tour, which orders the contact sheets.
 * The screen as it stands in all nine looks (3 languages × 3 themes), switched in place: axe
 * with colour contrast (a scan that measured no text fails) and the overflow probe. Ends in the
 * look it started in. A screen that keeps some texts in the language it was opened in (the store
 * menu's sections) is opened once per language and scanned in that language's three looks.
 */
export async function scanLooks(
  page: Page,
  screen: string,
  languages: readonly Language[] = LANGUAGES,
): Promise<void> {
  const tag = (await page.locator('html').getAttribute('lang')) ?? 'ar';
  const startLanguage = LANGUAGES.find((l) => LANG_TAG[l].test(tag)) ?? 'ar';
  const startTheme = await page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.ThemeType') ?? '';
    return stored.replace(/^"|"$/g, '') || 'light';
  });
  const problems: string[] = [];
  const checked: string[] = [];
  for (const language of languages) {
    for (const theme of THEMES) {
      await setLook(page, language, theme);
      const look = `${screen} ${language}/${theme}`;
      if (SHOTS_DIR) await shoot(page, screen, language, theme);
      const axe = await runAxe(page);
      if (axe.contrastChecked === 0 && (await showsText(page)))
        problems.push(`${look}: the contrast scan checked no text`);
      checked.push(`${language}/${theme} ${axe.contrastChecked}`);
      problems.push(...axe.violations.map((v) => `${look}: ${v}`));
      problems.push(...(await probeOverflow(page)).map((p) => `${look}: ${p}`));
      problems.push(...(await probeHeaderCovered(page)).map((p) => `${look}: ${p}`));
    }
  }
  await setLook(
    page,
    startLanguage,
    (THEMES as readonly string[]).includes(startTheme) ? (startTheme as ThemeName) : 'light',
  );
  test.info().annotations.push({
    type: 'texts measured for contrast',
    description: `${screen}: ${checked.join(', ')}`,
  });
  expect(problems, `${screen}: contrast and layout in every look`).toEqual([]);
}

/**
 * `scanLooks` while the page's clock is paused by the caller, so a screen that leaves on a timer
 * (the splash, a message) stays. The scan's own steps wait on short timers: the clock is moved
 * on a millisecond at a time while it runs (a few tens of milliseconds a look).
 */
export async function scanLooksHeld(
  page: Page,
  screen: string,
  languages: readonly Language[] = LANGUAGES,
): Promise<void> {
  let scanning = true;
  const pump = (async () => {
    while (scanning) await page.clock.runFor(1);
  })();
  try {
    await scanLooks(page, screen, languages);
  } finally {
    scanning = false;
    await pump;
  }
}

/**
 * How a quantity stepper reads: "minus number plus" when minus stands left of the number and
 * plus right of it, in every language; anything else names the order found.
 */
export async function stepperOrder(stepperRow: Locator): Promise<string> {
  return stepperRow.evaluate((row) => {
    const buttons = Array.from(row.querySelectorAll('button'));
    const plus = buttons.find((b) => /^(\+|زيادة|Increase|زیاد)/.test(b.ariaLabel ?? ''));
    const minus = buttons.find((b) =>
      /^(−|إنقاص|Decrease|کەم|حذف|Remove|سڕینەوە)/.test(b.ariaLabel ?? ''),
    );
    const number = Array.from(row.querySelectorAll('*')).find(
      (el) => el.children.length === 0 && /^\d+$/.test((el.textContent ?? '').trim()),
    );
    if (!plus || !minus || !number) return 'no stepper';
    const x = (el: Element) => el.getBoundingClientRect().left;
    return [
      [minus, 'minus'],
      [number, 'number'],
      [plus, 'plus'],
    ]
      .sort((a, b) => x(a[0] as Element) - x(b[0] as Element))
      .map((e) => e[1])
      .join(' ');
  });
}

/**
 * How many pixels of an element, as drawn, are plainly blue: the browser's own controls (the
 * search field's clear cross) are drawn in its blue, which no colour of the app's themes is.
 */
export async function bluePixels(element: Locator): Promise<number> {
  const png = (await element.screenshot()).toString('base64');
  return element.page().evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const pen = canvas.getContext('2d')!;
    pen.drawImage(bitmap, 0, 0);
    const { data: rgba } = pen.getImageData(0, 0, bitmap.width, bitmap.height);
    let blue = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      if (b > 120 && b - r > 60 && b - g > 20) blue++;
    }
    return blue;
  }, png);
}
