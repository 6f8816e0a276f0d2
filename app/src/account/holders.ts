import type { AuthProvider } from './authProvider';

// This subsystem's holders, as the root's registry makes them.
declare module '../shell/core/holders' {
  interface Holders {
    auth: AuthProvider;
  }
}
