/*
 * Checks the back guard of the main page against a clock that the tests move by hand. Each test
 * gets the dashboard from `dashboardShown`, presses back through the fake app service, and reads
 * the outcome from the count of exits and the calls to `showSnackbar`.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../core/rootNavigator';
import { renderApp } from './testing';

async function dashboardShown() {
  const shell = renderApp({ preferences: { LanguageCode: 'en' } });
  await screen.findByRole('heading', { name: 'zarvoDelivery' });
  // The snackbar host loads on first use; have it loaded before the clock is frozen.
  act(() => shell.ui.showSnackbar('warm-up'));
  await screen.findByText('warm-up');
  act(() => shell.ui.hideSnackbar());
  // Spied on only after the warm-up message, so that one is not counted and the tests can expect
  // exact numbers.
  const snackbars = vi.spyOn(shell.ui, 'showSnackbar');
  // Faked last, because the `findBy` queries above poll on real timers. From here on the tests use
  // `getBy` and `queryBy`, which answer at once.
  vi.useFakeTimers();
  return { ...shell, snackbars, back: () => act(() => shell.services.app.pressBack()) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MainNavigation back guard', () => {
  it('refuses the first back with a hint and leaves on a second one within 3 seconds', async () => {
    const { back, snackbars, services } = await dashboardShown();
    back();
    expect(snackbars).toHaveBeenCalledWith('Press back again to Exit');
    expect(screen.getByText('Press back again to Exit')).toBeInTheDocument();
    expect(services.app.exits).toBe(0);

    // 2900 ms is still short of `BACK_TO_EXIT_MS` (3000), so the guard's flag is set and the
    // second press exits without another hint.
    act(() => vi.advanceTimersByTime(2900));
    back();
    expect(services.app.exits).toBe(1);
    expect(snackbars).toHaveBeenCalledTimes(1);
  });

  it('asks again when the second back comes after 3 seconds', async () => {
    const { back, snackbars, services } = await dashboardShown();
    back();
    // Exactly 3000 ms is enough: the guard's timer fires on that tick and clears the flag, so the
    // next press counts as a first one again.
    act(() => vi.advanceTimersByTime(3000));
    back();
    expect(snackbars).toHaveBeenCalledTimes(2);
    expect(services.app.exits).toBe(0);
  });

  it('a back on a page opened from the dashboard returns to it without the hint', async () => {
    const { back, snackbars, services } = await dashboardShown();
    act(() => void rootNavigator()!.push(<h1>Store menu</h1>));
    back();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByRole('heading', { name: 'Store menu' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
    expect(snackbars).not.toHaveBeenCalled();
    expect(services.app.exits).toBe(0);
  });

  it('leaves no timer behind when the dashboard goes away', async () => {
    const { back, unmount } = await dashboardShown();
    back();
    unmount();
    // The single back leaves the guard's 3000 ms timer pending; it has to be cleared by the
    // unmount, as the clock is never moved on here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
