// Deployment settings: loaded once at start from the runtime config.json served beside the app,
// falling back to the build-time defaults below. Never edited from the user interface and never
// holding a secret: the code-service token and the push credential live on the server.

export interface SupportNumber {
  /** National form in groups of 4, 3 and 4 digits ("0750 000 0000"). */
  display: string;
  /** International form starting "+964", no spaces. */
  dial: string;
}

export interface SocialPage {
  url: string;
  handle: string;
}

/**
 * The Firebase web app's public identifiers, used only in a browser (Android reads its own project
 * file). These name the project; they grant nothing by themselves, so they may ship with the app.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  measurementId?: string;
  /** The web push certificate's public key, for a push token in a browser. */
  vapidKey?: string;
}

export interface Settings {
  /** REST root without a trailing slash, ending in "/api". */
  backendBaseUrl: string;
  /** Uploaded images root without a trailing slash. */
  storageBaseUrl: string;
  /** Where the app posts the administrators' "New Order" message; the relay holds the credential. */
  pushRelayEndpoint: string;
  firebaseProjectId: string;
  supportNumber1: SupportNumber;
  supportNumber2: SupportNumber;
  courierSupportNumber: string;
  applicationId: string;
  appStoreId: string;
  playStoreUrl: string;
  /**
   * The https origin of the links the app shares (the host the Android app answers); empty in
   * the browser build means the page's own origin.
   */
  linkOrigin: string;
  appStoreUrl: string;
  /** Address whose answer decides whether the internet is reachable. */
  reachabilityProbeUrl: string;
  /** Release published in the store, compared with the installed version; empty skips the gate. */
  publishedVersionUrl: string;
  privacyPolicyUrl: string;
  whatsappBaseUrl: string;
  tiktok: SocialPage;
  instagram: SocialPage;
  facebook: SocialPage;
  /** Map tiles, Leaflet URL template. */
  tileUrl: string;
  tileAttribution: string;
  /** Dev stack only: the Google chooser offers demo accounts instead of the real sign-in. */
  devGoogleSignIn: boolean;
  /** Dev stack only: the server's stream of push messages sent from its console; '' for none. */
  devPushUrl: string;
  /**
   * Dev stack only: the page takes a "zarvo-look" event naming a language and a theme and
   * switches to them in place, so the journeys check a screen in every look without replaying.
   */
  devLookSwitch: boolean;
  /** Firebase in a browser; without it a browser has no Google sign-in and no push token. */
  firebaseWebConfig?: FirebaseWebConfig;
}

export const defaultSettings: Settings = {
  backendBaseUrl: '/api',
  storageBaseUrl: '/storage',
  pushRelayEndpoint: '/relay/push',
  firebaseProjectId: 'zarvo-delivery',
  supportNumber1: { display: '0750 000 0001', dial: '+9647500000001' },
  supportNumber2: { display: '0770 000 0002', dial: '+9647700000002' },
  courierSupportNumber: '+9647500000003',
  applicationId: 'com.kelvora.zarvodelivery',
  appStoreId: '0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.kelvora.zarvodelivery',
  linkOrigin: '',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  reachabilityProbeUrl: '/api/health',
  publishedVersionUrl: '',
  privacyPolicyUrl: 'https://example.com/privacy',
  whatsappBaseUrl: 'https://wa.me/',
  tiktok: { url: 'https://www.tiktok.com/@zarvodelivery', handle: '@zarvodelivery' },
  instagram: { url: 'https://www.instagram.com/zarvodelivery', handle: '@zarvodelivery' },
  facebook: { url: 'https://www.facebook.com/zarvodelivery', handle: 'ZarvoDelivery' },
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '© OpenStreetMap',
  devGoogleSignIn: false,
  devPushUrl: '',
  devLookSwitch: false,
};

let current: Settings = { ...defaultSettings };

/** The settings in force. */
export function settings(): Settings {
  return current;
}

/** Replaces the settings in force; tests and start-up only. */
export function applySettings(values: Partial<Settings>): Settings {
  current = mergeSettings(defaultSettings, values);
  return current;
}

/**
 * Keeps a default wherever the runtime file gives nothing or a value of the wrong type, so a
 * broken config.json degrades to the defaults instead of breaking the app.
 */
export function mergeSettings(base: Settings, values: unknown): Settings {
  const out = { ...base } as Record<string, unknown>;
  if (values === null || typeof values !== 'object') return out as unknown as Settings;
  for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
    if (key === 'firebaseWebConfig') {
      const config = firebaseWebConfigOf(value);
      if (config) out[key] = config;
      continue;
    }
    if (!(key in base)) continue;
    const def = (base as unknown as Record<string, unknown>)[key];
    if (typeof def === 'object' && def !== null) {
      if (value === null || typeof value !== 'object') continue;
      const merged: Record<string, unknown> = { ...(def as Record<string, unknown>) };
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (k in merged && typeof v === typeof merged[k]) merged[k] = v;
      }
      out[key] = merged;
    } else if (typeof value === typeof def) {
      out[key] = value;
    }
  }
  const s = out as unknown as Settings;
  s.backendBaseUrl = stripSlash(s.backendBaseUrl);
  s.storageBaseUrl = stripSlash(s.storageBaseUrl);
  return s;
}

const FIREBASE_REQUIRED = ['apiKey', 'projectId', 'appId'] as const;
const FIREBASE_OPTIONAL = [
  'authDomain',
  'messagingSenderId',
  'storageBucket',
  'measurementId',
  'vapidKey',
] as const;

/** The configuration when it names a project; undefined for anything incomplete or malformed. */
function firebaseWebConfigOf(value: unknown): FirebaseWebConfig | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const config: Record<string, string> = {};
  for (const key of FIREBASE_REQUIRED) {
    const text = v[key];
    if (typeof text !== 'string' || text === '') return undefined;
    config[key] = text;
  }
  for (const key of FIREBASE_OPTIONAL) {
    const text = v[key];
    if (typeof text === 'string' && text !== '') config[key] = text;
  }
  return config as unknown as FirebaseWebConfig;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Reads config.json beside the app; a missing or malformed file keeps the defaults. */
export async function loadSettings(
  fetcher: typeof fetch = fetch,
  address = './config.json',
): Promise<Settings> {
  try {
    // The page asks for it beside the entry (a preload, which only an ordinary request takes
    // up); its server marks it never to be stored, so it is fresh all the same.
    const res = await fetcher(address);
    if (res.ok) {
      current = mergeSettings(defaultSettings, await res.json());
      return current;
    }
  } catch (e) {
    console.debug('Settings: using defaults, config.json unreadable:', e);
  }
  current = mergeSettings(defaultSettings, {});
  return current;
}
