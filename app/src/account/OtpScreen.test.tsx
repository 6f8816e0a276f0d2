/*
 * Drives the code screen through its one text field and checks what reaches the mocked backend,
 * the box markings and the resend countdown. Each test opens a fresh screen whose sent code is
 * 4821, on a fake clock, so a minute of waiting costs no real time. Sign-in is observed as a call
 * to `handleGetUserByNumber` with the screen's number. Settings are global to the module, so they
 * are put back after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, defaultSettings } from '../config/settings';
import { codeAccepted, OtpScreen, RESEND_SECONDS } from './OtpScreen';
import { renderAccountPage, type AccountSetup } from './testing';

const NUMBER = '+9647501234567';

beforeEach(() => {
  // The fake clock also moves along with real time; otherwise the polling of `findBy` queries
  // could wait on a clock that stands still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  applySettings(defaultSettings);
});

/**
 * The user-event instance gets the fake clock's advance function, because its own delays between
 * keystrokes would hang on fake timers.
 */
async function open(setup: AccountSetup = {}, number = NUMBER) {
  const shell = await renderAccountPage(<OtpScreen number={number} code="4821" />, setup);
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const field = await screen.findByRole('textbox', { name: 'Verification code' });
  return { ...shell, user, field };
}

/**
 * Reads the states in document order, which is the order of the digits.
 */
function boxStates(container: HTMLElement) {
  return [...container.querySelectorAll('[data-box]')].map((b) => b.getAttribute('data-state'));
}

describe('OtpScreen', () => {
  it('a wrong code marks the boxes and does not sign in; the sent one does', async () => {
    const { user, field, api, container } = await open();
    await user.type(field, '1111');
    expect(boxStates(container)).toEqual(['error', 'error', 'error', 'error']);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(api.handleGetUserByNumber).not.toHaveBeenCalled();

    // Four wrong digits already fill the field, so it is emptied before the right code is typed.
    await user.clear(field);
    await user.type(field, '4821');
    expect(api.handleGetUserByNumber).toHaveBeenCalledExactlyOnceWith(NUMBER);
    expect(boxStates(container)).not.toContain('error');
  });

  it('fills all four boxes from a pasted code, with a light tap per typed digit', async () => {
    const { user, field, api, container, haptics } = await open();
    await user.type(field, '48');
    expect(haptics.events).toEqual(['light', 'light']);
    await user.clear(field);
    await user.click(field);
    // The paste arrives as one change from empty to four digits, and that single change must both
    // fill the boxes and sign in.
    await user.paste('4821');
    expect([...container.querySelectorAll('[data-box]')].map((b) => b.textContent)).toEqual([
      '4',
      '8',
      '2',
      '1',
    ]);
    expect(api.handleGetUserByNumber).toHaveBeenCalledWith(NUMBER);
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it('offers the resend after sixty seconds; a resent code replaces the first', async () => {
    const { user, field, api, sendCode } = await open({ sendCode: async () => '5555' });
    expect(screen.getByRole('button', { name: `Resend (${RESEND_SECONDS})` })).toBeDisabled();
    // After 59 of the 60 seconds one second is left, so the button must still be disabled and read
    // "Resend (1)".
    await act(() => vi.advanceTimersByTimeAsync((RESEND_SECONDS - 1) * 1000));
    expect(screen.getByRole('button', { name: 'Resend (1)' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const resend = screen.getByRole('button', { name: 'Resend' });
    expect(resend).toBeEnabled();

    await user.click(resend);
    expect(sendCode).toHaveBeenCalledWith(NUMBER);
    expect(
      await screen.findByRole('button', { name: `Resend (${RESEND_SECONDS})` }),
    ).toBeDisabled();

    // The resend made 5555 the active code, so the first code no longer signs in.
    await user.type(field, '4821');
    expect(api.handleGetUserByNumber).not.toHaveBeenCalled();
    await user.clear(field);
    await user.type(field, '5555');
    expect(api.handleGetUserByNumber).toHaveBeenCalledWith(NUMBER);
  });

  it('two taps on the resend in one frame send one code', async () => {
    // A promise that never settles keeps the first request in flight for the whole test.
    const { sendCode } = await open({ sendCode: () => new Promise<string>(() => {}) });
    await act(() => vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000));
    const resend = screen.getByRole('button', { name: 'Resend' });
    // Both clicks sit in one `act`, so no render comes between them and the button is not yet
    // disabled at the second. Only the single-flight guard can stop it.
    act(() => {
      resend.click();
      resend.click();
    });
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  it('keeps the first code when the resend fails', async () => {
    const { user, field, api } = await open({
      sendCode: async () => {
        throw new Error('Failed to send OTP');
      },
    });
    await act(() => vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000));
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    expect(await screen.findByText('couldnt send otp')).toBeInTheDocument();
    // A failed resend leaves the active code untouched, so 4821 must still be accepted.
    await user.type(field, '4821');
    expect(api.handleGetUserByNumber).toHaveBeenCalledWith(NUMBER);
  });

  it('stops its countdown when it closes', async () => {
    const { unmount } = await open();
    // Spied on only after opening, so calls made while the screen was being set up do not count.
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    unmount();
    expect(cleared).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['both review settings set, review number', NUMBER, NUMBER, '0000', true],
    ['both set, another number', '+9647709999999', NUMBER, '0000', false],
    ['no review code set', NUMBER, NUMBER, '', false],
    ['no review number set', '', '', '0000', false],
  ])('the review shortcut: %s', async (_case, number, reviewNumber, reviewCode, signs) => {
    // The typed code 0000 differs from the sent 4821, so `true` can only come from the review
    // pair.
    applySettings({ reviewPhoneNumber: reviewNumber, reviewCode });
    expect(codeAccepted(number, '0000', '4821')).toBe(signs);
  });

  it('signs the review number in with the review code, yet marks it as not the sent code', async () => {
    applySettings({ reviewPhoneNumber: NUMBER, reviewCode: '0000' });
    const { user, field, api, container } = await open();
    await user.type(field, '0000');
    expect(api.handleGetUserByNumber).toHaveBeenCalledWith(NUMBER);
    // The boxes compare with the sent code alone, so they show an error even though the sign-in
    // went ahead.
    expect(boxStates(container)).toEqual(['error', 'error', 'error', 'error']);
    expect(field).toHaveAttribute('aria-invalid', 'true');
  });
});
