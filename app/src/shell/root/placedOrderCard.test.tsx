// The checkout and the dashboard's strip of running orders on one shell: an order placed shows
// its status card from the placement's own answer, with no second request for the list; an
// answer without a readable record (an older backend) falls back to fetching the list.
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiControl } from '../../backend/apiControl';
import { orderMap, productMap, storeMap, userMap } from '../../backend/fixtures';
import { OrderModel } from '../../backend/orderModel';
import { ProductModel } from '../../backend/productModel';
import { StoreModel } from '../../backend/storeModel';
import { UserModel } from '../../backend/userModel';
import { CheckoutScreen } from '../../basket/CheckoutScreen';
import { OrderStrip } from '../../catalogue/OrderStrip';
import { OrderStatusCard } from '../../orders/OrderStatusCard';
import { FakeReviewService } from '../../platform/review/fakeReviewService';
import { SlotTableContext } from '../core/slots';
import { createTestShell, renderPage } from './testing';

// Vitest hoists these mocks above the imports, so whatever imports either default export gets an
// empty span.
vi.mock('../../orders/OrderLoader', () => ({ default: () => <span /> }));
vi.mock('../../orders/MapPreview', () => ({ default: () => <span /> }));

/**
 * One record serves both as the placement's answer and as the list's later content, so the same
 * card is expected whichever way it arrives.
 */
const placed = orderMap({ id: 91, status: 0, total_amount: 8000 });

/**
 * Prepares a signed-in customer with a filled basket and renders the page, but leaves pressing
 * Order to the test, which can first note how often the list was fetched.
 */
async function placeWith(answer: unknown) {
  // The backend's list: empty until the order is placed.
  let taken = false;
  // The flag is read at each call: a fetch before the placement gives an empty list, one after it
  // gives order 91.
  const listed = vi.fn(async () => (taken ? [OrderModel.fromMap(placed)] : []));
  const shell = createTestShell({
    authApi: { handleGetUserById: async () => UserModel.fromMap(userMap()) },
    orderApi: { handleGetUserActiveOrders: listed },
  });
  // The device's own review prompt, as on a phone, leaves the screen uncovered.
  shell.services.review = new FakeReviewService(true);
  const auth = shell.registry.get('auth');
  // The stored session's restore has to settle before the sign-in, so that it cannot finish
  // afterwards.
  await auth.ready;
  await auth.signIn(UserModel.fromMap(userMap()));
  const product = { id: 11, price: 6000, addon_price: 0, discounted_price: null };
  // Asked for only after the sign-in, because the registry makes the basket with the user the
  // session holds at that moment.
  shell.registry
    .get('basket')
    .addToBasket(ProductModel.fromMap(productMap(product)), StoreModel.fromMap(storeMap()));
  // Any request through this client, whatever its path, counts as the placement and gets the given
  // answer.
  const api = new ApiControl({
    baseUrl: () => 'https://backend.test/api',
    fetch: async () => {
      taken = true;
      return new Response(JSON.stringify(answer), { status: 200 });
    },
  });
  const page = await renderPage(
    <SlotTableContext.Provider value={{ orderCard: OrderStatusCard }}>
      <OrderStrip />
      <CheckoutScreen notifyAdmins={async () => undefined} />
    </SlotTableContext.Provider>,
    { shell, api },
  );
  return { ...page, listed };
}

/**
 * The name holds the status and the total, so a card drawn from a record lacking either does not
 * match.
 */
const card = () =>
  screen.findByRole('button', { name: 'Your order is Presented, Total amount: 8,000 IQD' });

describe('an order placed from the checkout', () => {
  it('shows its status card from the answer, without fetching the list again', async () => {
    const page = await placeWith({ id: 91, order: placed });
    const before = page.listed.mock.calls.length;
    await page.user.click(screen.getByRole('button', { name: 'Order' }));
    expect(await screen.findByText('Order Placed!')).toBeVisible();
    // The strip is queried before the card is awaited, so it must already hold exactly one button
    // when the confirmation shows.
    expect(within(screen.getByRole('list', { name: 'Orders' })).getByRole('button')).toBe(
      await card(),
    );
    expect(page.listed).toHaveBeenCalledTimes(before);
  });

  // JSON drops undefined members, so the second answer arrives with a stage of 0 and no status at
  // all.
  it.each<[string, unknown]>([
    ['only the id', { id: 91 }],
    [
      'a record with a renamed member',
      { id: 91, order: { ...placed, status: undefined, stage: 0 } },
    ],
  ])('an answer of %s shows the card from the list fetched again', async (_, answer) => {
    const page = await placeWith(answer);
    const before = page.listed.mock.calls.length;
    await page.user.click(screen.getByRole('button', { name: 'Order' }));
    expect(await card()).toBeVisible();
    // Any number of further fetches passes; only the absence of one fails.
    expect(page.listed.mock.calls.length).toBeGreaterThan(before);
  });
});
