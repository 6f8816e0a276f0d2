/*
 * Checks the order history list and the full view of a single order. The list tests mostly go
 * through signedIn, which fixes the clock and signs a customer in before rendering, with the
 * backend replaced by an object holding one handler. The failure tests put a real ApiControl over
 * a failing fetch, so the message shown has passed through the client's own error handling. The
 * single-order tests need neither a session nor a handler, since OrderScreen works from the record
 * it is given.
 */
import { stageColours } from '../config/stageColours';
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiControl } from '../backend/apiControl';
import { failingFetch } from '../backend/testing/failingFetch';
import { orderMap, productMap, storeMap, userMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { UserModel } from '../backend/userModel';
import { createTestShell } from '../shell/root/testing';
import { OrderScreen } from './OrderScreen';
import { MAX_PICTURES, OrdersScreen, type HistoryApi } from './OrdersScreen';
import { renderOrders } from './screenTesting';

// Stands in for the lazily imported map and prints the point it receives, so the delivery position
// can be checked as text.
vi.mock('./OrderLocationMap', () => ({
  default: ({ point }: { point: { lat: number; lng: number } }) => (
    <span data-testid="location-map">{`${point.lat},${point.lng}`}</span>
  ),
}));

// The test shell's clock, where the ages are counted from.
const NOW = Date.UTC(2024, 0, 5, 12, 0);

const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromMap(orderMap({ id: 91, ...overrides }));

/**
 * The order of steps matters: the clock is set and the customer, id 7, is signed in before the
 * first render, so the screen starts with a session and ages are counted from NOW. The locale
 * defaults to English.
 */
async function signedIn(api: HistoryApi, locale: 'ar' | 'en' | 'ku' = 'en') {
  const shell = createTestShell();
  shell.services.clock.set(NOW);
  await shell.registry.get('auth').signIn(UserModel.fromMap(userMap({ id: 7 })));
  return renderOrders(<OrdersScreen />, { shell, locale, api });
}

describe('OrdersScreen', () => {
  it('invites a signed-out customer to sign in and asks for nothing', async () => {
    // Rendered without signedIn, so there is no customer; the handler is a spy only to prove that
    // it is not called.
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
        // The screen puts its own "Error: " in front of the message, which is why the expected
        // text holds both words.
        throw new Error('Exception: Failed to load user orders');
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error: Exception: Failed to load user orders',
    );
  });

  // A refused answer gives the message about loading orders, while a garbled or dropped one gives
  // the general message. Both must be in the chosen language.
  it.each([
    ['ar', 'refused', 'خطأ: تعذر تحميل الطلبات'],
    ['ku', 'refused', 'هەڵە: نەیتوانی داواکراوەکان بهێنێت'],
    ['ar', 'garbage', 'خطأ: حدث خطأ ما'],
    ['ku', 'dropped', 'هەڵە: هەڵەیەک ڕوویدا'],
  ] as const)(
    'in %s, an answer %s reads in the language, with Retry',
    async (locale, answer, text) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const client = new ApiControl({
        baseUrl: () => 'http://backend/api',
        fetch: failingFetch(answer),
      });
      // The spy passes calls on to the real client at first, so that its answer can be replaced
      // later in the same test.
      const api = { handleGetUserOrders: vi.fn((id: number) => client.handleGetUserOrders(id)) };
      const { user } = await signedIn(api, locale);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      // A single Latin letter fails this, which catches an English message or exception name
      // slipping into the Arabic or Kurdish text.
      expect(alert.textContent).not.toMatch(/[A-Za-z]/);
      // Must come before the tap on Retry: the second load then succeeds with an empty list, and
      // the empty-list text proves that the failure was cleared.
      api.handleGetUserOrders.mockResolvedValue([]);
      await user.click(
        screen.getByRole('button', {
          name: locale === 'ar' ? 'إعادة المحاولة' : 'دووبارە هەوڵ بده',
        }),
      );
      expect(
        await screen.findByText(
          locale === 'ar' ? 'لا تتوفر طلبات.' : 'هیچ داواکارییەک دهستنیشان نییه.',
        ),
      ).toBeInTheDocument();
    },
  );

  it('shows no more pictures than fit, so none is sliced by the card edge', async () => {
    // Five products must be cut down to MAX_PICTURES. The listing test below expects three
    // pictures for three products, so the two tests together hold for a limit from three to five.
    const products = [1, 2, 3, 4, 5].map((id) => productMap({ id }));
    await signedIn({ handleGetUserOrders: async () => [order({ id: 92, products })] });
    const card = await screen.findByRole('button', { name: 'Order #92' });
    const pictures = card.querySelector('[data-pictures]') as HTMLElement;
    expect(pictures.querySelectorAll('img')).toHaveLength(MAX_PICTURES);
    // Nothing cuts the row: every picture is drawn whole.
    expect(getComputedStyle(pictures).overflow).not.toBe('hidden');
    // A computed max-width may read as empty when no rule sets it, so both that and "none" count
    // as unlimited.
    expect(['', 'none']).toContain(getComputedStyle(pictures).maxWidth);
  });

  it('lists the orders with the history wording, pictures, total and age', async () => {
    // Two hours and one minute before NOW, which is 09:59 UTC; the spare minute keeps the age
    // clear of the two-hour boundary. The ending Z is swapped for +00:00, the same instant written
    // with a numeric offset.
    const written = new Date(NOW - 2 * 3600_000 - 60_000).toISOString().replace('Z', '+00:00');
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
    // The history has its own wording: status 3 reads "Prepared" here but "Preparing" on the
    // dashboard card, and status 9 reads "Presented" where the card says "N/a".
    const label = within(first).getByText('Prepared');
    expect(label).toHaveStyle({ color: stageColours.textOnLight.orange });
    expect(within(first).getByText('14,500 IQD')).toBeInTheDocument();
    expect(within(first).getByText('2 hours ago')).toBeInTheDocument();
    expect(first.querySelectorAll('img')).toHaveLength(3);
    expect(within(screen.getByRole('button', { name: 'Order #90' })).getByText('Presented'));

    await user.click(first);
    // The whole order is handed to the next screen and not just its id, which is what lets that
    // screen draw without loading.
    expect(navigator.open).toHaveBeenCalledWith('order', {
      order: expect.objectContaining({ id: 91 }),
    });
  });

  it('loads again when the session notifies', async () => {
    const api = { handleGetUserOrders: vi.fn(async () => []) };
    const page = await signedIn(api);
    await screen.findByText('No Orders available.');
    // Mounting makes the first call and the notification the second. The act wrapper lets React
    // finish the updates this sets off before the count is checked.
    await act(async () => page.registry.get('auth').notifyListeners());
    expect(api.handleGetUserOrders).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ar', 'قبل 3 ساعات'],
    ['ku', '3 کاتژمێر لەمەوبەر'],
  ] as const)('writes the age in %s', async (locale, text) => {
    // Three hours and one minute before NOW, so the age reads as three full hours in either
    // language.
    const created = new Date(NOW - 3 * 3600_000 - 60_000).toISOString();
    await signedIn({ handleGetUserOrders: async () => [order({ created_at: created })] }, locale);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('OrderScreen', () => {
  // A store's name is stored as JSON text with one entry per language; the English entry becomes
  // the accessible name of its section.
  const storeA = storeMap({ id: 1, name: JSON.stringify({ ar: 'أ', en: 'Alpha', ku: 'ئا' }) });
  const storeB = storeMap({ id: 2, name: JSON.stringify({ ar: 'ب', en: 'Beta', ku: 'ب' }) });
  // The stores run 1, 2, 1, so grouping has to bring the first and third products together. The
  // lines come to 2,000 + 6,000 + 1,500 = 9,500, which differs from the 7,000 left after the fee,
  // so a subtotal added up from the lines would fail the test.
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
    // The stored time of 09:00 is shown as 12:00 PM, three hours later.
    expect(screen.getByText('Jan 5, 2024 12:00 PM')).toBeInTheDocument();
    // The customer's note is isolated, so a note in the other script keeps its own order.
    const note = screen.getByText('No onions');
    expect(note.tagName).toBe('BDI');
    expect(note.parentElement).toHaveTextContent(/^\*Note: No onions$/);
    const alpha = screen.getByRole('region', { name: 'Alpha' });
    const beta = screen.getByRole('region', { name: 'Beta' });
    expect(within(alpha).getAllByRole('listitem')).toHaveLength(2);
    expect(within(beta).getAllByRole('listitem')).toHaveLength(1);
    // The line amount covers the quantity: 3,000 × 2 = 6,000.
    expect(within(beta).getByText('6,000')).toBeInTheDocument();
    // compareDocumentPosition returns a set of bits, so the flag is picked out with &. It is set
    // when Beta comes after Alpha, the order in which their first products appear.
    expect(alpha.compareDocumentPosition(beta) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    const summary = screen.getByRole('region', { name: 'Payment Summary' });
    // 10,000 − 3,000, whatever the lines add up to.
    expect(within(summary).getByText('7,000')).toBeInTheDocument();
    expect(within(summary).getByText('10,000 IQD')).toBeInTheDocument();
  });

  it.each([
    // Cash: the goods are what the total leaves after the fee.
    [false, ['Subtotal 12,500', 'Delivery fee 1,500', 'Total amount 14,000 IQD']],
    // Points paid the fee: the goods were charged the whole total, the fee taken off again.
    [
      true,
      [
        'Subtotal 14,000',
        'Delivery fee 1,500',
        'Paid with points -1,500',
        'Total amount 14,000 IQD',
      ],
    ],
  ])('with the fee paid by points %s, the summary reads %j', async (points, rows) => {
    // The flag is given as 1 or 0, the raw form the fixture map takes, and not as a boolean.
    await renderOrders(
      <OrderScreen
        order={order({
          total_amount: 14000,
          total_delivery: 1500,
          deliver_using_points: points ? 1 : 0,
        })}
      />,
    );
    const summary = screen.getByRole('region', { name: 'Payment Summary' });
    // Takes only the direct child divs, which leaves out the heading and the divider. A row's
    // label and amount are joined by a space, as in "Delivery fee 1,500", and divs without text
    // are dropped. Comparing the whole list also proves that the points row is absent for cash.
    const shown = Array.from(summary.querySelectorAll(':scope > div'))
      .map((row) => Array.from(row.children, (c) => c.textContent).join(' '))
      .filter((row) => row.trim() !== '');
    expect(shown).toEqual(rows);
  });

  it('shows the customer details and the delivery point on the second tab', async () => {
    const { user } = await renderOrders(<OrderScreen order={full} />);
    await user.click(screen.getByRole('tab', { name: 'My Details' }));
    expect(screen.getByText('Address Location')).toBeInTheDocument();
    // The map sits behind a dynamic import even when mocked, so it has to be awaited, while the
    // text above it is there at once.
    expect(await screen.findByTestId('location-map')).toHaveTextContent('36.2015,44.0153');
  });
});
