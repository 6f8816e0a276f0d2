import { createContext, useContext, type ComponentType } from 'react';
import type { OrderModel } from '../../backend/orderModel';

/**
 * Parts that one subsystem draws inside another's screen, by name, so that neither imports the
 * other: the root's slot table supplies the component.
 */
export interface Slots {
  /** The dashboard strip's card of one active order; tapping it opens the tracking sheet. */
  orderCard: ComponentType<{ order: OrderModel }>;
  /**
   * "Order again" for a finished order: fills the basket from it and opens the checkout.
   * `compact`: the small button inside a history card.
   */
  orderAgain: ComponentType<{ order: OrderModel; compact?: boolean }>;
}

export type SlotName = keyof Slots;
export type SlotTable = { readonly [N in SlotName]: Slots[N] };

export const SlotTableContext = createContext<Partial<SlotTable> | undefined>(undefined);

/** The component filling a slot; undefined where no table provides it (a screen's own test). */
export function useSlot<N extends SlotName>(name: N): Slots[N] | undefined {
  return useContext(SlotTableContext)?.[name];
}
