import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { UiController } from '../ui/uiController';

/** Opens the item sheet of a product of a store; resolves once it has closed. */
export async function showItemSheet(
  _ui: UiController,
  _product: ProductModel,
  _store: StoreModel,
): Promise<void> {}
