import type { OrderProvider } from './orderProvider';

// This subsystem's holders, as the root's registry makes them.
declare module '../shell/core/holders' {
  interface Holders {
    order: OrderProvider;
  }
}
