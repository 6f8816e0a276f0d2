/*
 * Tries the whole way to a device position against the fake service, then the plugin-backed
 * service as it behaves on a device and in a browser. The plugin helper grants everything and
 * answers 36.2, 44.01 unless a case overrides a method, and the platform is chosen through the
 * isNative option. Several browser cases turn on one rule: the position read to bring up the
 * prompt is kept for the next read, once and for a short time.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorGeolocationService, type GeolocationPlugin } from './capacitorGeolocationService';
import { FakeGeolocationService } from './fakeGeolocationService';
import { readDevicePosition, type LocationPermission } from './geolocationService';

describe('readDevicePosition', () => {
  // Each row gives the fields to set, whether a position is expected, and the exact number of
  // permission requests.
  it.each<[string, Partial<FakeGeolocationService>, boolean, number]>([
    ['granted: reads without asking', { permission: 'granted' }, true, 0],
    ['undecided, then allowed', { permission: 'prompt', answerToRequest: 'granted' }, true, 1],
    [
      'denied, then allowed on the one request',
      { permission: 'denied', answerToRequest: 'granted' },
      true,
      1,
    ],
    ['denied and still denied', { permission: 'denied', answerToRequest: 'denied' }, false, 1],
    ['location service off: never asks', { serviceEnabled: false, permission: 'prompt' }, false, 0],
    ['granted but no fix', { permission: 'granted', position: undefined }, false, 0],
  ])('%s', async (_case, setup, found, requests) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The fake starts with the service on, permission granted and a position, so a row names only
    // what matters to it. Object.assign also copies undefined values, which is how the no-fix row
    // takes the position away.
    const service = Object.assign(new FakeGeolocationService(), setup);
    const position = await readDevicePosition(service);
    expect(position).toEqual(found ? { lat: 36.191, lng: 44.005 } : undefined);
    expect(service.requests).toBe(requests);
  });

  it('a failing service gives no position instead of an error', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new FakeGeolocationService();
    // Set on this one object, it hides the class's method without touching other cases.
    service.checkPermission = () => Promise.reject(new Error('plugin gone'));
    await expect(readDevicePosition(service)).resolves.toBeUndefined();
  });
});

/**
 * Overrides are spread last and so replace the defaults. Their values are typed as unknown, which
 * lets a case return states or coordinates the plugin's types would not accept.
 */
function plugin(overrides: Partial<Record<keyof GeolocationPlugin, unknown>> = {}) {
  return {
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 0,
      coords: { latitude: 36.2, longitude: 44.01, accuracy: 5 },
    })),
    ...overrides,
  };
}

function make(p: ReturnType<typeof plugin>, native: boolean) {
  return new CapacitorGeolocationService({
    plugin: p as unknown as GeolocationPlugin,
    isNative: () => native,
  });
}

describe('CapacitorGeolocationService on the device', () => {
  it('reports the location service off from the plugin code', async () => {
    const checkPermissions = vi.fn(async () => {
      // Either the code or the message would be enough for the service to recognise this state.
      throw Object.assign(new Error('Location services are not enabled.'), {
        code: 'OS-PLUG-GLOC-0007',
      });
    });
    const service = make(plugin({ checkPermissions }), true);
    await expect(service.isServiceEnabled()).resolves.toBe(false);
  });

  it('passes other plugin failures on', async () => {
    const checkPermissions = vi.fn(async () => {
      // It has neither the known code nor the known message, so it is thrown on rather than read
      // as a service that is off.
      throw new Error('boom');
    });
    const service = make(plugin({ checkPermissions }), true);
    await expect(service.isServiceEnabled()).rejects.toThrow('boom');
  });

  // Four plugin states become three: whatever is neither granted nor denied counts as prompt, so
  // the customer can still be asked.
  it.each<[string, LocationPermission]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('maps the permission state %s to %s', async (state, expected) => {
    const p = plugin({
      checkPermissions: vi.fn(async () => ({ location: state, coarseLocation: state })),
    });
    await expect(make(p, true).checkPermission()).resolves.toBe(expected);
  });

  it('asks the plugin for the location permission', async () => {
    const p = plugin({
      requestPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: 'denied' })),
    });
    const service = make(p, true);
    await expect(service.requestPermission()).resolves.toBe('denied');
    expect(p.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('reads the position as latitude and longitude', async () => {
    const service = make(plugin(), true);
    await expect(service.currentPosition()).resolves.toEqual({ lat: 36.2, lng: 44.01 });
  });

  it('refuses a position without numbers', async () => {
    // NaN has the type number, so a type check alone would let it through; the service tests for
    // finite values.
    const getCurrentPosition = vi.fn(async () => ({
      timestamp: 0,
      coords: { latitude: NaN, longitude: 44 },
    }));
    const service = make(plugin({ getCurrentPosition }), true);
    await expect(service.currentPosition()).rejects.toThrow(/unusable/);
  });
});

