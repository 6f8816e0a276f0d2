/** This installation's push registration token. */
export interface PushTokenService {
  /** Rejects when no token can be had (no Firebase here, no network, refused). */
  getToken(): Promise<string>;
}
