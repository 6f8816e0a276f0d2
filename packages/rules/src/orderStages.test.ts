/*
 * Runs both stage checks on the same numbers around the range's edges: 6 and 7 are known but not
 * active, and fractions and NaN are neither.
 */
import { describe, expect, it } from 'vitest';
import { isActiveStage, isStage } from './orderStages';

describe('the stages', () => {
  it.each([
    [-1, false, false],
    [0, true, true],
    [3, true, true],
    [5, true, true],
    [6, true, false],
    [7, true, false],
    [8, false, false],
    [2.5, false, false],
    [Number.NaN, false, false],
  ])('stage %d: known %s, active %s', (status, known, active) => {
    expect([isStage(status), isActiveStage(status)]).toEqual([known, active]);
  });
});
