/*
 * Pins how quoted input is shortened, both alone and inside a longer message, including the cuts
 * that could split a surrogate pair.
 */
import { excerpt, withExcerpt } from './excerpt';

describe('excerpt', () => {
  // With a limit of 3, the emoji in "ab😀cd" has its first half at index 2, so the cut moves back
  // to 2 and gives "ab…".
  it.each<[string, string, number | undefined, string]>([
    ['a short text stays whole', 'abc', undefined, 'abc'],
    ['exactly the limit stays whole', 'x'.repeat(40), undefined, 'x'.repeat(40)],
    ['a long text keeps its first 40 units', 'y'.repeat(41), undefined, `${'y'.repeat(40)}…`],
    ['a smaller limit', 'abcdef', 3, 'abc…'],
    ['a pair across the cut is left out whole', 'ab\ud83d\ude00cd', 3, 'ab…'],
    ['a pair before the cut stays', 'a\ud83d\ude00cd', 3, 'a\ud83d\ude00…'],
  ])('%s', (_name, text, units, expected) => expect(excerpt(text, units)).toBe(expected));
});

describe('withExcerpt', () => {
  const long = 'z'.repeat(50);
  // "$&" and "$1" would be expanded by a string replace; slicing around the quote copies them
  // untouched.
  it.each<[string, string, string, string]>([
    ['a long quote is cut where it stands', `Invalid /${long}/: bad`, long, `Invalid /${'z'.repeat(40)}…/: bad`],
    ['a short quote stays', 'Invalid /ab/: bad', 'ab', 'Invalid /ab/: bad'],
    ['a message without the quote stays', 'Nothing to see', long, 'Nothing to see'],
    ['dollar signs are copied as they are', `at $& ${long}$1`, `${long}$1`, `at $& ${'z'.repeat(40)}…`],
  ])('%s', (_name, message, quoted, expected) => expect(withExcerpt(message, quoted)).toBe(expected));
});
