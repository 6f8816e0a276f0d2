import { createContext, useContext } from 'react';
import type { Haptics } from '../platform/haptics/haptics';

/** The haptics that press feedback uses: the device's, handed in by the root (fakes in tests). */
export const HapticsContext = createContext<Haptics | undefined>(undefined);

export function useHaptics(): Haptics {
  const haptics = useContext(HapticsContext);
  if (!haptics) throw new Error('useHaptics: no HapticsContext above this component');
  return haptics;
}
