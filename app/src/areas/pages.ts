import type { PageShape } from '../shell/core/pages';
import type { GoogleMapScreenProps, MapPickResult } from './GoogleMapScreen';

declare module '../shell/core/pages' {
  interface Pages {
    /** The area and location picker; closes with the pick, or nothing when left. */
    mapPicker: PageShape<GoogleMapScreenProps, MapPickResult>;
  }
}
