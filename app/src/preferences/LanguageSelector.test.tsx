/*
 * Runs the language selector inside the whole app: it is pushed onto the root navigator, its panel
 * is opened by a tap, and a switch must show in both. A second test checks the text colour under
 * each theme.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootNavigator } from '../shell/core/rootNavigator';
import { renderApp } from '../shell/root/testing';
import { LanguageSelector } from './LanguageSelector';

describe('LanguageSelector', () => {
  it('shows the current language and switches it through the panel', async () => {
    renderApp();
    // The app has to be up before the next line, which takes the root navigator as present.
    await screen.findByRole('heading', { name: 'zarvoDelivery' });
    act(() => void rootNavigator()!.push(<LanguageSelector />));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'اللغة: العربية' }));

    const panel = await screen.findByRole('group', { name: 'اللغة' });
    expect(within(panel).getByRole('button', { name: 'العربية' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(panel).getByRole('button', { name: 'الكردية' }));

    // The selector lies behind the open panel, so hidden: true lets the query find it even when it
    // is left out of the accessibility tree.
    expect(
      await screen.findByRole('button', { name: 'زمان: کوردی', hidden: true }),
    ).toBeInTheDocument();
    // Searches the same panel element as before the switch, which shows that the panel was redrawn
    // in place and not reopened.
    expect(within(panel).getByRole('button', { name: 'کوردی' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // The app starts with the theme type in its stored preferences; contrast is expected to give the
  // same white text as dark.
  it.each([
    ['light', 'rgba(0, 0, 0, 0.87)'],
    ['dark', 'rgb(255, 255, 255)'],
    ['contrast', 'rgb(255, 255, 255)'],
  ])('writes the language in the text colour of the %s theme', async (type, colour) => {
    renderApp({ preferences: { ThemeType: type } });
    await screen.findByRole('heading', { name: 'zarvoDelivery' });
    act(() => void rootNavigator()!.push(<LanguageSelector />));
    const button = await screen.findByRole('button', { name: 'اللغة: العربية' });
    await waitFor(() => expect(getComputedStyle(button).color).toBe(colour));
  });
});
