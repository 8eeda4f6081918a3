/*
 * Holds the line diff to the listing of a plain full-table walk, which is slow but simple enough
 * to serve as the reference. Seeded random texts go through both, and any difference in output
 * fails, including the order of removed and added lines. Large inputs that the reference table
 * could not hold are checked by counts and by known listings instead. The last group calls the
 * walk directly and sets its limits so that either the search or the table has to produce the
 * steps.
 */
import { runDiffChecker } from './diff-checker';
import { compareLines, lineRanges, matchedLines, numberedLines, walkLines, type LineRanges, type WalkLimits } from './diff-walk';

/** The walk exactly as written out: the full table of common-subsequence lengths. */
function referenceDiff(first: string, second: string): string {
  // Only LF and CRLF end a line; a lone carriage return stays inside it. An empty text splits into
  // one empty line, not into none.
  const a = first.split(/\r?\n/);
  const b = second.split(/\r?\n/);
  // The extra row and column of zeros stand for the end of either text, so the fill below needs no
  // bounds checks.
  const L = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  // Filled from the end backwards, because each cell needs its neighbours below, to the right and
  // diagonally. L[i][j] is then the longest common subsequence of the lines from i and from j
  // onwards.
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      L[i][j] = a[i] === b[j] ? 1 + L[i + 1][j + 1] : Math.max(L[i + 1][j], L[i][j + 1]);
    }
  }
  const out: string[] = [];
  let i = 0;
  let j = 0;
  // Equal lines are matched at once, and a tie goes to the removal. For a, b, c against a, x, c,
  // both ways on from b and x keep one common line, so "- b" comes before "+ x". An engine that
  // broke ties differently would give a diff of the same length but another listing.
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      out.push(`  ${a[i++]}`);
      j++;
    } else if (L[i + 1][j] >= L[i][j + 1]) out.push(`- ${a[i++]}`);
    else out.push(`+ ${b[j++]}`);
  }
  // One text has run out by now, so at most one of these two loops does anything.
  while (i < a.length) out.push(`- ${a[i++]}`);
  while (j < b.length) out.push(`+ ${b[j++]}`);
  return out.join('\n');
}

/** Small deterministic generator, so a failing pair can be reproduced from its seed. */
function generator(seed: number): (n: number) => number {
  // A zero state would stay zero through every shift and XOR, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return (n) => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR gives a signed 32-bit number; without this the remainder could be negative and index
    // outside an array.
    s >>>= 0;
    return s % n;
  };
}

/**
 * Order matters, since callers draw from the first few entries only. 'a\r' followed by a line feed
 * reads as 'a' with a CRLF end, but as the last line it keeps its carriage return and differs from
 * 'a'.
 */
const WORDS = ['a', 'b', 'c', '', ' a', 'a\r'];

function randomText(next: (n: number) => number, lines: number, alphabet: number): string {
  return Array.from({ length: lines }, () => WORDS[next(alphabet)]).join('\n');
}

/** A copy of `text` with a few lines removed, inserted or changed. */
function edited(next: (n: number) => number, text: string, edits: number, alphabet: number): string {
  const lines = text.split('\n');
  for (let e = 0; e < edits; e++) {
    // May equal the line count, which lets an insertion append; removal and change clamp it to the
    // last line.
    const at = next(lines.length + 1);
    const kind = next(3);
    if (kind === 0 && lines.length > 0) lines.splice(Math.min(at, lines.length - 1), 1);
    else if (kind === 1) lines.splice(at, 0, WORDS[next(alphabet)]);
    else if (lines.length > 0) lines[Math.min(at, lines.length - 1)] = WORDS[next(alphabet)];
  }
  return lines.join('\n');
}

const diffOf = (text: string, secondaryText: string) => runDiffChecker({ text, secondaryText });

