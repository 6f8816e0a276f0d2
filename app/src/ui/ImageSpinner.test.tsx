/*
 * Feeds on-screen reports to the spinner by hand and reads its computed animation style after
 * each.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveIntersection, reportOnScreen } from '../test/drivenIntersection';
import { ImageSpinner } from './ImageSpinner';
import { KitProviders } from './testing';

describe('ImageSpinner', () => {
  beforeEach(driveIntersection);
  afterEach(() => vi.unstubAllGlobals());

  it('turns only while on screen, and only for a few turns', () => {
    const { container } = render(
      <KitProviders>
        <ImageSpinner size={20} />
      </KitProviders>,
    );
    const spinner = container.querySelector('.MuiCircularProgress-root')!;
    // Reports must name this outer box, since its ref is what the component watches, not the
    // circle inside.
    const box = container.querySelector('[data-image-loading]')!;
    expect(getComputedStyle(spinner).animationPlayState).toBe('paused');

    // `act` applies the resulting render before the style is read.
    act(() => reportOnScreen(box, true));
    expect(getComputedStyle(spinner).animationPlayState).toBe('running');
    // Passes for any finite count, so `imageSpinnerTurns` (8) can change freely.
    expect(getComputedStyle(spinner).animationIterationCount).not.toBe('infinite');

    act(() => reportOnScreen(box, false));
    expect(getComputedStyle(spinner).animationPlayState).toBe('paused');
  });
});
