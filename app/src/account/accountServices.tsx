import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { apiControl, type ApiControl } from '../backend/apiControl';
import { createGoogleAuthService } from '../platform/googleAuth/createGoogleAuthService';
import type { GoogleAuthService } from '../platform/googleAuth/googleAuthService';
import { CapacitorPushTokenService } from '../platform/push/capacitorPushTokenService';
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
>;

export interface AccountServices {
  api: AccountApi;
  /** A new code sender for each request. */
  otpRepo(): Pick<OtpAuthRepo, 'sendWhatsappOTP'>;
  googleAuth: GoogleAuthService;
  pushTokens: PushTokenService;
}

const AccountServicesContext = createContext<Partial<AccountServices> | undefined>(undefined);

/** Replaces some of the account screens' collaborators (tests). */
export function AccountServicesProvider({
  value,
  children,
}: {
  value: Partial<AccountServices>;
  children?: ReactNode;
}) {
  return (
    <AccountServicesContext.Provider value={value}>{children}</AccountServicesContext.Provider>
  );
}

let fallbackGoogle: GoogleAuthService | undefined;
let fallbackPush: PushTokenService | undefined;

/** What is provided, then the registry's device services, then the app's own. */
export function useAccountServices(): AccountServices {
  const given = useContext(AccountServicesContext);
  const services = useServices();
  return useMemo(() => {
    const googleAuth =
      given?.googleAuth ?? services.googleAuth ?? (fallbackGoogle ??= createGoogleAuthService());
    const pushTokens =
      given?.pushTokens ??
      services.pushTokens ??
      (fallbackPush ??= new CapacitorPushTokenService());
    return {
      api: given?.api ?? apiControl,
      otpRepo: given?.otpRepo ?? (() => new OtpAuthRepo()),
      googleAuth,
      pushTokens,
    };
  }, [given, services]);
}
