/*
 * Checks that the promise from mainViewStands stays pending until the app has drawn its main view,
 * and that a later call resolves too.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mainViewStands } from '../core/rootNavigator';
import { renderApp } from './testing';

describe('the main view', () => {
  it('lets what waits for it go on only once it is shown', async () => {
    let stood = false;
    void mainViewStands().then(() => (stood = true));
    // Gives an already settled promise the turn it needs to run its callback, so false below means
    // still pending.
    await Promise.resolve();
    expect(stood).toBe(false);
    renderApp({ preferences: { LanguageCode: 'en' } });
    await screen.findByRole('heading', { name: 'zarvoDelivery' });
    await expect.poll(() => stood).toBe(true);
    // Asked again later, it answers at once.
    await mainViewStands();
  });
});
