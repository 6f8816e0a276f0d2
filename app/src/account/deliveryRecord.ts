import type { AreaModel } from '../backend/areaModel';
import { formatDecimal } from '../backend/decode';
import { UserModel } from '../backend/userModel';
import type { MapPoint } from '../ui/mapPoint';
import { withoutLeadingZero } from './validation';

export const SAVE_FAILED = 'Couldnt save user, Please try again later';

/** Used wherever a point is needed and none is known. */
export const FALLBACK_POINT: MapPoint = { lat: 33.2232, lng: 43.6793 };

export interface DeliveryEntries {
  /** The prepared record when registering, the signed-in user when editing. */
  base: UserModel;
  editing: boolean;
  /** The number came from the code sign-in: the base's number is kept as it is. */
  phoneVerified: boolean;
  /** Each is undefined when its field was not edited. */
  name?: string;
  phone?: string;
  address?: string;
  /** What the picker returned on this screen, if it was used. */
  pick?: { area: AreaModel; isAway: boolean };
  point: MapPoint;
}

/**
 * The record to save: every field of the base, with the screen's entries over it. The record is
 * rebuilt from its map form, so the flag is written as the number the decoder reads (its text
 * form "0" would read as set), and the image address is left out (it holds the storage root,
 * which the backend would otherwise store twice).
 */
export function buildDeliveryRecord(entries: DeliveryEntries): UserModel {
  const { base, editing, phoneVerified, pick, point } = entries;
  const map: Record<string, unknown> = { ...base.toMap() };
  if (editing) map.name = entries.name !== undefined ? entries.name.trim() : (base.name ?? null);
  delete map.image_url;
  const area = pick ? pick.area : editing ? base.area : undefined;
  map.area = area ? area.toMap() : null;
  if (phoneVerified) map.number = base.number ?? null;
  else map.number = entries.phone !== undefined ? withoutLeadingZero(entries.phone) : null;
  map.address = entries.address !== undefined ? entries.address : (base.address ?? null);
  map.latitude = formatDecimal(point.lat);
  map.longitude = formatDecimal(point.lng);
  const away = pick ? pick.isAway : editing ? base.isAway : false;
  map.is_away = away ? 1 : 0;
  return UserModel.fromMap(map);
}
