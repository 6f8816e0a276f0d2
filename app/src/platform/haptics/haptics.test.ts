/*
 * Both methods must resolve although every plugin call rejects; `selectionTick` already stops at
 * `selectionStart`, and `quietly` swallows that rejection.
 */
import { expect, it } from 'vitest';
import { createHaptics } from './haptics';

it('swallows a device that cannot vibrate', async () => {
  const refuse = async () => {
    throw new Error('Browser does not support the vibrate API');
  };
  const haptics = createHaptics({
    impact: refuse,
    selectionStart: refuse,
    selectionChanged: refuse,
    selectionEnd: refuse,
  });
  await expect(haptics.lightImpact()).resolves.toBeUndefined();
  await expect(haptics.selectionTick()).resolves.toBeUndefined();
});
