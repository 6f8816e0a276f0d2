/*
 * Looks up the device's position in two ways that share one state. On mounting it reads quietly
 * and never prompts; `locate` runs on request and may ask for permission. In both, the service
 * check comes first, then the permission, then the reading, and a failure is logged and not
 * thrown.
 */
import { useEffect, useRef, useState } from 'react';
import type { GeolocationService } from '../platform/geolocation/geolocationService';
import type { MapPoint } from '../ui/mapPoint';

/**
 * Where the device is: shown from the start when that is already allowed; `locate` asks for the
 * permission (once per screen) and resolves with the position, or undefined when there is none.
 */
export function useDevicePosition(geolocation: GeolocationService, mounted: () => boolean) {
  const [position, setPosition] = useState<MapPoint | undefined>(undefined);
  const askedPermission = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (!(await geolocation.isServiceEnabled())) return;
        if ((await geolocation.checkPermission()) !== 'granted') return;
        const found = await geolocation.currentPosition();
        // The effect may have been cleaned up during the three waits.
        if (live) setPosition(found);
      } catch (e) {
        console.debug('GoogleMapScreen: no device position:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [geolocation]);

  const locate = async (): Promise<MapPoint | undefined> => {
    try {
      if (!(await geolocation.isServiceEnabled())) return undefined;
      let permission = await geolocation.checkPermission();
      if (permission !== 'granted' && !askedPermission.current) {
        // Set before the request, so an overlapping call does not prompt again; later calls rely
        // on checkPermission alone.
        askedPermission.current = true;
        permission = await geolocation.requestPermission();
      }
      if (permission !== 'granted') return undefined;
      const found = await geolocation.currentPosition();
      // Returning undefined also keeps the caller from moving the map.
      if (!mounted()) return undefined;
      setPosition(found);
      return found;
    } catch (e) {
      console.debug('GoogleMapScreen: no device position:', e);
      return undefined;
    }
  };

  return { position, locate };
}
