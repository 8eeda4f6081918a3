/*
 * Checks the number studio at three levels: the bare number reader, the full result of each mode,
 * and whole rows started by id. Most cases go through run, which builds the engine input, and then
 * through figures, which turns the aligned text into a record so that a case can name just the
 * lines it is about. Two cases get their expected figures from a python3 child process and throw
 * when it cannot run. The cases share no state, so their order does not matter.
 */
import { spawnSync } from 'child_process';
import { groupNumber, toFixedText } from '../shared/text/numbers';
import { runRow } from '../test-support';
import { parseNumbers, runStatsMathStudio } from './stats-math-studio';

/**
 * An undefined argument leaves its key out of the input altogether, which is how a case tests an
 * absent text, preset or field. An empty string still counts as given. The cast lets cases pass
 * strings, booleans and NaN where the type asks for numbers.
 */
const run = (mode: string | undefined, text?: string, fields?: Record<string, unknown>) =>
  runStatsMathStudio({
    ...(text === undefined ? {} : { text }),
    ...(mode === undefined ? {} : { preset: { mode } }),
    ...(fields ? { fields: fields as Record<string, number> } : {}),
  });

/** The value part of each output line, keyed by its label (labels end at the first colon). */
function figures(output: string): Record<string, string> {
  return Object.fromEntries(
    output.split('\n').map((line) => {
      // The label is cut at the colon and not at a column, because "P25 / P75 / P95:" fills all 16
      // columns and its value follows without a blank.
      const colon = line.indexOf(':');
      // The key keeps its colon and the padding is trimmed away: "Sum:            10" becomes
      // "Sum:" with "10". A line without a colon would land whole under the empty key, since
      // indexOf then gives -1.
      return [line.slice(0, colon + 1), line.slice(colon + 1).trim()];
    }),
  );
}

/**
 * Hands arg to the script as JSON in sys.argv[1] and expects one JSON document on its standard
 * output. The numbers must be finite, because JSON.stringify writes NaN and Infinity as null.
 */
function python(script: string, arg: unknown): unknown {
  const child = spawnSync('python3', ['-c', script, JSON.stringify(arg)], { encoding: 'utf8' });
  // An error is set when the program could not be started, while a non-zero status means the
  // script itself failed. The message then falls back to what the script wrote to stderr.
  if (child.error || child.status !== 0) {
    throw new Error(`python3 is needed for this test (Debian package python3): ${child.error?.message ?? child.stderr}`);
  }
  return JSON.parse(child.stdout);
}

describe('parseNumbers', () => {
  // The comma cases turn on the neighbours and the group length: "1,234" is 1234 beside another
  // token but two values alone, and "12,34" or "1,2345" never counts as grouped because a group
  // needs exactly three digits. In "1,000, 2,000" the trailing comma is stripped first, so both
  // tokens still read as grouped. "1e400" has a valid form but becomes Infinity, so it is dropped.
  it.each([
    ['1,234 5', [1234, 5]],
    ['1,234', [1, 234]],
    ['12,34 7', [12, 34, 7]],
    ['3;4;5', [3, 4, 5]],
    ['1e3, .5, +2, abc, 0x10', [1000, 0.5, 2]],
    ['1,000, 2,000', [1000, 2000]],
    ['-1,234.5 2', [-1234.5, 2]],
    ['1,2345 6', [1, 2345, 6]],
    ['1e400 -1e400 7.', [7]],
    ['Infinity NaN 4', [4]],
    ['\t1\n2\r\n3\u00a04 ;; 5', [1, 2, 3, 4, 5]],
    [',,,', []],
    ['1,,2', [1, 2]],
    ['', []],
  ])('reads %j as %j', (text, numbers) => {
    expect(parseNumbers(text)).toEqual(numbers);
  });
});

