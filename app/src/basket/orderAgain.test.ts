/*
 * Runs `planOrderAgain` on a two-line past order against small menus built per case, and checks
 * how the order's products are split into lines, missing and repriced. The order and the base
 * context are shared constants, so a case varies only the menu or the context fields it overrides.
 * Further cases cover when the plan names a store to replace and when it is a refusal.
 */
import { describe, expect, it } from 'vitest';
import { orderMap, productMap, storeMap, type JsonMap } from '../backend/fixtures';
import { OrderModel } from '../backend/orderModel';
import { StoreModel } from '../backend/storeModel';
import { planOrderAgain, type OrderAgainContext } from './orderAgain';

const store = (products: JsonMap[], overrides: JsonMap = {}) =>
  StoreModel.fromMap(storeMap({ products: products.map((p) => productMap(p)), ...overrides }));
/**
 * Product 11 carries a note and a quantity above one so a test can tell values taken from the
 * order from those taken from the menu.
 */
const order = OrderModel.fromMap(
  orderMap({
    products: [
      productMap({ id: 11, quantity: 2, note: 'no onions', price: 6000 }),
      productMap({ id: 12, quantity: 1, price: 3000 }),
    ],
  }),
);
/**
 * The id 9 must differ from the fixture store's default id, because `replaces` is decided by
 * comparing ids.
 */
const otherStore = store([], { id: 9 });
const empty = { store: undefined, isEmpty: true };
/**
 * Area 2 has to match the fixture store's area, otherwise these plans would end as 'outsideArea'
 * refusals.
 */
const base: OrderAgainContext = { open: true, areaId: 2, basket: empty };

describe('order again', () => {
  it.each([
    {
      case: 'everything orderable',
      menu: [
        { id: 11, price: 6000 },
        { id: 12, price: 3000 },
      ],
      context: base,
      lines: [11, 12],
      missing: [],
      repriced: [],
    },
    {
      case: 'one inactive (out of stock)',
      menu: [
        { id: 11, price: 6000 },
        { id: 12, price: 3000, active: 0 },
      ],
      context: base,
      lines: [11],
      missing: [12],
      repriced: [],
    },
    {
      case: 'one gone from the menu',
      menu: [{ id: 12, price: 3000 }],
      context: base,
      lines: [12],
      missing: [11],
      repriced: [],
    },
    {
      case: 'a price changed',
      menu: [
        { id: 11, price: 6500 },
        { id: 12, price: 3000 },
      ],
      context: base,
      lines: [11, 12],
      missing: [],
      repriced: [11],
    },
    {
      case: 'nothing left',
      menu: [{ id: 11, active: 0 }],
      context: base,
      lines: [],
      missing: [11, 12],
      repriced: [],
    },
    {
      case: 'the same store already in the basket',
      menu: [
        { id: 11, price: 6000 },
        { id: 12, price: 3000 },
      ],
      context: { ...base, basket: { store: store([]), isEmpty: false } },
      lines: [11, 12],
      missing: [],
      repriced: [],
    },
  ])('$case', ({ menu, context, lines, missing, repriced }) => {
    const plan = planOrderAgain(order, store(menu), context);
    // Narrows the union for the checks below, and a refusal fails with its reason instead of a
    // type mismatch.
    if (plan.kind !== 'fill') throw new Error(`refused: ${plan.reason}`);
    expect(plan.lines.map((l) => l.id)).toEqual(lines);
    expect(plan.missing.map((p) => p.id)).toEqual(missing);
    // A repriced product stays in the lines as well: 6500 against the ordered 6000 lists 11 in
    // both.
    expect(plan.repriced.map((p) => p.id)).toEqual(repriced);
    expect(plan.replaces).toBeUndefined();
  });

  it("takes today's prices with the order's quantities and notes", () => {
    const plan = planOrderAgain(order, store([{ id: 11, price: 6500 }]), base);
    expect(plan.kind === 'fill' && plan.lines[0]).toMatchObject({
      id: 11,
      price: 6500,
      quantity: 2,
      note: 'no onions',
    });
  });

  it('asks first when the basket holds another store', () => {
    const plan = planOrderAgain(order, store([{ id: 11 }]), {
      ...base,
      basket: { store: otherStore, isEmpty: false },
    });
    expect(plan.kind === 'fill' && plan.replaces).toBe(otherStore);
  });

  it('does not ask for an emptied basket that still names its store', () => {
    const plan = planOrderAgain(order, store([{ id: 11 }]), {
      ...base,
      basket: { store: otherStore, isEmpty: true },
    });
    // A refused plan would make this expression false, which is not undefined, so a refusal cannot
    // pass unnoticed.
    expect(plan.kind === 'fill' && plan.replaces).toBeUndefined();
  });

  it.each([
    ['a closed store', { ...base, open: false }, 'closed'],
    ['a store of another area', { ...base, areaId: 5 }, 'outsideArea'],
  ])('refuses %s', (_, context, reason) => {
    // Each row breaks one condition only, so the reason does not depend on the order of the
    // checks.
    expect(planOrderAgain(order, store([{ id: 11 }]), context)).toEqual({
      kind: 'refused',
      reason,
    });
  });
});
