import type { UserModel } from '../backend/userModel';
import type { AccountApi } from './accountServices';
import { SAVE_FAILED } from './deliveryRecord';

export type DeliveryApi = Pick<
  AccountApi,
  'handleCreateUser' | 'handleUpdateUser' | 'handleGetUserById'
>;

/**
 * Creates or updates the customer's record, then reads back what the backend holds now, which
 * is what the session is to hold. Rejects with the backend's text, or the save failure text when
 * the backend answers with nothing usable.
 */
export async function saveDeliveryRecord(
  api: DeliveryApi,
  record: UserModel,
  editing: boolean,
): Promise<UserModel> {
  const saved = editing
    ? await api.handleUpdateUser(String(record.id), record)
    : await api.handleCreateUser(record);
  if (!saved || saved.id === undefined) throw new Error(SAVE_FAILED);
  const fetched = await api.handleGetUserById(String(saved.id));
  if (!fetched) throw new Error(SAVE_FAILED);
  return fetched;
}
