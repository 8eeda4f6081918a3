/*
 * Runs the line tool's modes through its public runner, and the pattern replacer directly where a
 * case needs an exact count or a very large subject. The local helper turns a mode, a text and raw
 * field values into an engine input, so the expectations cover field fallbacks and metrics as well
 * as the text itself. Nothing is shared between cases, so their order does not matter.
 */
import type { EngineInput } from './types';
import { replacePattern } from './line-tools-pattern';
import { runLineTools } from './line-tools';

const run = (mode: string, text: string | undefined, fields: EngineInput['fields'] = {}) =>
  runLineTools({ text, fields, preset: { mode } });

describe('dedupe-sort', () => {
  // Ten lines go in. The empty line, the line of two spaces and the second "item2" are dropped,
  // which gives 7 kept and 3 removed. "apple" and "Apple" both stay because case counts unless
  // ignoreCase is set.
  it('drops blank lines, removes exact duplicates and sorts naturally by default', () => {
    expect(run('dedupe-sort', 'item10\nitem2\n\n  \nbanana\nApple\nitem2\napple\n9\n10')).toEqual({
      ok: true,
      output: '9\n10\napple\nApple\nbanana\nitem2\nitem10',
      metrics: [
        { label: 'Original', value: '10 lines' },
        { label: 'Unique', value: '7 lines', tone: 'ok' },
        { label: 'Removed', value: '3' },
      ],
    });
  });

  // Sorting is off in the rows about which line survives, so the output shows first-seen order.
  // The last row pairs a decomposed and a composed "á": they differ as strings, so both are kept,
  // yet they compare as equal when sorted.
  it.each<[string, EngineInput['fields'], string, string]>([
    ['ignoring case keeps the first seen in its own case', { ignoreCase: true, sort: false }, 'Apple\nbanana\napple', 'Apple\nbanana'],
    ['keeping blank lines keeps the first and drops later ones as duplicates', { dropEmpty: false, sort: false }, 'a\n\nb\n\n', 'a\n\nb'],
    ['a trailing space makes another line', { sort: false }, 'x\nx \nx', 'x\nx '],
    ['switches read as text', { sort: 'off', ignoreCase: 'yes' }, 'b\nB\na', 'b\na'],
    ['lines that collate equal keep their order', { sort: true }, 'b\na\u0301\n\u00e1', 'a\u0301\n\u00e1\nb'],
  ])('%s', (_name, fields, text, output) => {
    expect(run('dedupe-sort', text, fields).output).toBe(output);
  });

  // Undefined text falls back to an empty string, which splits into one empty line. The default
  // dropEmpty then discards it, hence 1, 0 and 1.
  it('treats a missing text as one empty line and counts it removed', () => {
    expect(run('dedupe-sort', undefined).metrics?.map((m) => m.value)).toEqual(['1 lines', '0 lines', '1']);
  });
});

describe('number', () => {
  // The padding width is the digit count of the line total, so the step from 9 to 12 lines turns
  // "1" into "01".
  it.each<[number, string, string]>([
    [9, '1 | line 1', '9 | line 9'],
    [12, '01 | line 1', '12 | line 12'],
    [100, '001 | line 1', '100 | line 100'],
  ])('%i lines are numbered with zero-padded indexes', (count, first, last) => {
    const text = Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');
    const lines = run('number', text).output.split('\n');
    expect([lines.length, lines[0], lines[lines.length - 1]]).toEqual([count, first, last]);
  });

  it('numbers an empty last line and joins CRLF lines with line feeds', () => {
    expect(run('number', 'a\r\nb\n')).toEqual({ ok: true, output: '1 | a\n2 | b\n3 | ', metrics: [{ label: 'Lines', value: '3' }] });
  });
});