describe('runDiffChecker', () => {
  // The last column holds the added, removed and unchanged counts. A trailing line feed adds an
  // empty last line, which is why 'a' against 'a\n' ends in a bare "+ ".
  it.each([
    ['two empty texts', '', '', '  ', ['+0', '-0', '1']],
    ['an empty first text', '', 'x', '- \n+ x', ['+1', '-1', '0']],
    ['identical texts', 'a\nb', 'a\nb', '  a\n  b', ['+0', '-0', '2']],
    ['a changed middle line', 'a\nb\nc', 'a\nx\nc', '  a\n- b\n+ x\n  c', ['+1', '-1', '2']],
    ['CRLF against LF line ends', 'a\r\nb\r\n', 'a\nb\n', '  a\n  b\n  ', ['+0', '-0', '3']],
    ['a lone carriage return', 'a\rb', 'a\nb', '- a\rb\n+ a\n+ b', ['+2', '-1', '0']],
    ['a trailing line feed in the second text only', 'a', 'a\n', '  a\n+ ', ['+1', '-0', '1']],
    ['a trailing line feed in the first text only', 'a\n', 'a', '  a\n- ', ['+0', '-1', '1']],
    ['a repeated line whose later copy matches', 'x', 'x\nx', '  x\n+ x', ['+1', '-0', '1']],
    ['lines differing only in case or blanks', 'A\na ', 'a\na', '- A\n- a \n+ a\n+ a', ['+2', '-2', '0']],
  ])('compares %s', (_what, first, second, output, [added, removed, unchanged]) => {
    const result = diffOf(first, second);
    expect(result).toMatchObject({ ok: true, output });
    expect(result.metrics?.map((m) => m.value)).toEqual([added, removed, unchanged]);
    // Checks the reference itself against the listings written by hand, since the random tests
    // below rely on it.
    expect(output).toBe(referenceDiff(first, second));
  });

  it('tones the counts: added ok, removed warn, none neutral', () => {
    expect(diffOf('a', 'b').metrics).toEqual([
      { label: 'Added', value: '+1', tone: 'ok' },
      { label: 'Removed', value: '-1', tone: 'warn' },
      { label: 'Unchanged', value: '0' },
    ]);
    // A count of zero is still written with its sign but loses its colour.
    expect(diffOf('a', 'a').metrics?.slice(0, 2).map((m) => m.tone)).toEqual(['neutral', 'neutral']);
  });

  it('treats absent texts as empty', () => {
    expect(runDiffChecker({})).toMatchObject({ ok: true, output: '  ' });
  });

  it('writes the same listing as the full table walk on thousands of random pairs', () => {
    const next = generator(20260101);
    for (let round = 0; round < 4000; round++) {
      const alphabet = 2 + next(WORDS.length - 1);
      const first = randomText(next, next(14), alphabet);
      // Even rounds pair unrelated texts; odd rounds pair a text with a copy that has up to four
      // edits. All draws share one sequence, so an added or moved draw changes every later round.
      const second = round % 2 === 0 ? randomText(next, next(14), alphabet) : edited(next, first, next(5), alphabet);
      const got = diffOf(first, second).output;
      if (got !== referenceDiff(first, second)) {
        // Thrown by hand so that the message names the round and both texts, with their line ends
        // visible.
        throw new Error(`round ${round}: ${JSON.stringify(first)} against ${JSON.stringify(second)} gave\n${got}`);
      }
    }
  });

  it('writes the same listing as the full table walk on longer texts with scattered edits', () => {
    const next = generator(7);
    for (let round = 0; round < 150; round++) {
      const alphabet = 2 + next(WORDS.length - 1);
      const first = randomText(next, 100 + next(300), alphabet);
      const second = edited(next, first, next(40), alphabet);
      expect(diffOf(first, second).output).toBe(referenceDiff(first, second));
    }
  });

  it('writes the same listing as the full table walk where many lines are only in one text', () => {
    // Lines from a wide alphabet, so that many have no equal in the other text.
    const next = generator(4242);
    // One line in three is a, b or c, which recur; the rest come from 60 values, so many have no
    // partner in the other text.
    const line = () => (next(3) === 0 ? WORDS[next(3)] : `l${next(60)}`);
    for (let round = 0; round < 1500; round++) {
      const a = Array.from({ length: next(40) }, line);
      const b = round % 3 === 0 ? Array.from({ length: next(40) }, line) : a.map((l) => (next(6) === 0 ? line() : l));
      if (next(2) === 0) b.splice(next(b.length + 1), 0, ...Array.from({ length: next(4) }, line));
      const [first, second] = [a.join('\n'), b.join('\n')];
      const got = diffOf(first, second).output;
      if (got !== referenceDiff(first, second)) {
        throw new Error(`round ${round}: ${JSON.stringify(first)} against ${JSON.stringify(second)} gave\n${got}`);
      }
    }
  });

  it('compares 100,000 lines with scattered changes', () => {
    const a = Array.from({ length: 100_000 }, (_, i) => `line ${i}`);
    const b = a.map((line, i) => (i % 997 === 0 ? `${line} changed` : line));
    const result = diffOf(a.join('\n'), b.join('\n'));
    // Multiples of 997 below 100,000 run from 0 to 99,700, which makes 101 changed lines and
    // leaves 99,899.
    expect(result.metrics?.map((m) => m.value)).toEqual(['+101', '-101', '99899']);
    expect(result.output.split('\n').slice(0, 3)).toEqual(['- line 0', '+ line 0 changed', '  line 1']);
  });

  it('compares long, wholly different texts: every line of the first removed, then every line of the second added', () => {
    const a = Array.from({ length: 20_000 }, (_, i) => `a${i}`);
    const b = Array.from({ length: 20_000 }, (_, i) => `b${i}`);
    const result = diffOf(a.join('\n'), b.join('\n'));
    expect(result.metrics?.map((m) => m.value)).toEqual(['+20000', '-20000', '0']);
    expect(result.output).toBe([...a.map((l) => `- ${l}`), ...b.map((l) => `+ ${l}`)].join('\n'));
  });

  it('reports long texts that share their lines in another order with a sentence instead of exhausting memory', () => {
    // Both texts cycle through the same 13 lines in different orders, so no line can be set aside
    // as belonging to one text alone.
    const a = Array.from({ length: 20_000 }, (_, i) => `x${(i * 7) % 13}`).join('\n');
    const b = Array.from({ length: 20_000 }, (_, i) => `x${(i * 5) % 13}`).join('\n');
    const result = diffOf(a, b);
    expect(result.ok).toBe(false);
    expect(result.output).toBe('');
    // The dot in 20.000 matches whichever grouping sign the locale uses.
    expect(result.error).toMatch(/^These texts \(20.000 and 20.000 lines\) differ too much to compare on this device; compare smaller sections\.$/);
  });
});

