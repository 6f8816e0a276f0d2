import type { PreferenceStore } from '../../platform/preferences/preferenceStore';
import { readPreference, writePreference } from '../../platform/preferences/preferenceSchema';

export type AfterSplash = 'onboarding' | 'main';

function unwaited(write: Promise<void>, key: string): void {
  // A lost write only means the onboarding or the sign-out comes once more at the next start.
  write.catch((e: unknown) => console.debug(`Start: cannot store "${key}":`, e));
}

/**
 * What follows the splash. The onboarding is marked seen before it shows, so a customer who
 * leaves it half-way is not shown it again; the one-time sign-out runs at the first start that
 * finds its flag unset, whether or not anyone was signed in. Never rejects.
 */
export async function afterSplash(
  preferences: PreferenceStore,
  auth: { signOut(): Promise<void> },
): Promise<AfterSplash> {
  const onBoarding = await readPreference(preferences, 'isOnBoarding');
  unwaited(writePreference(preferences, 'isOnBoarding', false), 'isOnBoarding');
  if (await readPreference(preferences, 'isNew9Sept')) {
    try {
      await auth.signOut();
      unwaited(writePreference(preferences, 'isNew9Sept', false), 'isNew9Sept');
    } catch (e) {
      // Still due: the flag stays unset, so the next start tries again.
      console.debug('Start: the one-time sign-out failed:', e);
    }
  }
  return onBoarding ? 'onboarding' : 'main';
}
