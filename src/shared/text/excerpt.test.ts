import { excerpt } from './excerpt';

describe('excerpt', () => {
  it.each<[string, string, number | undefined, string]>([
    ['a short text stays whole', 'abc', undefined, 'abc'],
    ['exactly the limit stays whole', 'x'.repeat(40), undefined, 'x'.repeat(40)],
    ['a long text keeps its first 40 units', 'y'.repeat(41), undefined, `${'y'.repeat(40)}…`],
    ['a smaller limit', 'abcdef', 3, 'abc…'],
    ['a pair across the cut is left out whole', 'ab\ud83d\ude00cd', 3, 'ab…'],
    ['a pair before the cut stays', 'a\ud83d\ude00cd', 3, 'a\ud83d\ude00…'],
  ])('%s', (_name, text, units, expected) => expect(excerpt(text, units)).toBe(expected));
});
