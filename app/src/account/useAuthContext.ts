import { useMemo } from 'react';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { useAccountServices } from './accountServices';
import type { AuthContext } from './authControl';
import { GoogleAuthRepo } from './googleAuthRepo';
import { useScreenTimers } from '../ui/useScreenTimers';

/** The calling screen's context for `AuthControl`. */
export function useAuthContext(): AuthContext {
  const { mounted, navigator, ui } = useScreen();
  const auth = useHolder('auth');
  const view = useHolder('view');
  const services = useAccountServices();
  const wait = useScreenTimers();
  return useMemo(
    () => ({
      mounted,
      navigator,
      ui,
      view,
      auth,
      api: services.api,
      otpRepo: services.otpRepo,
      googleRepo: () => new GoogleAuthRepo(services.googleAuth, ui),
      pushTokens: services.pushTokens,
      wait,
    }),
    [mounted, navigator, ui, view, auth, services, wait],
  );
}
