/*
 * Pins the colour conversion and the MUI themes built from the three records. The checks call the
 * functions directly and render nothing, comparing finished CSS strings, so a changed record value
 * or a swapped palette slot shows up as a differing colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastTheme, createMuiTheme, cssColor, darkTheme, lightTheme } from './theme';

describe('cssColor', () => {
  // Alpha picks the form: 0xff gives hex, anything else rgba. In 0x66bcbcbc the alpha is 102, and
  // 102 / 255 gives 0.4; each 0xbc is 188.
  it.each([
    [0xffff5722, '#FF5722'],
    [0xff000000, '#000000'],
    [0x66bcbcbc, 'rgba(188, 188, 188, 0.4)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('createMuiTheme', () => {
  // The page comes from pageBackground and the paper from the scheme's surface, so the dark rows
  // must show two different colours there.
  it.each([
    ['light', lightTheme, 'light', '#F5F5F5', '#FFFFFF', '#FFFFFF', '#B00020'],
    ['dark', darkTheme, 'dark', '#212332', '#121212', '#2A2D3E', '#CF6679'],
    ['contrast', contrastTheme, 'dark', '#000000', '#121212', '#0E0F18', '#CF6679'],
  ])('builds the %s record', (_name, record, mode, page, surface, secondary, error) => {
    const theme = createMuiTheme(record, 'ar');
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#FF5722');
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.background.paper).toBe(surface);
    expect(theme.palette.secondary.main).toBe(secondary);
    expect(theme.palette.error.main).toBe(error);
    expect(theme.app.pageBackground).toBe(page);
  });

  it.each([
    [lightTheme, '#F5F5F5'],
    [darkTheme, '#121212'],
    [contrastTheme, '#121212'],
  ])("carries the colour scheme's background beside the page's", (record, scheme) => {
    expect(createMuiTheme(record, 'en').app.schemeBackground).toBe(scheme);
  });

  it('gives the light record its translucent shadow and the dark ones none', () => {
    expect(createMuiTheme(lightTheme, 'ar').app.shadowColor).toBe('rgba(188, 188, 188, 0.4)');
    expect(createMuiTheme(darkTheme, 'ar').app.shadowColor).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([
    ['ar', 'rtl', /^"Zain"/],
    ['ku', 'rtl', /^"Zain"/],
    ['en', 'ltr', /^"Tajawal", "Zain"/],
  ] as const)('lays %s out %s in %s', (locale, direction, font) => {
    // The undefined record takes the separate fallback branch, which must pass on direction and
    // font too. The patterns are anchored at the start because Zain also appears in the English
    // list, as second choice.
    for (const record of [undefined, lightTheme, contrastTheme]) {
      const theme = createMuiTheme(record, locale);
      expect(theme.direction).toBe(direction);
      expect(theme.typography.fontFamily).toMatch(font);
      expect(theme.typography.body1.fontFamily).toMatch(font);
    }
  });

  it('uses the toolkit default, in the language font, while no record is known', () => {
    const theme = createMuiTheme(undefined, 'ar');
    expect(theme.palette.mode).toBe('light');
    expect(theme.app.record).toBeUndefined();
  });
});

describe('button labels', () => {
  it('keeps them as written', () => {
    expect(createMuiTheme(lightTheme, 'en').typography.button.textTransform).toBe('none');
  });
});
