import { createElement } from 'react';
import { devAccounts, type DevAccount } from './devAccounts';
import { DevGoogleChooser } from './DevGoogleChooser';
import type { GoogleAuthService, GoogleChooserHost, GoogleUser } from './googleAuthService';

/**
 * Google sign-in without Google: a panel of demo accounts. Only the dev stack uses it, and a
 * release build never contains it.
 */
export class DevGoogleAuthService implements GoogleAuthService {
  constructor(private readonly accounts: readonly DevAccount[] = devAccounts) {}

  async signIn(host?: GoogleChooserHost): Promise<GoogleUser | undefined> {
    if (!host) throw new Error('Dev Google sign-in: nothing to draw the chooser with');
    const picked = await host.showBottomPanel<DevAccount>((panel) =>
      createElement(DevGoogleChooser, {
        accounts: this.accounts,
        onPick: (account) => panel.close(account),
      }),
    );
    return picked?.user();
  }
}
