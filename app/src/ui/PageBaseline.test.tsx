/*
 * Renders PageBaseline under each of the three themes and reads the computed style of the document
 * body, since the component draws nothing itself and works only through global rules.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { contrastTheme, createMuiTheme, darkTheme, lightTheme } from '../config/theme';
import { PageBaseline } from './PageBaseline';

describe('PageBaseline', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['contrast', contrastTheme],
  ] as const)(
    'gives the page the %s theme’s background and text, and its change animation',
    (_, record) => {
      const theme = createMuiTheme(record, 'ar');
      render(
        <ThemeProvider theme={theme}>
          <PageBaseline />
        </ThemeProvider>,
      );
      const body = getComputedStyle(document.body);
      // Computed colours come back in the DOM's own notation, which may differ from the theme's.
      // Passing the theme colour through an element's style puts both sides in the same form.
      const probe = document.createElement('div');
      probe.style.color = theme.palette.background.default;
      expect(body.backgroundColor).toBe(probe.style.color);
      probe.style.color = theme.palette.text.primary;
      expect(body.color).toBe(probe.style.color);
      expect(body.margin).toBe('0px');
      // The theme's own addition to the baseline is kept.
      expect(body.transition).toMatch(/background-color/);
    },
  );
});
