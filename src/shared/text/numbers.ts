/**
 * Number forms shared by every engine. Each rule is what the ECMAScript built-in already
 * does (numbers.test.ts pins the cases), so the built-ins are used directly.
 */

/**
 * Shortest round-trip digits; plain notation from 1e-6 up to below 1e21, e-notation
 * otherwise; -0 is "0", NaN "NaN", the infinities "Infinity" and "-Infinity".
 */
export function numberToText(n: number): string {
  return String(n);
}

/**
 * Exact value of the double rounded to `decimals` places, ties away from zero; a negative
 * value rounding to zero keeps its minus sign; magnitudes of 1e21 and above fall back to
 * numberToText. `decimals` is limited to 0..100 and its whole part used.
 */
export function toFixedText(n: number, decimals: number): string {
  return n.toFixed(limitDigits(decimals, 0));
}

/** Whole number with halves sent toward positive infinity (2.5 → 3, -2.5 → -2). */
export function roundHalfUp(n: number): number {
  // Adding 0 turns Math.round's -0 (for -0.5..-0) into 0.
  return Math.round(n) + 0;
}

/** Remainder with the sign of the dividend. */
export function remainder(a: number, b: number): number {
  return a % b;
}

/**
 * `digits` significant digits, an exact tie going to the larger magnitude; e-notation
 * (1.00000e+8) when the power of ten is below -6 or at least `digits`, else plain with
 * trailing zeros kept (100.000, 0.000100000); zero is "0." and digits - 1 zeros.
 * `digits` is limited to 1..100.
 */
export function toSignificant(n: number, digits: number): string {
  return n.toPrecision(limitDigits(digits, 1));
}

function limitDigits(d: number, lo: number): number {
  if (!Number.isFinite(d)) return d > 0 ? 100 : lo;
  return Math.max(lo, Math.min(100, Math.trunc(d)));
}

export interface GroupOptions {
  /** BCP 47 tag; the runtime's default locale when absent. */
  locale?: string;
  minimumFractionDigits?: number;
  maximumFractionDigits?: number;
}

type Formatter = { format(n: number): string };
const formatters = new Map<string, Formatter>();

function formatterFor(options: GroupOptions): Formatter | null {
  const key = `${options.locale ?? ''}|${options.minimumFractionDigits ?? ''}|${options.maximumFractionDigits ?? ''}`;
  const cached = formatters.get(key);
  if (cached) return cached;
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return null;
  let min = options.minimumFractionDigits;
  let max = options.maximumFractionDigits;
  if (min !== undefined) min = limitDigits(min, 0);
  if (max !== undefined) max = limitDigits(max, 0);
  // Intl rejects a maximum below the minimum (or below its own default minimum).
  if (min !== undefined && max !== undefined && max < min) max = min;
  if (min === undefined && max !== undefined) min = Math.min(0, max);
  const formatter = new Intl.NumberFormat(options.locale, {
    useGrouping: true,
    minimumFractionDigits: min,
    maximumFractionDigits: max,
  });
  formatters.set(key, formatter);
  return formatter;
}

/**
 * `n` with the locale's digit grouping and decimal sign (device locale by default).
 * Without Intl it falls back to "," grouping and "." decimals.
 */
export function groupNumber(n: number, options: GroupOptions = {}): string {
  const formatter = formatterFor(options);
  if (!formatter) return groupPlain(n, options);
  // Intl rounds the shortest decimal form (1.005 to "1.01"); the figure's rule rounds the
  // double's exact value (1.005 to "1.00"), so round first and let Intl only group.
  const digits = Math.max(options.minimumFractionDigits ?? 0, options.maximumFractionDigits ?? 3);
  return formatter.format(Number.isFinite(n) ? Number(toFixedText(n, limitDigits(digits, 0))) : n);
}

function groupPlain(n: number, options: GroupOptions): string {
  if (!Number.isFinite(n)) return numberToText(n);
  const max = options.maximumFractionDigits ?? Math.max(3, options.minimumFractionDigits ?? 0);
  const min = options.minimumFractionDigits ?? 0;
  let text = Math.abs(n).toFixed(limitDigits(max, 0));
  if (text.includes('.')) {
    let end = text.length;
    const point = text.indexOf('.');
    while (end > point + 1 + min && text.charCodeAt(end - 1) === 0x30) end--;
    if (end === point + 1) end = point;
    text = text.slice(0, end);
  }
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = n < 0 && /[1-9]/.test(text) ? '-' : '';
  return sign + grouped + (point < 0 ? '' : text.slice(point));
}
