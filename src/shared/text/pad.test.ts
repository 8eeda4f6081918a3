/*
 * Pins padding on both sides; the emoji counts as two units, so a width of 3 adds one blank.
 */
import { padEnd, padStart } from './pad';

describe('padding', () => {
  it.each<[string, number, string, string]>([
    ['ab', 4, 'ab  ', '  ab'],
    ['abcdef', 3, 'abcdef', 'abcdef'],
    ['', 2, '  ', '  '],
    ['\ud83d\ude00', 3, '\ud83d\ude00 ', ' \ud83d\ude00'],
  ])('%j to %i units', (text, width, end, start) => {
    expect(padEnd(text, width)).toBe(end);
    expect(padStart(text, width)).toBe(start);
  });
});
