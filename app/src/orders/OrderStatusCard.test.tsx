/*
 * Checks the card of an active order and the tracking sheet that a tap on it opens. Orders and
 * couriers are built from fixture maps with overrides, and the lazily loaded loader and map
 * preview are replaced by spans that print their props. The sheet tests go through one helper,
 * which sets the courier lookup's answer before rendering, taps the card and waits for the sheet.
 * Bars and timelines are compared as lists of data-look values, without regard to how they are
 * drawn.
 */
import { stageColours } from '../config/stageColours';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderMap, productMap, userMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { UserModel } from '../backend/userModel';
import { settings } from '../config/settings';
import { formatPhoneNumber } from '../ui/formatters';
import { OrderStatusCard } from './OrderStatusCard';
import { renderOrders } from './screenTesting';

// Vitest hoists vi.mock above the imports, so the card's dynamic import receives this module too.
// It needs a default export, and prints the playing flag as text for a test to read.
vi.mock('./OrderLoader', () => ({
  default: ({ playing }: { playing: boolean }) => (
    <span data-testid="loader">{String(playing)}</span>
  ),
}));
// Prints the marker id and the position, for example "Karwan 36.19,44.01", so one text check
// covers both props.
vi.mock('./MapPreview', () => ({
  default: ({ point, markerId }: { point: { lat: number; lng: number }; markerId: string }) => (
    <span data-testid="map-preview">{`${markerId} ${point.lat},${point.lng}`}</span>
  ),
}));

/**
 * Overrides are spread last and win over the defaults. They use the raw field names, such as
 * total_amount, because the map still goes through fromMap.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromMap(orderMap({ id: 91, total_amount: 14500, ...overrides }));
/**
 * An override of null replaces the default value as well, which is how the fallback test removes
 * the name and number.
 */
const courier = (overrides: Record<string, unknown> = {}) =>
  UserModel.fromMap(userMap({ id: 50, name: 'Karwan', number: '07501112233', ...overrides }));

/**
 * querySelectorAll returns elements in document order, so the list reads segment by segment.
 */
const looks = (root: Element) =>
  [...root.querySelectorAll('[data-look]')].map((e) => e.getAttribute('data-look'));

// Puts console.debug back after the test that silences it, so the next one starts with the real
// method.
afterEach(() => vi.restoreAllMocks());

/**
 * The found argument picks the lookup's outcome: a courier, undefined for none, or an Error to
 * reject with. The rejected promise is created only when the lookup is called, so it does not
 * exist before there is a caller to handle it.
 */
async function openSheet(o: OrderModel, found: UserModel | undefined | Error) {
  const handleGetOrderCourier = vi.fn(() =>
    found instanceof Error ? Promise.reject(found) : Promise.resolve(found),
  );
  const page = await renderOrders(<OrderStatusCard order={o} />, {
    api: { handleGetOrderCourier },
  });
  const lookup = handleGetOrderCourier;
  // The pattern matches just the lead of the card's accessible name, so it finds the card whatever
  // the status label is.
  await page.user.click(screen.getByRole('button', { name: /Your order is/ }));
  const sheet = await screen.findByRole('button', { name: 'View Complete Order Details' });
  return { ...page, lookup, sheet };
}

describe('OrderStatusCard', () => {
  // Each row holds the status, its label, the label's colour and the bar's looks. Status 9 expects
  // no particular colour, so its undefined skips that check.
  it.each([
    [3, 'Preparing', stageColours.textOnLight.orangeAccent, 'done done running idle'],
    [5, 'Delivered', stageColours.textOnLight.amber, 'done done done running'],
    [7, 'Cancelled', stageColours.textOnLight.red, 'failed failed failed failed'],
    [9, 'N/a', undefined, 'running idle idle idle'],
  ])('status %i reads "%s" with its bar', async (status, label, colour, bar) => {
    const { container } = await renderOrders(<OrderStatusCard order={order({ status })} />);
    const card = screen.getByRole('button', {
      name: `Your order is ${label}, Total amount: 14,500 IQD`,
    });
    const shown = card.querySelector('[data-status-label]')!;
    expect(shown).toHaveTextContent(label);
    if (colour) expect(shown).toHaveStyle({ color: colour });
    expect(looks(container.querySelector('[data-stage-bar]')!).join(' ')).toBe(bar);
  });

  it('plays its animation only while the order is open', async () => {
    // Status 6 counts as finished, so the loader must be told not to play.
    await renderOrders(<OrderStatusCard order={order({ status: 6 })} />);
    expect(await screen.findByTestId('loader')).toHaveTextContent('false');
  });
});

