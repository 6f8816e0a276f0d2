/*
 * Checks the icon files on disk and the element that svgIcon renders. The file test runs once per
 * name in the two exported lists, so a name added there without a matching SVG fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { pictureNames, svgAssetUrl, svgIcon, tintedIconNames } from './svgIcon';

const publicDir = join(__dirname, '../../public/');

it.each([...tintedIconNames, ...pictureNames])('%s exists as a well-formed SVG', (name) => {
  const file = `${publicDir}assets/svgs/${name}.svg`;
  expect(existsSync(file)).toBe(true);
  const text = readFileSync(file, 'utf8');
  // An SVG loaded as an image or mask is parsed as a document of its own, so it needs the
  // namespace; the anchor also rules out anything before the opening tag.
  expect(text).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  expect(text).toMatch(/viewBox="[\d.\s-]+"/);
  expect(text.trim().endsWith('</svg>')).toBe(true);
  // Nothing that could run or fetch when the file is opened on its own.
  expect(text).not.toMatch(/<script|\son\w+=|href="http/i);
});

it('loads assets/svgs/pin.svg at 25 × 25 in the given colour when no size is given', () => {
  render(<div data-testid="holder">{svgIcon('pin', { color: 'rgb(255, 87, 34)' })}</div>);
  // Without a label the icon is hidden from role queries, so it is reached through its parent.
  const icon = screen.getByTestId('holder').firstElementChild as HTMLElement;
  expect(svgAssetUrl('pin')).toMatch(/(^|\/)assets\/svgs\/pin\.svg$/);
  expect(icon.style.width).toBe('25px');
  expect(icon.style.height).toBe('25px');
  expect(icon.style.backgroundColor).toBe('rgb(255, 87, 34)');
  expect(icon).toHaveAttribute('aria-hidden', 'true');
});

it('is announced when given a name', () => {
  render(<>{svgIcon('search', { color: 'red', size: 18, label: 'Search' })}</>);
  const icon = screen.getByRole('img', { name: 'Search' });
  expect(icon.style.width).toBe('18px');
});
