import type { UserModel } from '../backend/userModel';
import { Notifier } from '../shell/notifier';

export const AuthState = { signedIn: 'signedIn', signedOut: 'signedOut' } as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/**
 * The signed-in customer. Signed in exactly while a user record is held; every change
 * notifies, a refresh with the same user included, because the catalogue, basket and order
 * poller are rebuilt from it.
 */
export class AuthProvider extends Notifier {
  private current: UserModel | undefined;

  constructor(user?: UserModel) {
    super();
    this.current = user;
  }

  get user(): UserModel | undefined {
    return this.current;
  }

  get authState(): AuthState {
    return this.current ? AuthState.signedIn : AuthState.signedOut;
  }

  setUser(user: UserModel): void {
    this.current = user;
    this.notifyListeners();
  }

  removeUser(): void {
    this.current = undefined;
    this.notifyListeners();
  }
}
