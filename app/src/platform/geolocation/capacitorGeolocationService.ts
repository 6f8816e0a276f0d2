import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { DevicePosition, GeolocationService, LocationPermission } from './geolocationService';

export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

export interface CapacitorGeolocationOptions {
  plugin?: GeolocationPlugin;
  isNative?: () => boolean;
  timeoutMs?: number;
}

// The plugin's code for "location services are not enabled" on Android and iOS.
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
// The W3C code a browser gives when the customer refuses.
const PERMISSION_DENIED = 1;
const POSITION_TIMEOUT_MS = 10000;
// How long the position read for the browser's prompt still counts as the current one.
const PROMPT_POSITION_MAX_AGE_MS = 10000;

function permissionOf(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function isServiceDisabled(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === SERVICE_DISABLED ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

/**
 * The Capacitor plugin on Android. In a browser the plugin cannot ask for the permission, so
 * asking is done by reading a position, which makes the browser show its own prompt.
 */
export class CapacitorGeolocationService implements GeolocationService {
  private readonly plugin: GeolocationPlugin;
  private readonly isNative: () => boolean;
  private readonly timeoutMs: number;
  /** The position read to bring up the browser's prompt, kept for the read that follows it. */
  private prompted: { position: DevicePosition; at: number } | undefined;

  constructor(options: CapacitorGeolocationOptions = {}) {
    this.plugin = options.plugin ?? Geolocation;
    this.isNative = options.isNative ?? (() => Capacitor.isNativePlatform());
    this.timeoutMs = options.timeoutMs ?? POSITION_TIMEOUT_MS;
  }

  async isServiceEnabled(): Promise<boolean> {
    if (!this.isNative()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // Android and iOS raise on a permission check while the location service is off.
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceDisabled(e)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    let status: PermissionStatus;
    try {
      status = await this.plugin.checkPermissions();
    } catch (e) {
      // A browser without the Permissions API can still ask through a position read.
      if (!this.isNative()) return 'prompt';
      throw e;
    }
    return permissionOf(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.isNative()) {
      const status = await this.plugin.requestPermissions({ permissions: ['location'] });
      return permissionOf(status.location);
    }
    try {
      // A high-accuracy fix can take seconds: the one that answered the prompt is not read twice.
      this.prompted = { position: await this.readPosition(), at: Date.now() };
      return 'granted';
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      return code === PERMISSION_DENIED ? 'denied' : this.checkPermission();
    }
  }

  async currentPosition(): Promise<DevicePosition> {
    const prompted = this.prompted;
    this.prompted = undefined;
    if (prompted && Date.now() - prompted.at <= PROMPT_POSITION_MAX_AGE_MS) {
      return { ...prompted.position };
    }
    return this.readPosition();
  }

  private async readPosition(): Promise<DevicePosition> {
    const position = await this.plugin.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: this.timeoutMs,
      maximumAge: 0,
    });
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error(`Geolocation: unusable position ${latitude}, ${longitude}`);
    }
    return { lat: latitude, lng: longitude };
  }
}
