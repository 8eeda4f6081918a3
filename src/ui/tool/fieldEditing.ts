import type { FieldValue, ToolField } from '../../catalog/types';
import { numberToText } from '../../shared/text/numbers';
import { trimWhite } from '../../shared/text/whitespace';

export type FieldValues = Record<string, FieldValue>;

// Plain decimal notation only: "0x10", "Infinity" or "1_000" are not numbers to a person typing.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a numeric editor's text denotes; 0 for empty or non-numeric text. */
export function parseNumberText(text: string): number {
  const trimmed = trimWhite(text);
  if (!DECIMAL.test(trimmed)) return 0;
  const n = Number(trimmed);
  // 1e999 overflows to Infinity, which the editor could not show back as typed digits.
  return Number.isFinite(n) ? n : 0;
}

export function isNumericField(field: ToolField): boolean {
  return field.type === 'number' || field.type === 'range';
}

/** Every declared field at its default, in the type the catalog gives it. */
export function seedFieldValues(fields: readonly ToolField[] | undefined): FieldValues {
  const values: FieldValues = {};
  for (const field of fields ?? []) values[field.key] = field.defaultValue;
  return values;
}

/** What an edit of a one-line editor stores: numbers for numeric fields, the text otherwise. */
export function valueFromEditor(field: ToolField, typed: string): FieldValue {
  return isNumericField(field) ? parseNumberText(typed) : typed;
}

/** The text a one-line editor shows for a stored value. */
export function editorText(value: FieldValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return numberToText(value);
  return String(value);
}
