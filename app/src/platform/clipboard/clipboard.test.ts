/*
 * Checks which way of writing is tried after the other and which error is left at the end, with
 * both ways passed in as plain functions.
 */
import { expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard';

it('falls back to the browser clipboard when the plugin refuses', async () => {
  const browserWrite = vi.fn(async () => {});
  const clipboard = createClipboard({
    pluginWrite: async () => {
      throw new Error('unavailable');
    },
    browserWrite,
  });
  await clipboard.write('07501234567');
  expect(browserWrite).toHaveBeenCalledWith('07501234567');
});

it('reports the failure when nothing can write', async () => {
  const clipboard = createClipboard({
    pluginWrite: async () => {
      throw new Error('unavailable');
    },
    browserWrite: undefined,
  });
  // With no browser way to turn to, the plugin's own error reaches the caller.
  await expect(clipboard.write('x')).rejects.toThrow('unavailable');
});
