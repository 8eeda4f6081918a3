import type { FieldValue, ToolDefinition, ToolField } from '../catalog/types';
import { DECIMAL, mergeOwn, parseNumberText, setOwn, valueFromEditor } from '../shared/fieldValues';
import { trimWhite } from '../shared/text/whitespace';
import { switchWord } from '../shared/switchWords';
import { describeOptions, isFieldOption } from '../shared/fieldOptions';
import { UsageError } from './errors';

/** A --field edit, typed the way the tool screen's editor for that field stores it. */
export function typeFieldEdit(field: ToolField, text: string): FieldValue {
  switch (field.type) {
    case 'boolean': {
      const state = switchWord(text);
      if (state !== undefined) return state;
      throw new UsageError(
        `field "${field.key}" is a switch: use true/false, yes/no, on/off or 1/0, not "${text}"`,
      );
    }
    case 'number':
    case 'range': {
      // The screen stores 0 for such a text; from a terminal it is a mistake worth saying.
      const trimmed = trimWhite(text);
      if (!DECIMAL.test(trimmed) || !Number.isFinite(Number(trimmed))) {
        throw new UsageError(`field "${field.key}" is a ${field.type} field: "${text}" is not a number`);
      }
      return parseNumberText(text);
    }
    case 'select': {
      // The screen marks a typed value that is no option; from a terminal it is a mistake.
      const typed = valueFromEditor(field, text);
      if (isFieldOption(field, typed)) return typed;
      const shown = text.length > 40 ? `${text.slice(0, 37)}...` : text;
      throw new UsageError(`field "${field.key}" is a select field: "${shown}" is not one of its options, ${describeOptions(field)}`);
    }
    default:
      // Exactly what the tool screen's one-line editor stores.
      return valueFromEditor(field, text);
  }
}

export type FieldMap = Record<string, unknown>;

export { mergeOwn, setOwn } from '../shared/fieldValues';

export interface FieldSources {
  /** --field KEY=VALUE edits, in the order given. */
  edits?: ReadonlyArray<readonly [string, string]>;
  /** JSON objects merged after the edits, exact values. */
  merges?: readonly FieldMap[];
  /** Start from nothing instead of every declared default. */
  noDefaults?: boolean;
}

/**
 * Field values as the tool screen seeds them (every declared default under its key), then
 * the typed edits, then the exact JSON merges.
 */
export function seedFields(tool: ToolDefinition, sources: FieldSources = {}): FieldMap {
  const declared = tool.fields ?? [];
  const values: FieldMap = {};
  if (!sources.noDefaults) {
    for (const field of declared) setOwn(values, field.key, field.defaultValue);
  }
  for (const [key, text] of sources.edits ?? []) {
    const field = declared.find((f) => f.key === key);
    if (!field) {
      const known = declared.length
        ? `its fields are ${declared.map((f) => f.key).join(', ')}`
        : 'it declares no fields';
      throw new UsageError(`tool "${tool.id}" has no field "${key}" (${known})`);
    }
    setOwn(values, key, typeFieldEdit(field, text));
  }
  for (const merge of sources.merges ?? []) mergeOwn(values, merge);
  return values;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses the text of a --fields option: it must be one JSON object. */
export function parseFieldsJson(text: string): FieldMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (thrown) {
    throw new UsageError(`--fields is not valid JSON: ${(thrown as Error).message}`);
  }
  if (!isPlainObject(parsed)) throw new UsageError('--fields must be a JSON object, such as {"indent":4}');
  return parsed;
}
