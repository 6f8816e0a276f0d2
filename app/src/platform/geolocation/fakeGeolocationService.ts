/*
 * Answers location questions from fields a test sets, and counts the requests and position reads.
 * A request can change the permission, and later checks and reads see the new state.
 */
import type { DevicePosition, GeolocationService, LocationPermission } from './geolocationService';

/** A location service under the test's control; records what was asked. */
export class FakeGeolocationService implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The state the system dialog ends in when asked. */
  answerToRequest: LocationPermission = 'granted';
  position: DevicePosition | undefined = { lat: 36.191, lng: 44.005 };
  requests = 0;
  positionReads = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // A permission already granted stays granted whatever the set answer, though the request is
    // still counted.
    if (this.permission !== 'granted') this.permission = this.answerToRequest;
    return this.permission;
  }

  async currentPosition(): Promise<DevicePosition> {
    // Counted before the check, so failed reads count too.
    this.positionReads += 1;
    if (!this.serviceEnabled || this.permission !== 'granted' || this.position === undefined) {
      throw new Error('Geolocation: no position');
    }
    // A copy, so a caller cannot alter the set position.
    return { ...this.position };
  }
}
