/** The program as a whole: the system back action, leaving, and its releases. */
export interface AppService {
  /** Calls the listener on every system back action; returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
  /** The installed release, e.g. "1.4.0": the device's package information in the app. */
  installedVersion(): Promise<string>;
  /** The release published in the store; undefined when no lookup is configured. */
  publishedVersion(): Promise<string | undefined>;
  /** Opens the program's page in the application store. */
  openStorePage(): Promise<void>;
}
