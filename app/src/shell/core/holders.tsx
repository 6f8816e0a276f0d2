import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ApiControl } from '../../backend/apiControl';
import type { PlatformServices } from './platformServices';
import { useWatch } from './useWatch';
import type { ViewProvider } from './viewProvider';

/**
 * The root's holders by key. Each subsystem adds its own by declaration merging
 * (`declare module '.../shell/core/holders' { interface Holders { … } }`), so the shell's core
 * never imports a subsystem.
 */
export interface Holders {
  view: ViewProvider;
}

export type HolderKey = keyof Holders;

/** What screens reach holders and device services through; the root's registry is one. */
export interface HolderSource {
  readonly services: PlatformServices;
  /** The backend's REST client, made once at the root like the device services. */
  readonly api: ApiControl;
  get<K extends HolderKey>(key: K): Holders[K];
  /** Calls the listener whenever the holder under the key is replaced by a new one. */
  onReplace(key: HolderKey, listener: () => void): () => void;
}

const RegistryContext = createContext<HolderSource | undefined>(undefined);

export function HolderRegistryProvider({
  registry,
  children,
}: {
  registry: HolderSource;
  children?: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderSource {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no HolderRegistryProvider above this component');
  return registry;
}

export function useServices(): PlatformServices {
  return useRegistry().services;
}

const ApiContext = createContext<ApiControl | undefined>(undefined);

/**
 * Hands one subtree another REST client: the operations given replace those of the client
 * above, the others stay (tests give a fake for what the screen under test calls).
 */
export function ApiProvider({ api, children }: { api: Partial<ApiControl>; children?: ReactNode }) {
  const above = useApi();
  const value = useMemo(() => Object.assign(Object.create(above) as ApiControl, api), [above, api]);
  return <ApiContext.Provider value={value}>{children}</ApiContext.Provider>;
}

/** The REST client: the nearest ApiProvider's, or the root's. */
export function useApi(): ApiControl {
  const given = useContext(ApiContext);
  const registry = useContext(RegistryContext);
  if (given) return given;
  if (!registry) throw new Error('useApi: no HolderRegistryProvider above this component');
  return registry.api;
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
