/*
 * Pins the calculator's exact report text and metrics by running it through its public entry
 * point. Expected results at default inputs sit in one table, whose keys double as the list of
 * formula ids checked against the catalog and against FORMULAS. Later groups change a few fields
 * at a time to reach branches, lower bounds, field reading, the divisor helper and failures.
 * Grouped figures depend on the locale, so a mocked Intl.NumberFormat reads one shared locale
 * variable, which a single helper changes for the length of one run on a freshly loaded module.
 */
import { FORMULAS, gcd, NOT_FINITE, runFormulaCalculator } from './formula-calculator';
import type { EngineInput, EngineResult, ResultMetric } from './types';
import { rowsOfEngine } from '../test-support';

// Grouped figures follow the device locale: pin it, and let one test switch it.
const RealNumberFormat = Intl.NumberFormat;
/**
 * The mock reads this at each call, not once at set-up, so assigning it is enough to change the
 * locale. It has to return to en-US afterwards, because other tests compare grouped text such as
 * 113,669.42.
 */
let deviceLocale = 'en-US';
beforeAll(() => {
  // The replacement builds its formatter from the saved constructor; going through
  // Intl.NumberFormat here would call the mock again without end. A locale passed explicitly still
  // wins over deviceLocale.
  jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation((locales, options) => new RealNumberFormat(locales ?? deviceLocale, options));
});
afterAll(() => jest.restoreAllMocks());

type Fields = NonNullable<EngineInput['fields']>;
/**
 * With no fields given, each input falls back to the default that its own formula declares.
 */
const run = (formula: string, fields: Fields = {}) => runFormulaCalculator({ preset: { formula }, fields });
const lines = (formula: string, fields: Fields = {}) => run(formula, fields).output.split('\n');
/**
 * Keys the metrics by label, so a test can check one tone without relying on its position. A
 * failed result without metrics gives an empty object.
 */
const metricsOf = (result: EngineResult) => Object.fromEntries((result.metrics ?? []).map((m) => [m.label, m]));

/** A run with a fresh number-format cache, so the device locale is read anew. */
async function runInLocale(locale: string, input: EngineInput): Promise<EngineResult> {
  deviceLocale = locale;
  let result: EngineResult | undefined;
  try {
    // The isolated registry makes the import below load a second copy of the calculator and of the
    // modules it uses. The copy imported at the top keeps its own state, so a formatter cached for
    // one locale can't leak into the other tests.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('./formula-calculator');
      result = fresh.runFormulaCalculator(input);
    });
  } finally {
    // Runs even when the import or the calculation throws; otherwise one failing locale test would
    // make later tests fail as well.
    deviceLocale = 'en-US';
  }
  // The assertion holds because the awaited callback has either assigned the result or rejected,
  // and a rejection leaves the function before this point.
  return result!;
}

const m = (label: string, value: string, tone?: ResultMetric['tone']): ResultMetric =>
  tone ? { label, value, tone } : { label, value };

/**
 * Traced from the defaults: 10,000 at the start plus 500 × 120 months is 70,000 contributed, and
 * 113,669.42 ÷ 70,000 gives the multiple 1.62.
 */
const COMPOUND = {
  lines: [
    'Projected Balance:   113,669.42',
    'Total Contributed:   70,000',
    'Interest Earned:     43,669.42',
    'Growth Multiple:     1.62×',
  ],
  metrics: [m('Final Value', '113,669', 'ok'), m('Interest', '+43,669', 'accent')],
};
/**
 * With a = 250 and b = 18 the share is 45, hence 295 and 205. The last line treats 18 as a new
 * value instead of a percentage: (18 − 250) ÷ 250 = −92.80%.
 */
const PERCENTAGE = {
  lines: [
    '18% of 250           = 45.00',
    'Add 18% (Tax/VAT)    = 295.00',
    'Less 18% (Discount)  = 205.00',
    'Change (250 → 18)   = -92.80%',
  ],
  metrics: [m('18%', '45.00', 'ok'), m('After Discount', '205.00', 'accent')],
};

