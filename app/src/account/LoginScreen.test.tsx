/*
 * Drives the login page as a customer would, through roles and accessible names, on a fake clock.
 * open() renders it and hands back the phone field, the login button and the spies; each case then
 * types, clicks and moves the clock past the notice and the delay before the next page. Most cases
 * look at what sendCode received, since that shows both the number's final form and whether a
 * request went out at all. The cases on labels in other languages render the page directly,
 * because open() looks its controls up by their English names.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen, WHATSAPP_DIALOG_MS } from './LoginScreen';
import { NEXT_SCREEN_DELAY_MS } from './authControl';
import { renderAccountPage, type AccountSetup } from './testing';

beforeEach(() => {
  // The fake clock also runs along with real time, so the polling in findBy and waitFor goes on;
  // the long waits are still skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The setup goes straight to renderAccountPage, so a case can pass its own sendCode. What that
 * returns, such as navigator and view, is passed on beside the controls.
 */
async function open(setup: AccountSetup = {}) {
  const shell = await renderAccountPage(<LoginScreen />, setup);
  // user-event pauses between its actions; those pauses have to move the fake clock instead of
  // waiting on it.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const field = await screen.findByRole('textbox', { name: 'Phone number' });
  const login = screen.getByRole('button', { name: 'Login' });
  return { ...shell, user, field, login };
}

