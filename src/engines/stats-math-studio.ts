import { groupNumber, numberToText, toFixedText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { defineEngine } from './define';
import { readNumber } from './fields';
import { failure, success } from './result';
import type { ResultMetric } from './types';
import { excerpt } from '../shared/text/excerpt';

// Tokens are the runs between white space and semicolons.
const TOKEN = /[^\s;]+/g;
const EDGE_COMMAS = /^,+|,+$/g;
// "1,234" or "-12,345,678.9": one number whose thousands are grouped.
const GROUPED = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
// Plain decimal notation only, so "0x10" or "Infinity" are passed over.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/** How many of the pieces passed over the Skipped metric names. */
const SKIPPED_SHOWN = 3;

/** The pieces of a text that were not numbers: how many, and the first few. */
interface Skipped {
  count: number;
  first: string[];
}

const noneSkipped = (): Skipped => ({ count: 0, first: [] });

/**
 * Appends the numbers of a pasted list to `numbers`, in reading order, and counts the
 * pieces that are not numbers. Commas separate values, except inside a token of a longer
 * list that reads as grouped thousands. Reads token by token: a split of a 10 MB list
 * would hold millions of strings at once.
 */
function scanNumbers(text: string, numbers: number[], skipped: Skipped): void {
  const tokens = new RegExp(TOKEN);
  const first = tokens.exec(text);
  if (first === null) return;
  const second = tokens.exec(text);
  // A lone "1,234" is two values: nothing around it says the comma groups thousands.
  const several = second !== null;
  for (let at: RegExpExecArray | null = first; at !== null; at = at === first ? second : tokens.exec(text)) {
    const token = at[0].replace(EDGE_COMMAS, '');
    if (token === '') continue;
    const pieces = several && GROUPED.test(token) ? [token.replace(/,/g, '')] : token.split(',');
    for (const piece of pieces) {
      if (piece === '') continue;
      const n = DECIMAL.test(piece) ? Number(piece) : NaN;
      if (Number.isFinite(n)) {
        numbers.push(n);
      } else {
        skipped.count++;
        if (skipped.first.length < SKIPPED_SHOWN) skipped.first.push(excerpt(piece, 12));
      }
    }
  }
}

/** The numbers of a pasted list, in reading order; anything else is passed over. */
export function parseNumbers(text: string): number[] {
  const numbers: number[] = [];
  scanNumbers(text, numbers, noneSkipped());
  return numbers;
}

/** The Skipped metric, when anything was: "3 (abc, x, …)". */
function skippedMetrics(skipped: Skipped): ResultMetric[] {
  if (skipped.count === 0) return [];
  const more = skipped.count > skipped.first.length ? ', …' : '';
  return [{ label: 'Skipped', value: `${skipped.count} (${skipped.first.join(', ')}${more})`, tone: 'warn' }];
}

const fixed = (n: number, decimals: number): string => toFixedText(n, decimals);
/** Rounded to four decimals, then written in its shortest form (1.75, 5, 0.1). */
const short4 = (n: number): string => numberToText(Number(fixed(n, 4)));
/** Four decimals without trailing zeros, nor the point when none remain. */
function trimmed4(n: number): string {
  const text = fixed(n, 4);
  // Huge sums come back in e-notation, whose exponent digits are not decimals to trim.
  if (!text.includes('.') || /[eE]/.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

const MAX_PRIME_INPUT = 1_000_000_000;
const DEFAULT_NUMBER = 2026;

function readPrimeInput(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_NUMBER;
  if (typeof value === 'string' && value.trim() === '') return NaN;
  return readNumber(value, NaN);
}

function factorize(n: number): number[] {
  const factors: number[] = [];
  let rest = n;
  for (let d = 2; d * d <= rest; d++) {
    while (rest % d === 0) {
      factors.push(d);
      rest /= d;
    }
  }
  if (rest > 1) factors.push(rest);
  return factors;
}

function primes(value: number) {
  if (!Number.isFinite(value) || value < 2) return failure('Enter a whole number of 2 or more.');
  if (value > MAX_PRIME_INPUT) return failure('Numbers above 1,000,000,000 are not supported.');
  const n = Math.floor(value);
  const factors = factorize(n);
  const prime = factors.length === 1;
  const output = [
    padEnd('Number:', 16) + groupNumber(n),
    padEnd('Primality:', 16) + (prime ? 'PRIME' : 'Composite'),
    padEnd('Prime Factors:', 16) + factors.join(' × '),
    padEnd('Factor Count:', 16) + factors.length,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Status', value: prime ? 'Prime' : 'Composite', tone: prime ? 'ok' : 'accent' },
      { label: 'Factors', value: factors.join('×') },
    ],
  });
}

const TOO_LARGE = 'These numbers are too large to compute with (a result is not a finite number).';

function regression(text: string) {
  // Line by line without splitting: each line with two numbers or more is a point.
  const xs: number[] = [];
  const ys: number[] = [];
  const skipped = noneSkipped();
  const numbers: number[] = [];
  for (let start = 0; start <= text.length; ) {
    const lf = text.indexOf('\n', start);
    const end = lf < 0 ? text.length : lf;
    numbers.length = 0;
    scanNumbers(text.slice(start, end), numbers, skipped);
    if (numbers.length >= 2) {
      xs.push(numbers[0]);
      ys.push(numbers[1]);
    }
    start = end + 1;
  }
  const n = xs.length;
  if (n < 2) return failure('Provide at least two X,Y coordinate lines (e.g. 1, 2.5).');
  let sx = 0;
  let sy = 0;
  let sxy = 0;
  let sxx = 0;
  for (let k = 0; k < n; k++) {
    const x = xs[k];
    const y = ys[k];
    sx += x;
    sy += y;
    sxy += x * y;
    sxx += x * x;
  }
  const d = n * sxx - sx * sx;
  if (d === 0) return failure('All X values are identical; slope is undefined.');
  const m = (n * sxy - sx * sy) / d;
  const b = (sy - m * sx) / n;
  const meanY = sy / n;
  let ssTot = 0;
  let ssRes = 0;
  for (let k = 0; k < n; k++) {
    const x = xs[k];
    const y = ys[k];
    ssTot += (y - meanY) ** 2;
    ssRes += (y - (m * x + b)) ** 2;
  }
  const r2 = ssTot === 0 ? 1 : 1 - ssRes / ssTot;
  if (![m, b, r2].every(Number.isFinite)) return failure(TOO_LARGE);
  const output = [
    padEnd('Points (n):', 14) + n,
    padEnd('Equation:', 14) + `y = ${fixed(m, 4)}x ${b >= 0 ? '+' : '-'} ${fixed(Math.abs(b), 4)}`,
    padEnd('Slope (m):', 14) + fixed(m, 6),
    'Intercept (b):' + fixed(b, 6),
    padEnd('R² Fit:', 14) + `${fixed(r2, 6)} (${fixed(r2 * 100, 2)}%)`,
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'R²', value: fixed(r2, 4), tone: r2 >= 0.85 ? 'ok' : 'warn' },
      { label: 'Slope', value: fixed(m, 3), tone: 'accent' },
      ...skippedMetrics(skipped),
    ],
  });
}

