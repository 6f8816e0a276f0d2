/*
 * Connects the sign-in screens to the sign-in logic: one hook gathers the services and holders it
 * works with, the other turns its outcome into navigation.
 */
import { useCallback, useMemo } from 'react';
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
  const services = useAccountServices();
  const wait = useScreenTimers();
  // The same object comes back until one of its parts changes, so callbacks that depend on it stay
  // stable.
  return useMemo(
    () => ({
      mounted,
      ui,
      view,
      auth,
      api: services.api,
      otpRepo: services.otpRepo,
      googleRepo: () => new GoogleAuthRepo(services.googleAuth, ui),
      pushTokens: services.pushTokens,
      wait,
    }),
    [mounted, ui, view, auth, services, wait],
  );
}

/** Takes the sign-in screen where a sign-in leads: away, or on to the delivery information. */
export function useFollowOutcome(): (outcome: AuthOutcome | undefined) => void {
  const { mounted, close, navigator } = useScreen();
  return useCallback(
    (outcome) => {
      // Sign-in is asynchronous, so the screen may be gone by the time there is an outcome.
      if (!outcome || !mounted()) return;
      if (outcome.kind === 'signedIn') {
        close();
        return;
      }
      // Opened with `replace`, so going back does not land on the finished sign-in.
      const { user, phoneVerified } = outcome;
      void navigator.open('deliveryInformation', { user, phoneVerified }, { replace: true });
    },
    [mounted, close, navigator],
  );
}