describe('walkLines', () => {
  type Compare = (a: LineRanges, b: LineRanges) => ReturnType<typeof compareLines>;
  const steps = (a: string[], b: string[], limits: WalkLimits, compare: Compare = compareLines) => {
    const walked = walkLines(compare(lineRanges(a.join('\n')), lineRanges(b.join('\n'))), limits);
    // Keeps undefined, the sign that the walk gave up, and turns any other result into a plain
    // array for toEqual.
    return walked && Array.from(walked);
  };
  // With no table cells allowed the search must give the answer; the limits below force the table
  // in the same way.
  const searchOnly: WalkLimits = { traceEntries: 1 << 24, searchSteps: 1 << 30, tableCells: 0 };
  const tableOnly: WalkLimits = { traceEntries: 0, searchSteps: 0, tableCells: 1 << 24 };

  it.each([
    ['numbered', numberedLines],
    ['compared in place', matchedLines],
  ])('gives the steps of the full table over numbered lines with the lines %s, by search and by table', (_how, compare) => {
    // Long lines too, compared whole rather than unit by unit, and some that differ only in the middle.
    const long = 'x'.repeat(70);
    // The long words differ from each other only at the start or the end, and 'abc' and 'axc' only
    // in the middle, so a comparison that skips part of a line is caught.
    const words = [...WORDS, long, `${long}y`, `y${long}`, 'abc', 'axc'];
    const next = generator(31);
    for (let round = 0; round < 1500; round++) {
      const alphabet = 2 + next(words.length - 1);
      const line = () => (next(4) === 0 ? `l${next(40)}` : words[next(alphabet)]);
      const a = Array.from({ length: next(30) }, line);
      const b = round % 3 === 0 ? Array.from({ length: next(30) }, line) : a.map((l) => (next(5) === 0 ? line() : l));
      if (next(2) === 0) b.splice(next(b.length + 1), 0, ...Array.from({ length: next(4) }, line));
      const reference = steps(a, b, tableOnly, numberedLines);
      expect(steps(a, b, searchOnly, compare)).toEqual(reference);
      expect(steps(a, b, tableOnly, compare)).toEqual(reference);
    }
  });

  it('falls back to the full table when the search passes its limit, with the same steps', () => {
    const next = generator(99);
    for (let round = 0; round < 500; round++) {
      const a = randomText(next, next(20), 3).split('\n');
      const b = randomText(next, next(20), 3).split('\n');
      expect(steps(a, b, tableOnly)).toEqual(steps(a, b, searchOnly));
    }
  });

  it('takes as many costs as the texts need, past the records it starts with, with the same steps as the table', () => {
    // Lines that both texts hold, in random orders: a distance of 2,296.
    const next = generator(5);
    const a = Array.from({ length: 4000 }, () => 'abc'[next(3)]);
    const b = Array.from({ length: 4000 }, () => 'abc'[next(3)]);
    const walked = steps(a, b, searchOnly);
    // Nonzero steps are the removals and additions. With 8,000 lines in total, 2,296 of them leave
    // 2,852 matched pairs.
    expect(walked?.filter((s) => s !== 0)).toHaveLength(2296);
    // 4,001 × 4,001 cells are about 16.0 million, just inside the 1 << 24 (about 16.8 million)
    // that tableOnly allows; longer texts would need a higher limit.
    expect(walked).toEqual(steps(a, b, tableOnly));
  });

  it('gives up when both the search and the table pass their limits', () => {
    // Three lines a side make a 4 × 4 table of 16 cells once the extra row and column are counted,
    // one more than the 15 allowed.
    expect(steps(['a', 'b', 'c'], ['c', 'b', 'a'], { traceEntries: 4, searchSteps: 1 << 20, tableCells: 15 })).toBeUndefined();
  });
});
