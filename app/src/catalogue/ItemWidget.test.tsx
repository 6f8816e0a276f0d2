/*
 * Checks that the struck full price stays readable in the light, dark and black themes. Each row
 * kind is rendered under the real theme, and its computed colour is measured against that theme's
 * page, surface and secondary fills, which makes six checks per theme.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { contrastTheme, createMuiTheme, cssColor, darkTheme, lightTheme } from '../config/theme';
import { contrastRatio } from '../test/contrast';
import { KitProviders } from '../ui/testing';
import { RowPrice } from './ItemWidget';
import { product } from './menuTesting';
import { ProductPrice } from './ProductPrice';

describe('the struck full price', () => {
  // 7000 is below the full 9000, so both components render the `<s>` element that the test looks
  // for.
  const discounted = product({ price: 9000, addon_price: 0, discounted_price: 7000 });
  const rows: [string, ReactNode][] = [
    ['menu row', <RowPrice key="row" product={discounted} />],
    ['favourite row', <ProductPrice key="fav" product={discounted} layout="arrow" />],
  ];
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['black', contrastTheme],
  ])('reads at 4.5:1 on every page, card and row fill (%s)', (_, record) => {
    for (const [where, node] of rows) {
      const { container, unmount } = render(
        <KitProviders>
          <ThemeProvider theme={createMuiTheme(record, 'en')}>{node}</ThemeProvider>
        </KitProviders>,
      );
      const struck = container.querySelector('s');
      if (!struck) throw new Error(`${where}: no struck price`);
      const colour = getComputedStyle(struck).color;
      for (const fill of [record.pageBackground, record.scheme.surface, record.scheme.secondary]) {
        // 4.5:1 is the WCAG AA minimum for normal-size text. The message names the row and both
        // colours, since one test covers several pairs.
        expect(
          contrastRatio(colour, cssColor(fill)),
          `${where}: ${colour} on ${cssColor(fill)}`,
        ).toBeGreaterThanOrEqual(4.5);
      }
      unmount();
    }
  });
});