describe('runStatsMathStudio descriptive statistics', () => {
  it('writes the nine figures of a small list', () => {
    // By hand: the mean is 10 / 4 = 2.5 and the squared distances add up to 2.25 + 0.25 + 0.25 +
    // 2.25 = 5. So σ² is 5 / 4 = 1.25, and s is the root of 5 / 3, or 1.2910. P25 sits at position
    // 3 × 0.25 = 0.75, which gives 1.75. Comparing the whole result also proves that no Skipped
    // metric appears.
    expect(run('descriptive', '1, 2, 3, 4')).toEqual({
      ok: true,
      output: [
        'Count (n):      4',
        'Sum:            10',
        'Mean:           2.5000',
        'Median (P50):   2.5000',
        'Std Dev (σ):    1.1180 (population)',
        'Std Dev (s):    1.2910 (sample, n−1)',
        'Variance (σ²):  1.2500 (population)',
        'Min / Max:      1 / 4',
        'P25 / P75 / P95:1.75 / 3.25 / 3.85',
      ].join('\n'),
      metrics: [
        { label: 'Mean', value: '2.50', tone: 'accent' },
        { label: 'Median', value: '2.50', tone: 'ok' },
        { label: 'σ', value: '1.12' },
      ],
    });
  });

  // A single value has no sample deviation (it would be 0 / 0), so the engine reports 0 for it.
  // The sum of 0.1 and 0.2 is slightly above 0.3 in binary and shows as 0.3 after rounding to four
  // decimals. The case of 150 guards the zero before the decimal point against being trimmed.
  it.each([
    ['5', { 'Std Dev (σ):': '0.0000 (population)', 'Std Dev (s):': '0.0000 (sample, n−1)', 'P25 / P75 / P95:': '5 / 5 / 5' }],
    // Sorted before use, so the median and extremes do not depend on the order given.
    ['9\n-3\n0.5', { 'Sum:': '6.5', 'Median (P50):': '0.5000', 'Min / Max:': '-3 / 9' }],
    ['0.1, 0.2', { 'Sum:': '0.3', 'Mean:': '0.1500', 'Min / Max:': '0.1 / 0.2' }],
    ['-0, 0', { 'Sum:': '0', 'Min / Max:': '0 / 0' }],
    ['100, 50', { 'Sum:': '150' }],
    // Past 1e21 the sum is in e-notation: the zero of its exponent is no trailing decimal.
    ['1.5e30', { 'Sum:': '1.5e+30', 'Min / Max:': '1.5e+30 / 1.5e+30' }],
    ['1.25e30, 1.25e30', { 'Sum:': '2.5e+30', 'Mean:': '1.25e+30' }],
  ])('reads %j', (text, expected) => {
    // No preset is passed, so these cases also depend on descriptive being what runs without a
    // mode.
    const result = run(undefined, text);
    expect(result.ok).toBe(true);
    expect(figures(result.output)).toMatchObject(expected);
  });

  // Number() would read "0x10" as 16, but the engine accepts plain decimal notation only. An
  // absent text is treated as an empty one.
  it.each([[''], ['abc, 0x10'], [undefined]])('asks for numbers when %j holds none', (text) => {
    expect(run('descriptive', text)).toEqual({ ok: false, output: '', error: 'Paste comma- or newline-separated numbers.' });
  });

  it('treats an unknown mode as descriptive', () => {
    expect(run('histogram', '1 2').output).toBe(run('descriptive', '1 2').output);
  });

  it("agrees with Python's statistics module, percentiles by the inclusive method", () => {
    // The lists cover odd and even counts, unsorted and negative values, large values that lie
    // close together, and a list of just two. The generated one repeats its residues after 101
    // steps, so its 203 values include duplicates, and dividing by 7 gives fractions that binary
    // cannot hold exactly.
    const datasets = [
      [12, 15, 18, 22, 22, 25, 29, 31, 35, 40, 48],
      [3.5, -2, 7, 0.25, 10, 10, -4.75, 100],
      [1e6, 1e6 + 1, 1e6 + 3],
      [-8, 2],
      Array.from({ length: 203 }, (_, i) => ((i * 37) % 101) / 7 - 5),
    ];
    // With n=100, quantiles returns 99 cut points counted from zero, so q[24], q[74] and q[94] are
    // P25, P75 and P95. The inclusive method interpolates at (count − 1) × q, as the engine does.
    // The sum runs over the sorted data because floating-point addition depends on order and the
    // engine adds in ascending order.
    const script = `
import json, statistics as st, sys
out = []
for data in json.loads(sys.argv[1]):
    q = st.quantiles(data, n=100, method='inclusive')
    out.append({'sum': sum(sorted(data)), 'mean': st.mean(data), 'median': st.median(data),
                'pstdev': st.pstdev(data), 'stdev': st.stdev(data), 'pvariance': st.pvariance(data),
                'min': min(data), 'max': max(data), 'p': [q[24], q[74], q[94]]})
print(json.dumps(out))
`;
    // One child process handles all the lists and answers in their order. The intersection type
    // lets the same record give plain numbers for most keys and a list for p.
    const expected = python(script, datasets) as Record<string, number & number[]>[];
    datasets.forEach((data, i) => {
      const py = expected[i];
      const got = figures(run('descriptive', data.join(', ')).output);
      // Python's figures are rounded by the function the engine uses, so a mismatch points to the
      // calculation and not to the rounding.
      const four = (n: number) => toFixedText(n, 4);
      // The index is compared along with the figures so that a failure shows which list it came
      // from.
      expect([i, got]).toEqual([
        i,
        {
          'Count (n):': String(data.length),
          'Sum:': four(py.sum).replace(/0+$/, '').replace(/\.$/, ''),
          'Mean:': four(py.mean),
          'Median (P50):': four(py.median),
          'Std Dev (σ):': `${four(py.pstdev)} (population)`,
          'Std Dev (s):': `${four(py.stdev)} (sample, n−1)`,
          'Variance (σ²):': `${four(py.pvariance)} (population)`,
          'Min / Max:': `${py.min} / ${py.max}`,
          'P25 / P75 / P95:': py.p.map((v) => String(Number(four(v)))).join(' / '),
        },
      ]);
    });
  });
});