describe('replace', () => {
  const replace = (text: string, find: string, replacement: string, useRegex = false) =>
    run('replace', text, { find, replace: replacement, useRegex });

  // In "aaaa" the search resumes after each "aa", giving two hits rather than three. The "$1."
  // shows that a literal replacement gives dollar signs no meaning.
  it('replaces a literal text everywhere, without overlap, and counts it', () => {
    expect(replace('banana', 'a', 'b')).toEqual({
      ok: true,
      output: 'bbnbnb',
      metrics: [{ label: 'Replacements', value: '3', tone: 'ok' }],
    });
    expect(replace('aaaa', 'aa', '$1.').output).toBe('$1.$1.');
  });

  // An empty find returns before the lines are rejoined, so the CRLF survives and the metric has
  // no tone. A find that merely misses goes through the replacer and gets the neutral tone.
  it('returns the text unchanged for an empty find, and reports a find that is not there as neutral', () => {
    expect(replace('a\r\nb', '', 'x')).toEqual({ ok: true, output: 'a\r\nb', metrics: [{ label: 'Replacements', value: '0' }] });
    expect(replace('abc', 'z', 'x').metrics).toEqual([{ label: 'Replacements', value: '0', tone: 'neutral' }]);
  });

  // With two groups, "$10" asks for group 10 and yields nothing, not group 1 followed by "0". The
  // CRLF row matches "\n" because the lines are rejoined with line feeds before the pattern runs.
  it.each<[string, string, string, string, string, number]>([
    ['swaps groups', '10-20 and 3-4', '(\\d+)-(\\d+)', '$2-$1', '20-10 and 4-3', 2],
    ['a group the pattern lacks is empty', '10-20', '(\\d+)-(\\d+)', '[$3]', '[]', 1],
    ['$$ and $& are copied as typed', 'ab', 'b', '$$&$&', 'a$$&$&', 1],
    ['$0 is the whole match and $01 group 1', 'ab', '(a)b', '<$0|$01>', '<ab|a>', 1],
    ['a group that took no part is empty', 'b', '(a)?b', '[$1]', '[]', 1],
    ['the whole digit run is the number', 'ab', '(a)(b)', '$10', '', 1],
    ['no case folding', 'Aa', 'a', 'x', 'Ax', 1],
    ['no multi-line anchors', 'a\nb', '^b', 'x', 'a\nb', 0],
    ['a match may span lines', 'a\r\nb', 'a\\nb', 'x', 'x', 1],
  ])('regex: %s', (_name, text, find, replacement, output, count) => {
    const result = replace(text, find, replacement, true);
    expect([result.output, result.metrics?.[0].value]).toEqual([output, String(count)]);
  });

  it('reports a rejected pattern with the engine message alone', () => {
    const result = replace('abc', '(', 'x', true);
    expect(result.ok).toBe(false);
    expect(result.output).toBe('');
    expect(result.error).toMatch(/^Invalid regular expression/);
  });

  // The excerpt holds 40 characters of the pattern, the bracket and 39 letters, before the
  // ellipsis. The length bound proves that the other letters are not repeated elsewhere in the
  // message.
  it('quotes only the start of a long rejected pattern', () => {
    const error = replace('abc', `(${'b'.repeat(5000)}`, 'x', true).error!;
    expect(error).toContain(`(${'b'.repeat(39)}…`);
    expect(error.length).toBeLessThan(200);
  });
});

describe('replacePattern', () => {
  // The subject is four code units long, the emoji taking two, so an empty match fits at offsets 0
  // to 4: five in all.
  it('replaces empty matches at every position, between surrogate halves too, and ends', () => {
    expect(replacePattern('ab😀', 'x*', '-')).toEqual({ output: '-a-b-\ud83d-\ude00-', count: 5 });
  });

  // Each match consumes 300 letters, so 600 give two matches. Each match writes group 300 and
  // group 1, one "a" apiece.
  it('handles a pattern with hundreds of groups', () => {
    const pattern = '(a)'.repeat(300);
    expect(replacePattern('a'.repeat(600), pattern, '$300$1')).toEqual({ output: 'aaaa', count: 2 });
  });

  // Each "ab" gives an empty match before "a" and a real one on "b", and the end of the text adds
  // one more: 2 × 2,500,000 + 1.
  it('runs an empty-match pattern over a 5 MB subject', () => {
    const subject = 'ab'.repeat(2_500_000);
    const done = replacePattern(subject, 'b|', '');
    expect(done.count).toBe(5_000_001);
    expect(done.output).toBe('a'.repeat(2_500_000));
  });
});

it('returns the text unchanged in an unknown mode', () => {
  expect(run('reverse', 'b\r\na')).toEqual({ ok: true, output: 'b\r\na' });
});
