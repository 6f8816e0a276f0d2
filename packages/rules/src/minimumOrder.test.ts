/*
 * Checks the notice for a basket below its store's minimum, from an empty sum to one past it. The
 * cases compare whole results, so undefined means that no notice is shown. Local and away minimums
 * differ in each store object but one, which makes a wrong pick between them visible.
 */
import { describe, expect, it } from 'vitest';
import { minimumOrderNotice } from './minimumOrder';

const store = { local_minimum_delivery: 10_000, away_minimum_delivery: 0 };

describe('minimumOrderNotice', () => {
  it.each([
    ['an empty basket', undefined, 0, { remaining: 10_000, progress: 0 }],
    ['three quarters there', undefined, 7500, { remaining: 2500, progress: 75 }],
    ['progress rounds up', { isAway: false }, 1, { remaining: 9999, progress: 1 }],
    ['the minimum reached', undefined, 10_000, undefined],
    ['the minimum passed', undefined, 12_000, undefined],
    ['an away user with an away minimum of 0', { isAway: true }, 0, undefined],
  ])('%s', (_name, user, sum, notice) => {
    expect(minimumOrderNotice(store, user, sum)).toEqual(notice);
  });

  it('uses the away minimum for an away user', () => {
    const away = { local_minimum_delivery: 0, away_minimum_delivery: 5000 };
    expect(minimumOrderNotice(away, { isAway: true }, 1000)).toEqual({
      remaining: 4000,
      progress: 20,
    });
    // Without a user the local minimum applies. It is 0 here, so the same 1,000 that drew a notice
    // above now draws none.
    expect(minimumOrderNotice(away, undefined, 1000)).toBeUndefined();
  });

  // A minimum below 1 returns before the division, so a sum of 0 against a minimum of 0 never
  // turns into 0 / 0.
  it.each([0, -500, 0.5])('shows nothing for a minimum of %s', (minimum) => {
    const s = { local_minimum_delivery: minimum, away_minimum_delivery: minimum };
    expect(minimumOrderNotice(s, undefined, 0)).toBeUndefined();
  });

  it('rounds the exact share up, free of floating-point error', () => {
    const s = { local_minimum_delivery: 100, away_minimum_delivery: 100 };
    expect(minimumOrderNotice(s, undefined, 7)?.progress).toBe(7);
    expect(minimumOrderNotice(s, undefined, 29)?.progress).toBe(29);
  });
});
