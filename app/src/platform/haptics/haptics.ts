import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** Short touch feedback. Never fails: a device without a vibrator simply feels nothing. */
export interface Haptics {
  lightImpact(): Promise<void>;
  selectionTick(): Promise<void>;
}

async function quietly(effect: () => Promise<void>): Promise<void> {
  try {
    await effect();
  } catch {
    // Unsupported here (desktop browser, no vibrator): feedback is optional.
  }
}

export function createHaptics(
  plugin: Pick<
    typeof HapticsPlugin,
    'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
  > = HapticsPlugin,
): Haptics {
  return {
    lightImpact: () => quietly(() => plugin.impact({ style: ImpactStyle.Light })),
    selectionTick: () =>
      quietly(async () => {
        // A selection tick only sounds inside a started selection.
        await plugin.selectionStart();
        await plugin.selectionChanged();
        await plugin.selectionEnd();
      }),
  };
}
