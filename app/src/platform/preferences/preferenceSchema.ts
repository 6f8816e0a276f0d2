import type { PreferenceStore } from './preferenceStore';
import type { KeptBasket } from './keptBasket';

/** How one stored preference reads and writes; every value is kept as one text. */
interface Preference<T> {
  /** What reading gives when nothing is stored. */
  readonly absent: T;
  /** What reading gives when the stored text is not a value of the key. */
  readonly corrupt: T;
  /** The value of a stored text, or undefined when the text is not one. */
  decode(text: string): T | undefined | Promise<T | undefined>;
  /** The text to store; undefined removes the key. */
  encode(value: T): string | undefined;
  /** Kept in the device's secure store (where it has one), not with the other preferences. */
  readonly secure?: boolean;
}

function text(): Preference<string | undefined> {
  return { absent: undefined, corrupt: undefined, decode: (t) => t, encode: (v) => v };
}

/** A credential: a text kept in the secure store. */
function secret(): Preference<string | undefined> {
  return { ...text(), secure: true };
}

function oneOf<const C extends string, D extends C | undefined>(
  choices: readonly C[],
  absent: C,
  corrupt: D,
): Preference<C | D> {
  return {
    absent,
    corrupt,
    decode: (t) => (choices as readonly string[]).find((c) => c === t) as C | undefined,
    encode: (v) => v,
  };
}

function flag(absent: boolean): Preference<boolean> {
  return {
    absent,
    corrupt: absent,
    decode: (t) => (t === 'true' ? true : t === 'false' ? false : undefined),
    encode: (v) => (v ? 'true' : 'false'),
  };
}

function textList(): Preference<readonly string[]> {
  return {
    absent: [],
    corrupt: [],
    decode: (t) => {
      try {
        const parsed: unknown = JSON.parse(t);
        return Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')
          ? parsed
          : undefined;
      } catch {
        return undefined;
      }
    },
    encode: (v) => JSON.stringify(v),
  };
}

/**
 * The kept basket: its checks load with its first reading (after the first screen), not with
 * the schema.
 */
function keptBasket(): Preference<KeptBasket | undefined> {
  return {
    absent: undefined,
    corrupt: undefined,
    // Code that cannot load reads the value as unreadable.
    decode: (t) =>
      import('./keptBasket').then(
        (m) => m.decodeKeptBasket(t),
        () => undefined,
      ),
    encode: (v) => (v && v.lines.length > 0 ? JSON.stringify(v) : undefined),
  };
}

export type NotificationSettings = { readonly offers: boolean; readonly discounts: boolean };
const notificationMembers = {
  offers: 'NotificationType.offers',
  discounts: 'NotificationType.discounts',
} as const;

/**
 * A JSON object named by the full enumeration texts, in the order offers, discounts. An
 * unreadable text reads as undefined, so the holder can tell it from a first start.
 */
function notificationSettings(): Preference<NotificationSettings | undefined> {
  const both = { offers: true, discounts: true };
  return {
    absent: both,
    corrupt: undefined,
    decode: (t) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(t);
      } catch {
        return undefined;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
      const result = { ...both };
      const known = Object.entries(notificationMembers);
      for (const [member, value] of Object.entries(parsed)) {
        const type = known.find(([, name]) => name === member)?.[0];
        if (!type || typeof value !== 'boolean') return undefined;
        result[type as keyof NotificationSettings] = value;
      }
      return result;
    },
    encode: (v) =>
      v &&
      `{"${notificationMembers.offers}":${v.offers},"${notificationMembers.discounts}":${v.discounts}}`,
  };
}

/**
 * Every preference the app keeps on the device, by its stored key, with its type and what it
 * reads as when absent or unreadable. Nothing reads or writes a preference except through here.
 */
export const preferenceSchema = {
  /** The signed-in customer's backend id. */
  user_id: text(),
  /** The backend session of the signed-in customer; without it nobody is signed in. */
  session_token: secret(),
  LanguageCode: oneOf(['en', 'ar', 'ku'], 'ar', 'ar'),
  // An unknown stored theme ("system" included) leaves the theme unset, not light.
  ThemeType: oneOf(['light', 'dark', 'contrast'], 'light', undefined),
  /** Favourite product ids as decimal texts, in the order added. */
  favourites: textList(),
  NotificationSettings: notificationSettings(),
  /** True while the onboarding pages are still to be shown. */
  isOnBoarding: flag(true),
  /** True while the one-time sign-out at start is still due. */
  isNew9Sept: flag(true),
  /** The stars last given in the browser's rating dialog; none before the first rating. */
  /** The basket between runs: store, lines (product, quantity, note, price seen), code, points. */
  basket: keptBasket(),
  /** The customer's last searches on this device, newest first. */
  recentSearches: textList(),
  ratingStars: oneOf(['none', '1', '2', '3', '4', '5'], 'none', 'none'),
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each key has its own value type
} satisfies Record<string, Preference<any>>;

export type PreferenceKey = keyof typeof preferenceSchema;
export type PreferenceValue<K extends PreferenceKey> =
  (typeof preferenceSchema)[K] extends Preference<infer T> ? T : never;

/** The stored value, or what the key reads as when it is absent or unreadable. Never rejects. */
export async function readPreference<K extends PreferenceKey>(
  store: PreferenceStore,
  key: K,
): Promise<PreferenceValue<K>> {
  const preference = preferenceSchema[key] as unknown as Preference<PreferenceValue<K>>;
  let stored: string | undefined;
  try {
    stored = await storeOf(store, preference).getString(key);
  } catch (e) {
    console.debug(`Preferences: cannot read "${key}":`, e);
  }
  if (stored === undefined) return preference.absent;
  const value = await preference.decode(stored);
  return value === undefined ? preference.corrupt : value;
}

/** Stores the value under its key (an absent value removes the key); rejects when the write fails. */
export function writePreference<K extends PreferenceKey>(
  store: PreferenceStore,
  key: K,
  value: PreferenceValue<K>,
): Promise<void> {
  const preference = preferenceSchema[key] as unknown as Preference<PreferenceValue<K>>;
  const encoded = preference.encode(value);
  const target = storeOf(store, preference);
  return encoded === undefined ? target.remove(key) : target.setString(key, encoded);
}

export function removePreference(store: PreferenceStore, key: PreferenceKey): Promise<void> {
  return storeOf(store, preferenceSchema[key] as Preference<unknown>).remove(key);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- only the flag is read
function storeOf(store: PreferenceStore, preference: Preference<any>): PreferenceStore {
  return preference.secure ? (store.secure ?? store) : store;
}
