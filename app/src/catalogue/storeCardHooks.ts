import { useCallback } from 'react';
import type { StoreModel } from '../backend/storeModel';
import { useStrings } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import type { NavigatorApi } from '../shell/core/navigatorApi';
import { useScreen } from '../shell/core/screenContext';
import {
  deliveryFeeText,
  discountBadgeText,
  shownDeliveryFee,
  type FeeTextPlace,
} from './storeDisplay';

/** The fee text a card shows for the current user. */
export function useFeeText(store: StoreModel, place: FeeTextPlace = 'card'): string {
  const strings = useStrings();
  const user = useWatchedHolder('auth').user;
  return deliveryFeeText(shownDeliveryFee(store, user), strings, place);
}

// One store menu at a time per page stack: a second tap before the first page is up, on this
// card or another, is dropped.
const opening = new WeakSet<NavigatorApi>();

/** Opens a store's menu from a card. */
export function useOpenStore(): (store: StoreModel) => void {
  const { navigator } = useScreen();
  return useCallback(
    (store: StoreModel) => {
      if (opening.has(navigator)) return;
      opening.add(navigator);
      const release = () => void opening.delete(navigator);
      try {
        void navigator.open('store', { store }).finally(release);
      } catch (e) {
        release();
        throw e;
      }
    },
    [navigator],
  );
}

/** What every store card reads: the texts, its fee, its discount and the way into its menu. */
export function useStoreCard(store: StoreModel, place: FeeTextPlace = 'card') {
  const strings = useStrings();
  const feeText = useFeeText(store, place);
  const openStore = useOpenStore();
  return {
    strings,
    feeText,
    badge: discountBadgeText(store.products),
    open: () => openStore(store),
  };
}
