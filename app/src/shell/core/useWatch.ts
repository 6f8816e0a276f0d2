import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/**
 * Redraws the component after every notification of the holder. Holders are mutable, so the
 * snapshot is the holder's own notification count: a change made between the render and the
 * subscription is then seen when the subscription starts.
 */
export function useWatch<T extends Notifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const snapshot = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
