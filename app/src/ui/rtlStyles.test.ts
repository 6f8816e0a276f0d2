/*
 * Feeds single declarations straight to mirrorDeclaration, then runs a whole block of CSS through
 * an Emotion cache that has rtlStyles as its plugin. The direct calls are split in two tables:
 * rows with an expected result, and rows that must report no change at all. The cache part covers
 * what single calls can't show: that declarations inside nested rules reach the plugin, and that
 * it sees the comment standing before one.
 */
import createCache from '@emotion/cache';
import { serializeStyles } from '@emotion/serialize';
import { describe, expect, it } from 'vitest';
import { mirrorDeclaration, rtlStyles } from './rtlStyles';

describe('a declaration mirrored for right-to-left', () => {
  // Each row is a property and value, then both as expected. Three corner values become four: in
  // 4px 8px 12px the second serves top-right and bottom-left, which mirror to top-left and
  // bottom-right, giving 8px 4px 8px 12px.
  it.each([
    ['margin-left', '8px', 'margin-right', '8px'],
    ['padding-right', '16px !important', 'padding-left', '16px !important'],
    ['left', '0', 'right', '0'],
    ['border-top-left-radius', '4px', 'border-top-right-radius', '4px'],
    [
      'border-right',
      '1px solid rgba(0, 0, 0, 0.12)',
      'border-left',
      '1px solid rgba(0, 0, 0, 0.12)',
    ],
    ['text-align', 'left', 'text-align', 'right'],
    ['float', 'right', 'float', 'left'],
    ['transform-origin', 'left top', 'transform-origin', 'right top'],
    ['transition', 'margin-left 200ms', 'transition', 'margin-right 200ms'],
    ['margin', '0 8px 0 16px', 'margin', '0 16px 0 8px'],
    ['padding', '4px 8px 12px', 'padding', '4px 8px 12px'],
    ['border-radius', '4px 8px 12px 16px', 'border-radius', '8px 4px 16px 12px'],
    ['border-radius', '4px 8px', 'border-radius', '8px 4px'],
    ['border-radius', '4px 8px 12px', 'border-radius', '8px 4px 8px 12px'],
    [
      'box-shadow',
      '2px 3px 4px rgba(0, 0, 0, 0.2), -1px 0 0 red',
      'box-shadow',
      '-2px 3px 4px rgba(0, 0, 0, 0.2),1px 0 0 red',
    ],
    ['box-shadow', 'inset 0px 1px 2px black', 'box-shadow', 'inset 0px 1px 2px black'],
    ['direction', 'ltr', 'direction', 'rtl'],
    ['cursor', 'e-resize', 'cursor', 'w-resize'],
    ['background', 'url(left.svg) no-repeat left', 'background', 'url(left.svg) no-repeat right'],
  ])('%s: %s', (property, value, mirroredProperty, mirroredValue) => {
    // An unchanged declaration gives undefined, so the input stands in for it; rows such as the
    // three-value padding can then share this table.
    const mirrored = mirrorDeclaration(property, value) ?? [property, value];
    expect(mirrored).toEqual([mirroredProperty, mirroredValue]);
  });

  it.each([
    ['color', 'red'],
    ['top', '0'],
    ['--side', 'left'],
    ['transform', 'translateX(100%)'],
    ['margin', '0 8px'],
    ['font-family', 'Leftwich'],
  ])('keeps %s: %s', (property, value) => {
    // rtlStyles sets element.return only when it gets a pair, so "no change" has to be undefined,
    // not an equal pair.
    expect(mirrorDeclaration(property, value)).toBeUndefined();
  });
});

describe('in a style cache', () => {
  const written = (css: string) => {
    const cache = createCache({ key: 't', stylisPlugins: [rtlStyles] });
    const rules: string[] = [];
    // Replaced before cache.insert runs, so the finished rules land in the array; `void` drops the
    // length that push returns.
    cache.sheet.insert = (rule: string) => void rules.push(rule);
    const serialized = serializeStyles([css], cache.registered);
    cache.insert('.x', serialized, cache.sheet, true);
    return rules.join('');
  };

  it('mirrors nested rules, media queries and keyframes, and leaves /* @noflip */ alone', () => {
    const css = written(
      'margin-left:4px;&:hover{padding-right:2px;}@media (min-width:600px){left:0;}' +
        '@keyframes k{from{left:0;}to{left:10px;}}/* @noflip */right:3px;',
    );
    expect(css).toContain('margin-right:4px;');
    expect(css).toContain('padding-left:2px;');
    expect(css).toMatch(/@media \(min-width:600px\)\{\.x\{right:0;\}\}/);
    expect(css).toMatch(/from\{right:0;\}to\{right:10px;\}/);
    expect(css).toContain('right:3px;');
    expect(css).not.toContain('left:3px');
  });
});