describe('runStatsMathStudio linear regression', () => {
  it('writes the fitted line with its slope, intercept and fit', () => {
    // By hand: Σx = 6, Σy = 16, Σxy = 35 and Σx² = 14, so the slope is (4 × 35 − 6 × 16) / (4 × 14
    // − 36) = 44 / 20 = 2.2 and the intercept (16 − 13.2) / 4 = 0.7. The squared residuals add up
    // to 1.8 against a total of 26, which gives 1 − 1.8 / 26 = 0.930769.
    expect(run('regression', '0, 1\n1, 3\n2, 4\n3, 8')).toEqual({
      ok: true,
      output: [
        'Points (n):   4',
        'Equation:     y = 2.2000x + 0.7000',
        'Slope (m):    2.200000',
        'Intercept (b):0.700000',
        'R² Fit:       0.930769 (93.08%)',
      ].join('\n'),
      metrics: [
        { label: 'R²', value: '0.9308', tone: 'ok' },
        { label: 'Slope', value: '2.200', tone: 'accent' },
      ],
    });
  });

  // The "\r" of a Windows line end stays in the line and is passed over as white space. A negative
  // intercept is written as a minus sign and its absolute value, never as "+ -0.5000".
  it.each([
    ['1, 2\n2, 4\n3, 6', 'y = 2.0000x + 0.0000', '1.000000 (100.00%)'],
    ['0, -0.5\r\n1, 0.5', 'y = 1.0000x - 0.5000', '1.000000 (100.00%)'],
    // Equal y values leave nothing to explain: the fit counts as perfect.
    ['1, 7\n2, 7\n5, 7', 'y = 0.0000x + 7.0000', '1.000000 (100.00%)'],
    // A line with one number is skipped; numbers past the second are ignored.
    ['1, 2, 99\n42\n2 4\nx=3;y=6', 'y = 2.0000x + 0.0000', '1.000000 (100.00%)'],
  ])('fits %j as %s', (text, equation, fit) => {
    expect(figures(run('regression', text).output)).toMatchObject({ 'Equation:': equation, 'R² Fit:': fit });
  });

  it('warns when the fit is weak', () => {
    // The slope is 0.4, so the line explains 0.16 × 5 = 0.8 of a total of 17, or 0.0471. The tone
    // turns to warn below 0.85.
    expect(run('regression', '1, 1\n2, 5\n3, 0\n4, 4').metrics).toContainEqual({ label: 'R²', value: '0.0471', tone: 'warn' });
  });

  // The second text has four lines but just one with two numbers, so it counts as one point. In
  // the last, the divisor is 3 × 12 − 6² = 0, which is caught before the division.
  it.each([
    ['1, 2', 'Provide at least two X,Y coordinate lines (e.g. 1, 2.5).'],
    ['1, 2\n3\n\nabc', 'Provide at least two X,Y coordinate lines (e.g. 1, 2.5).'],
    ['', 'Provide at least two X,Y coordinate lines (e.g. 1, 2.5).'],
    ['2, 1\n2, 5\n2, 9', 'All X values are identical; slope is undefined.'],
  ])('refuses %j', (text, error) => {
    expect(run('regression', text)).toEqual({ ok: false, output: '', error });
  });

  it("agrees with Python's least-squares fit", () => {
    // The second list falls, has negative coordinates and holds x = 7 twice: repeated x values are
    // fine as long as not all of them are equal.
    const datasets = [
      [[1, 2.1], [2, 3.9], [3, 6.2], [4, 7.8], [5, 10.1]],
      [[-3, 4.5], [0.5, 1.25], [2, -1], [7, -8.5], [7, -7], [10, -14.2]],
      Array.from({ length: 60 }, (_, i) => [i / 3, 5 - 0.4 * i + ((i * 13) % 7) / 10]),
    ];
    // For a least-squares line with an intercept, R² equals the squared correlation, so Python
    // reaches it by a different route from the engine's residual sums.
    const script = `
import json, statistics as st, sys
out = []
for pts in json.loads(sys.argv[1]):
    x = [p[0] for p in pts]; y = [p[1] for p in pts]
    slope, intercept = st.linear_regression(x, y)
    out.append([slope, intercept, st.correlation(x, y) ** 2])
print(json.dumps(out))
`;
    const expected = python(script, datasets) as number[][];
    datasets.forEach((points, i) => {
      const [slope, intercept, r2] = expected[i];
      const got = figures(run('regression', points.map((p) => p.join(', ')).join('\n')).output);
      expect([i, got['Slope (m):'], got['Intercept (b):'], got['R² Fit:']]).toEqual([
        i,
        toFixedText(slope, 6),
        toFixedText(intercept, 6),
        `${toFixedText(r2, 6)} (${toFixedText(r2 * 100, 2)}%)`,
      ]);
    });
  });
});