// Every formula id with the engine's own defaults (no fields passed).
const AT_DEFAULTS: Record<string, { lines: string[]; metrics: ResultMetric[] }> = {
  'compound-interest': COMPOUND,
  sip: {
    lines: [
      'Projected Balance:   91,473.02',
      'Total Contributed:   60,000',
      'Interest Earned:     31,473.02',
      'Growth Multiple:     1.52×',
    ],
    metrics: [m('Final Value', '91,473', 'ok'), m('Interest', '+31,473', 'accent')],
  },
  inflation: {
    lines: [
      "Today's Amount:              1000.00",
      'Needed in 10y (@ 3.5%):   1410.60',
      'Purchasing Power in 10y:     708.92',
    ],
    metrics: [m('Future Equiv', '1411', 'accent'), m('Real Power', '709')],
  },
  cagr: {
    lines: ['CAGR:             22.87% / year', 'Total Growth:     180.00%', 'Rule-of-72 Double: ~3.1 years'],
    metrics: [m('CAGR', '22.87%', 'ok'), m('Double Time', '3.1 yrs')],
  },
  percentage: PERCENTAGE,
  discount: PERCENTAGE,
  vat: PERCENTAGE,
  'aspect-ratio': {
    lines: [
      'Aspect Ratio:      16:9 (1.7778)',
      'Source:            1920 × 1080 px (2.07 MP)',
      'Scaled Target:     1280 × 720 px',
    ],
    metrics: [m('Ratio', '16:9', 'accent'), m('Target', '1280×720', 'ok')],
  },
  ppi: {
    lines: ['Resolution:   2560 × 1440 px', 'Diagonal:     27"', 'Pixel Density:108.79 PPI', 'Dot Pitch:    0.2335 mm'],
    metrics: [m('PPI', '108.8', 'accent'), m('Dot Pitch', '0.233 mm')],
  },
  'loan-emi': {
    lines: ['Monthly Payment:   489.15', 'Total Repaid:      29349.22', 'Total Interest:    4349.22 (17.4% of loan)'],
    metrics: [m('Monthly EMI', '489.15', 'accent'), m('Total Interest', '4349')],
  },
  margin: {
    lines: ['Net Profit:      37.00', 'Gross Margin:    75.51%', 'Markup:          308.33%'],
    metrics: [m('Margin', '75.5%', 'ok'), m('Profit', '37.00')],
  },
  'freelance-rate': {
    lines: [
      'Annual Billable Hours: 1288 hrs',
      'Minimum Hourly Rate:   102.48 / hr',
      'Daily Rate (8h):       819.88 / day',
      'Weekly Retainer:       2869.57 / wk',
    ],
    metrics: [m('Hourly', '102/hr', 'accent'), m('Day Rate', '820/d', 'ok')],
  },
  bmi: {
    lines: ['BMI:      23.5', 'Category: Normal', 'Healthy Weight Range (175 cm): 56.7–76.3 kg'],
    metrics: [m('BMI', '23.5', 'ok'), m('Category', 'Normal')],
  },
  'tip-split': {
    lines: ['Subtotal:     120.00', 'Tip (15%):    18.00', 'Grand Total:  138.00', 'Per Person:   34.50 (÷ 4)'],
    metrics: [m('Per Person', '34.50', 'accent'), m('Total', '138.00', 'ok')],
  },
  bandwidth: {
    lines: ['File Size:      4.5 GB', 'Link Speed:     100 Mbps (12.50 MB/s)', 'Transfer Time:  6m 0s (360.0 s)'],
    metrics: [m('ETA', '6m 0s', 'accent'), m('Throughput', '12.5 MB/s')],
  },
  'golden-ratio': {
    lines: ['Base:         16.00', '× φ (1.618):  25.89', '× φ² (2.618): 41.89', '÷ φ (0.618):  9.89'],
    metrics: [m('Golden Step', '25.89', 'accent')],
  },
  'media-bitrate': {
    lines: [
      'Duration:          10 min (600 s)',
      'Combined Bitrate:  8.19 Mbps',
      'Estimated Size:    614.4 MB (585.9 MiB)',
    ],
    metrics: [m('Est. Size', '614.4 MB', 'accent'), m('Total Mbps', '8.19')],
  },
};

describe('runFormulaCalculator at its own defaults', () => {
  it('knows every formula that a catalog row names, and no other', () => {
    // The set collapses catalog rows that share a formula. A row whose preset names no formula
    // would add undefined and fail the comparison. Together the two checks mean that a new formula
    // needs a catalog row, an entry in FORMULAS and an entry in the table above.
    const named = new Set(rowsOfEngine('formula-calculator').map((tool) => tool.preset?.formula));
    expect([...named].sort()).toEqual(Object.keys(AT_DEFAULTS).sort());
    expect(Object.keys(FORMULAS).sort()).toEqual(Object.keys(AT_DEFAULTS).sort());
  });

  // Compares the whole result, so changed padding, an extra line or a different tone fails here
  // too.
  it.each(Object.entries(AT_DEFAULTS))('%s writes its lines and metrics', (formula, expected) => {
    const result = run(formula);
    expect(result).toEqual({ ok: true, output: expected.lines.join('\n'), metrics: expected.metrics });
  });

  // Passes neither preset nor fields, which exercises the fallback declared for the preset itself.
  it('runs the percentage formula when the preset names none', () => {
    expect(runFormulaCalculator({}).output).toBe(PERCENTAGE.lines.join('\n'));
  });
});

