/*
 * Computes one named formula from numeric inputs and returns a text report with a few headline
 * metrics. A run looks the formula up in a table, fills in and bounds the inputs it lists, and
 * passes them to its compute function. The compute functions leave overflow to the number writers,
 * which throw one shared signal on a non-finite figure; the engine turns that signal into a
 * failure. The formula id travels along with the values because ids can share a compute function.
 */
import { groupNumber, numberToText, remainder, roundHalfUp, toFixedText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { defineEngine, type ValueSpec } from './define';
import { readNumber } from './fields';
import { failure, success } from './result';
import type { ResultMetric } from './types';
import { hasOwn } from '../shared/fieldValues';

/**
 * Source of both the key type and the run-time field declarations. A formula can't use an input
 * until its name is listed here; names such as rate and years are shared, with a separate default
 * in each formula.
 */
const FIELD_KEYS = [
  'principal', 'monthly', 'rate', 'years', 'amount', 'start', 'end', 'a', 'b',
  'width', 'height', 'targetWidth', 'diagonal', 'months', 'cost', 'price',
  'targetIncome', 'expenses', 'billableHours', 'weeks', 'weightKg', 'heightCm',
  'bill', 'tipPct', 'people', 'fileSizeGB', 'speedMbps', 'base',
  'durationMin', 'videoMbps', 'audioKbps',
] as const;

type FieldKey = (typeof FIELD_KEYS)[number];

/** Default and lower bound of one input; each formula has its own (rate is 8, 3.5 or 6.5). */
type InputRule = readonly [fallback: number, lowest?: number];

type Values<K extends FieldKey> = Record<K, number>;

/**
 * The engine joins the lines with newlines and passes the metrics on as they are, so any alignment
 * must already be in the strings.
 */
interface Report {
  lines: string[];
  metrics: ResultMetric[];
}

interface Formula<K extends FieldKey> {
  /**
   * These keys decide which fields a run reads at all; a supplied field that isn't listed has no
   * effect on the result.
   */
  inputs: Record<K, InputRule>;
  compute: (v: Values<K>, formula: string) => Report;
}

export const NOT_FINITE = 'These values give a result too large to compute (not a finite number).';

/** Thrown by the figure writers below; the engine turns it into its sentence. */
const NOT_FINITE_SIGNAL = new RangeError(NOT_FINITE);

// Every figure a formula writes passes through one of these, so a NaN or an infinity from
// extreme inputs ends the run instead of showing as "NaN" or "Infinity".
const finite = (n: number): number => {
  // Throws the one shared instance, so the engine can recognise it by identity and let any other
  // error through.
  if (!Number.isFinite(n)) throw NOT_FINITE_SIGNAL;
  return n;
};
/**
 * Keeps trailing zeros, so 45 with two decimals reads 45.00, and doesn't group thousands.
 */
const fixed = (n: number, decimals: number): string => toFixedText(finite(n), decimals);
const plain = (n: number): string => numberToText(finite(n));
/**
 * Locale grouping, at most `decimals` decimals, trailing zeros dropped. The figure is rounded
 * first by the fixed-decimal rule: the locale formatter rounds the shortest decimal form
 * instead of the exact double, so 1.005 would come out 1.01.
 */
const grouped = (n: number, decimals = 2): string =>
  groupNumber(Number(toFixedText(finite(n), decimals)), { maximumFractionDigits: decimals });
/**
 * The width counts the label too. A label that already fills it gets no gap: "Pixel Density:" is
 * 14 characters long, so at width 14 its value follows directly.
 */
const line = (label: string, width: number, value: string): string => padEnd(label, width) + value;
/**
 * Leaves the tone key out altogether when none is given.
 */
const metric = (label: string, value: string, tone?: ResultMetric['tone']): ResultMetric =>
  tone ? { label, value, tone } : { label, value };

/** Greatest common divisor of the nearest whole numbers; 1 when it comes out 0. */
export function gcd(x: number, y: number): number {
  // Signs are dropped before rounding, so −12 and 18 give 6.
  let a = roundHalfUp(Math.abs(x));
  let b = roundHalfUp(Math.abs(y));
  // An infinite side would make the remainder NaN and the loop endless.
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 1;
  // Both values change in one assignment, because the remainder needs the old a and b. 1920 and
  // 1080 pass through (1080, 840), (840, 240) and (240, 120) to (120, 0), giving 120.
  while (b !== 0) [a, b] = [b, remainder(a, b)];
  return a || 1;
}

/**
 * The key type is inferred from each formula's inputs, so its compute function is checked against
 * those names before the type is widened for the common table. The cast relies on the engine
 * filling every listed input before it calls compute.
 */
const define = <K extends FieldKey>(formula: Formula<K>): Formula<FieldKey> => formula as unknown as Formula<FieldKey>;

const growth = define({
  inputs: { principal: [10000], monthly: [500], rate: [8], years: [10, 1] },
  compute: ({ principal, monthly, rate, years }, formula) => {
    // A savings plan starts from nothing, whatever principal was supplied or defaulted.
    const P = formula === 'sip' ? 0 : principal;
    const i = rate / 100 / 12;
    const n = years * 12;
    const compounded = (1 + i) ** n;
    // Adds the grown principal to the value of the monthly deposits, each made at the end of its
    // month. With i at 0 the general form would be 0 ÷ 0, so the deposits are simply summed.
    const B = P * compounded + (i === 0 ? monthly * n : (monthly * (compounded - 1)) / i);
    const C = P + monthly * n;
    const I = B - C;
    // The multiple divides by at least 1, so contributions of 0 don't turn it into NaN and end the
    // run.
    return {
      lines: [
        line('Projected Balance:', 21, grouped(B)),
        line('Total Contributed:', 21, grouped(C)),
        line('Interest Earned:', 21, grouped(I)),
        line('Growth Multiple:', 21, `${fixed(B / Math.max(1, C), 2)}×`),
      ],
      metrics: [metric('Final Value', grouped(B, 0), 'ok'), metric('Interest', `+${grouped(I, 0)}`, 'accent')],
    };
  },
});

const percentage = define({
  inputs: { a: [250], b: [18] },
  compute: ({ a, b }) => {
    const X = (a * b) / 100;
    // Here b is the new value, not a percentage. Dividing by the absolute value of a keeps a rise
    // positive from a negative start; a start of 0 has no base and yields 0.
    const K = a === 0 ? 0 : ((b - a) / Math.abs(a)) * 100;
    return {
      lines: [
        `${plain(b)}% of ${plain(a)}           = ${fixed(X, 2)}`,
        `Add ${plain(b)}% (Tax/VAT)    = ${fixed(a + X, 2)}`,
        `Less ${plain(b)}% (Discount)  = ${fixed(a - X, 2)}`,
        `Change (${plain(a)} → ${plain(b)})   = ${K >= 0 ? '+' : ''}${fixed(K, 2)}%`,
      ],
      metrics: [metric(`${plain(b)}%`, fixed(X, 2), 'ok'), metric('After Discount', fixed(a - X, 2), 'accent')],
    };
  },
});

const mediaBitrate = define({
  inputs: { durationMin: [10, 0.1], videoMbps: [8, 0.1], audioKbps: [192, 32] },
  compute: ({ durationMin: d, videoMbps: v, audioKbps: a }) => {
    const t = d * 60;
    // Converts both rates to bits per second, then to bytes. The defaults give 600 × 8,192,000 ÷ 8
    // = 614,400,000 bytes, which is 614.4 MB or 585.9 MiB.
    const Z = (t * (v * 1000000 + a * 1000)) / 8;
    const mb = fixed(Z / 1000000, 1);
    const total = fixed(v + a / 1000, 2);
    return {
      lines: [
        line('Duration:', 19, `${plain(d)} min (${plain(roundHalfUp(t))} s)`),
        line('Combined Bitrate:', 19, `${total} Mbps`),
        line('Estimated Size:', 19, `${mb} MB (${fixed(Z / 1048576, 1)} MiB)`),
      ],
      metrics: [metric('Est. Size', `${mb} MB`, 'accent'), metric('Total Mbps', total)],
    };
  },
});

/**
 * The keys are the ids that the preset must match exactly. The freeze is shallow: entries can't be
 * added or replaced, but the formula objects themselves aren't frozen.
 */
export const FORMULAS: Readonly<Record<string, Formula<FieldKey>>> = Object.freeze({
  'compound-interest': growth,
  sip: growth,

  inflation: define({
    inputs: { amount: [1000], rate: [3.5], years: [10, 1] },
    compute: ({ amount: A, rate, years: y }) => {
      const r = rate / 100;
      const F = A * (1 + r) ** y;
      // The rate has no lower bound, so −100% makes the factor 0. The division then gives an
      // infinity or NaN, and the run fails when this figure is written.
      const W = A / (1 + r) ** y;
      return {
        lines: [
          line("Today's Amount:", 29, fixed(A, 2)),
          `Needed in ${plain(y)}y (@ ${fixed(r * 100, 1)}%):   ${fixed(F, 2)}`,
          `Purchasing Power in ${plain(y)}y:     ${fixed(W, 2)}`,
        ],
        metrics: [metric('Future Equiv', fixed(F, 0), 'accent'), metric('Real Power', fixed(W, 0))],
      };
    },
  }),

  cagr: define({
    inputs: { start: [10000, 0.01], end: [28000, 0.01], years: [5, 0.1] },
    compute: ({ start: S, end: E, years: y }) => {
      // Start and end are at least 0.01, so the quotient is positive and has a real root. The
      // defaults give 2.8 to the power 1/5, about 1.2287, hence 22.87%.
      const R = ((E / S) ** (1 / y) - 1) * 100;
      // The symbol bypasses the finite check on purpose for rates of 0 or less. A NaN rate lands
      // here as well, but still ends the run when the rate itself is written.
      const D = R > 0 ? fixed(72 / R, 1) : '∞';
      return {
        lines: [
          line('CAGR:', 18, `${fixed(R, 2)}% / year`),
          line('Total Growth:', 18, `${fixed(((E - S) / S) * 100, 2)}%`),
          `Rule-of-72 Double: ~${D} years`,
        ],
        metrics: [metric('CAGR', `${fixed(R, 2)}%`, R >= 0 ? 'ok' : 'warn'), metric('Double Time', `${D} yrs`)],
      };
    },
  }),

  percentage,
  discount: percentage,
  vat: percentage,

  'aspect-ratio': define({
    inputs: { width: [1920, 1], height: [1080, 1], targetWidth: [1280, 1] },
    compute: ({ width: W, height: H, targetWidth: T }) => {
      const g = gcd(W, H);
      const Ht = roundHalfUp((T * H) / W);
      // Only the divisor is based on rounded sides; the sides are divided as entered. With a
      // divisor of 120, 1920 and 1080 become 16:9.
      const ratio = `${plain(W / g)}:${plain(H / g)}`;
      return {
        lines: [
          line('Aspect Ratio:', 19, `${ratio} (${fixed(W / H, 4)})`),
          line('Source:', 19, `${plain(W)} × ${plain(H)} px (${fixed((W * H) / 1000000, 2)} MP)`),
          line('Scaled Target:', 19, `${plain(T)} × ${plain(Ht)} px`),
        ],
        metrics: [metric('Ratio', ratio, 'accent'), metric('Target', `${plain(T)}×${plain(Ht)}`, 'ok')],
      };
    },
  }),

  ppi: define({
    inputs: { width: [2560, 1], height: [1440, 1], diagonal: [27, 1] },
    compute: ({ width: W, height: H, diagonal: D }) => {
      const Q = Math.sqrt(W * W + H * H) / D;
      // Millimetres per inch over pixels per inch: 25.4 ÷ 108.79 is about 0.2335 mm.
      const p = 25.4 / Q;
      return {
        lines: [
          line('Resolution:', 14, `${plain(W)} × ${plain(H)} px`),
          line('Diagonal:', 14, `${plain(D)}"`),
          line('Pixel Density:', 14, `${fixed(Q, 2)} PPI`),
          line('Dot Pitch:', 14, `${fixed(p, 4)} mm`),
        ],
        metrics: [metric('PPI', fixed(Q, 1), 'accent'), metric('Dot Pitch', `${fixed(p, 3)} mm`)],
      };
    },
  }),

  'loan-emi': define({
    inputs: { amount: [25000, 1], rate: [6.5], months: [60, 1] },
    compute: ({ amount: P, rate, months: n }) => {
      const i = rate / 100 / 12;
      // A zero rate would make the annuity expression 0 ÷ 0, so the loan is split evenly. When the
      // power overflows, the quotient is NaN and the writers end the run.
      const E = i === 0 ? P / n : (P * i * (1 + i) ** n) / ((1 + i) ** n - 1);
      const T = E * n;
      const I = T - P;
      return {
        lines: [
          line('Monthly Payment:', 19, fixed(E, 2)),
          line('Total Repaid:', 19, fixed(T, 2)),
          line('Total Interest:', 19, `${fixed(I, 2)} (${fixed((I / P) * 100, 1)}% of loan)`),
        ],
        metrics: [metric('Monthly EMI', fixed(E, 2), 'accent'), metric('Total Interest', fixed(I, 0))],
      };
    },
  }),

  margin: define({
    inputs: { cost: [12, 0], price: [49, 0.01] },
    compute: ({ cost: C, price: S }) => {
      const N = S - C;
      // Margin is measured against the price, markup further down against the cost: 37 ÷ 49 =
      // 75.51%, but 37 ÷ 12 = 308.33%. Price is at least 0.01, while cost may be 0 and then shows
      // ∞. The tone uses the unrounded margin, so 49.96 prints as 50.0% and still warns.
      const G = (N / S) * 100;
      return {
        lines: [
          line('Net Profit:', 17, fixed(N, 2)),
          line('Gross Margin:', 17, `${fixed(G, 2)}%`),
          line('Markup:', 17, C > 0 ? `${fixed((N / C) * 100, 2)}%` : '∞'),
        ],
        metrics: [metric('Margin', `${fixed(G, 1)}%`, G >= 50 ? 'ok' : 'warn'), metric('Profit', fixed(N, 2))],
      };
    },
  }),

  'freelance-rate': define({
    inputs: { targetIncome: [120000], expenses: [12000], billableHours: [28, 1], weeks: [46, 1] },
    compute: ({ targetIncome, expenses, billableHours: h, weeks }) => {
      const Y = h * weeks;
      // Stays unrounded for the day and week figures. 132,000 ÷ 1288 times 8 gives 819.88, whereas
      // the printed 102.48 times 8 would give 819.84.
      const R = (targetIncome + expenses) / Y;
      return {
        lines: [
          line('Annual Billable Hours:', 23, `${plain(Y)} hrs`),
          line('Minimum Hourly Rate:', 23, `${fixed(R, 2)} / hr`),
          line('Daily Rate (8h):', 23, `${fixed(R * 8, 2)} / day`),
          line('Weekly Retainer:', 23, `${fixed(R * h, 2)} / wk`),
        ],
        metrics: [metric('Hourly', `${fixed(R, 0)}/hr`, 'accent'), metric('Day Rate', `${fixed(R * 8, 0)}/d`, 'ok')],
      };
    },
  }),

  bmi: define({
    inputs: { weightKg: [72, 1], heightCm: [175, 50] },
    compute: ({ weightKg: w, heightCm: c }) => {
      const h = c / 100;
      const X = w / (h * h);
      // Tests the unrounded index, with each limit belonging to the higher category.
      const category = X < 18.5 ? 'Underweight' : X < 25 ? 'Normal' : X < 30 ? 'Overweight' : 'Obese';
      // The weight range turns the index formula around: at 1.75 m, 18.5 × 3.0625 is 56.7 kg and
      // 24.9 × 3.0625 is 76.3 kg.
      return {
        lines: [
          `BMI:      ${fixed(X, 1)}`,
          `Category: ${category}`,
          `Healthy Weight Range (${plain(c)} cm): ${fixed(18.5 * h * h, 1)}–${fixed(24.9 * h * h, 1)} kg`,
        ],
        metrics: [metric('BMI', fixed(X, 1), category === 'Normal' ? 'ok' : 'warn'), metric('Category', category)],
      };
    },
  }),

  'tip-split': define({
    inputs: { bill: [120, 0], tipPct: [15, 0], people: [4, 1] },
    compute: ({ bill, tipPct, people }) => {
      const T = (bill * tipPct) / 100;
      const S = bill + T;
      // Rounded only when written, so a total of 100 for three people shows 33.33 each, and the
      // printed shares add up to 99.99.
      const share = S / people;
      return {
        lines: [
          line('Subtotal:', 14, fixed(bill, 2)),
          `Tip (${plain(tipPct)}%):    ${fixed(T, 2)}`,
          line('Grand Total:', 14, fixed(S, 2)),
          line('Per Person:', 14, `${fixed(share, 2)} (÷ ${plain(people)})`),
        ],
        metrics: [metric('Per Person', fixed(share, 2), 'accent'), metric('Total', fixed(S, 2), 'ok')],
      };
    },
  }),

  bandwidth: define({
    inputs: { fileSizeGB: [4.5, 0.01], speedMbps: [100, 0.1] },
    compute: ({ fileSizeGB: G, speedMbps: V }) => {
      // Uses decimal units, 8000 megabits to a gigabyte: 4.5 × 8000 ÷ 100 = 360 s.
      const t = (G * 8 * 1000) / V;
      // Seconds are rounded after the minutes are taken, so 119.6 s reads 1m 60s.
      const eta = `${plain(Math.floor(t / 60))}m ${plain(roundHalfUp(remainder(t, 60)))}s`;
      return {
        lines: [
          line('File Size:', 16, `${plain(G)} GB`),
          line('Link Speed:', 16, `${plain(V)} Mbps (${fixed(V / 8, 2)} MB/s)`),
          line('Transfer Time:', 16, `${eta} (${fixed(t, 1)} s)`),
        ],
        metrics: [metric('ETA', eta, 'accent'), metric('Throughput', `${fixed(V / 8, 1)} MB/s`)],
      };
    },
  }),

  'golden-ratio': define({
    inputs: { base: [16, 1] },
    compute: ({ base: b }) => {
      // The labels show shortened factors; the figures use this longer value, so 16 becomes 25.89
      // and 41.89.
      const phi = 1.6180339887;
      return {
        lines: [
          line('Base:', 14, fixed(b, 2)),
          line('× φ (1.618):', 14, fixed(b * phi, 2)),
          line('× φ² (2.618):', 14, fixed(b * phi * phi, 2)),
          line('÷ φ (0.618):', 14, fixed(b / phi, 2)),
        ],
        metrics: [metric('Golden Step', fixed(b * phi, 2), 'accent')],
      };
    },
  }),

  'media-bitrate': mediaBitrate,
});

/**
 * The engine is defined once for all formulas, so every possible input is declared, whichever
 * formula runs.
 */
const FIELD_SPECS = Object.fromEntries(FIELD_KEYS.map((key) => [key, { type: 'number', fallback: 0 }])) as Record<
  FieldKey,
  ValueSpec
>;

export const engine = defineEngine(
  {
    id: 'formula-calculator',
    modes: [],
    // Every input has a default of its formula's own, so the declared fallback is never used.
    fields: FIELD_SPECS,
    presets: { formula: { type: 'text', fallback: 'percentage' } },
  },
  (_input, read) => {
    const formula = read.preset('formula');
    // An own-key check is needed because a plain lookup would also find inherited names such as
    // toString.
    if (!hasOwn(FORMULAS, formula)) return failure(`Unknown formula: ${formula}`);
    const { inputs, compute } = FORMULAS[formula];
    const values = {} as Values<FieldKey>;
    for (const key of Object.keys(inputs) as FieldKey[]) {
      const [fallback, lowest] = inputs[key];
      // Reads the raw value so that the formula's own default applies instead of the shared
      // declaration's 0.
      let n = readNumber(read.raw(key), fallback);
      // Must come before the bound, since Math.max with NaN returns NaN.
      if (Number.isNaN(n)) n = fallback;
      // Raises low values without reporting it: years of 0 is computed as 1. There is no upper
      // limit, so an infinite input passes and is left to the writers.
      values[key] = lowest === undefined ? n : Math.max(lowest, n);
    }
    let report: Report;
    try {
      report = compute(values, formula);
    } catch (thrown) {
      // Only the shared signal becomes a failure result; any other exception is a programming
      // error and goes on to the caller.
      if (thrown === NOT_FINITE_SIGNAL) return failure(NOT_FINITE);
      throw thrown;
    }
    return success(report.lines.join('\n'), { metrics: report.metrics });
  },
);

export const runFormulaCalculator = engine.run;
