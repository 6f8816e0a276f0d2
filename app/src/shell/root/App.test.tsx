/*
 * Mounts the whole app through `renderApp` and judges it by what reaches the document: the `lang`
 * and `dir` of the root element and the computed font and background of the body. Starting
 * preferences are handed in as stored strings, so a test can begin in a given language or theme.
 * The panel tests go the other way, from a click to the page's look and then to the raw preference
 * store. The last test sends a platform back press through the fake services and looks for the
 * navigator's answer on screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from './testing';

/**
 * Asked for again at each check, so every expectation reads the styles of that moment, after any
 * language or theme switch before it.
 */
function bodyStyle() {
  return getComputedStyle(document.body);
}

describe('App', () => {
  it('starts in Arabic, right to left, in Zain, with the light theme by default', async () => {
    const { registry } = renderApp();
    await waitFor(() => expect(registry.get('theme').themeType).toBe('light'));
    const html = document.documentElement;
    expect(html.lang).toBe('ar');
    expect(html.dir).toBe('rtl');
    expect(bodyStyle().fontFamily).toMatch(/^"?Zain"?/);
    expect(bodyStyle().backgroundColor).toBe('rgb(245, 245, 245)');
  });

  // The stored code and the document's tag can differ: `ku` is stored, but `ckb` is what `lang`
  // must show. English puts Tajawal first and keeps Zain as the next font.
  it.each([
    ['en', 'en', 'ltr', /^"?Tajawal"?, "?Zain"?/],
    ['ku', 'ckb', 'rtl', /^"?Zain"?/],
  ])('with the stored language %s: lang %s, %s, font %s', async (code, tag, dir, font) => {
    renderApp({ preferences: { LanguageCode: code } });
    await waitFor(() => expect(document.documentElement.lang).toBe(tag));
    expect(document.documentElement.dir).toBe(dir);
    expect(bodyStyle().fontFamily).toMatch(font);
  });

  it('shows the black page background for the stored contrast theme', async () => {
    renderApp({ preferences: { ThemeType: 'contrast' } });
    await waitFor(() => expect(bodyStyle().backgroundColor).toBe('rgb(0, 0, 0)'));
  });

  it('follows a language switch made from the panel, back and forth', async () => {
    const { services } = renderApp();
    const user = userEvent.setup();
    // The dashboard's profile action holds the language and theme panels.
    await user.click(await screen.findByRole('button', { name: 'الملف الشخصي' }));
    await screen.findByRole('heading', { name: 'مرحباً مجدداً' }, { timeout: 10_000 });
    await user.click(await screen.findByRole('button', { name: 'اللغة' }));
    await user.click(
      await screen.findByRole('button', { name: 'الإنجليزية' }, { timeout: 10_000 }),
    );
    // `Root` writes `dir` in an effect, after the render that carries the new theme, so once it
    // reads `ltr` the font can be checked without waiting.
    await waitFor(() => expect(document.documentElement.dir).toBe('ltr'));
    expect(bodyStyle().fontFamily).toMatch(/^"?Tajawal"?/);
    // The panel stays open and now speaks English.
    await user.click(screen.getByRole('button', { name: 'Kurdish' }));
    await waitFor(() => expect(document.documentElement.lang).toBe('ckb'));
    expect(bodyStyle().fontFamily).toMatch(/^"?Zain"?/);
    // The store keeps the app's own code `ku`, not the `ckb` written to the document.
    await waitFor(() => expect(services.preferences.raw.get('LanguageCode')).toBe('ku'));
  });

  it('switches to the black theme from the theme panel and keeps the choice', async () => {
    const { services } = renderApp({ preferences: { LanguageCode: 'en' } });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Profile' }));
    await screen.findByRole('heading', { name: 'Welcome back' }, { timeout: 10_000 });
    await user.click(await screen.findByRole('button', { name: 'Theme' }));
    await user.click(await screen.findByRole('button', { name: 'Black' }, { timeout: 10_000 }));
    await waitFor(() => expect(bodyStyle().backgroundColor).toBe('rgb(0, 0, 0)'));
    expect(services.preferences.raw.get('ThemeType')).toBe('contrast');
    expect(screen.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends the browser back action to the navigator', async () => {
    const { services } = renderApp({ preferences: { LanguageCode: 'en' } });
    await screen.findByRole('heading', { name: 'zarvoDelivery' });
    // The press comes from outside React's event handling, so `act` is needed to flush the updates
    // it causes. The heading awaited above shows that the dashboard, and with it the back guard,
    // is in place.
    act(() => services.app.pressBack());
    expect(await screen.findByText('Press back again to Exit')).toBeInTheDocument();
  });
});
