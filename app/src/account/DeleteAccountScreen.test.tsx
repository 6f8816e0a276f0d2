/*
 * Exercises the account deletion page against a fake backend, from the code sent on opening to the
 * erased or refused account. A shared helper renders the page for a signed-in user and waits for
 * the code field, so each test starts with the form ready. Failures are produced by making a fake
 * backend call reject before the page is opened.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETION_CODE_TOO_MANY, DELETION_CODE_WRONG } from '../backend/apiControl';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { fakeAccountApi, HOME_TEXT, renderAccountPage, user } from './testing';

const NUMBER = '+9647501234567';
const rawa = user({ id: 7, name: 'Rawa', number: NUMBER });

beforeEach(() => {
  // Keeps debug output out of the test log; restoreAllMocks undoes it after each test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default api is created afresh on each call, so call counts don't leak between tests. A test
 * that needs a failure prepares its own api first, because the page asks for a code as soon as it
 * opens.
 */
async function open(api = fakeAccountApi(), signedIn = rawa, locale: 'en' | 'ar' = 'en') {
  const shell = await renderAccountPage(<DeleteAccountScreen />, { api, signedIn, locale });
  // Waiting for this field fails for an account without a number, which is why the last test
  // renders the page itself.
  const field = await screen.findByRole('textbox', {
    name: locale === 'en' ? 'Verification code' : 'رمز التحقق',
  });
  return { ...shell, field, person: userEvent.setup() };
}

describe('DeleteAccountScreen', () => {
  it('has the backend send one fresh code as it opens, never a code of its own', async () => {
    const { sendCode, api } = await open();
    await waitFor(() => expect(api.handleSendDeletionCode).toHaveBeenCalledTimes(1));
    // The account id is the number 7 but reaches the backend as the string '7'.
    expect(api.handleSendDeletionCode).toHaveBeenCalledWith('7');
    expect(sendCode).not.toHaveBeenCalled();
    expect(screen.getByText(NUMBER)).toBeInTheDocument();
  });

  it('says so when too many codes were asked for, and sends again on request', async () => {
    const api = fakeAccountApi();
    // Only the first send fails, so the one triggered by Resend falls back to the fake's normal
    // answer.
    api.handleSendDeletionCode.mockRejectedValueOnce(new Error(DELETION_CODE_TOO_MANY));
    const { person } = await open(api);
    expect(
      await screen.findByText('Exception: Too many code requests, try again later'),
    ).toBeInTheDocument();
    await person.click(screen.getByRole('button', { name: 'Resend' }));
    // Two calls also show that the button was enabled again after the failed send.
    await waitFor(() => expect(api.handleSendDeletionCode).toHaveBeenCalledTimes(2));
  });

  it('erases the account with the typed code, signs out and leaves', async () => {
    const { field, person, api, auth } = await open();
    const button = screen.getByRole('button', { name: 'Delete Account' });
    // With nothing typed yet the length check keeps the button off.
    expect(button).toBeDisabled();
    // Arabic-Indic digits for 0427. They must arrive as ASCII with the leading zero intact, which
    // holds because the code stays a string throughout.
    await person.type(field, '٠٤٢٧');
    await person.click(button);
    await waitFor(() => expect(screen.getByText(HOME_TEXT)).toBeInTheDocument());
    expect(api.handleDeleteUser).toHaveBeenCalledWith('7', '0427');
    expect(auth.user).toBeUndefined();
  });

  it('on a refused code says the code is wrong and stays signed in on the page', async () => {
    const api = fakeAccountApi();
    api.handleDeleteUser.mockRejectedValue(new Error(DELETION_CODE_WRONG));
    const { field, person, auth, signOut } = await open(api);
    await person.type(field, '9999');
    await person.click(screen.getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText(DELETION_CODE_WRONG)).toBeInTheDocument();
    expect(signOut).not.toHaveBeenCalled();
    expect(auth.user).toBe(rawa);
    // The button is enabled only if the busy state was cleared and the four typed digits are still
    // in the field.
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeEnabled();
  });

  it('says the code is wrong in the active language', async () => {
    const api = fakeAccountApi();
    api.handleDeleteUser.mockRejectedValue(new Error(DELETION_CODE_WRONG));
    const { field, person } = await open(api, rawa, 'ar');
    await person.type(field, '9999');
    await person.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    expect(await screen.findByText('الرمز غير صحيح أو انتهت صلاحيته')).toBeInTheDocument();
  });

  it('asks for nothing when the account has no number, and says why', async () => {
    const api = fakeAccountApi();
    const shell = await renderAccountPage(<DeleteAccountScreen />, {
      api,
      signedIn: user({ id: 8, name: 'Google only', number: null }),
    });
    // Waiting for the alert first lets the page settle; otherwise the checks for absent calls
    // could pass simply by running too early.
    expect(await screen.findByRole('alert')).toHaveTextContent(/no phone number/);
    expect(shell.sendCode).not.toHaveBeenCalled();
    expect(api.handleSendDeletionCode).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
  });
});
