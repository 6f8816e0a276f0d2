import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { UserModel } from '../backend/userModel';
import { minimumOrderNotice, type MinimumOrderNotice } from '@zarvo/rules/minimumOrder';

export type RowVerdict =
  | { orderable: true }
  | {
      orderable: false;
      reason: 'loginFirst' | 'selectAddressFirst' | 'notInAreaRange' | 'outOfStock';
    };

/** Whether a basket row can be ordered, and the first reason when not. */
export function rowVerdict(
  user: UserModel | undefined,
  store: Pick<StoreModel, 'area_id'> | undefined,
  product: Pick<ProductModel, 'active'>,
): RowVerdict {
  if (!user) return { orderable: false, reason: 'loginFirst' };
  const areaId = user.area?.id;
  if (areaId === null || areaId === undefined) {
    return { orderable: false, reason: 'selectAddressFirst' };
  }
  if (areaId !== store?.area_id) return { orderable: false, reason: 'notInAreaRange' };
  if (!product.active) return { orderable: false, reason: 'outOfStock' };
  return { orderable: true };
}

/** The store's minimum for this user, and what is still missing; none once reached. */
export function minimumOrder(
  store: StoreModel | undefined,
  user: UserModel | undefined,
  subAmount: number,
): MinimumOrderNotice | undefined {
  return store ? minimumOrderNotice(store, user, subAmount) : undefined;
}
