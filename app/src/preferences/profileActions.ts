import { settings } from '../config/settings';
import type { Launcher } from '../platform/launcher/launcher';

/** What the share sheet carries, line for line. */
export function shareText(): string {
  const { appStoreUrl, playStoreUrl } = settings();
  return [
    'Checkout This App!',
    '',
    'IOS application - available at:',
    appStoreUrl,
    '',
    'Android application - available at:',
    playStoreUrl,
  ].join('\n');
}

export const PRIVACY_NOT_OPENED = 'Could not get privacy policy';

/** Opens the privacy page outside the app; a page that cannot be opened is only logged. */
export async function openPrivacyPolicy(launcher: Launcher): Promise<void> {
  const url = settings().privacyPolicyUrl;
  try {
    if (!(await launcher.canOpen(url))) throw new Error(PRIVACY_NOT_OPENED);
    await launcher.open(url);
  } catch (e) {
    console.debug(`${PRIVACY_NOT_OPENED}:`, e);
  }
}