describe('grouped figures follow the device locale', () => {
  it.each<[string, string[], string[]]>([
    ['en-US', ['Projected Balance:   113,669.42', 'Total Contributed:   70,000'], ['113,669', '+43,669']],
    ['de-DE', ['Projected Balance:   113.669,42', 'Total Contributed:   70.000'], ['113.669', '+43.669']],
  ])('in %s', async (locale, head, [final, interest]) => {
    const result = await runInLocale(locale, { preset: { formula: 'compound-interest' } });
    expect(result.output.split('\n').slice(0, 2)).toEqual(head);
    // The multiple goes through the fixed-decimal writer, not the locale grouping, so it keeps its
    // dot even under de-DE.
    expect(result.output).toContain('Growth Multiple:     1.62×');
    expect(result.metrics?.map((metric) => metric.value)).toEqual([final, interest]);
  });

  // These rows show ties rounding away from zero on both sides, and trailing zeros being dropped.
  it.each<[number, string]>([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1234.5, '1,234.5'],
    [0.001, '0'],
    // Their doubles lie just below the tie, so they round down.
    [1.005, '1'],
    [2.675, '2.67'],
    [-2.675, '-2.67'],
  ])('a principal of %p alone is grouped as %s', (principal, figure) => {
    // A zero rate and zero deposits reduce the balance to the principal itself, so the first line
    // shows how the grouped writer treats that one number.
    const out = lines('compound-interest', { principal, monthly: 0, rate: 0, years: 1 });
    expect(out[0]).toBe(`Projected Balance:   ${figure}`);
  });
});

