/*
 * Pins down how the regex tester reports its matches: one output line per match, with a UTF-16
 * index and JSON-quoted text, or a single error. Most cases go through runRegexTester and read its
 * output and metrics. The last suite calls findMatches directly, because the run helper has no way
 * to pass a limit.
 */
import { findMatches } from './pattern-run';
import { runRegexTester } from './regex-tester';

const run = (text: string, pattern: string, flags?: string) =>
  runRegexTester({ text, fields: flags === undefined ? { pattern } : { pattern, flags } });

describe('runRegexTester', () => {
  it('lists each match with its index, its text as a JSON string and its groups', () => {
    const result = run('Order #TK-1042 and #TK-7', String.raw`#(TK-(\d+))`);
    expect(result).toMatchObject({ ok: true });
    expect(result.output).toBe(
      ['#1 @6: "#TK-1042"  groups=["TK-1042", "1042"]', '#2 @19: "#TK-7"  groups=["TK-7", "7"]'].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Matches', value: '2', tone: 'ok' },
      { label: 'Flags', value: '/g' },
    ]);
  });

  // The g is appended only when it is absent: "i" becomes "ig", while "gi" stays as it is, since a
  // second g would make the flags invalid.
  it.each([
    ['i', '/ig'],
    ['gi', '/gi'],
    ['', '/g'],
    ['msu', '/msug'],
  ])('always matches globally: flags %j are reported as %s', (flags, shown) => {
    expect(run('a', 'a', flags).metrics?.[1]).toEqual({ label: 'Flags', value: shown });
  });

  // "gg" has to reach the RegExp constructor unchanged, because dropping the repeat would hide the
  // error expected here.
  it.each([
    ['repeated flag', 'a', 'gg'],
    ['unknown flag', 'a', 'q'],
    ['unterminated group', '(a', 'g'],
    ['nothing to repeat', '*', 'g'],
  ])('reports a %s as a regex error', (_what, pattern, flags) => {
    const result = run('a', pattern, flags);
    expect(result).toMatchObject({ ok: false, output: '' });
    expect(result.error).toMatch(/^Regex error: \S/);
  });

  it('quotes only the start of a long pattern it rejects', () => {
    const result = run('a', `(${'a'.repeat(5000)}`);
    expect(result.error).toMatch(/^Regex error: \S/);
    // The quoted part is 40 characters long, the opening parenthesis and 39 letters, before the
    // ellipsis.
    expect(result.error).toContain(`(${'a'.repeat(39)}…`);
    expect(result.error!.length).toBeLessThan(200);
  });

  it('asks for a pattern when it is empty or absent', () => {
    for (const input of [{ text: 'a', fields: { pattern: '' } }, { text: 'a' }]) {
      expect(runRegexTester(input)).toEqual({ ok: false, output: '', error: 'Enter a regular expression pattern.' });
    }
  });

  it('says so when nothing matches, with a neutral count', () => {
    const result = run('abc', 'x');
    expect(result.output).toBe('No matches found.');
    expect(result.metrics?.[0]).toEqual({ label: 'Matches', value: '0', tone: 'neutral' });
  });

  // An empty match does not move the search forward by itself, so the position must be advanced
  // after each one; three characters give the four positions 0 to 3.
  it('finds an empty match at every position, the end included, without looping', () => {
    expect(run('abc', 'x*').output).toBe(['#1 @0: ""', '#2 @1: ""', '#3 @2: ""', '#4 @3: ""'].join('\n'));
  });

  it('takes the empty match after a non-empty one at the same end position', () => {
    expect(run('aab', 'a*').output).toBe(['#1 @0: "aa"', '#2 @2: ""', '#3 @3: ""'].join('\n'));
  });

  it('does not find the same empty match twice inside a surrogate pair under the u flag', () => {
    // The emoji fills units 0 and 1. Under the u flag a search started at 1 goes back to the start
    // of the pair and would find position 0 again, so the step after an empty match must cover the
    // whole code point.
    const result = run('😀x', '(?:)', 'u');
    expect(result.output).toBe(['#1 @0: ""', '#2 @2: ""', '#3 @3: ""'].join('\n'));
  });

  it('stops at exactly 500 matches', () => {
    const result = run('a'.repeat(800), 'a');
    expect(result.output.split('\n')).toHaveLength(500);
    expect(result.output.split('\n')[499]).toBe('#500 @499: "a"');
    expect(result.metrics?.[0].value).toBe('500');
  });

  it('escapes a line feed inside the match text', () => {
    expect(run('a\nb', String.raw`a\sb`).output).toBe(String.raw`#1 @0: "a\nb"`);
  });

  it('leaves an empty place for a group that took no part', () => {
    expect(run('b', '(a)?(b)').output).toBe('#1 @0: "b"  groups=[, "b"]');
    expect(run('ab', '(a)(x)?').output).toBe('#1 @0: "a"  groups=["a", ]');
  });

  it('writes no groups part for a pattern without capture groups', () => {
    expect(run('ab', '(?:a)b').output).toBe('#1 @0: "ab"');
  });

  it('counts indices in UTF-16 code units', () => {
    expect(run('😀é', 'é').output).toBe('#1 @2: "é"');
  });

  it('handles a pattern with hundreds of groups', () => {
    // The full match is one long quoted string that does not contain "x" in quotes, so the 300
    // hits counted below come from the groups alone.
    const result = run('x'.repeat(300), '(x)'.repeat(300));
    expect(result.ok).toBe(true);
    expect(result.output.startsWith('#1 @0: ')).toBe(true);
    expect(result.output.match(/"x"/g)).toHaveLength(300);
  });

  it.each([
    ['a match-per-character pattern', 'a', 500],
    ['an empty-match pattern', 'z*', 500],
    ['a pattern that never matches', 'zz', 0],
  ])('runs %s over a 5 MB subject', (_what, pattern, count) => {
    // The first two patterns can stop at the 500th match near the start, while "zz" has to search
    // the whole subject before it can report 0.
    const result = run('a'.repeat(5 * 1024 * 1024), pattern);
    expect(result.ok).toBe(true);
    expect(result.metrics?.[0].value).toBe(String(count));
  });
});

describe('findMatches', () => {
  it('honours a smaller limit and the sticky flag', () => {
    expect(findMatches('a', 'g', 'aaaa', 2).map((m) => m.index)).toEqual([0, 1]);
    expect(findMatches('a', 'gy', 'aab').map((m) => m.index)).toEqual([0, 1]);
  });
});
