import type { PageShape } from '../shell/core/pages';
import type { RegisterInfoScreenProps } from './RegisterInfoScreen';

declare module '../shell/core/pages' {
  interface Pages {
    login: PageShape<object, void>;
    /** The delivery information of a new customer (with the prepared record) or of the signed-in one. */
    deliveryInformation: PageShape<RegisterInfoScreenProps, void>;
    /** Erasing the signed-in customer's account, confirmed by a code sent to their number. */
    deleteAccount: PageShape<object, boolean>;
  }
}
