/*
 * Pins which CR and LF sequences end a line, and that joining does not restore a CR removed by
 * splitting.
 */
import { joinLines, splitLines } from './lines';

describe('splitLines', () => {
  // In "a\r\r\nb" the break takes one CR at most, so the first stays on its line.
  it.each<[string, string, string[]]>([
    ['empty text is one empty line', '', ['']],
    ['LF breaks', 'a\nb', ['a', 'b']],
    ['CR before LF is part of the break', 'a\r\nb\r\n', ['a', 'b', '']],
    ['a lone CR is no break', 'a\rb', ['a\rb']],
    ['only the CR right before LF goes', 'a\r\r\nb', ['a\r', 'b']],
    ['trailing CR without LF stays', 'a\nb\r', ['a', 'b\r']],
    ['empty lines kept', '\n\n', ['', '', '']],
  ])('%s', (_name, text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });

  it('joinLines uses a single LF', () => {
    expect(joinLines(['a', '', 'b'])).toBe('a\n\nb');
    expect(joinLines(splitLines('x\r\ny'))).toBe('x\ny');
  });
});
