/*
 * Pins that blanks and case are ignored, and that an unlisted word such as "y" gives undefined,
 * not false.
 */
import { switchWord } from './switchWords';

describe('switchWord', () => {
  it.each([
    ['true', true], [' Yes ', true], ['ON', true], ['1', true],
    ['false', false], ['\tNo\n', false], ['Off', false], ['0', false],
    ['', undefined], ['maybe', undefined], ['2', undefined], ['y', undefined],
  ])('%j names %s', (text, expected) => {
    expect(switchWord(text)).toBe(expected);
  });
});
