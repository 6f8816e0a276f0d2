import { createElement } from 'react';
import { settings } from '../../config/settings';
import { devAccounts, type DevAccount } from './devAccounts';
import { DevGoogleChooser } from './DevGoogleChooser';
import {
  GOOGLE_LOGIN_FAILED,
  type GoogleAuthService,
  type GoogleChooserHost,
  type GoogleUser,
} from './googleAuthService';

/** The dev stack's token route, beside its API: it signs ID tokens the dev server accepts. */
export function devTokenUrl(backendBaseUrl = settings().backendBaseUrl): string {
  return `${backendBaseUrl.replace(/\/api$/, '')}/dev/google/token`;
}

/**
 * Google sign-in without Google: a panel of demo accounts, whose ID token the dev stack signs.
 * Only the dev stack answers for it, and a release build never contains it.
 */
export class DevGoogleAuthService implements GoogleAuthService {
  constructor(
    private readonly accounts: readonly DevAccount[] = devAccounts,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async signIn(host?: GoogleChooserHost): Promise<GoogleUser | undefined> {
    if (!host) throw new Error('Dev Google sign-in: nothing to draw the chooser with');
    const picked = await host.showBottomPanel<DevAccount>((panel) =>
      createElement(DevGoogleChooser, {
        accounts: this.accounts,
        onPick: (account) => panel.close(account),
      }),
    );
    if (!picked) return undefined;
    const user = picked.user();
    const response = await this.fetcher(devTokenUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: user.uid, email: user.email, name: user.displayName }),
    });
    const body: unknown = response.status === 200 ? await response.json() : undefined;
    const idToken = (body as { id_token?: unknown } | undefined)?.id_token;
    if (typeof idToken !== 'string' || idToken === '') {
      response.body?.cancel().catch(() => undefined);
      throw new Error(GOOGLE_LOGIN_FAILED);
    }
    return { ...user, idToken };
  }
}