describe('the tracking sheet', () => {
  it('asks for the courier once, by the order id, and shows its name, number and map', async () => {
    const { lookup, navigator, user } = await openSheet(
      order({ status: 4 }),
      courier({ latitude: 36.19, longitude: 44.01 }),
    );
    await screen.findByText('Courier Details');
    expect(lookup).toHaveBeenCalledTimes(1);
    // The lookup takes the id as text, although the fixture gives it as the number 91.
    expect(lookup).toHaveBeenCalledWith('91');
    expect(screen.getByText('Karwan')).toBeInTheDocument();
    expect(screen.getByText(formatPhoneNumber('07501112233'))).toBeInTheDocument();
    expect(await screen.findByTestId('map-preview')).toHaveTextContent('Karwan 36.19,44.01');

    await user.click(screen.getByRole('button', { name: 'View courier on Map' }));
    // The live map starts from the position in the courier record that the sheet already holds.
    expect(navigator.open).toHaveBeenCalledWith('liveMap', {
      orderId: '91',
      courierId: '50',
      initialPosition: { lat: 36.19, lng: 44.01 },
    });
  });

  it('names a courier without a name or number by the fallbacks', async () => {
    await openSheet(order({ status: 2 }), courier({ name: null, number: null }));
    expect(await screen.findByText('Zarvo Courier')).toBeInTheDocument();
    expect(
      screen.getByText(formatPhoneNumber(settings().courierSupportNumber)),
    ).toBeInTheDocument();
    // Not yet on the road: no map column.
    expect(screen.queryByText('View courier on Map')).not.toBeInTheDocument();
  });

  it('offers the map text but no preview for a courier without a position', async () => {
    await openSheet(order({ status: 4 }), courier({ latitude: null, longitude: null }));
    expect(await screen.findByText('View courier on Map')).toBeInTheDocument();
    expect(screen.queryByTestId('map-preview')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View courier on Map' })).not.toBeInTheDocument();
  });

  it('leaves the courier block empty when the lookup fails, and the rest works', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { user } = await openSheet(order({ status: 4 }), new Error('offline'));
    // The debug message is the sign that the rejection has been handled. Without this wait, the
    // absence check below could pass while the lookup was still pending.
    await waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect(screen.queryByText('Courier Details')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Call me/ }));
    expect(await screen.findByText('For information about your order')).toBeInTheDocument();
  });

  it('draws the timeline of a cancelled order as placed, prepared and still on the road', async () => {
    await openSheet(order({ status: 7 }), undefined);
    // Searched from the document, since the timeline belongs to the sheet and not to the card.
    const timeline = document.querySelector('[data-timeline]')!;
    expect(looks(timeline)).toEqual(['done', 'done', 'running']);
  });

  it('opens the details panel for the order', async () => {
    // The one product costs 5,000 plus 1,250 for its addon, twice: (5,000 + 1,250) × 2 = 12,500,
    // the amount expected at the end.
    const { sheet, user } = await openSheet(
      order({
        status: 1,
        products: [productMap({ price: 5000, addon_price: 1250, quantity: 2 })],
      }),
      undefined,
    );
    await user.click(sheet);
    const panel = await screen.findByRole('region', { name: 'Payment Summary' });
    expect(within(panel).getByText('Subtotal')).toBeInTheDocument();
    expect(screen.getByText('12500 IQD')).toBeInTheDocument();
  });
});
