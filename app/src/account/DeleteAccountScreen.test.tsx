import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { fakeAccountApi, HOME_TEXT, renderAccountPage, user } from './testing';

const NUMBER = '+9647501234567';
const rawa = user({ id: 7, name: 'Rawa', number: NUMBER });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function open(api = fakeAccountApi(), signedIn = rawa) {
  const shell = await renderAccountPage(<DeleteAccountScreen />, { api, signedIn });
  const field = await screen.findByRole('textbox', { name: 'Verification code' });
  return { ...shell, field, person: userEvent.setup() };
}

describe('DeleteAccountScreen', () => {
  it('sends one fresh code to the account’s number as it opens', async () => {
    const { sendCode } = await open();
    await waitFor(() => expect(sendCode).toHaveBeenCalledTimes(1));
    expect(sendCode).toHaveBeenCalledWith(NUMBER);
    expect(screen.getByText(NUMBER)).toBeInTheDocument();
  });

  it('erases the account with the typed code, signs out and leaves', async () => {
    const { field, person, api, auth } = await open();
    const button = screen.getByRole('button', { name: 'Delete Account' });
    expect(button).toBeDisabled();
    await person.type(field, '٠٤٢٧');
    await person.click(button);
    await waitFor(() => expect(screen.getByText(HOME_TEXT)).toBeInTheDocument());
    expect(api.handleDeleteUser).toHaveBeenCalledWith('7', '0427');
    expect(auth.user).toBeUndefined();
  });

  it('on a refused code shows the failure text and stays signed in on the page', async () => {
    const api = fakeAccountApi();
    api.handleDeleteUser.mockRejectedValue(new Error('Exception: Failed to delete user'));
    const { field, person, auth, signOut } = await open(api);
    await person.type(field, '9999');
    await person.click(screen.getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText(SOMETHING_WRONG)).toBeInTheDocument();
    expect(signOut).not.toHaveBeenCalled();
    expect(auth.user).toBe(rawa);
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeEnabled();
  });

  it('asks for nothing when the account has no number, and says why', async () => {
    const api = fakeAccountApi();
    const shell = await renderAccountPage(<DeleteAccountScreen />, {
      api,
      signedIn: user({ id: 8, name: 'Google only', number: null }),
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(/no phone number/);
    expect(shell.sendCode).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
  });
});
