import type { BasketProvider } from './basketProvider';

// This subsystem's holders, as the root's registry makes them.
declare module '../shell/core/holders' {
  interface Holders {
    basket: BasketProvider;
  }
}
