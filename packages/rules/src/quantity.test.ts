/*
 * Checks that quantities stay within 1 to 99, fractions lose their decimals and NaN becomes 1.
 */
import { describe, expect, it } from 'vitest';
import { boundedQuantity, MAX_QUANTITY } from './quantity';

describe('boundedQuantity', () => {
  it.each([
    [1, 1],
    [99, 99],
    [100, MAX_QUANTITY],
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [Number.NaN, 1],
  ])('%s → %s', (given, bounded) => {
    expect(boundedQuantity(given)).toBe(bounded);
  });
});