describe('CapacitorGeolocationService in a browser', () => {
  it('asks by reading a position, since the browser has no request of its own', async () => {
    const p = plugin();
    const service = make(p, false);
    await expect(service.requestPermission()).resolves.toBe('granted');
    expect(p.requestPermissions).not.toHaveBeenCalled();
    expect(p.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads the position once when asking leads straight to the position', async () => {
    const p = plugin({
      checkPermissions: vi.fn(async () => ({ location: 'prompt', coarseLocation: 'prompt' })),
    });
    // The browser's own geolocation, which the service looks for before anything else.
    vi.stubGlobal('navigator', { ...navigator, geolocation: {} });
    try {
      // The prompt's read is the only one: the position it brings is kept, and currentPosition
      // hands it over without going to the plugin again.
      const position = await readDevicePosition(make(p, false));
      expect(position).toEqual({ lat: 36.2, lng: 44.01 });
      expect(p.getCurrentPosition).toHaveBeenCalledTimes(1);
    } finally {
      // Puts the real navigator back even when an expectation fails, so later cases do not see the
      // stub.
      vi.unstubAllGlobals();
    }
  });

  // The numbers are the milliseconds that pass after the prompt, the position calls then made, and
  // the plugin reads in total, including the prompt's own. With two calls at once the first takes
  // the kept position and the second reads again, which makes 2.
  it.each([
    ['the read right after the prompt takes its position', 0, 1, 1],
    ['only one read takes it', 0, 2, 2],
    ['a read long after the prompt reads afresh', 60_000, 1, 2],
  ])('%s', async (_case, later, calls, reads) => {
    // Fake timers replace Date as well, and the service measures the kept position's age with it.
    // Advancing 60,000 ms passes the limit of 10,000, so that row reads again.
    vi.useFakeTimers();
    try {
      const p = plugin();
      const service = make(p, false);
      await expect(service.requestPermission()).resolves.toBe('granted');
      vi.advanceTimersByTime(later);
      for (let i = 0; i < calls; i++) {
        await expect(service.currentPosition()).resolves.toEqual({ lat: 36.2, lng: 44.01 });
      }
      expect(p.getCurrentPosition).toHaveBeenCalledTimes(reads);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused browser prompt reads as denied', async () => {
    const getCurrentPosition = vi.fn(async () => {
      // Code 1 is what decides here: with another code the service would check the permission
      // instead, and this plugin would answer granted.
      throw Object.assign(new Error('User denied Geolocation'), { code: 1 });
    });
    const service = make(plugin({ getCurrentPosition }), false);
    await expect(service.requestPermission()).resolves.toBe('denied');
  });

  it('a browser without the Permissions API leaves the answer open', async () => {
    const checkPermissions = vi.fn(async () => {
      throw new Error('Permissions API not available in this browser');
    });
    const service = make(plugin({ checkPermissions }), false);
    // The same failure on a device would be passed on; in a browser it becomes prompt, because
    // reading a position can still ask.
    await expect(service.checkPermission()).resolves.toBe('prompt');
  });
});
