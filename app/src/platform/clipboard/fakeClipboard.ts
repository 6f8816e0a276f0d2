/*
 * Keeps the written texts in order for a test to read, or refuses them with a set error.
 */
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  /** When set, `write` rejects with it. */
  failure: Error | undefined;

  get text(): string | undefined {
    return this.written.at(-1);
  }

  async write(text: string): Promise<void> {
    // A refused text is not recorded.
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
