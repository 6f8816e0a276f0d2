/*
 * Checks that `toJsonText` keeps a fraction on `Fractional` values and otherwise matches
 * `JSON.stringify`.
 */
import { describe, expect, it } from 'vitest';
import { Fractional, toJsonText } from './json';

describe('toJsonText', () => {
  it.each([
    [36, '36.0'],
    [-44, '-44.0'],
    [0, '0.0'],
    [36.191, '36.191'],
  ])('writes the coordinate %d as %s', (value, text) => {
    // Compares the raw text, since parsing would turn 36.0 back into 36.
    expect(toJsonText({ latitude: new Fractional(value) })).toBe(`{"latitude":${text}}`);
  });

  it('writes everything else as JSON.stringify does, dropping undefined members', () => {
    // Undefined becomes null in the list but vanishes as a member; the date goes through `toJSON`,
    // and NaN becomes null.
    const value = {
      text: 'a "quoted" \u0000 name\n',
      list: [1, null, undefined, 'x', { deep: true }],
      gone: undefined,
      when: new Date(0),
      nan: Number.NaN,
    };
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it('cannot be fooled by a text that looks like a marked number', () => {
    const text = toJsonText({ a: '36', b: new Fractional(1) });
    expect(JSON.parse(text)).toEqual({ a: '36', b: 1 });
    expect(text).toBe('{"a":"36","b":1.0}');
  });
});
