import type { UserModel } from './userModel';

export const SIGN_IN_CODE_FAILED = 'Exception: Failed to send code';
export const SIGN_IN_CODE_TOO_MANY = 'Exception: Too many code requests, try again later';
export const SIGN_IN_CODE_WRONG = 'Exception: The code is wrong or has expired';
export const SIGN_IN_TOO_MANY_TRIES = 'Exception: Too many tries, try again later';
export const SIGN_IN_FAILED = 'Exception: Failed to sign in';

/** A session the backend opened: its token, and the customer (none for a number or Google
 * account without one yet, whose token then allows only that account's creation). */
export interface OpenedSession {
  token: string;
  user: UserModel | undefined;
}
