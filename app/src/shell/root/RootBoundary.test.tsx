/*
 * Starts the real app on a page that throws while drawing and follows the recovery in all three
 * languages: the failure screen, a single report, then the button that leads to the main view.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../../ui/lazyPage';
import { App } from './App';
import { createTestShell } from './testing';

// A lazily loaded page whose drawing fails: a fault of the app, not of the network.
const BrokenPage = lazyPage(async () => ({
  // The import itself succeeds and the throw comes only at drawing, so the error takes the path of
  // a failed render and not that of code that could not be loaded.
  default: function BrokenPage(): never {
    throw new Error('cannot read the basket');
  },
}));

// Silences the expected noise of a failing render and also records the calls, which the test reads
// to find the report.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the root boundary', () => {
  it.each([
    ['ar', 'حدث خطأ ما', 'العودة إلى الصفحة الرئيسية', 'أماكن'],
    ['en', 'Something wrong happened', 'Back to the main page', 'Places'],
    ['ku', 'هەڵەیەک ڕوویدا', 'گەڕانەوە بۆ پەڕەی سەرەکی', 'شوێنەکان'],
  ] as const)(
    'shows the failure screen in %s, reports the error, and leads back to the main view',
    async (code, text, back, dashboard) => {
      const shell = createTestShell({ preferences: { LanguageCode: code } });
      render(<App registry={shell.registry} ui={shell.ui} firstPage={<BrokenPage />} />);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      // Loading again would not help a page that fails to draw, so no retry is offered in any of
      // the languages.
      expect(screen.queryByRole('button', { name: /Retry|إعادة المحاولة|دووبارە/ })).toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        'The app could not draw a screen:',
        expect.objectContaining({ message: 'cannot read the basket' }),
        expect.any(String),
      );
      // Other messages may reach `console.error` for the same failure, so only calls with the
      // app's own opening text are counted.
      const reports = vi
        .mocked(console.error)
        .mock.calls.filter((call) => call[0] === 'The app could not draw a screen:');
      expect(reports).toHaveLength(1);

      // The reset makes `RootBoundary` pass `fresh` as true, so the stack begins at the main view.
      // With `firstPage` again, `BrokenPage` would throw once more and the failure text would come
      // back.
      await userEvent.setup().click(screen.getByRole('button', { name: back }));
      expect(
        await screen.findByRole('heading', { name: dashboard }, { timeout: 5000 }),
      ).toBeInTheDocument();
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