describe('formula branches', () => {
  // 500 × 180 months is 90,000; had the 50,000 been counted, the contributed total would be
  // 140,000.
  it('sip ignores a supplied principal', () => {
    const fields = { monthly: 500, rate: 10, years: 15 };
    expect(run('sip', { ...fields, principal: 50000 })).toEqual(run('sip', fields));
    expect(lines('sip', fields)[1]).toBe('Total Contributed:   90,000');
  });

  // At a zero rate the general expressions would divide 0 by 0. The straight-line results are 1000
  // + 100 × 24 = 3,400 and 1200 ÷ 12 = 100.
  it.each<[string, Fields, string]>([
    ['compound-interest', { principal: 1000, monthly: 100, rate: 0, years: 2 }, 'Projected Balance:   3,400'],
    ['loan-emi', { amount: 1200, rate: 0, months: 12 }, 'Monthly Payment:   100.00'],
  ])('a rate of 0 takes the straight-line branch of %s', (formula, fields, first) => {
    expect(lines(formula, fields)[0]).toBe(first);
  });

  it('a falling value gives a negative growth rate, tone warn and an infinite doubling time', () => {
    const result = run('cagr', { start: 28000, end: 10000, years: 5 });
    expect(result.output.split('\n')).toEqual([
      'CAGR:             -18.61% / year',
      'Total Growth:     -64.29%',
      'Rule-of-72 Double: ~∞ years',
    ]);
    expect(result.metrics).toEqual([m('CAGR', '-18.61%', 'warn'), m('Double Time', '∞ yrs')]);
  });

  // Zero sits on the edge of two different tests: the tone accepts it as ok (at least 0), while
  // the doubling time needs a rate strictly above 0.
  it('a flat value has a growth rate of 0 (tone ok) and never doubles', () => {
    const result = run('cagr', { start: 500, end: 500, years: 3 });
    expect(result.metrics).toEqual([m('CAGR', '0.00%', 'ok'), m('Double Time', '∞ yrs')]);
  });

  // The tone follows the margin, not the markup shown. 30 against 40 is a 25% margin and warns; 20
  // against 40 is exactly 50%, which still counts as ok.
  it.each<[Fields, string, ResultMetric['tone']]>([
    [{ cost: 0, price: 10 }, 'Markup:          ∞', 'ok'],
    [{ cost: 30, price: 40 }, 'Markup:          33.33%', 'warn'],
    [{ cost: 20, price: 40 }, 'Markup:          100.00%', 'ok'],
  ])('margin %j ends with %s', (fields, markup, tone) => {
    const result = run('margin', fields);
    expect(result.output.split('\n')[2]).toBe(markup);
    expect(metricsOf(result).Margin.tone).toBe(tone);
  });

  // At 1 m the index equals the weight, so each row sits directly at a category limit. An index of
  // 24.99 is printed as 25.0 and is still Normal.
  it.each<[number, string, ResultMetric['tone']]>([
    [18.4, 'Underweight', 'warn'],
    [18.5, 'Normal', 'ok'],
    [24.99, 'Normal', 'ok'],
    [25, 'Overweight', 'warn'],
    [29.99, 'Overweight', 'warn'],
    [30, 'Obese', 'warn'],
  ])('at 1 m tall, %p kg is %s (from the unrounded index)', (weightKg, category, tone) => {
    const result = run('bmi', { weightKg, heightCm: 100 });
    expect(result.output.split('\n')[1]).toBe(`Category: ${category}`);
    expect(metricsOf(result).BMI.tone).toBe(tone);
  });

  // A start of 0 gives no base to divide by, so the change is reported as 0. A negative start is
  // divided by its absolute value: (10 + 50) ÷ 50 = +120%, keeping the sign in line with the
  // direction.
  it.each<[Fields, string]>([
    [{ a: 0, b: 18 }, 'Change (0 → 18)   = +0.00%'],
    [{ a: -50, b: 10 }, 'Change (-50 → 10)   = +120.00%'],
    [{ a: 40, b: 10 }, 'Change (40 → 10)   = -75.00%'],
  ])('percentage change %j', (fields, change) => {
    expect(lines('percentage', fields)[3]).toBe(change);
  });

  it('writes 119.6 seconds of transfer as 1m 60s', () => {
    const result = run('bandwidth', { fileSizeGB: 1.495, speedMbps: 100 });
    expect(result.output.split('\n')[2]).toBe('Transfer Time:  1m 60s (119.6 s)');
    expect(metricsOf(result).ETA.value).toBe('1m 60s');
  });

  it('scales a target height to the nearest pixel, halves up', () => {
    // 1001 × 3 ÷ 2 = 1501.5
    expect(lines('aspect-ratio', { width: 2, height: 3, targetWidth: 1001 })[2]).toBe(
      'Scaled Target:     1001 × 1502 px',
    );
  });
});

describe('inputs below their lower bound are raised to it', () => {
  it.each<[string, Fields, Fields]>([
    ['compound-interest', { years: 0 }, { years: 1 }],
    ['inflation', { years: -3 }, { years: 1 }],
    ['cagr', { start: 0, end: -5, years: 0 }, { start: 0.01, end: 0.01, years: 0.1 }],
    ['aspect-ratio', { width: 0, height: -1, targetWidth: 0 }, { width: 1, height: 1, targetWidth: 1 }],
    ['loan-emi', { amount: 0, months: 0 }, { amount: 1, months: 1 }],
    ['margin', { cost: -5, price: 0 }, { cost: 0, price: 0.01 }],
    ['freelance-rate', { billableHours: 0, weeks: 0 }, { billableHours: 1, weeks: 1 }],
    ['bmi', { weightKg: 0, heightCm: 20 }, { weightKg: 1, heightCm: 50 }],
    ['tip-split', { bill: -10, tipPct: -5, people: 0 }, { bill: 0, tipPct: 0, people: 1 }],
    ['bandwidth', { fileSizeGB: 0, speedMbps: 0 }, { fileSizeGB: 0.01, speedMbps: 0.1 }],
    ['golden-ratio', { base: 0 }, { base: 1 }],
    ['media-bitrate', { durationMin: 0, videoMbps: 0.01, audioKbps: 8 }, { durationMin: 0.1, videoMbps: 0.1, audioKbps: 32 }],
  ])('%s %j computes as %j', (formula, below, bound) => {
    // Comparing two runs avoids fixed figures. Fields not listed take their defaults in both runs,
    // so only the raised inputs can cause a difference.
    expect(run(formula, below)).toEqual(run(formula, bound));
  });

  // Total rate is 0.1 + 0.128 = 0.228 Mbps. Over 2700 s that is 2700 × 228,000 ÷ 8 = 76,950,000
  // bytes, written as 77.0 MB.
  it('raises a podcast-style video bitrate of 0.01 to 0.1 Mbps', () => {
    expect(lines('media-bitrate', { durationMin: 45, videoMbps: 0.01, audioKbps: 128 })).toEqual([
      'Duration:          45 min (2700 s)',
      'Combined Bitrate:  0.23 Mbps',
      'Estimated Size:    77.0 MB (73.4 MiB)',
    ]);
  });

  // A rate of −50% halves the amount going forward and doubles it going back: −500 and −2000.
  it('computes negative amounts and rates as written, with no upper limits', () => {
    expect(lines('inflation', { amount: -1000, rate: -50, years: 1 })).toEqual([
      "Today's Amount:              -1000.00",
      'Needed in 1y (@ -50.0%):   -500.00',
      'Purchasing Power in 1y:     -2000.00',
    ]);
    // The tip is 2.5 million on a bill of 1 million, and 3.5 million shared by 1000 people is 3500
    // each.
    expect(lines('tip-split', { bill: 1e6, tipPct: 250, people: 1e3 })[3]).toBe('Per Person:   3500.00 (÷ 1000)');
  });
});

