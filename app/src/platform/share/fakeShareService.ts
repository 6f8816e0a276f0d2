/*
 * Keeps shared content in order while available is true; once it is false, canShare answers false
 * and share rejects, recording nothing.
 */
import type { ShareContent, ShareService } from './shareService';

export class FakeShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  available = true;

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(content: ShareContent): Promise<void> {
    if (!this.available) throw new Error('Share: not available');
    this.shared.push(content);
  }
}
