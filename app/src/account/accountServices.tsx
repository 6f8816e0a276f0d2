import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { apiControl, type ApiControl } from '../backend/apiControl';
import type { GoogleAuthService } from '../platform/googleAuth/googleAuthService';
import type { PushTokenService } from '../platform/push/pushTokenService';
import { useServices } from '../shell/core/holders';
import { OtpAuthRepo } from './otpAuthRepo';

/** Every backend operation the sign-in flows and the delivery-information screen use. */
export type AccountApi = Pick<
  ApiControl,
  | 'handleGetUserByNumber'
  | 'handleGetUserByUUID'
  | 'handleGetUserById'
  | 'handleUpdateUserToken'
  | 'handleCreateUser'
  | 'handleUpdateUser'
  | 'handleGetAllAreas'
  | 'handleDeleteUser'
  | 'handleSendDeletionCode'
>;

export interface AccountServices {
  api: AccountApi;
  /** A new code sender for each request. */
  otpRepo(): Pick<OtpAuthRepo, 'sendWhatsappOTP'>;
  googleAuth: GoogleAuthService;
  pushTokens: PushTokenService;
}

/** The backend side, which tests replace; the device side always comes from the root. */
type AccountBackend = Pick<AccountServices, 'api' | 'otpRepo'>;

const AccountServicesContext = createContext<Partial<AccountBackend> | undefined>(undefined);

/** Replaces the account screens' backend (tests). */
export function AccountServicesProvider({
  value,
  children,
}: {
  value: Partial<AccountBackend>;
  children?: ReactNode;
}) {
  return (
    <AccountServicesContext.Provider value={value}>{children}</AccountServicesContext.Provider>
  );
}

/** The backend as provided (the app's own otherwise), and the root's device services. */
export function useAccountServices(): AccountServices {
  const given = useContext(AccountServicesContext);
  const { googleAuth, pushTokens } = useServices();
  return useMemo(
    () => ({
      api: given?.api ?? apiControl,
      otpRepo: given?.otpRepo ?? (() => new OtpAuthRepo()),
      googleAuth,
      pushTokens,
    }),
    [given, googleAuth, pushTokens],
  );
}
