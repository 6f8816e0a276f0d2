/*
 * Checks the picture and the loading placeholder of the store cards by rendering them under a real
 * theme and looking at the resulting elements. Picture states are reached by firing load and error
 * events on the image, and are told apart by data attributes. The placeholder is checked once per
 * theme, down to the colour in the generated styles.
 */
import { fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { createMuiTheme, darkTheme, lightTheme } from '../config/theme';
import { StringsProvider } from '../i18n/StringsContext';
import { DashboardSkeleton } from './DashboardSkeleton';
import { StoreImage } from './StoreImage';

/**
 * The locale is fixed to English because the assertions match English words. The theme defaults to
 * light, so only tests that compare themes pass a record.
 */
function inTheme(node: React.ReactNode, record = lightTheme) {
  return render(
    <ThemeProvider theme={createMuiTheme(record, 'en')}>
      <StringsProvider locale="en">{node}</StringsProvider>
    </ThemeProvider>,
  );
}

describe('StoreImage', () => {
  it('holds its size, spins while loading, then shows the picture', () => {
    const { container } = inTheme(<StoreImage src="/logo.png" width={270} height={270} lazy />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('width', '270');
    expect(img).toHaveAttribute('height', '270');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(container.querySelector('[data-image-loading]')).not.toBeNull();
    // Fired by hand, so the result does not depend on a picture being fetched. The spinner must be
    // there before this and gone after it.
    fireEvent.load(img);
    expect(container.querySelector('[data-image-loading]')).toBeNull();
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it('puts a neutral box in place of a picture that cannot be had, and starts over for a new one', () => {
    const { container, rerender } = inTheme(<StoreImage src="/gone.png" width={90} height={90} />);
    // A failure must remove the image and the spinner together, leaving only the neutral box.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-image-failed]')).not.toBeNull();
    expect(container.querySelector('[data-image-loading]')).toBeNull();

    rerender(
      <ThemeProvider theme={createMuiTheme(lightTheme, 'en')}>
        <StoreImage src="/other.png" width={90} height={90} />
      </ThemeProvider>,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/other.png');
    expect(container.querySelector('[data-image-failed]')).toBeNull();
    expect(container.querySelector('[data-image-loading]')).not.toBeNull();
  });
});

describe('DashboardSkeleton', () => {
  // Each row gives the theme's name for the test title, its record and the exact colour text
  // expected; the two differ in transparency as well as shade.
  it.each([
    ['light', lightTheme, 'rgba(188, 188, 188, 0)'],
    ['dark', darkTheme, 'rgba(204, 204, 204, 0.35)'],
  ])('sweeps from the highlight colour in the %s theme', (_name, record, sweep) => {
    const { container, getByRole } = inTheme(<DashboardSkeleton />, record);
    expect(getByRole('progressbar', { name: 'Loading' })).toHaveTextContent('Places');
    expect(container.querySelectorAll('[data-skeleton-card]')).toHaveLength(3);
    // Emotion writes its rules into style elements in the document, so the colour is searched for
    // in their joined text, not on one card.
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(styles).toContain(sweep);
  });
});
