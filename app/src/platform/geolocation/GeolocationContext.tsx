import { createContext, useContext, type ReactNode } from 'react';
import { defaultGeolocationService } from './capacitorGeolocationService';
import type { GeolocationService } from './geolocationService';

const GeolocationContext = createContext<GeolocationService | undefined>(undefined);

/** Hands a location service to the screens below; tests give a fake one. */
export function GeolocationProvider({
  service,
  children,
}: {
  service: GeolocationService;
  children?: ReactNode;
}) {
  return <GeolocationContext.Provider value={service}>{children}</GeolocationContext.Provider>;
}

/** The provided location service, or the device's own when none is provided. */
export function useGeolocation(): GeolocationService {
  return useContext(GeolocationContext) ?? defaultGeolocationService();
}
