/*
 * Checks which caught values `errorText` shows word for word and which it replaces by the general
 * failure text, for `Error` objects, strings and other thrown values.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../backend/decode';
import { errorText } from './errorText';

/**
 * Catches a real runtime error, so the test depends on no exact JSON parser wording.
 */
function thrownBy(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Stands outside the `try`, so the `catch` cannot swallow it when `fn` does not throw.
  throw new Error('nothing was thrown');
}

describe('errorText', () => {
  it.each([
    [
      'a backend failure',
      new Error('Exception: Failed to create user'),
      'Exception: Failed to create user',
    ],
    [
      'the save failure',
      new Error('Couldnt save user, Please try again later'),
      'Couldnt save user, Please try again later',
    ],
    ['a bare coupon text', new Error('coupon is wrong'), 'coupon is wrong'],
    [
      'a fixed text thrown as a string',
      'Couldnt place order at this moment',
      'Couldnt place order at this moment',
    ],
  ])('shows %s as it is', (_case, error, shown) => {
    expect(errorText(error)).toBe(shown);
  });

  // The whole message must match: "(timeout)" after a fixed text is enough to have it replaced.
  // Values that are neither errors nor strings count as an empty message.
  it.each([
    ['a lost connection', new TypeError('Failed to fetch')],
    ['a page instead of JSON', thrownBy(() => JSON.parse('<html><body>Bad gateway</body></html>'))],
    ['a record that does not decode', new DecodeError('user: expected a JSON object', 'user')],
    ['a fixed text inside another', new Error('Exception: Failed to load user (timeout)')],
    ['an empty message', new Error('')],
    ['a thrown non-error', { status: 500 }],
    ['nothing', undefined],
  ])('replaces %s by the general failure text', (_case, error) => {
    expect(errorText(error)).toBe('Something wrong happened');
  });
});
