/*
 * Connects the sign-in logic to React: one hook gathers the screen, the holders and the account
 * services into the context that logic works with, and the other turns its outcome into
 * navigation. Neither decides how a sign-in goes.
 */
import { useCallback, useMemo } from 'react';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { useAccountServices } from './accountServices';
import type { AuthContext, AuthOutcome } from './authControl';
import { GoogleAuthRepo } from './googleAuthRepo';
import { useScreenTimers } from '../ui/useScreenTimers';

/** The calling screen's context for `AuthControl`. */
export function useAuthContext(): AuthContext {
  const { mounted, ui } = useScreen();
  const auth = useHolder('auth');
  const view = useHolder('view');
  // The language the customer reads the screen in.
  const { localeName } = useStrings();
  const services = useAccountServices();
  const wait = useScreenTimers();
  // The context keeps its identity until one of its parts changes; a language switch therefore
  // yields a new one, whose language() gives the new name.
  return useMemo(
    () => ({
      mounted,
      ui,
      view,
      auth,
      api: services.api,
      language: () => localeName,
      googleRepo: () => new GoogleAuthRepo(services.googleAuth, ui),
      pushTokens: services.pushTokens,
      wait,
    }),
    [mounted, ui, view, auth, localeName, services, wait],
  );
}

/** Takes the sign-in screen where a sign-in leads: away, or on to the delivery information. */
export function useFollowOutcome(): (outcome: AuthOutcome | undefined) => void {
  const { mounted, close, navigator } = useScreen();
  return useCallback(
    (outcome) => {
      // A sign-in takes time, so the screen may be gone by now; navigating then would disturb
      // whatever page is showing.
      if (!outcome || !mounted()) return;
      if (outcome.kind === 'signedIn') {
        close();
        return;
      }
      // The form takes this screen's place, so closing it after a save does not lead back to the
      // sign-in.
      const { user, phoneVerified, sessionToken } = outcome;
      void navigator.open(
        'deliveryInformation',
        { user, phoneVerified, sessionToken },
        { replace: true },
      );
    },
    [mounted, close, navigator],
  );
}