describe('field values', () => {
  it.each<[string, unknown, string]>([
    ['a trimmed number text', ' 1000 ', 'Projected Balance:   3,400'],
    ['null (the default, 10000)', null, 'Projected Balance:   12,400'],
    ['text that is no number (the default)', 'ten', 'Projected Balance:   12,400'],
    ['the empty text (0)', '', 'Projected Balance:   2,400'],
    ['true (1)', true, 'Projected Balance:   2,401'],
  ])('reads %s as the principal', (_name, principal, first) => {
    // The zero rate makes the balance the principal plus 100 × 24 = 2,400, so each expected line
    // reveals the number that was read. The cast lets values of unknown type reach the field.
    const fields = { principal, monthly: 100, rate: 0, years: 2 } as Fields;
    expect(lines('compound-interest', fields)[0]).toBe(first);
  });
});

// Sides are rounded before dividing: 1920.4 and 1080.5 become 1920 and 1081, which share no
// factor. A result of 0 is replaced by 1 so that callers can divide by it.
describe('gcd', () => {
  it.each<[number, number, number]>([
    [1920, 1080, 120],
    [-12, 18, 6],
    [1920.4, 1080.5, 1],
    [0, 0, 1],
    [7, 0, 7],
    [Infinity, 5, 1],
    [6, -Infinity, 1],
  ])('gcd(%p, %p) = %p', (x, y, g) => {
    expect(gcd(x, y)).toBe(g);
  });

  it('an infinite width fails at once instead of hanging', () => {
    // A number, not the text "Infinity": that text is no decimal and would fall back to 1920.
    expect(run('aspect-ratio', { width: Infinity })).toEqual({ ok: false, output: '', error: NOT_FINITE });
  });
});

// The causes differ: an infinite power divided by another gives NaN in the loan rows, zero
// principal times an infinite power gives NaN for the savings plan, and the growth rate overflows
// already in end ÷ start. All must end in the same sentence with no partial output.
describe('failures', () => {
  it.each<[string, string, Fields]>([
    ['a loan at a rate whose growth overflows', 'loan-emi', { amount: 25000, rate: 1e6, months: 600 }],
    ['a loan over a million months', 'loan-emi', { amount: 25000, rate: 6.5, months: 1e6 }],
    ['compound interest that overflows', 'compound-interest', { principal: 10000, monthly: 500, rate: 1e5, years: 100 }],
    ['a savings plan over a huge span', 'sip', { monthly: 500, rate: 8, years: 1e300 }],
    ['inflation over a huge span', 'inflation', { amount: 1000, rate: 3.5, years: 1e6 }],
    ['a growth rate from start to an astronomic end', 'cagr', { start: 0.01, end: 1e308, years: 0.1 }],
  ])('%s fails with the sentence', (_name, formula, fields) => {
    expect(run(formula, fields)).toEqual({ ok: false, output: '', error: NOT_FINITE });
  });

  // Names such as toString and __proto__ are reachable on an ordinary object through its
  // prototype, so they prove that the lookup accepts own keys only. Ids are also case-sensitive.
  it.each(['mortgage', 'Percentage', '__proto__', 'toString', ''])('formula %p is unknown', (formula) => {
    expect(run(formula)).toEqual({ ok: false, output: '', error: `Unknown formula: ${formula}` });
  });
});