describe('runStatsMathStudio primes', () => {
  it('factors the default number', () => {
    // The input has no fields at all, so the default 2026 is used. Dividing out 2 leaves 1013, and
    // the loop stops at 32 because 32² = 1024 exceeds it; what is left is pushed as the last
    // prime.
    expect(run('primes')).toEqual({
      ok: true,
      output: [
        `Number:         ${groupNumber(2026)}`,
        'Primality:      Composite',
        'Prime Factors:  2 × 1013',
        'Factor Count:   2',
      ].join('\n'),
      metrics: [
        { label: 'Status', value: 'Composite', tone: 'accent' },
        { label: 'Factors', value: '2×1013' },
      ],
    });
  });

  // A fraction is cut to its whole part, so 2.9 is tested as 2. For 999,999,937 nothing divides
  // out, which makes the loop run up to 31,622, close to the most work an accepted number can
  // cause.
  it.each([
    [97, 'PRIME', '97', 'Prime'],
    ['97', 'PRIME', '97', 'Prime'],
    [2.9, 'PRIME', '2', 'Prime'],
    [360, 'Composite', '2 × 2 × 2 × 3 × 3 × 5', 'Composite'],
    [999_999_937, 'PRIME', '999999937', 'Prime'],
    [1_000_000_000, 'Composite', '2 × 2 × 2 × 2 × 2 × 2 × 2 × 2 × 2 × 5 × 5 × 5 × 5 × 5 × 5 × 5 × 5 × 5', 'Composite'],
    // The square of the largest prime the trial division reaches.
    [999_002_449, 'Composite', '31607 × 31607', 'Composite'],
  ])('reads %p as %s with factors %s', (number, verdict, factors, status) => {
    const result = run('primes', undefined, { number });
    expect(figures(result.output)).toMatchObject({ 'Primality:': verdict, 'Prime Factors:': factors });
    expect(result.metrics?.[0].value).toBe(status);
  });

  it('counts repeated factors', () => {
    expect(figures(run('primes', undefined, { number: 1e9 }).output)['Factor Count:']).toBe('18');
  });

  // The lower limit is checked before rounding down, so 1.5 is refused. Infinity fails the finite
  // check first and therefore gets the first sentence, not the one about the upper limit. A blank
  // string is refused, whereas a missing field takes the default.
  it.each([
    [1.5, 'Enter a whole number of 2 or more.'],
    [-7, 'Enter a whole number of 2 or more.'],
    ['', 'Enter a whole number of 2 or more.'],
    ['  ', 'Enter a whole number of 2 or more.'],
    ['twelve', 'Enter a whole number of 2 or more.'],
    [NaN, 'Enter a whole number of 2 or more.'],
    [Infinity, 'Enter a whole number of 2 or more.'],
    [true, 'Enter a whole number of 2 or more.'],
    [1_000_000_001, 'Numbers above 1,000,000,000 are not supported.'],
    ['1e12', 'Numbers above 1,000,000,000 are not supported.'],
  ])('refuses %p', (number, error) => {
    expect(run('primes', undefined, { number })).toEqual({ ok: false, output: '', error });
  });
});

