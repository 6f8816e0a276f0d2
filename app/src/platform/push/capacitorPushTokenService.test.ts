/*
 * Checks where the push token comes from on a device and in a browser, and which Firebase web
 * settings survive merging over the defaults. The plugin is mocked through the service's loader,
 * so the token is whatever the test supplies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings, defaultSettings, mergeSettings } from '../../config/settings';
import { CapacitorPushTokenService } from './capacitorPushTokenService';

// Puts the defaults back after each test, so settings applied in one cannot reach the next.
afterEach(() => applySettings(defaultSettings));

/**
 * Returns the mocks beside the service, so a test can also check whether the plugin was loaded at
 * all.
 */
function service(native: boolean, token = 'fcm-token') {
  const getToken = vi.fn(async () => ({ token }));
  const load = vi.fn(async () => ({ getToken }));
  return {
    service: new CapacitorPushTokenService({ load, isNative: () => native }),
    load,
    getToken,
  };
}

describe('CapacitorPushTokenService', () => {
  it('reads the token from the plugin on the device', async () => {
    const { service: s } = service(true);
    await expect(s.getToken()).resolves.toBe('fcm-token');
  });

  it('fails on an empty token', async () => {
    // The plugin call itself succeeds here, so the service has to turn the empty text into a
    // failure.
    const { service: s } = service(true, '');
    await expect(s.getToken()).rejects.toThrow(/empty token/);
  });

  it('in a browser without Firebase configured fails without loading the plugin', async () => {
    const { service: s, load } = service(false);
    await expect(s.getToken()).rejects.toThrow(/no Firebase web configuration/);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the Firebase web configuration setting', () => {
  it.each([
    [
      'complete, with unknown members dropped',
      { apiKey: 'k', projectId: 'p', appId: 'a', vapidKey: 'v', extra: 'x' },
      { apiKey: 'k', projectId: 'p', appId: 'a', vapidKey: 'v' },
    ],
    ['without its app id', { apiKey: 'k', projectId: 'p' }, undefined],
    ['with a number for a text', { apiKey: 'k', projectId: 'p', appId: 7 }, undefined],
    ['not an object', 'k', undefined],
  ])(
    'is taken from the runtime file only when it names a project: %s',
    (_case, value, expected) => {
      // An incomplete configuration is dropped whole: a missing app id also discards the valid
      // apiKey and projectId.
      expect(
        mergeSettings(defaultSettings, { firebaseWebConfig: value }).firebaseWebConfig,
      ).toEqual(expected);
    },
  );
});
