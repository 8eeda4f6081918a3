/*
 * Pins the counts, the term ranking and the written report with literal expected values. The two
 * helpers are tested on their own first, and the engine's run, which combines them, is then
 * compared as one whole string, so label widths, blank lines and line order all count. The case
 * tables work on UTF-16 units, as the counter does, and are built around white space, line ends
 * and sentence marks.
 */
import { countText, runTextAnalyzer, topTerms } from './text-analyzer';
import { metric } from '../test-support';

const counts = (text: string) => countText(text);

describe('countText', () => {
  it.each<[string, string, Partial<ReturnType<typeof countText>>]>([
    ['an empty text', '', { words: 0, characters: 0, nonSpace: 0, lines: 0, paragraphs: 0, sentences: 0 }],
    ['three spaces', '   ', { words: 0, characters: 3, nonSpace: 0, lines: 1, paragraphs: 0, sentences: 0 }],
    ['every kind of white space between words', 'a\u00a0b\u2003c\u3000d\ufeffe\tf', { words: 6, nonSpace: 6, lines: 1 }],
    ['CRLF breaks a line, a lone CR only separates words', 'a\r\nb\rc\n', { words: 3, lines: 3, characters: 7, nonSpace: 3 }],
    ['stacked marks', 'Wait... what?!', { sentences: 2 }],
    ['a version number inside a sentence', 'Update to 1.2.3 now. Then restart.', { sentences: 2 }],
    ['a last sentence without its mark', 'Hello. World', { sentences: 1 }],
    ['no sentence end at all', 'just words here', { sentences: 1 }],
    ['a mark before trailing white space', 'Done!\n\n', { sentences: 1, paragraphs: 1 }],
    ['three blank lines between paragraphs', 'one\n\n\n\ntwo', { paragraphs: 2 }],
    ['blank lines holding blanks and CRs', 'one\r\n  \r\n\t\r\ntwo\n \nthree', { paragraphs: 3 }],
    ['a single line break', 'one\ntwo', { paragraphs: 1 }],
    ['blank lines only at the ends', '\n\n\none two\n\n\n', { paragraphs: 1, lines: 7 }],
  ])('%s', (_name, text, expected) => {
    // toMatchObject checks only the counts a case names. In the CRLF case the text has two line
    // feeds, which gives 3 lines, while the lone CR just separates b from c.
    expect(counts(text)).toMatchObject(expected);
  });
});

describe('topTerms', () => {
  it('cleans words to a-z and 0-9, keeps three or more characters and ranks ties by first sight', () => {
    // Cleaning deletes characters instead of splitting at them, so "It's" joins "its", and both
    // "café" and "CAFÉ" become "caf". The words "a" and "of" fall under three characters.
    expect(topTerms("a of It's its café CAFÉ zeta beta zeta beta Alpha 2024 x2y")).toEqual([
      ['its', 2], ['caf', 2], ['zeta', 2], ['beta', 2], ['alpha', 1], ['2024', 1], ['x2y', 1],
    ]);
  });

  it('keeps the eight most frequent', () => {
    // The space closing each repeat keeps "ten" apart from the tail. Nine and ten reach 3, the
    // others stay at 2; nine leads because it was seen first, and seven and eight fall past the
    // limit.
    const text = 'one two three four five six seven eight nine ten '.repeat(2) + 'ten nine';
    expect(topTerms(text).map(([term]) => term)).toEqual(['nine', 'ten', 'one', 'two', 'three', 'four', 'five', 'six']);
  });
});

describe('runTextAnalyzer', () => {
  it('writes the report for an empty or missing text', () => {
    const expected = [
      'Words:            0',
      'Characters:       0 (0 non-space)',
      'UTF-8 Bytes:      0 B',
      'Lines:            0',
      'Paragraphs:       0',
      'Sentences:        0',
      'Est. Read Time:   ~1 min (@ 225 wpm)',
      '',
      'Top Terms (≥3 chars):',
      '  (none)',
    ].join('\n');
    expect(runTextAnalyzer({ text: '' }).output).toBe(expected);
    expect(runTextAnalyzer({}).output).toBe(expected);
  });

  it('reports counts, bytes, reading time and terms with their metrics', () => {
    // The text has 36 UTF-16 units: the emoji takes two, and it forms a word together with its
    // full stop. UTF-8 adds one byte each for é and ö and two for the emoji, giving 40.
    const result = runTextAnalyzer({ text: 'Héllo wörld 😀. Hello again!\n\nHello.' });
    expect(result.output).toBe(
      [
        'Words:            6',
        'Characters:       36 (30 non-space)',
        'UTF-8 Bytes:      40 B',
        'Lines:            3',
        'Paragraphs:       2',
        'Sentences:        3',
        'Est. Read Time:   ~1 min (@ 225 wpm)',
        '',
        'Top Terms (≥3 chars):',
        '  hello              2×',
        '  hllo               1×',
        '  wrld               1×',
        '  again              1×',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Words', value: '6', tone: 'ok' },
      { label: 'Characters', value: '36' },
      { label: 'Read Time', value: '~1 min' },
      { label: 'Bytes', value: '40 B' },
    ]);
  });

  it.each([[225, '~1 min'], [226, '~2 min'], [450, '~2 min'], [451, '~3 min']])(
    '%i words read in %s',
    (words, time) => {
      // The trailing space adds no word, so the count equals the repeat. 226 / 225 is just above 1
      // and rounds up to 2.
      const result = runTextAnalyzer({ text: 'word '.repeat(words) });
      expect(metric(result, 'Read Time')).toBe(time);
    },
  );

  it('counts a lone surrogate as three UTF-8 bytes', () => {
    expect(runTextAnalyzer({ text: 'a\ud800' }).output).toContain('UTF-8 Bytes:      4 B');
  });
});
