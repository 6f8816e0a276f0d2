import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens links in outside applications: the dialler, WhatsApp, the browser. */
export interface Launcher {
  /** Whether `open` can hand this link to something on this device. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the outside application to open; resolves once asked, rejects when it cannot be. */
  open(url: string, options?: OpenOptions): Promise<void>;
}

export interface OpenOptions {
  /**
   * A page that belongs in its own application (a social network's) rather than in the in-app
   * browser: on the phone the system hands it over, in a browser it opens in a new tab.
   */
  external?: boolean;
}

/** What the Capacitor launcher needs from its surroundings, replaceable in tests. */
export interface LauncherEnvironment {
  isNative(): boolean;
  /** True on touch-first devices, where a browser hands "tel:" to a dialler. */
  hasCoarsePointer(): boolean;
  openPage(url: string): Promise<void>;
  /** Navigates the web view to a link that the system hands to another application. */
  assignLocation(url: string): void;
  openWindow(url: string): void;
}

// Links handled by another application rather than shown as a page.
const appSchemes = new Set(['tel:', 'sms:', 'mailto:', 'whatsapp:']);
const whatsappHosts = new Set(['wa.me', 'api.whatsapp.com', 'chat.whatsapp.com']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function isWebPage(link: URL): boolean {
  return link.protocol === 'https:' || link.protocol === 'http:';
}

function isWhatsappChat(link: URL): boolean {
  return isWebPage(link) && whatsappHosts.has(link.hostname);
}

export function browserEnvironment(): LauncherEnvironment {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    hasCoarsePointer: () =>
      typeof window !== 'undefined' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(pointer: coarse)').matches,
    openPage: (url) => Browser.open({ url }),
    assignLocation: (url) => window.location.assign(url),
    openWindow: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/**
 * Web pages go to the in-app browser (a new tab on the web). "tel:", WhatsApp chats and pages
 * opened as external go through the web view's own navigation, which Android hands to the
 * dialler or to the page's application; in a plain browser those open in a new tab so the app
 * itself stays where it was. Any other scheme (javascript:, file:, ...) is refused.
 */
export function createLauncher(env: LauncherEnvironment = browserEnvironment()): Launcher {
  return {
    async canOpen(url) {
      const link = parse(url);
      if (!link) return false;
      if (link.protocol === 'https:' || link.protocol === 'http:') return true;
      if (link.protocol === 'whatsapp:') return env.isNative();
      if (appSchemes.has(link.protocol)) return env.isNative() || env.hasCoarsePointer();
      return false;
    },
    async open(url, options = {}) {
      const link = parse(url);
      if (!link) throw new Error(`Cannot open link: ${url}`);
      if (appSchemes.has(link.protocol)) {
        env.assignLocation(link.href);
      } else if (isWhatsappChat(link) || (options.external && isWebPage(link))) {
        if (env.isNative()) env.assignLocation(link.href);
        else env.openWindow(link.href);
      } else if (isWebPage(link)) {
        await env.openPage(link.href);
      } else {
        throw new Error(`Cannot open link: ${url}`);
      }
    },
  };
}
