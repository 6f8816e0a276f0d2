/*
 * Checks how the notification choices are loaded, changed and stored, using an in-memory
 * preference store. The tests look at three things together: the provider's settings, the exact
 * stored text and the number of notifications. Most go through one helper that waits for the first
 * load; the last builds its own provider to act before that load ends.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences/memoryPreferenceStore';
import { NotificationProvider } from './notificationProvider';

async function started(stored?: string) {
  const prefs = new MemoryPreferenceStore(
    stored === undefined ? {} : { NotificationSettings: stored },
  );
  const provider = new NotificationProvider(prefs);
  let notified = 0;
  // Added before loaded is awaited, so the notification sent by the load itself is counted.
  provider.addListener(() => notified++);
  await provider.loaded;
  // The count is returned as a function because a plain number would stay at its value from this
  // moment.
  return { prefs, provider, notified: () => notified };
}

describe('NotificationProvider', () => {
  // Each row gives the stored text, the expected settings and the expected notifications. With
  // nothing stored the defaults still notify once, while rejected text notifies nobody.
  it.each<[string | undefined, { offers: boolean; discounts: boolean }, number]>([
    [undefined, { offers: true, discounts: true }, 1],
    [
      '{"NotificationType.offers":false,"NotificationType.discounts":true}',
      { offers: false, discounts: true },
      1,
    ],
    [
      '{"NotificationType.offers":true,"NotificationType.discounts":false}',
      { offers: true, discounts: false },
      1,
    ],
    // Unreadable or naming an unknown type: both stay on and nobody is told.
    [
      '{"NotificationType.offers":false,"NotificationType.sales":true}',
      { offers: true, discounts: true },
      0,
    ],
    ['{"NotificationType.offers":"false"}', { offers: true, discounts: true }, 0],
    ['not json', { offers: true, discounts: true }, 0],
    ['', { offers: true, discounts: true }, 0],
  ])('stored %j starts as %j, notifying %i time(s)', async (stored, settings, times) => {
    const { provider, notified, prefs } = await started(stored);
    expect(provider.settings).toEqual(settings);
    expect(notified()).toBe(times);
    // Reading never rewrites what is stored.
    expect(prefs.raw.get('NotificationSettings')).toBe(stored);
  });

  it('stores the whole map in its exact text on a change, and nothing when unchanged', async () => {
    const { provider, notified, prefs } = await started();
    await provider.updateNotificationSettings('offers', false);
    expect(prefs.raw.get('NotificationSettings')).toBe(
      '{"NotificationType.offers":false,"NotificationType.discounts":true}',
    );
    // One from the load and one from this change.
    expect(notified()).toBe(2);
    await provider.updateNotificationSettings('discounts', false);
    expect(prefs.raw.get('NotificationSettings')).toBe(
      '{"NotificationType.offers":false,"NotificationType.discounts":false}',
    );
    // The entry is removed so that a needless write would show: repeating the same value must not
    // bring it back.
    prefs.raw.delete('NotificationSettings');
    await provider.updateNotificationSettings('discounts', false);
    expect(prefs.raw.has('NotificationSettings')).toBe(false);
    // The third came from switching discounts off; the repeated call added none.
    expect(notified()).toBe(3);
  });

  it('reads back what it wrote', async () => {
    const { prefs, provider } = await started();
    await provider.updateNotificationSettings('discounts', false);
    // A second provider on the same store stands for a restart of the app.
    const again = new NotificationProvider(prefs);
    await again.loaded;
    expect(again.settings).toEqual({ offers: true, discounts: false });
  });

  it('keeps a change for this run when it cannot be stored', async () => {
    const { prefs, provider } = await started();
    // Set after the load, so only the write of the change fails.
    prefs.failWrites = true;
    await provider.updateNotificationSettings('offers', false);
    expect(provider.settings.offers).toBe(false);
  });

  it('a choice made before the stored one is read is not overwritten by it', async () => {
    const prefs = new MemoryPreferenceStore({
      NotificationSettings: '{"NotificationType.offers":true,"NotificationType.discounts":true}',
    });
    const provider = new NotificationProvider(prefs);
    // Deliberately not awaited yet: the change has to begin while the stored text, which says
    // offers are on, is still being read.
    const change = provider.updateNotificationSettings('offers', false);
    await provider.loaded;
    await change;
    expect(provider.settings.offers).toBe(false);
  });
});
