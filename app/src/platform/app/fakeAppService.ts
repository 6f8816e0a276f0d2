/*
 * Plays the app's surroundings for a test, which sets the versions and launch path, acts as the
 * user by pressing back or opening a link, and reads the recorded exits, store openings and pages.
 * Listeners are held in two sets and called synchronously by those user actions.
 */
import type { AppService, PageLinkService } from './appService';

/** An app service under the test's control. */
export class FakeAppService implements AppService {
  /**
   * An Error set here, or in the field below, makes the matching method reject with it.
   */
  installed: string | Error = '1.0.0';
  published: string | undefined | Error = undefined;
  exits = 0;
  storeOpenings = 0;
  /** The pages last shown, bottom first. */
  pages: readonly string[] = [];
  launch = '/';
  private readonly listeners = new Set<() => void>();
  private readonly linkListeners = new Set<(path: string) => void>();

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user presses the system back button. */
  pressBack(): void {
    // Looping over a copy keeps a listener added during the press from being called for that same
    // press.
    for (const listener of [...this.listeners]) listener();
  }

  exitApp(): void {
    this.exits += 1;
  }

  async links(): Promise<PageLinkService> {
    return {
      showPages: (paths) => {
        this.pages = paths;
      },
      onLinkOpened: (listener) => {
        this.linkListeners.add(listener);
        return () => this.linkListeners.delete(listener);
      },
      // Read at call time, so a test may still change it after asking for the links.
      launchPath: async () => this.launch,
    };
  }

  /** A link to the app is opened. */
  openLink(path: string): void {
    for (const listener of [...this.linkListeners]) listener(path);
  }

  async installedVersion(): Promise<string> {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }

  async publishedVersion(): Promise<string | undefined> {
    if (this.published instanceof Error) throw this.published;
    return this.published;
  }

  async openStorePage(): Promise<void> {
    this.storeOpenings += 1;
  }
}
