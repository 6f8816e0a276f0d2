import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { langText, storeMap, userMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { renderApp } from '../shell/root/testing';
import type { StoreApi } from './storeProvider';

const stores = [
  StoreModel.fromMap(
    storeMap({ id: 1, name: langText('مطعم السلام', 'Salam Restaurant', 'چێشتخانەی سەلام') }),
  ),
  StoreModel.fromMap(storeMap({ id: 2, name: langText('بيتزا', 'Pizza Town', 'پیتزا') })),
];

function api(all: () => Promise<StoreModel[]>): StoreApi {
  return { handleGetAllStores: vi.fn(all), handleGetReklamedStores: vi.fn(async () => []) };
}

describe('DashboardScreen', () => {
  it.each([
    ['en', 'Places', ['Salam Restaurant', 'Pizza Town']],
    ['ar', 'أماكن', ['مطعم السلام', 'بيتزا']],
    ['ku', 'شوێنەکان', ['چێشتخانەی سەلام', 'پیتزا']],
  ])('lists the stores of the area by name in %s', async (code, listName, names) => {
    renderApp({ preferences: { LanguageCode: code }, storeApi: api(async () => stores) });
    const list = await screen.findByRole('list', { name: listName });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(names);
  });

  it('shows a loading state until the stores arrive', async () => {
    let answer!: (value: StoreModel[]) => void;
    renderApp({
      preferences: { LanguageCode: 'en' },
      storeApi: api(() => new Promise((resolve) => (answer = resolve))),
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    answer(stores);
    expect(await screen.findByRole('list', { name: 'Places' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('offers a retry when the stores cannot be loaded', async () => {
    const all = vi
      .fn<() => Promise<StoreModel[]>>()
      .mockRejectedValueOnce(new Error('Exception: Failed to load stores'))
      .mockResolvedValue(stores);
    renderApp({ preferences: { LanguageCode: 'en' }, storeApi: api(all) });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something wrong happened');
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Places' })).toBeInTheDocument();
    expect(all).toHaveBeenCalledTimes(2);
  });

  it('says so when the area has no stores', async () => {
    renderApp({ preferences: { LanguageCode: 'en' } });
    expect(
      await screen.findByText(
        'sorry, looks like there are no restaurants near by you, please check back later',
      ),
    ).toBeInTheDocument();
  });

  it('opens the login screen from its login button while signed out', async () => {
    renderApp({ preferences: { LanguageCode: 'en' } });
    expect(screen.queryByRole('button', { name: 'Log out' })).not.toBeInTheDocument();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('textbox', { name: 'Phone number' })).toBeInTheDocument();
  });

  it('signed in, shows who, edits the delivery information and logs out', async () => {
    const rawa = UserModel.fromMap(userMap({ id: 7, name: 'Rawa Aziz' }));
    const { services } = renderApp({
      preferences: { LanguageCode: 'en', user_id: '7' },
      authApi: { handleGetUserById: async (id) => (id === '7' ? rawa : undefined) },
    });
    const user = userEvent.setup();
    expect(await screen.findByText('Rawa Aziz')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Delivery Information' }));
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Rawa Aziz');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Name' })).not.toBeInTheDocument(),
    );

    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(screen.queryByText('Rawa Aziz')).not.toBeInTheDocument();
    expect(await services.preferences.getString('user_id')).toBeUndefined();
  });
});
