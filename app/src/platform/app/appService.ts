/** Links to the app's pages: the browser's history on the web, the app links on the device. */
export interface PageLinkService {
  /**
   * The app's pages now, bottom first, by link path; the browser's history follows them.
   * `inPlace`: the top page is the one the program was started or reloaded on.
   */
  showPages(paths: readonly string[], inPlace?: boolean): void;
  /**
   * Calls the listener with the path of a page asked for from outside the app: a forward move in
   * the browser, a link opened on the device. Returns the unsubscribe function.
   */
  onLinkOpened(listener: (path: string) => void): () => void;
  /** The path of the page the program was started on: the address, or the link that opened it. */
  launchPath(): Promise<string>;
}

/** The program as a whole: the system back action, leaving, and its releases. */
export interface AppService {
  /** Calls the listener on every system back action; returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
  /** The links to the app's pages and the browser's history; their code loads on the first call. */
  links(): Promise<PageLinkService>;
  /** The installed release, e.g. "1.4.0": the device's package information in the app. */
  installedVersion(): Promise<string>;
  /** The release published in the store; undefined when no lookup is configured. */
  publishedVersion(): Promise<string | undefined>;
  /** Opens the program's page in the application store. */
  openStorePage(): Promise<void>;
}
