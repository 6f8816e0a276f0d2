import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ApiControl } from '../backend/apiControl';
import type { GoogleAuthService } from '../platform/googleAuth/googleAuthService';
import type { PushTokenService } from '../platform/push/pushTokenService';
import { useApi, useServices } from '../shell/core/holders';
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

/** The code sender, which tests replace; the client and the device side come from the root. */
type AccountBackend = Pick<AccountServices, 'otpRepo'>;

const AccountServicesContext = createContext<Partial<AccountBackend> | undefined>(undefined);

/** Replaces the account screens' code sender (tests). */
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

/** The code sender as provided (the app's own otherwise), the client and the device services. */
export function useAccountServices(): AccountServices {
  const given = useContext(AccountServicesContext);
  const api: AccountApi = useApi();
  const { googleAuth, pushTokens } = useServices();
  return useMemo(
    () => ({
      api,
      otpRepo: given?.otpRepo ?? (() => new OtpAuthRepo()),
      googleAuth,
      pushTokens,
    }),
    [given, api, googleAuth, pushTokens],
  );
}
