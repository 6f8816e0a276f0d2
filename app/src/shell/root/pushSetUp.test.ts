/*
 * Checks that local notifications are set up on preparation and push only on request, whichever of
 * the two calls comes first.
 */
import { ApiControl } from '../../backend/apiControl';
import { describe, expect, it, vi } from 'vitest';
import { UiController } from '../../ui/uiController';
import { createFakeServices } from './testing';

/**
 * pushSetUp keeps its run and its pending mark in module variables. Without a new copy, the second
 * test would find a run already there and prepareNotifications would return early.
 */
async function fresh() {
  vi.resetModules();
  return import('./pushSetUp');
}

describe('the push set-up of a run', () => {
  it('sets up local notifications at once, and push only when asked, once', async () => {
    const { prepareNotifications, startPushSetUp } = await fresh();
    const services = createFakeServices();
    prepareNotifications(services, new UiController(services), new ApiControl());
    await vi.waitFor(() => expect(services.localNotifications.initialized).toBe(1));
    expect(services.push.calls).toEqual([]);
    startPushSetUp(services);
    startPushSetUp(services);
    await vi.waitFor(() =>
      expect(services.push.calls).toEqual(['present', '+BROADCAST', '+android']),
    );
  });

  it('a start asked for before the preparation runs once it is prepared', async () => {
    const { prepareNotifications, startPushSetUp } = await fresh();
    const services = createFakeServices();
    // With no run yet, this only sets the pending mark; prepareNotifications sees it and starts
    // push itself.
    startPushSetUp(services);
    prepareNotifications(services, new UiController(services), new ApiControl());
    await vi.waitFor(() => expect(services.push.listening).toBe(true));
  });
});
