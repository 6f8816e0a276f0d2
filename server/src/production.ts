// What NODE_ENV=production changes at start: settings that only make sense on a dev machine or
// in a test harness are refused, so a deployment cannot carry them by accident.

/** Dev and test settings a deployment must not have. */
const DEV_ONLY = ['STORE_HOURS_AT', 'RELAY_LIMITS', 'ORDER_LIMITS'] as const;

export interface StartMode {
  production: boolean;
  /** Whether a new, empty database gets the demo data. */
  seedDemo: boolean;
}

export function startModeFromEnv(env: Record<string, string | undefined>): StartMode {
  const production = env.NODE_ENV === 'production';
  const demo = env.SEED_DEMO ?? '';
  if (!['', '0', '1'].includes(demo)) throw new Error(`SEED_DEMO must be 1 or 0, got ${demo}`);
  if (!production) return { production, seedDemo: true };
  for (const name of DEV_ONLY) {
    if ((env[name] ?? '') !== '') {
      throw new Error(
        `${name} is for development and tests only; unset it under NODE_ENV=production`,
      );
    }
  }
  if ((env.OTP_SERVICE_URL ?? '') === '' || (env.OTP_SERVICE_TOKEN ?? '') === '') {
    throw new Error(
      'NODE_ENV=production needs the code service: set OTP_SERVICE_URL and OTP_SERVICE_TOKEN',
    );
  }
  if ((env.FIREBASE_PROJECT_ID ?? '').trim() === '') {
    throw new Error(
      'NODE_ENV=production needs the Firebase project whose Google sign-ins are checked: set FIREBASE_PROJECT_ID',
    );
  }
  const seedDemo = demo === '1';
  if (!seedDemo && (env.SEED_STORES ?? '') !== '') {
    throw new Error('SEED_STORES adds to the demo data: set SEED_DEMO=1 as well');
  }
  return { production, seedDemo };
}
