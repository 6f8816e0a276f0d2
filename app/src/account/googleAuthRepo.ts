import {
  GOOGLE_LOGIN_FAILED,
  type GoogleAuthService,
  type GoogleChooserHost,
  type GoogleUser,
} from '../platform/googleAuth/googleAuthService';

/** One Google sign-in attempt; a new one is made for each. */
export class GoogleAuthRepo {
  constructor(
    private readonly service: GoogleAuthService,
    private readonly host?: GoogleChooserHost,
  ) {}

  /** The Firebase user, or undefined when the customer closed the chooser. */
  async signInWithGoogle(): Promise<GoogleUser | undefined> {
    const user = await this.service.signIn(this.host);
    if (user === undefined) return undefined;
    // The id becomes the customer's "uuid"; a user without one cannot be found again.
    if (typeof user.uid !== 'string' || user.uid === '') throw new Error(GOOGLE_LOGIN_FAILED);
    return user;
  }
}
