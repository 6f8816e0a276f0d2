import type { Launcher, OpenOptions } from './launcher';

/** Records what was opened; `openable` decides what `canOpen` answers. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  /** The options of each `open`, in the same order as `opened`. */
  readonly openOptions: OpenOptions[] = [];
  readonly asked: string[] = [];
  openable: (url: string) => boolean;
  /** When set, `open` rejects with it. */
  failure: Error | undefined;

  constructor(openable: boolean | ((url: string) => boolean) = true) {
    this.openable = typeof openable === 'function' ? openable : () => openable;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
    this.openOptions.push(options);
  }
}
