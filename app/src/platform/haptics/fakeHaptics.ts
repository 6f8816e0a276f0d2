/*
 * Records each call in order, so a test can compare the whole sequence.
 */
import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  readonly events: ('light' | 'selection')[] = [];

  async lightImpact(): Promise<void> {
    this.events.push('light');
  }

  async selectionTick(): Promise<void> {
    this.events.push('selection');
  }
}
