import { useMemo } from 'react';
import type { ApiControl } from '../backend/apiControl';
import type { GoogleAuthService } from '../platform/googleAuth/googleAuthService';
import type { PushTokenService } from '../platform/push/pushTokenService';
import { useApi, useServices } from '../shell/core/holders';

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
  | 'requestSignInCode'
  | 'openSession'
  | 'openGoogleSession'
  | 'requestNumberCode'
>;

export interface AccountServices {
  api: AccountApi;
  googleAuth: GoogleAuthService;
  pushTokens: PushTokenService;
}

/** The client and the device services the account screens work with. */
export function useAccountServices(): AccountServices {
  const api: AccountApi = useApi();
  const { googleAuth, pushTokens } = useServices();
  return useMemo(() => ({ api, googleAuth, pushTokens }), [api, googleAuth, pushTokens]);
}
