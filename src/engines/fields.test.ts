/*
 * Pins the lenient readers that turn loosely typed field values into booleans, numbers and texts.
 * They share one convention: a value that is absent or cannot be read gives the caller's fallback,
 * and none of them throws, not even for an object that String() rejects.
 */
import { clamp, fieldBool, readNumber, readText } from './fields';

// A JSON object whose text form cannot be taken: String() throws on it.
const NO_TEXT_FORM = JSON.parse('{"toString":1}');

describe('fieldBool', () => {
  it.each([
    ['padded "Yes" with fallback false', '  Yes  ', false, true],
    ['"OFF" with fallback true', 'OFF', true, false],
    ['an unknown word keeps the fallback', 'maybe', true, true],
    ['number 0', 0, true, false],
    ['number 2', 2, false, true],
    ['NaN is not zero', NaN, false, true],
    ['empty text keeps the fallback', '', true, true],
    ['missing value keeps the fallback', undefined, false, false],
    ['null keeps the fallback', null, true, true],
    ['boolean false is itself', false, true, false],
    ['"1" is true', '1', false, true],
    ['"no" is false', 'no', true, false],
    ['"on" is true', 'on', false, true],
    ['tab-padded "false"', '\tfalse\n', true, false],
    ['an object without a text form keeps the fallback', NO_TEXT_FORM, true, true],
  ])('%s', (_name, value, fallback, expected) => {
    expect(fieldBool(value, fallback)).toBe(expected);
  });
});

describe('readNumber', () => {
  // Absent and blank differ: undefined gives the fallback 9, but '' and '   ' are read as 0.
  // '0x10' falls back to 4 because only decimal spellings count, although Number() would make it
  // 16.
  it.each([
    [7, 1, 7],
    [true, 5, 1],
    [false, 5, 0],
    [' 12.5 ', 0, 12.5],
    ['', 9, 0],
    ['   ', 9, 0],
    [undefined, 9, 9],
    [null, 9, 9],
    ['abc', 4, 4],
    ['1e3', 4, 1000],
    ['-.5', 4, -0.5],
    ['0x10', 4, 4],
    ['0b11', 4, 4],
    ['Infinity', 4, 4],
    ['1_000', 4, 4],
    [NO_TEXT_FORM, 4, 4],
  ])('reads %p (fallback %p) as %p', (value, fallback, expected) => {
    expect(readNumber(value, fallback)).toBe(expected);
  });
});

describe('readText and clamp', () => {
  it('writes numbers by the number-to-text rule and booleans as words', () => {
    // Negative zero loses its sign as text.
    expect([readText(-0, ''), readText(1e21, ''), readText(true, ''), readText(undefined, 'x')]).toEqual([
      '0',
      '1e+21',
      'true',
      'x',
    ]);
    expect(readText(NO_TEXT_FORM, 'fallback')).toBe('fallback');
  });

  it('limits to the bounds', () => {
    // A value inside the bounds passes unrounded, so 2.9 stays 2.9.
    expect([clamp(20, 0, 8), clamp(-3, 0, 8), clamp(2.9, 0, 8)]).toEqual([8, 0, 2.9]);
  });
});
