/*
 * Checks the helpers that turn route parameters into text and back, and the one that drops absent
 * entries. Parsing runs from a table of texts with their expected values, where undefined marks a
 * text that is refused. Serializing and filtering are checked by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { deserializeParam, serializeParam, withoutNulls } from './serialization_util';

describe('route parameters as text', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['\t-3\n', -3],
    ['+42', 42],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['9223372036854775807', undefined], // in range, but past what a chapter id can be
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x', undefined],
    ['12abc', undefined],
    ['1 2', undefined],
  ])('deserializeParam(%j) gives %j', (text, expected) => {
    expect(deserializeParam(text)).toBe(expected);
  });

  it('serializes integers as decimal text and nothing as nothing', () => {
    expect(serializeParam(12)).toBe('12');
    expect(serializeParam(-4)).toBe('-4');
    expect(serializeParam(null)).toBeUndefined();
    expect(serializeParam(undefined)).toBeUndefined();
  });

  it('withoutNulls keeps present values in order', () => {
    expect(withoutNulls({ filosofoid: undefined })).toEqual({});
    // Comparing the entries as an array checks their order too, which toEqual on two objects would
    // ignore; a is gone and b still precedes c.
    expect(Object.entries(withoutNulls({ b: '2', a: null, c: '3' }))).toEqual([
      ['b', '2'],
      ['c', '3'],
    ]);
  });
});
