/*
 * Exercises the code entry screen against a fake account backend whose accepted code can change
 * while a test runs. `backend` holds that code in a closure, `open` renders the screen and finds
 * its text field, and `boxStates` reads how the drawn boxes look. The clock is faked before each
 * test because the resend button depends on a sixty-second countdown, so `open` has to run after
 * that setup and must share the same clock with the simulated typing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_CODE_WRONG } from '../backend/apiControl';
import { OtpScreen, RESEND_SECONDS } from './OtpScreen';
import { fakeAccountApi, renderAccountPage, user as userRecord } from './testing';

const NUMBER = '+9647501234567';

/** A backend that accepts the codes it sent last, and refuses any other as wrong. */
function backend(first = '4821', resent: string[] = []) {
  const api = fakeAccountApi();
  let accepted = first;
  api.requestSignInCode.mockImplementation(async () => {
    // Each resend takes the next code off the list. When the list is empty the request throws
    // before `accepted` is touched, so the earlier code goes on working.
    const next = resent.shift();
    if (next === undefined) throw new Error('Exception: Failed to send code');
    accepted = next;
  });
  api.openSession.mockImplementation(async (_phone, code) => {
    // The message matters: this one turns the boxes to the error style, while the network error
    // used further down leaves them alone.
    if (code !== accepted) throw new Error(SIGN_IN_CODE_WRONG);
    return { token: 'session-token', user: userRecord({ id: 7, number: NUMBER }) };
  });
  return api;
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also creeps forward in real time, so the polling in
  // `findBy...` and `waitFor` does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(api = backend(), number = NUMBER) {
  const shell = await renderAccountPage(<OtpScreen number={number} />, { api });
  // user-event pauses between keystrokes on a timer; without this hook those pauses would wait on
  // the faked clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const field = await screen.findByRole('textbox', { name: 'Verification code' });
  return { ...shell, user, field };
}

function boxStates(container: HTMLElement) {
  return [...container.querySelectorAll('[data-box]')].map((b) => b.getAttribute('data-state'));
}

describe('OtpScreen', () => {
  it('a code the backend refuses marks the boxes and signs nobody in; the sent one does', async () => {
    const { user, field, api, container, signIn } = await open();
    await user.type(field, '1111');
    await vi.waitFor(() =>
      expect(boxStates(container)).toEqual(['error', 'error', 'error', 'error']),
    );
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(signIn).not.toHaveBeenCalled();

    await user.clear(field);
    expect(boxStates(container)).not.toContain('error');
    await user.type(field, '4821');
    expect(api.openSession).toHaveBeenLastCalledWith(NUMBER, '4821');
    await vi.waitFor(() => expect(signIn).toHaveBeenCalledOnce());
    expect(signIn.mock.calls[0][1]).toBe('session-token');
    expect(boxStates(container)).not.toContain('error');
  });

  it('a dropped connection keeps the typed code and the screen; the customer tries again', async () => {
    const api = backend();
    // Rejects a single call; the next one falls back to the accepting implementation from
    // `backend`.
    api.openSession.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { user, field, signIn, container } = await open(api);
    await user.type(field, '4821');
    expect(await screen.findByText('Something wrong happened')).toBeInTheDocument();
    expect(field).toHaveValue('4821');
    expect(boxStates(container)).not.toContain('error');
    expect(signIn).not.toHaveBeenCalled();
    // The field must change for the code to be sent again: the backspace leaves 482, and the 1
    // completes 4821 a second time.
    await user.type(field, '{Backspace}1');
    await vi.waitFor(() => expect(signIn).toHaveBeenCalledOnce());
  });

  it('fills all four boxes from a pasted code, with a light tap per typed digit', async () => {
    const { user, field, api, container, haptics } = await open();
    await user.type(field, '48');
    expect(haptics.events).toEqual(['light', 'light']);
    await user.clear(field);
    await user.click(field);
    await user.paste('4821');
    expect([...container.querySelectorAll('[data-box]')].map((b) => b.textContent)).toEqual([
      '4',
      '8',
      '2',
      '1',
    ]);
    expect(api.openSession).toHaveBeenCalledWith(NUMBER, '4821');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it.each([
    ['typed in Arabic-Indic digits', '٤٨٢١', false],
    ['typed in Persian digits', '۴۸۲۱', false],
    ['pasted inside the message that brought it', 'Your code is 4821.', true],
    ['pasted with a digit too many', '48213', true],
  ])('signs in with the sent code %s', async (_case, text, paste) => {
    const { user, field, api, container } = await open();
    if (paste) {
      await user.click(field);
      await user.paste(text);
    } else {
      await user.type(field, text);
    }
    expect([...container.querySelectorAll('[data-box]')].map((b) => b.textContent)).toEqual([
      '4',
      '8',
      '2',
      '1',
    ]);
    // Exactly once also covers the surplus digit: 48213 is cut to 4821 and sent as one attempt.
    expect(api.openSession).toHaveBeenCalledExactlyOnceWith(NUMBER, '4821');
  });

  it('offers the resend after sixty seconds; a resent code replaces the first', async () => {
    const { user, field, api, container } = await open(backend('4821', ['5555']));
    expect(screen.getByRole('button', { name: `Resend (${RESEND_SECONDS})` })).toBeDisabled();
    // The countdown rounds a started second up, so after 59 of the 60 seconds the button still
    // reads 1 and stays disabled.
    await act(() => vi.advanceTimersByTimeAsync((RESEND_SECONDS - 1) * 1000));
    expect(screen.getByRole('button', { name: 'Resend (1)' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const resend = screen.getByRole('button', { name: 'Resend' });
    expect(resend).toBeEnabled();

    await user.click(resend);
    expect(api.requestSignInCode).toHaveBeenCalledWith(NUMBER, 'en');
    expect(
      await screen.findByRole('button', { name: `Resend (${RESEND_SECONDS})` }),
    ).toBeDisabled();

    // The first code has to fail now, since the resend moved `accepted` on to 5555.
    await user.type(field, '4821');
    await vi.waitFor(() => expect(boxStates(container)).toContain('error'));
    await user.clear(field);
    await user.type(field, '5555');
    expect(api.openSession).toHaveBeenLastCalledWith(NUMBER, '5555');
  });

  it('two taps on the resend in one frame send one code', async () => {
    const api = backend();
    // A request that never settles keeps the first resend in progress, so the second tap is sure
    // to meet it.
    api.requestSignInCode.mockImplementation(() => new Promise<void>(() => {}));
    await open(api);
    await act(() => vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000));
    const resend = screen.getByRole('button', { name: 'Resend' });
    // Both clicks run synchronously inside one `act`, before the button has been rendered as
    // disabled; what stops the second is the guard in the handler.
    act(() => {
      resend.click();
      resend.click();
    });
    expect(api.requestSignInCode).toHaveBeenCalledTimes(1);
  });

  it('keeps the first code when the resend fails', async () => {
    // The empty list makes the one resend fail, and 4821 must then still sign the customer in.
    const { user, field, signIn } = await open(backend('4821', []));
    await act(() => vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000));
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    expect(await screen.findByText('couldnt send otp')).toBeInTheDocument();
    await user.type(field, '4821');
    await vi.waitFor(() => expect(signIn).toHaveBeenCalledOnce());
  });

  it('stops its countdown when it closes', async () => {
    const { unmount } = await open();
    // The spy is installed after the screen has opened, so what it records comes from closing it.
    // The timer count then shows that nothing is left ticking.
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    unmount();
    expect(cleared).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
