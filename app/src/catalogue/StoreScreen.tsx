import type { StoreModel } from '../backend/storeModel';
// Placeholder until the screen is built.
export function StoreScreen({ store: _store }: { store: StoreModel }) {
  return null;
}
