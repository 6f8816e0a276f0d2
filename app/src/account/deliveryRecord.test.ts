/*
 * Checks how `buildDeliveryRecord` lays the screen's entries over a base user. Unedited fields
 * come from the base, a picked point decides area and away flag together, and the phone number
 * depends on whether it was verified or typed. Results are read from the `UserModel` or from its
 * map form, where the flag and the coordinates are text.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from '../backend/areaModel';
import { areaMap, userMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import { buildDeliveryRecord } from './deliveryRecord';

const shaqlawa = AreaModel.fromMap(
  areaMap({ id: 5, name: '{"ar":"شقلاوة","en":"Shaqlawa","ku":"شەقڵاوە"}' }),
);
const point = { lat: 36.404, lng: 44.3789 };

/**
 * The flag is given as a number because the decoder would read the text "0" as set.
 */
function stored(isAway: 0 | 1) {
  return UserModel.fromMap(
    userMap({ id: 7, is_away: isAway, image_url: 'users/customer-7.svg', name: 'Rawa Aziz' }),
  );
}

describe('buildDeliveryRecord', () => {
  it.each([0, 1] as const)(
    'editing only the address keeps name, area and away flag %i, and sends no number',
    (isAway) => {
      const base = stored(isAway);
      const record = buildDeliveryRecord({
        base,
        editing: true,
        phoneVerified: false,
        address: 'Gulan Street 3',
        point,
      });
      expect(record.isAway).toBe(isAway === 1);
      expect(record.address).toBe('Gulan Street 3');
      expect(record.name).toBe('Rawa Aziz');
      expect(record.area).toEqual(base.area);
      expect(record.id).toBe(7);
      // Left out, so the form keeps the stored number as it is.
      expect(record.number).toBeUndefined();
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('a picked point decides the flag (away %s)', (isAway, expected) => {
    const record = buildDeliveryRecord({
      base: stored(isAway ? 0 : 1),
      editing: true,
      phoneVerified: false,
      pick: { area: shaqlawa, isAway },
      point,
    });
    expect(record.isAway).toBe(expected);
    expect(record.area?.id).toBe(5);
    expect([record.latitude, record.longitude]).toEqual([36.404, 44.3789]);
  });

  it('leaves the image address out, so the storage root is not stored twice', () => {
    const base = stored(0);
    // Confirms that the base does carry an image address; otherwise its absence below would prove
    // nothing.
    expect(base.image_url).toMatch(/\/users\/customer-7\.svg$/);
    const record = buildDeliveryRecord({ base, editing: true, phoneVerified: false, point });
    expect(record.image_url).toBeUndefined();
    // The key itself must be missing, not merely present with an empty value.
    expect('image_url' in record.toMap()).toBe(false);
  });

  it('a registration without the picker has no area and is not away', () => {
    const prepared = new UserModel({
      number: '+9647501234567',
      device_token: 'n/a',
      isAway: false,
    });
    // With `editing` false the base's area and flag are not consulted, while `phoneVerified` takes
    // the number from the base unchanged.
    const record = buildDeliveryRecord({
      base: prepared,
      editing: false,
      phoneVerified: true,
      address: 'Bazaar Road 1',
      point,
    });
    expect(record.toMap()).toMatchObject({
      number: '+9647501234567',
      device_token: 'n/a',
      area: null,
      area_id: null,
      address: 'Bazaar Road 1',
      is_away: '0',
      latitude: '36.404',
      longitude: '44.3789',
    });
  });

  it('a typed number loses its leading 0, and a blank name is saved empty', () => {
    const record = buildDeliveryRecord({
      base: stored(0),
      editing: true,
      phoneVerified: false,
      name: '   ',
      phone: '07501234567',
      point,
    });
    expect(record.number).toBe('7501234567');
    expect(record.name).toBe('');
  });
});
