import { settings, type SocialPage } from '../config/settings';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { Launcher, OpenOptions } from '../platform/launcher/launcher';

export interface LaunchServices {
  launcher: Launcher;
  clipboard: Clipboard;
}

export const whatsappGreeting = 'Hello ZarvoDelivery!';

/**
 * Opens the link, or copies `fallback` when the device cannot open it. Never rejects and never
 * shows a message: the customer can paste what was copied.
 */
async function openOrCopy(
  url: string,
  fallback: string,
  services: LaunchServices,
  options?: OpenOptions,
): Promise<void> {
  try {
    if (await services.launcher.canOpen(url)) {
      await services.launcher.open(url, options);
      return;
    }
  } catch (e) {
    console.debug('Launcher: open failed, copying instead:', e);
  }
  try {
    await services.clipboard.write(fallback);
  } catch (e) {
    console.debug('Launcher: clipboard unavailable:', e);
  }
}

/** A national mobile number typed without its leading zero ("750…") gets it back. */
export function dialledNumber(number: string): string {
  return number.startsWith('7') ? `0${number}` : number;
}

export function launchCallApp(number: string, services: LaunchServices): Promise<void> {
  const dialled = dialledNumber(number);
  return openOrCopy(`tel:${dialled}`, dialled, services);
}

export function whatsappChatLink(number: string): string {
  return `${settings().whatsappBaseUrl}${number}/?text=${encodeURIComponent(whatsappGreeting)}`;
}

export function launchWhatsApp(number: string, services: LaunchServices): Promise<void> {
  return openOrCopy(whatsappChatLink(number), number, services);
}

function launchSocialPage(page: SocialPage, services: LaunchServices): Promise<void> {
  // The network's own application, not the in-app browser, where the customer is signed in.
  return openOrCopy(page.url, page.handle, services, { external: true });
}

export function launchTikTokPage(services: LaunchServices): Promise<void> {
  return launchSocialPage(settings().tiktok, services);
}

export function launchInstagramPage(services: LaunchServices): Promise<void> {
  return launchSocialPage(settings().instagram, services);
}

export function launchFacebookPage(services: LaunchServices): Promise<void> {
  return launchSocialPage(settings().facebook, services);
}