describe('LoginScreen', () => {
  it.each([
    ['', 'Please enter your phone number'],
    ['750123456', 'Invalid phone number'],
  ])('refuses %j with its message and asks for no code', async (typed, message) => {
    const { user, field, login, sendCode } = await open();
    // The empty case leaves the field untouched and presses Login straight away.
    if (typed) await user.type(field, typed);
    await user.click(login);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Goes past the length of the notice, so a request that was merely delayed would be caught
    // too.
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS + 100));
    expect(sendCode).not.toHaveBeenCalled();
    expect(screen.queryByText('Check your whats app for otp code')).not.toBeInTheDocument();
  });

  it('takes digits only, eleven at most', async () => {
    const { user, field } = await open();
    // Holds fourteen digits once the letter, dash and blank are gone: 07501234567890, of which the
    // first eleven stay.
    await user.type(field, '07a5-0 1234567890');
    expect(field).toHaveValue('07501234567');
  });

  it.each([
    ['typed in Arabic-Indic digits', '٠٧٥٠١٢٣٤٥٦٧', false],
    ['typed in Persian digits', '۰۷۵۰۱۲۳۴۵۶۷', false],
    ['pasted with blanks, longer than the field', '0750 123 4567', true],
  ])('takes a number %s as ASCII digits', async (_case, text, paste) => {
    const { user, field, login, sendCode } = await open({ sendCode: async () => undefined });
    // Pasting hands over the whole text in one change, while typing sends a change per character.
    // The pasted text is 13 characters long but has 11 digits, so the blanks must go before the
    // length is cut; cutting first would leave 0750 123 45.
    if (paste) {
      await user.click(field);
      await user.paste(text);
    } else {
      await user.type(field, text);
    }
    expect(field).toHaveValue('07501234567');
    await user.click(login);
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS));
    // The leading 0 is dropped and the default calling code put in front: 07501234567 becomes
    // +9647501234567.
    expect(sendCode).toHaveBeenCalledExactlyOnceWith('+9647501234567');
  });

  it('cuts a pasted number longer than eleven digits instead of dropping it', async () => {
    const { user, field } = await open();
    await user.click(field);
    await user.paste('075012345678999');
    expect(field).toHaveValue('07501234567');
  });

  it('shows the WhatsApp notice for two seconds, then sends the code without the leading 0', async () => {
    const { user, field, login, sendCode } = await open({ sendCode: async () => undefined });
    await user.type(field, '07501234567');
    await user.click(login);
    expect(await screen.findByText('Check your whats app for otp code')).toBeInTheDocument();
    // Stops 200 ms short, at 1800 of 2000 ms. The margin is needed because the clock also creeps
    // forward with real time between the steps.
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS - 200));
    expect(sendCode).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(sendCode).toHaveBeenCalledExactlyOnceWith('+9647501234567');
    await act(() => vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS));
    expect(await screen.findByRole('heading', { name: 'Verification' })).toBeInTheDocument();
    // The code page must show the very number the code was sent to, calling code included.
    expect(screen.getByText('+9647501234567')).toBeInTheDocument();
  });

  it('sends to the calling code of the country chosen in the picker', async () => {
    const { user, field, login, sendCode } = await open();
    await user.click(screen.getByRole('button', { name: 'Country code: +964' }));
    const picker = await screen.findByRole('group', { name: 'Choose a country' });
    await user.type(within(picker).getByRole('textbox', { name: 'Search for a country' }), 'germ');
    await user.click(within(picker).getByRole('button', { name: 'Germany +49' }));
    expect(await screen.findByRole('button', { name: 'Country code: +49' })).toBeInTheDocument();
    // This number has no leading 0, so it follows +49 unchanged.
    await user.type(field, '1512345678');
    await user.click(login);
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS));
    expect(sendCode).toHaveBeenCalledWith('+491512345678');
  });

  it('a double tap on the country code opens one picker, and it opens again once closed', async () => {
    const { user } = await open();
    const country = screen.getByRole('button', { name: 'Country code: +964' });
    // Two raw events with nothing awaited between them, so the second lands before the picker is
    // up. user.click would let time pass in between.
    fireEvent.click(country);
    fireEvent.click(country);
    await screen.findByRole('group', { name: 'Choose a country' });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // With hidden set, the query also counts a picker that another one on top has hidden from the
    // accessibility tree; without it a stacked pair could pass as one.
    expect(screen.getAllByRole('group', { name: 'Choose a country', hidden: true })).toHaveLength(
      1,
    );
    await user.click(screen.getByRole('button', { name: 'Germany +49' }));
    // Opening it a second time shows that the guard lets go once a choice has closed the first
    // picker.
    await user.click(await screen.findByRole('button', { name: 'Country code: +49' }));
    expect(await screen.findByRole('group', { name: 'Choose a country' })).toBeInTheDocument();
  });

  it('stays with "couldnt send otp" when the code cannot be sent', async () => {
    const { user, field, login } = await open({
      sendCode: async () => {
        throw new Error('Failed to send OTP');
      },
    });
    await user.type(field, '7501234567');
    await user.click(login);
    // Long enough that the code page would have been up had the failure been ignored, so its
    // absence below means something.
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS + NEXT_SCREEN_DELAY_MS));
    expect(await screen.findByText('couldnt send otp')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Verification' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toBeInTheDocument();
  });

  it('one tap asks for one code, however often the button is pressed meanwhile', async () => {
    const { user, field, login, sendCode } = await open();
    await user.type(field, '7501234567');
    await user.click(login);
    await user.click(login);
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS));
    // Pressed once more after the notice has run out. hidden lets the query find the button even
    // if an overlay still keeps the page out of the accessibility tree.
    await user.click(screen.getByRole('button', { name: 'Login', hidden: true }));
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS));
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  // The view state belongs to a holder that outlives the page. Were it left at otp, a login page
  // opened later would show its button as busy and refuse to send.
  it('leaving during the notice sends nothing and leaves the view state idle', async () => {
    const { user, field, login, sendCode, navigator, view } = await open();
    await user.type(field, '7501234567');
    await user.click(login);
    await screen.findByText('Check your whats app for otp code');
    act(() => {
      navigator.pop();
    });
    // Twice the notice's length, so a request surviving the page would have gone out by now.
    await act(() => vi.advanceTimersByTimeAsync(WHATSAPP_DIALOG_MS * 2));
    expect(sendCode).not.toHaveBeenCalled();
    expect(view.state).toBe('ideal');
  });

  it('Google sign-in of a new customer leads to the delivery information with an editable phone', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Login with Google' }));
    await act(() => vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS));
    expect(
      await screen.findByRole('heading', { name: 'Delivery Information' }),
    ).toBeInTheDocument();
    const phone = await screen.findByRole('textbox', { name: 'Phone number' });
    // Google sign-in supplies no number here, so the customer must be able to type one: the field
    // is empty and not read-only.
    expect(phone).not.toHaveAttribute('readonly');
    expect(phone).toHaveValue('');
  });

  it.each([
    ['ku', 'دواوە'],
    ['en', 'Back'],
  ] as const)('labels its back button as the toolkit does in %s', async (locale, label) => {
    await renderAccountPage(<LoginScreen />, { locale });
    // The title has to carry the same text as the accessible name, in the language of the page.
    expect(await screen.findByRole('button', { name: label })).toHaveAttribute('title', label);
  });

  it('names its controls in Arabic', async () => {
    await renderAccountPage(<LoginScreen />, { locale: 'ar' });
    expect(await screen.findByRole('textbox', { name: 'رقم الهاتف' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رمز الدولة: +964' })).toBeInTheDocument();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'تسجيل الدخول باستخدام Google' }),
      ).toBeInTheDocument(),
    );
  });
});
