import type { PageSpec } from '../shell/core/pages';
import type { RegisterInfoScreenProps } from './RegisterInfoScreen';

declare module '../shell/core/pages' {
  interface Pages {
    login: PageSpec<object, void>;
    /** The delivery information of a new customer (with the prepared record) or of the signed-in one. */
    deliveryInformation: PageSpec<RegisterInfoScreenProps, void>;
  }
}
