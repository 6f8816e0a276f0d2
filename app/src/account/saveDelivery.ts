import { UserModel } from '../backend/userModel';
import type { AccountApi } from './accountServices';
import { SAVE_FAILED } from './deliveryRecord';

export type DeliveryApi = Pick<
  AccountApi,
  | 'handleCreateUser'
  | 'handleUpdateUser'
  | 'handleGetUserById'
  | 'handleGetUserByUUID'
  | 'handleGetUserByNumber'
>;

/**
 * What one screen remembers of its creation: once a creation has been asked for, the backend may
 * hold the user even though the screen never learnt it (the answer or the read-back was lost),
 * and a retry must not create it twice.
 */
export interface CreationMemory {
  sent: boolean;
  created?: UserModel;
}

function withId(record: UserModel, id: number): UserModel {
  return new UserModel({ ...record, id });
}

/** The user an earlier, half-answered creation made: by Google id, or by a verified number. */
function findRegistered(
  api: DeliveryApi,
  record: UserModel,
  phoneVerified: boolean,
  sessionToken: string | undefined,
): Promise<UserModel | undefined> {
  if (record.uuid) return api.handleGetUserByUUID(record.uuid, { sessionToken });
  // A number a Google registrant merely typed could be someone else's account.
  if (phoneVerified && record.number)
    return api.handleGetUserByNumber(record.number, { sessionToken });
  return Promise.resolve(undefined);
}

/**
 * Creates or updates the customer's record, then reads back what the backend holds now, which
 * is what the session is to hold. A creation carries the session the sign-in opened (the held
 * one is the signed-in customer's). Rejects with the backend's text, or the save failure text when
 * the backend answers with nothing usable.
 */
export async function saveDeliveryRecord(
  api: DeliveryApi,
  record: UserModel,
  editing: boolean,
  memory: CreationMemory,
  phoneVerified: boolean,
  sessionToken?: string,
  phoneCode?: string,
): Promise<UserModel> {
  let saved: UserModel | undefined;
  const session = editing ? {} : { sessionToken };
  if (editing) {
    saved = await api.handleUpdateUser(String(record.id), record, phoneCode ? { phoneCode } : {});
  } else {
    const existing =
      memory.created ??
      (memory.sent ? await findRegistered(api, record, phoneVerified, sessionToken) : undefined);
    if (existing?.id !== undefined) {
      saved = await api.handleUpdateUser(String(existing.id), withId(record, existing.id), {
        ...session,
        ...(phoneCode ? { phoneCode } : {}),
      });
    } else {
      memory.sent = true;
      saved = await api.handleCreateUser(record, {
        ...session,
        ...(phoneCode ? { phoneCode } : {}),
      });
      memory.created = saved;
    }
  }
  if (!saved || saved.id === undefined) throw new Error(SAVE_FAILED);
  const fetched = await api.handleGetUserById(String(saved.id), session);
  if (!fetched) throw new Error(SAVE_FAILED);
  return fetched;
}
