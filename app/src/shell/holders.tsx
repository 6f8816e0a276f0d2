import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { HolderKey, HolderRegistry, Holders } from './holderRegistry';
import type { PlatformServices } from './platformServices';
import { useWatch } from './useWatch';

const RegistryContext = createContext<HolderRegistry | undefined>(undefined);

export function HolderRegistryProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children?: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no HolderRegistryProvider above this component');
  return registry;
}

export function useServices(): PlatformServices {
  return useRegistry().services;
}

/**
 * Reads a holder without watching it: the component redraws only when the holder is
 * replaced by a new one (the basket, the catalogue and the order poller, on session changes).
 */
export function useHolder<K extends HolderKey>(key: K): Holders[K] {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => registry.onReplace(key, onChange),
    [registry, key],
  );
  const current = useCallback(() => registry.get(key), [registry, key]);
  return useSyncExternalStore(subscribe, current, current);
}

/** Watches a holder: redraws after each of its notifications and when it is replaced. */
export function useWatchedHolder<K extends HolderKey>(key: K): Holders[K] {
  return useWatch(useHolder(key));
}
