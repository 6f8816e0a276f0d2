/*
 * Tables of inputs for the two digit helpers: `asciiDigits` changes digits only and leaves other
 * text alone, while `digitInput` also drops everything else and limits the length.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, digitInput } from './digits';

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0123456789', '0123456789'],
    ['٠٧٥٠ ۱۲۳ 4567', '0750 123 4567'],
    // Letters of the same script are not digits.
    ['ژمارە٧', 'ژمارە7'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});

describe('digitInput', () => {
  // In the last two rows the stored number has 13 digits, so the room is 13 and not 10. Shrinking
  // to 11 digits is kept whole, though still above the limit; growing to 14 is cut back to 13.
  it.each([
    ['typed digits within the limit', '750123', 10, '', '750123'],
    ['a leading plus is dropped', '+750123456', 10, '', '750123456'],
    ['blanks, dashes and letters are dropped', '0750-123 45a67', 11, '', '07501234567'],
    ['Arabic-Indic digits are kept as ASCII', '٠٧٥٠١٢٣٤٥٦٧', 11, '', '07501234567'],
    ['Persian digits are kept as ASCII', '۷۵۰۱۲۳۴۵۶۷', 10, '', '7501234567'],
    ['a long paste is cut to the limit', '+964 750 123 4567', 10, '', '9647501234'],
    ['a code in a message is found', 'Your code: ٤٨٢١.', 4, '', '4821'],
    ['a fifth code digit is cut', '48215', 4, '4821', '4821'],
    ['a stored longer number may shrink', '+96475012345', 10, '+9647501234567', '96475012345'],
    [
      'a stored longer number may not grow',
      '+96475012345679',
      10,
      '+9647501234567',
      '9647501234567',
    ],
  ])('%s', (_case, raw, limit, previous, expected) => {
    expect(digitInput(raw, limit, previous)).toBe(expected);
  });
});
