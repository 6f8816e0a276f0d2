import type { GoogleUser } from './googleAuthService';

export interface DevAccount {
  /** How the chooser lists it. */
  label: string;
  /** Makes the account; a new customer gets a fresh id on every choice. */
  user(): Omit<GoogleUser, 'idToken'>;
}

// The first two are customers of the reference server's demo data (same "uuid"), so the returning
// path can be tried; the last is someone the backend has never seen.
export const devAccounts: readonly DevAccount[] = [
  {
    label: 'Aram Karim · aram.karim@example.com',
    user: () => ({
      uid: 'dev-google-aram',
      displayName: 'Aram Karim',
      email: 'aram.karim@example.com',
    }),
  },
  {
    label: 'Sara Ahmed · sara.ahmed@example.com',
    user: () => ({
      uid: 'dev-google-sara',
      displayName: 'Sara Ahmed',
      email: 'sara.ahmed@example.com',
    }),
  },
  {
    label: 'New customer · new.customer@example.com',
    user: () => ({
      uid: `dev-google-new-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
      displayName: 'New Customer',
      email: 'new.customer@example.com',
    }),
  },
];
