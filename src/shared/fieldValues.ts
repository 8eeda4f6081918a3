import type { EngineInput, FieldValue, LocalFile, PresetValue, ToolDefinition, ToolField } from './records';
import { numberToText } from './text/numbers';
import { trimWhite } from './text/whitespace';

export type FieldValues = Record<string, FieldValue>;

// Plain decimal notation only: "0x10", "Infinity" or "1_000" are not numbers to a person typing.
export const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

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
  for (const field of fields ?? []) setOwn(values, field.key, field.defaultValue);
  return values;
}

/** Own-property test: a key such as "__proto__" or "toString" is not found on the prototype. */
export const hasOwn = (target: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(target, key);

/** Own-property write: a key such as "__proto__" stays an ordinary member. */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

export function mergeOwn(target: object, source: object): void {
  for (const key of Object.keys(source)) setOwn(target, key, (source as Record<string, unknown>)[key]);
}

export interface InputParts {
  text: string;
  secondaryText: string;
  files?: readonly LocalFile[];
  fields: Record<string, unknown>;
  preset?: Record<string, PresetValue>;
}

/** The input of one run: both texts always, the first file's bytes and the queue only when it holds files. */
export function buildEngineInput(parts: InputParts): EngineInput {
  const input: EngineInput = {
    text: parts.text,
    secondaryText: parts.secondaryText,
    fields: parts.fields as EngineInput['fields'],
  };
  const files = parts.files ?? [];
  if (files.length) {
    input.bytes = files[0].bytes;
    input.fileName = files[0].name;
    input.files = [...files];
  }
  if (parts.preset && Object.keys(parts.preset).length) {
    const preset: Record<string, PresetValue> = {};
    mergeOwn(preset, parts.preset);
    input.preset = preset;
  }
  return input;
}

/** What the tool screen passes when a row opens: its sample texts and every default. */
export function sampleInput(tool: ToolDefinition): EngineInput {
  return buildEngineInput({
    text: tool.sampleInput ?? '',
    secondaryText: tool.sampleInputSecondary ?? '',
    fields: seedFieldValues(tool.fields),
  });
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
