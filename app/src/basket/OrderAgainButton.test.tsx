/*
 * Checks when the "order again" button is offered, by order status and by whether the catalogue
 * lists the order's store. Each case renders the button in a test shell, fills the catalogue and
 * looks for the button by its accessible name.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { orderMap, storeMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { StoreModel } from '../backend/storeModel';
import { renderPage } from '../catalogue/screenTesting';
import { createTestShell } from '../shell/root/testing';
import { OrderAgainButton } from './OrderAgainButton';

// The order's store is store 3 of the fixtures.
async function show(status: number, listed: number[]) {
  // The button is rendered before the catalogue is filled, so the result depends on it rendering
  // again when the holder notifies. The act wrapper lets that render finish before the query, and
  // queryByRole gives null for an absent button instead of throwing.
  const shell = createTestShell();
  const order = OrderModel.fromMap(orderMap({ id: 40, status }));
  await renderPage(<OrderAgainButton order={order} compact />, { shell });
  // The catalogue as the dashboard left it.
  const catalogue = shell.registry.get('store');
  act(() => {
    catalogue.stores = listed.map((id) => StoreModel.fromMap(storeMap({ id })));
    catalogue.notifyListeners();
  });
  return screen.queryByRole('button', { name: 'Order again' });
}

describe('OrderAgainButton', () => {
  // Only status 7 with a non-empty list lacking store 3 hides the button; an empty list counts as
  // not loaded.
  it.each([
    ['a completed order of a listed store', 6, [3, 4], true],
    ['a completed order of a store no longer listed', 6, [4], true],
    ['a cancelled order of a listed store', 7, [3], true],
    ['a cancelled order of a store no longer listed', 7, [4], false],
    ['a cancelled order while the catalogue has not loaded', 7, [], true],
  ] as const)('%s: offered %s', async (_, status, listed, offered) => {
    const button = await show(status, [...listed]);
    if (offered) expect(button).toBeVisible();
    else expect(button).toBeNull();
  });
});