describe('stats-math-studio rows', () => {
  // Each expected line has a label that just one mode writes, so a row that ran another mode would
  // fail here.
  it.each([
    ['descriptive-statistics', 'Count (n):      11'],
    ['linear-regression', 'Points (n):   5'],
    ['prime-factorizer', 'Primality:      Composite'],
  ])('%s runs on its sample and defaults', async (id, line) => {
    const result = await runRow(id);
    expect(result.ok).toBe(true);
    expect(result.output.split('\n')).toContain(line);
  });
});

describe('figures that are not finite and pieces passed over', () => {
  const TOO_LARGE = 'These numbers are too large to compute with (a result is not a finite number).';

  // In the first case both halves of the divisor overflow and their difference is NaN, which slips
  // past the test for zero and is caught in the slope. In the second, Σx × Σy is about 1e10 ×
  // 4e300 and overflows although each single product is finite. In the last, the sum is 0 but the
  // squared distances overflow.
  it.each<[string, string | undefined, string]>([
    ['a line through points whose squares overflow', 'regression', '1e200, 1\n2e200, 2\n3e200, 3'],
    ['a line through points whose products overflow', 'regression', '1, 1e300\n2, 3e300\n1e10, 1'],
    ['statistics of numbers whose sum overflows', 'descriptive', '1e308, 1e308'],
    ['statistics of numbers whose spread overflows', 'descriptive', '-1e308, 1e308'],
  ])('%s fails with the sentence', (_name, mode, text) => {
    expect(run(mode, text)).toEqual({ ok: false, output: '', error: TOO_LARGE });
  });

  // Pieces past the third are counted but not named. Regression collects them in one record across
  // all lines, so the count covers the whole text.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['nothing passed over adds no metric', 'descriptive', '1, 2, 3', undefined],
    ['three passed over are all named', 'descriptive', '1, abc, 2, x, 0x10', '3 (abc, x, 0x10)'],
    ['more than three end in an ellipsis', 'descriptive', 'a 1 b 2 c d Infinity', '5 (a, b, c, …)'],
    ['a long piece is cut', 'descriptive', `5 ${'q'.repeat(30)}`, `1 (${'q'.repeat(12)}…)`],
    ['numbers past the double count as passed over', 'descriptive', '1e400 4', '1 (1e400)'],
    ['regression names the pieces of every line', 'regression', '1, 2\nx=3;y=6\n2, 4', '2 (x=3, y=6)'],
  ])('%s', (_name, mode, text, value) => {
    const result = run(mode, text);
    expect(result.ok).toBe(true);
    // find gives undefined when the metric is absent, which is what the first case expects.
    const skipped = result.metrics?.find((m) => m.label === 'Skipped');
    expect(skipped).toEqual(value === undefined ? undefined : { label: 'Skipped', value, tone: 'warn' });
  });

  it('keeps the output text when pieces are passed over', () => {
    // Skipped pieces are reported in the metrics alone, so they must leave the text untouched.
    expect(run('descriptive', '1, abc, 2').output).toBe(run('descriptive', '1, 2').output);
  });
});
