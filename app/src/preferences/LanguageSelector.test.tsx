import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootNavigator } from '../shell/rootNavigator';
import { renderApp } from '../shell/testing';
import { LanguageSelector } from './LanguageSelector';

describe('LanguageSelector', () => {
  it('shows the current language and switches it through the panel', async () => {
    renderApp();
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

    expect(
      await screen.findByRole('button', { name: 'زمان: کوردی', hidden: true }),
    ).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'کوردی' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
