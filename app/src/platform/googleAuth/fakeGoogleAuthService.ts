import type { GoogleAuthService, GoogleUser } from './googleAuthService';

/** A sign-in under the test's control: answers with `next`, or rejects with `failure`. */
export class FakeGoogleAuthService implements GoogleAuthService {
  next: GoogleUser | undefined = {
    uid: 'google-uid-1',
    idToken: 'google-id-token-1',
    displayName: 'Rawa',
    email: 'rawa@example.com',
  };
  failure: Error | undefined;
  calls = 0;

  async signIn(): Promise<GoogleUser | undefined> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return this.next;
  }
}
