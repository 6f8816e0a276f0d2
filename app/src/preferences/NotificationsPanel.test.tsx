/*
 * Tests the topic panel inside the whole app, from the switches through to the stored preferences
 * and the recorded push calls. Each test starts the app with chosen preferences and opens the
 * panel through the shell's controller. The push service is a fake that logs '+topic' and
 * '-topic', so the order of subscriptions can be compared exactly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../shell/root/testing';
import { showNotificationsBottomPanel } from './NotificationsPanel';

// The dialogs' host loads on demand; a busy machine takes longer than the default second.
const loading = { timeout: 10_000 };

/**
 * Starts in English unless the given preferences name another LanguageCode, since they are spread
 * last. Only the preferences of the options are passed on.
 */
function open(options: Parameters<typeof renderApp>[0] = {}) {
  const shell = renderApp({ preferences: { LanguageCode: 'en', ...options.preferences } });
  act(() => void showNotificationsBottomPanel(shell.ui));
  return shell;
}

describe('the notification topic panel', () => {
  it('starts with both on and subscribes to nothing at start', async () => {
    const { services } = open();
    expect(await screen.findByRole('switch', { name: 'Discounts' }, loading)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('switch', { name: 'Offers' })).toHaveAttribute('aria-checked', 'true');
    // Showing a switch as on must not subscribe by itself; only a flip does.
    expect(services.push.calls).toEqual([]);
  });

  it('switching offers off stores it and unsubscribes; on again subscribes', async () => {
    const { services } = open();
    const user = userEvent.setup();
    const offers = await screen.findByRole('switch', { name: 'Offers' }, loading);
    await user.click(offers);
    await waitFor(() => expect(offers).toHaveAttribute('aria-checked', 'false'));
    // Compared as text, so the key order counts as well: offers comes before discounts.
    expect(services.preferences.raw.get('NotificationSettings')).toBe(
      '{"NotificationType.offers":false,"NotificationType.discounts":true}',
    );
    expect(services.push.calls).toEqual(['-offers']);
    await user.click(offers);
    await waitFor(() => expect(offers).toHaveAttribute('aria-checked', 'true'));
    // The log adds up over the test, so the first flip's entry is still in front of the second's.
    expect(services.push.calls).toEqual(['-offers', '+offers']);
  });

  it('shows the stored choice, and a refused subscription still flips the switch', async () => {
    const { services } = open({
      preferences: {
        NotificationSettings: '{"NotificationType.offers":true,"NotificationType.discounts":false}',
      },
    });
    // Makes the fake reject after it has logged the attempt, which is why '+discounts' is still
    // expected at the end.
    services.push.failing = true;
    const user = userEvent.setup();
    const discounts = await screen.findByRole('switch', { name: 'Discounts' }, loading);
    // The stored choice may appear only after the first drawing, so the test waits for it before
    // it clicks; otherwise the click could start from the wrong state.
    await waitFor(() => expect(discounts).toHaveAttribute('aria-checked', 'false'));
    await user.click(discounts);
    await waitFor(() => expect(discounts).toHaveAttribute('aria-checked', 'true'));
    expect(services.push.calls).toEqual(['+discounts']);
  });

  it('names its rows in Arabic by default', async () => {
    // No LanguageCode is stored here, unlike in open, so the app falls back to its default
    // language.
    const shell = renderApp();
    act(() => void showNotificationsBottomPanel(shell.ui));
    expect(await screen.findByRole('switch', { name: 'الخصومات' }, loading)).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'العروض' })).toBeInTheDocument();
  });
});
