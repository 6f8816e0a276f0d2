import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/**
 * Redraws the component after every notification of the holder. Holders are mutable, so the
 * snapshot is a counter bumped by each notification rather than the holder itself.
 */
export function useWatch<T extends Notifier>(holder: T): T {
  // A fresh counter per holder, so a replaced holder starts a new subscription cleanly.
  const version = useMemo(() => ({ count: 0, holder }), [holder]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.count += 1;
        onChange();
      };
      version.holder.addListener(listener);
      return () => version.holder.removeListener(listener);
    },
    [version],
  );
  const snapshot = useCallback(() => version.count, [version]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
