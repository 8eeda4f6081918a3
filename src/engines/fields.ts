import type { FieldValue, PresetValue } from '../catalog/types';
import { DECIMAL } from '../shared/fieldValues';
import { switchWord } from '../shared/switchWords';
import type { EngineInput } from './types';

type Loose = FieldValue | PresetValue | null | undefined | unknown;

/**
 * The text form of a value, or undefined when it has none: an object from JSON such as
 * {"toString":1} makes String() throw, and a field value must never make an engine throw.
 */
function textForm(value: unknown): string | undefined {
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/** Lenient boolean reader shared by every engine. */
export function fieldBool(value: Loose, fallback: boolean): boolean {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value);
  return (text === undefined ? undefined : switchWord(text)) ?? fallback;
}

/**
 * Reads a value as a number: a number is itself, a boolean 1 or 0, a text its decimal
 * value after trimming (the empty text is 0). Absent values and unreadable texts give the
 * fallback.
 */
export function readNumber(value: Loose, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textForm(value)?.trim();
  if (text === undefined) return fallback;
  if (text === '') return 0;
  // A text's decimal value only: Number() would also read "0x10", "0b1" or "Infinity".
  return DECIMAL.test(text) ? Number(text) : fallback;
}

/** Reads a value as text: numbers by the number-to-text rule, booleans as true/false. */
export function readText(value: Loose, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return textForm(value) ?? fallback;
}

/** The greater of lo and the lesser of hi and n. */
export function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, n));
}

/** Number read and limited to lo..hi; NaN falls back before limiting. */
export function readClamped(value: Loose, fallback: number, lo: number, hi: number): number {
  const n = readNumber(value, fallback);
  return clamp(Number.isNaN(n) ? fallback : n, lo, hi);
}

export const fieldOf = (input: EngineInput, key: string): Loose => input.fields?.[key];
export const presetOf = (input: EngineInput, key: string): Loose => input.preset?.[key];
