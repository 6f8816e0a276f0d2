/** A map coordinate in degrees. */
export interface DevicePosition {
  lat: number;
  lng: number;
}

/** "prompt": not decided yet, asking may show the system dialog. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The device location service. */
export interface GeolocationService {
  /** False when the device's location service is switched off. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog when the answer is still open; gives the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had (switched off, refused, timed out). */
  currentPosition(): Promise<DevicePosition>;
}

/**
 * The device position, asking for the permission at most once; undefined when the location
 * service is off, the customer refuses, or the position cannot be read.
 */
export async function readDevicePosition(
  service: GeolocationService,
): Promise<DevicePosition | undefined> {
  try {
    if (!(await service.isServiceEnabled())) return undefined;
    let permission = await service.checkPermission();
    if (permission !== 'granted') permission = await service.requestPermission();
    if (permission !== 'granted') return undefined;
    return await service.currentPosition();
  } catch (e) {
    console.debug('Geolocation: no position:', e);
    return undefined;
  }
}
