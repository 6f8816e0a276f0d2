/*
 * Checks that bad configuration values, or a config file that cannot be read, leave the defaults
 * in force.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, mergeSettings } from './settings';

describe('settings', () => {
  it('keeps defaults for values of the wrong type and unknown keys', () => {
    const s = mergeSettings(defaultSettings, {
      backendBaseUrl: 'http://h/api/',
      storageBaseUrl: 42,
      nonsense: 'x',
      supportNumber1: { display: '0750 111 2222', dial: 7 },
      tiktok: 'not an object',
    });
    expect(s.backendBaseUrl).toBe('http://h/api');
    expect(s.storageBaseUrl).toBe(defaultSettings.storageBaseUrl);
    // Nested objects merge field by field: the text `display` is taken, while the numeric `dial`
    // keeps its default.
    expect(s.supportNumber1).toEqual({
      display: '0750 111 2222',
      dial: defaultSettings.supportNumber1.dial,
    });
    expect(s.tiktok).toEqual(defaultSettings.tiktok);
    expect('nonsense' in s).toBe(false);
  });

  // The 404 fails the `res.ok` check without throwing; the other two throw and are caught. All
  // three end in the same merge with an empty object.
  it.each([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['a malformed file', async () => new Response('{not json', { status: 200 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('falls back to the defaults on %s', async (_name, fetcher) => {
    const s = await loadSettings(fetcher as typeof fetch);
    expect(s).toEqual(defaultSettings);
  });
});
