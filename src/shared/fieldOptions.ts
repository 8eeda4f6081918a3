import type { FieldValue, ToolField } from './records';
import { DECIMAL } from './fieldValues';
import { numberToText } from './text/numbers';
import { trimWhite } from './text/whitespace';

/** A value read as a number the way engines read one; undefined for a text that is no decimal number. */
function asNumber(value: FieldValue): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = trimWhite(value);
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : undefined;
}

const asText = (value: FieldValue): string => (typeof value === 'number' ? numberToText(value) : String(value));

/**
 * True when `value` is one of the field's options as its engine reads it: by number when
 * the default is a number (" 180" and "180.0" are the option "180"), else by its exact
 * text. A field without options takes any value.
 */
export function isFieldOption(field: ToolField, value: FieldValue): boolean {
  const options = field.options;
  if (!options?.length) return true;
  if (typeof field.defaultValue === 'number') {
    const n = asNumber(value);
    return n !== undefined && options.some((o) => asNumber(o.value) === n);
  }
  const text = asText(value);
  return options.some((o) => o.value === text);
}

/** The options as a person reads them: each value with its label, "90 (90°), 180 (180°)". */
export function describeOptions(field: ToolField): string {
  return (field.options ?? []).map((o) => `${o.value} (${o.label})`).join(', ');
}
