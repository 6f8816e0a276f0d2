import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';
import { settings } from '../../config/settings';
import type { AppService } from './appService';
import type { AppLinks } from './appLinks';

export interface AppServiceOptions {
  fetch?: typeof fetch;
  installedVersion?: string;
  publishedVersionUrl?: () => string;
  storeUrl?: () => string;
  timeoutMs?: number;
  /** Whether this runs in the Android app; the platform decides when not given. */
  native?: boolean;
  /** The App plugin; loaded on first use when not given. */
  appPlugin?: () => Promise<Pick<AppPlugin, 'getInfo'>>;
}

const LOOKUP_TIMEOUT_MS = 8000;

/**
 * The Android back button through the App plugin, the browser's back through its history; the
 * published release is read from the configured address, as plain text or {"version": "..."}.
 */
export class CapacitorAppService implements AppService {
  private readonly fetcher: typeof fetch;
  private readonly bundledVersion: string;
  private readonly fixedVersion: string | undefined;
  private readonly native: boolean;
  private readonly appPlugin: () => Promise<Pick<AppPlugin, 'getInfo'>>;
  private installed: Promise<string> | undefined;
  private readonly publishedUrl: () => string;
  private readonly storeUrl: () => string;
  private readonly timeoutMs: number;
  private linksLoaded: Promise<AppLinks> | undefined;
  /** The links once loaded, for what must happen within the browser's back event. */
  private linksReady: AppLinks | undefined;
  /** The browser's back listeners; the history calls them once it has loaded. */
  private readonly backListeners = new Set<() => void>();
  /** The address the page was loaded with, before the app changes it. */
  private readonly startPath = `${location.pathname}${location.search}`;

  constructor(options: AppServiceOptions = {}) {
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.bundledVersion = version;
    this.fixedVersion = options.installedVersion;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.appPlugin = options.appPlugin ?? (() => import('@capacitor/app').then(({ App }) => App));
    this.publishedUrl = options.publishedVersionUrl ?? (() => settings().publishedVersionUrl);
    this.storeUrl = options.storeUrl ?? (() => settings().playStoreUrl);
    this.timeoutMs = options.timeoutMs ?? LOOKUP_TIMEOUT_MS;
  }

  // The history's and the links' code is not part of the first screen: it loads once the link
  // handling starts (after the first screen) or with the first leave.
  links(): Promise<AppLinks> {
    this.linksLoaded ??= import('./appLinks').then((m) => {
      this.linksReady = m.createAppLinks(this.native, this.startPath, this.backListeners);
      return this.linksReady;
    });
    return this.linksLoaded;
  }

  onBackButton(listener: () => void): () => void {
    if (!this.native) {
      this.backListeners.add(listener);
      return () => this.backListeners.delete(listener);
    }
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => listener()))
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch((e: unknown) => console.debug('App: no back button events:', e));
    return () => {
      stopped = true;
      remove?.();
    };
  }

  exitApp(): void {
    if (!this.native) {
      // Asked from a back press, the leave must start before the history puts the app's entry
      // back, or that correction cancels it.
      if (this.linksReady) {
        this.linksReady.history?.leave();
        return;
      }
      void this.links().then(
        (links) => links.history?.leave(),
        (e: unknown) => console.debug('App: cannot leave:', e),
      );
      return;
    }
    void import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((e: unknown) => console.debug('App: cannot exit:', e));
  }

  installedVersion(): Promise<string> {
    this.installed ??= this.readInstalledVersion().catch((e: unknown) => {
      // Asked again next time; meanwhile the gate counts it as no newer release.
      this.installed = undefined;
      throw e;
    });
    return this.installed;
  }

  private async readInstalledVersion(): Promise<string> {
    if (this.fixedVersion !== undefined) return this.fixedVersion;
    if (!this.native) return this.bundledVersion;
    // The store updates the package; the web bundle's own record of its version may lag.
    const { version: installed } = await (await this.appPlugin()).getInfo();
    if (!installed.trim()) throw new Error('the package information has no version');
    return installed.trim();
  }

  async publishedVersion(): Promise<string | undefined> {
    const url = this.publishedUrl();
    if (!url) return undefined;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetcher(url, { cache: 'no-store', signal: abort.signal });
      if (!response.ok) throw new Error(`published version lookup answered ${response.status}`);
      return parsePublishedVersion(await response.text());
    } finally {
      clearTimeout(timer);
    }
  }

  async openStorePage(): Promise<void> {
    // In the Android app an outside address leaves the web view for the system, which hands
    // the store's address to the store app.
    window.open(this.storeUrl(), '_blank', 'noopener');
  }
}

/** The version in a lookup answer: a JSON text, an object with "version", or plain text. */
export function parsePublishedVersion(body: string): string | undefined {
  const text = body.trim();
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') return parsed.trim() || undefined;
    if (typeof parsed === 'object' && parsed !== null) {
      const value = (parsed as Record<string, unknown>).version;
      return typeof value === 'string' && value.trim() ? value.trim() : undefined;
    }
    if (typeof parsed === 'number') return text;
    return undefined;
  } catch {
    return text.split(/\s/)[0];
  }
}
