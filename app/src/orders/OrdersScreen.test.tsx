import { stageColours } from '../config/stageColours';
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { orderMap, productMap, storeMap, userMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { UserModel } from '../backend/userModel';
import { createTestShell } from '../shell/root/testing';
import { OrderScreen } from './OrderScreen';
import { OrdersScreen, type HistoryApi } from './OrdersScreen';
import { renderOrders } from './screenTesting';

vi.mock('./OrderLocationMap', () => ({
  default: ({ point }: { point: { lat: number; lng: number } }) => (
    <span data-testid="location-map">{`${point.lat},${point.lng}`}</span>
  ),
}));

const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromMap(orderMap({ id: 91, ...overrides }));

async function signedIn(api: HistoryApi, locale: 'ar' | 'en' | 'ku' = 'en') {
  const shell = createTestShell();
  await shell.registry.get('auth').signIn(UserModel.fromMap(userMap({ id: 7 })));
  return renderOrders(<OrdersScreen />, { shell, locale, api });
}

describe('OrdersScreen', () => {
  it('invites a signed-out customer to sign in and asks for nothing', async () => {
    const api = { handleGetUserOrders: vi.fn(async () => []) };
    await renderOrders(<OrdersScreen />, { api });
    expect(screen.getByText('Login or create a new account to start ordering')).toBeInTheDocument();
    expect(api.handleGetUserOrders).not.toHaveBeenCalled();
  });

  it('says so when there are no orders', async () => {
    await signedIn({ handleGetUserOrders: async () => [] });
    expect(await screen.findByText('No Orders available.')).toBeInTheDocument();
  });

  it('shows the failure in place of the list', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await signedIn({
      handleGetUserOrders: async () => {
        throw new Error('Exception: Failed to load user orders');
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error: Exception: Failed to load user orders',
    );
  });

  it('lists the orders with the history wording, pictures, total and age', async () => {
    const created = new Date(Date.now() - 5 * 3600_000 - 60_000);
    // Written three hours behind, as the backend does; shown as two hours ago.
    const written = created.toISOString().replace('Z', '+00:00');
    const api = {
      handleGetUserOrders: vi.fn(async (_id: number) => [
        order({
          id: 91,
          status: 3,
          total_amount: 14500,
          created_at: written,
          products: [productMap({ id: 1 }), productMap({ id: 2 }), productMap({ id: 3 })],
        }),
        order({ id: 90, status: 9 }),
      ]),
    };
    const { navigator, user } = await signedIn(api);
    const first = await screen.findByRole('button', { name: 'Order #91' });
    expect(api.handleGetUserOrders).toHaveBeenCalledWith(7);
    const label = within(first).getByText('Prepared');
    expect(label).toHaveStyle({ color: stageColours.textOnLight.orange });
    expect(within(first).getByText('14,500 IQD')).toBeInTheDocument();
    expect(within(first).getByText('2 hours ago')).toBeInTheDocument();
    expect(first.querySelectorAll('img')).toHaveLength(3);
    expect(within(screen.getByRole('button', { name: 'Order #90' })).getByText('Presented'));

    await user.click(first);
    expect(navigator.open).toHaveBeenCalledWith('order', {
      order: expect.objectContaining({ id: 91 }),
    });
  });

  it('loads again when the session notifies', async () => {
    const api = { handleGetUserOrders: vi.fn(async () => []) };
    const page = await signedIn(api);
    await screen.findByText('No Orders available.');
    await act(async () => page.registry.get('auth').notifyListeners());
    expect(api.handleGetUserOrders).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ar', 'قبل 3 ساعات'],
    ['ku', '3 کاتژمێر لەمەوبەر'],
  ] as const)('writes the age in %s', async (locale, text) => {
    const created = new Date(Date.now() - 6 * 3600_000 - 60_000).toISOString();
    await signedIn({ handleGetUserOrders: async () => [order({ created_at: created })] }, locale);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('OrderScreen', () => {
  const storeA = storeMap({ id: 1, name: JSON.stringify({ ar: 'أ', en: 'Alpha', ku: 'ئا' }) });
  const storeB = storeMap({ id: 2, name: JSON.stringify({ ar: 'ب', en: 'Beta', ku: 'ب' }) });
  const full = order({
    created_at: '2024-01-05 09:00:00',
    note: 'No onions',
    total_amount: 10000,
    total_delivery: 3000,
    products: [
      productMap({ id: 1, store: storeA, price: 2000, addon_price: 0, quantity: 1 }),
      productMap({ id: 2, store: storeB, price: 3000, addon_price: 0, quantity: 2 }),
      productMap({ id: 3, store: storeA, price: 1000, addon_price: 500, quantity: 1 }),
    ],
  });

  it('shows the header, groups the products by store and derives the subtotal', async () => {
    await renderOrders(<OrderScreen order={full} />);
    expect(screen.getByRole('heading', { name: 'Order #91' })).toBeInTheDocument();
    expect(screen.getByText('Jan 5, 2024 12:00 PM')).toBeInTheDocument();
    expect(screen.getByText('*Note: No onions')).toBeInTheDocument();
    const alpha = screen.getByRole('region', { name: 'Alpha' });
    const beta = screen.getByRole('region', { name: 'Beta' });
    expect(within(alpha).getAllByRole('listitem')).toHaveLength(2);
    expect(within(beta).getAllByRole('listitem')).toHaveLength(1);
    expect(within(beta).getByText('6,000')).toBeInTheDocument();
    expect(alpha.compareDocumentPosition(beta) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    const summary = screen.getByRole('region', { name: 'Payment Summary' });
    // 10,000 − 3,000, whatever the lines add up to.
    expect(within(summary).getByText('7,000')).toBeInTheDocument();
    expect(within(summary).getByText('10,000 IQD')).toBeInTheDocument();
  });

  it('shows the customer details and the delivery point on the second tab', async () => {
    const { user } = await renderOrders(<OrderScreen order={full} />);
    await user.click(screen.getByRole('tab', { name: 'My Details' }));
    expect(screen.getByText('Address Location')).toBeInTheDocument();
    expect(await screen.findByTestId('location-map')).toHaveTextContent('36.2015,44.0153');
  });
});
