/*
 * Holds the three stage checks against one table, covering both ends of the range, the step from 5
 * to 6, a fraction and NaN.
 */
import { describe, expect, it } from 'vitest';
import { isActiveStage, isFinished, isStage } from './orderStages';

describe('the stages', () => {
  it.each([
    [-1, false, false, false],
    [0, true, true, false],
    [3, true, true, false],
    [5, true, true, false],
    [6, true, false, true],
    [7, true, false, true],
    [8, false, false, false],
    [2.5, false, false, false],
    [Number.NaN, false, false, false],
  ])('stage %d: known %s, active %s, finished %s', (status, known, active, finished) => {
    // Comparing one array shows all three answers when a stage fails.
    expect([isStage(status), isActiveStage(status), isFinished(status)]).toEqual([
      known,
      active,
      finished,
    ]);
  });
});