/** Linear interpolation between the sorted values (Hyndman and Fan, definition 7). */
function percentile(sorted: readonly number[], q: number): number {
  const p = (sorted.length - 1) * q;
  const lo = Math.floor(p);
  const hi = Math.min(sorted.length - 1, lo + 1);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (p - lo);
}

function descriptive(text: string) {
  const sorted: number[] = [];
  const skipped = noneSkipped();
  scanNumbers(text, sorted, skipped);
  sorted.sort((a, b) => a - b);
  if (sorted.length === 0) return failure('Paste comma- or newline-separated numbers.');
  const n = sorted.length;
  const sum = sorted.reduce((total, x) => total + x, 0);
  const mean = sum / n;
  const middle = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const ss = sorted.reduce((total, x) => total + (x - mean) ** 2, 0);
  const variance = ss / n;
  const sigma = Math.sqrt(variance);
  const s = n > 1 ? Math.sqrt(ss / (n - 1)) : 0;
  if (![sum, mean, variance, s].every(Number.isFinite)) return failure(TOO_LARGE);
  const output = [
    padEnd('Count (n):', 16) + n,
    padEnd('Sum:', 16) + trimmed4(sum),
    padEnd('Mean:', 16) + fixed(mean, 4),
    padEnd('Median (P50):', 16) + fixed(median, 4),
    padEnd('Std Dev (σ):', 16) + `${fixed(sigma, 4)} (population)`,
    padEnd('Std Dev (s):', 16) + `${fixed(s, 4)} (sample, n−1)`,
    padEnd('Variance (σ²):', 16) + `${fixed(variance, 4)} (population)`,
    padEnd('Min / Max:', 16) + `${numberToText(sorted[0])} / ${numberToText(sorted[n - 1])}`,
    'P25 / P75 / P95:' + [0.25, 0.75, 0.95].map((q) => short4(percentile(sorted, q))).join(' / '),
  ].join('\n');
  return success(output, {
    metrics: [
      { label: 'Mean', value: fixed(mean, 2), tone: 'accent' },
      { label: 'Median', value: fixed(median, 2), tone: 'ok' },
      { label: 'σ', value: fixed(sigma, 2) },
      ...skippedMetrics(skipped),
    ],
  });
}

export const engine = defineEngine(
  {
    id: 'stats-math-studio',
    modes: ['descriptive', 'regression', 'primes'],
    defaultMode: 'descriptive',
    fields: { number: { type: 'number', fallback: DEFAULT_NUMBER } },
  },
  (input, read) => {
    const mode = read.mode();
    const text = input.text ?? '';
    if (mode === 'primes') return primes(readPrimeInput(read.raw('number')));
    if (mode === 'regression') return regression(text);
    return descriptive(text);
  },
);

export const runStatsMathStudio = engine.run;
