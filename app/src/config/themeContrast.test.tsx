/*
 * Measures the contrast of brand-coloured labels and of the kit's text colours against the
 * backgrounds they lie on. The first group renders real buttons under each record's theme and
 * reads their computed colour, size and weight, so style overrides count; the second compares
 * colour constants directly. Both rest on contrastRatio, and only the rendered labels get the
 * lower limit for large text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { contrastRatio } from '../test/contrast';
import { FilledButton } from '../ui/FilledButton';
import {
  contrastTheme,
  createMuiTheme,
  cssColor,
  darkTheme,
  kitColours,
  lightTheme,
} from './theme';

const records = [
  ['light', lightTheme],
  ['dark', darkTheme],
  ['black', contrastTheme],
] as const;

/** A computed property with MUI's variant variables put in. */
function resolved(element: HTMLElement, property: 'color'): string {
  const style = getComputedStyle(element);
  const value = style[property];
  // Matches only when the whole value is a single var() reference; a plain colour is returned
  // unchanged. The name is lower-cased here and again in the search below, so both spellings meet.
  const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1].toLowerCase();
  if (!variable) return value;
  // The document's engine lower-cases the name where the variable is used, not where it is set.
  const declared = Array.from(style).find((name) => name.toLowerCase() === variable);
  // The value is read under the name as it was declared, since custom property names are
  // case-sensitive.
  return declared ? style.getPropertyValue(declared).trim() : value;
}

/** Whether a label passes: 4.5:1, or 3:1 when it is large (bold from 18.66 px, else 24 px). */
function readable(label: HTMLElement, background: string): boolean {
  const style = getComputedStyle(label);
  const ratio = contrastRatio(resolved(label, 'color'), background);
  // Sizes in rem are taken at 16 px to the root, so the filled label's 1.1875rem becomes 19 px,
  // which at weight 700 counts as large. Any other unit is read as px.
  const px = parseFloat(style.fontSize) * (style.fontSize.endsWith('rem') ? 16 : 1);
  const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
  return ratio >= 4.5 || (large && ratio >= 3);
}

describe('the brand colour as a label', () => {
  it.each(records)('text and outlined buttons read on the page and the card (%s)', (_, record) => {
    const theme = createMuiTheme(record, 'en');
    render(
      <ThemeProvider theme={theme}>
        <Button>Change Location</Button>
        <Button variant="outlined">Back</Button>
      </ThemeProvider>,
    );
    for (const name of ['Change Location', 'Back']) {
      const button = screen.getByRole('button', { name });
      // Both backgrounds are tried because a label can pass on one alone: the light record's white
      // card gives a dark label more contrast than its #F5F5F5 page.
      for (const background of [cssColor(record.pageBackground), cssColor(record.scheme.surface)]) {
        expect(readable(button, background), `${name} on ${background}`).toBe(true);
      }
    }
  });

  it.each(records)('a filled button reads on the brand colour (%s)', (_, record) => {
    render(
      <ThemeProvider theme={createMuiTheme(record, 'en')}>
        <Button variant="contained">Order</Button>
        <FilledButton>Retry</FilledButton>
      </ThemeProvider>,
    );
    // The background is passed in as the brand colour, not read from the button; it matches the
    // theme's primary colour because both derive from the same constant.
    for (const name of ['Order', 'Retry']) {
      expect(readable(screen.getByRole('button', { name }), kitColours.brand), name).toBe(true);
    }
  });
});

describe("the kit's text colours", () => {
  const lightPages = [cssColor(lightTheme.pageBackground), cssColor(lightTheme.scheme.surface)];
  // Flattens to page and card of each dark record: #212332, #121212, #000000, #121212.
  const darkPages = [darkTheme, contrastTheme].flatMap((r) => [
    cssColor(r.pageBackground),
    cssColor(r.scheme.surface),
  ]);
  const darkCards = [cssColor(darkTheme.scheme.surface), cssColor(contrastTheme.scheme.surface)];
  it.each([
    ['the brand label on light pages', kitColours.brandLabelOnLight, lightPages],
    ['the success green on light cards', kitColours.successTextOnLight, lightPages],
    ['the fail red on light cards', kitColours.failTextOnLight, lightPages],
    ['the brand colour on dark pages', kitColours.brand, darkPages],
    ['the success green on dark cards', kitColours.success, darkCards],
    ['the fail red on dark cards', kitColours.fail, darkCards],
  ])('%s reach 4.5:1', (_, text, backgrounds) => {
    // A bare colour has no size or weight, so the full 4.5:1 applies here with no allowance for
    // large text.
    for (const background of backgrounds) {
      expect(contrastRatio(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });
});
