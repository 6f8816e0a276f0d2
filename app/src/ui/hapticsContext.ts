import { createContext, useContext } from 'react';
import { defaultHaptics, type Haptics } from '../platform/haptics/haptics';

/** The haptics that press feedback uses; tests and the UI host provide their own. */
export const HapticsContext = createContext<Haptics | undefined>(undefined);

export function useHaptics(): Haptics {
  return useContext(HapticsContext) ?? defaultHaptics();
}
