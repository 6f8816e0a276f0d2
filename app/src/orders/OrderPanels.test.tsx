/*
 * Renders the order panels through the shared test helper and checks the texts, amounts and calls
 * a customer gets from them. The details tests vary one base order through overrides; the phone
 * tests compare what is shown and dialled with the numbers in the settings.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { orderMap, productMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { settings } from '../config/settings';
import { CallMePanel, CancelOrderPanel, OrderDetailsPanel } from './OrderPanels';
import { renderOrders } from './screenTesting';

// Replaces the lazily loaded map with a span that prints its marker name, so the tests need no
// real map and can still check the name passed down.
vi.mock('./MapPreview', () => ({
  default: ({ markerId }: { markerId: string }) => (
    <span data-testid="map-preview">{markerId}</span>
  ),
}));

/**
 * Overrides are spread last and replace whole fields, so a new products list drops the base line.
 * The base amounts agree: (6000 + 250) × 2 = 12500, and 12500 + 2000 delivery = 14500.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromMap(
    orderMap({
      id: 91,
      sub_amount: 12500,
      total_delivery: 2000,
      total_amount: 14500,
      points: 25,
      discount: null,
      deliver_using_points: 0,
      created_at: '2024-03-03 11:05:00',
      products: [
        productMap({ price: 6000, addon_price: 250, discounted_price: null, quantity: 2 }),
      ],
      ...overrides,
    }),
  );

describe('the order details panel', () => {
  it('shows the order, its time three hours later and its lines ungrouped', async () => {
    await renderOrders(<OrderDetailsPanel order={order()} />);
    expect(screen.getByText('Order #91')).toBeInTheDocument();
    // 11:05 plus three hours is 14:05, written on a 12-hour clock without padding: 2:5.
    expect(screen.getByText('2024-3-3, 2:5')).toBeInTheDocument();
    // The product line has no thousands separator, while the same amount in the summary reads
    // 12,500. That difference also keeps this query from matching twice.
    expect(screen.getByText('12500 IQD')).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: 'Payment Summary' });
    expect(within(summary).getByText('12,500')).toBeInTheDocument();
    expect(within(summary).getByText('2,000')).toBeInTheDocument();
    expect(within(summary).getByText('IQD 14,500')).toBeInTheDocument();
    expect(within(summary).queryByText('Discount')).not.toBeInTheDocument();
    // Awaited because the preview sits behind a lazy import, even when mocked.
    expect(await screen.findByTestId('map-preview')).toHaveTextContent('my location');
  });

  it.each(['ar', 'ku'] as const)(
    'in %s, sets a typed address in its own direction, so a Latin one keeps its start',
    async (locale) => {
      // With dir="auto" the first strong letter decides, here the F, so the address runs left to
      // right on a right-to-left page and an ellipsis cuts its end.
      const address = 'Flat 12, Building 7, Gulan Street, Erbil';
      await renderOrders(<OrderDetailsPanel order={order({ address })} />, { locale });
      expect(screen.getByText(address)).toHaveAttribute('dir', 'auto');
    },
  );

  it('uses the discounted price for a line that has one', async () => {
    await renderOrders(
      <OrderDetailsPanel
        order={order({
          products: [
            productMap({ price: 6000, addon_price: 250, discounted_price: 5000, quantity: 3 }),
          ],
        })}
      />,
    );
    // 5000 × 3 = 15000: the discounted price replaces 6000 and the add-on's 250 is not added,
    // which would give 15750.
    expect(screen.getByText('15000 IQD')).toBeInTheDocument();
  });

  it('shows a discount and a delivery paid with points', async () => {
    await renderOrders(
      <OrderDetailsPanel order={order({ discount: '10%', deliver_using_points: 1 })} />,
    );
    const summary = screen.getByRole('region', { name: 'Payment Summary' });
    expect(within(summary).getByText('Discount')).toBeInTheDocument();
    expect(within(summary).getByText('-10%')).toBeInTheDocument();
    // Delivery paid with points shows the plain number and the word, not the grouped currency form
    // 2,000.
    expect(within(summary).getByText('2000 Points')).toBeInTheDocument();
  });
});

describe('the phone panels', () => {
  it.each([
    ['call-me', <CallMePanel key="c" />, 'For information about your order'],
    ['cancel', <CancelOrderPanel key="x" />, 'Contact us to cancel your order'],
  ])(
    'the %s panel shows the national forms and dials the international ones',
    async (_n, panel, heading) => {
      const { user, services } = await renderOrders(panel);
      expect(screen.getByText(heading)).toBeInTheDocument();
      const { supportNumber1, supportNumber2 } = settings();
      await user.click(screen.getByRole('button', { name: supportNumber1.display }));
      await user.click(screen.getByRole('button', { name: supportNumber2.display }));
      // Exact equality also checks the order of the clicks and that nothing else was opened.
      expect(services.launcher.opened).toEqual([
        `tel:${supportNumber1.dial}`,
        `tel:${supportNumber2.dial}`,
      ]);
      // One line of app names stands beside each of the two numbers.
      expect(screen.getAllByText('WhatsApp - Viber - Telegram')).toHaveLength(2);
    },
  );

  it('speaks Kurdish in Kurdish', async () => {
    await renderOrders(<CancelOrderPanel />, { locale: 'ku' });
    expect(screen.getByText('بۆ پەشیمان بوونەوە لە داواکاریەکەت')).toBeInTheDocument();
  });
});
