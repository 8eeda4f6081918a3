import type { FieldOption, FieldValue, ToolField } from '../../catalog/types';
import { DECIMAL } from '../../shared/fieldValues';
import { numberToText } from '../../shared/text/numbers';

/** A value as an engine reads it as text: numbers by the number-to-text rule, booleans as true/false. */
export function optionText(value: FieldValue | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? numberToText(value) : String(value);
}

const isDecimal = (text: string) => DECIMAL.test(text.trim());

/**
 * The option a value stands for. Options that are all numbers ("90", "180") are compared as
 * numbers, as an engine that reads the field as a number does: "90.0" is the option 90.
 */
export function optionOf(field: ToolField, value: FieldValue | undefined): FieldOption | undefined {
  const options = field.options ?? [];
  const text = optionText(value);
  const exact = options.find((option) => option.value === text);
  if (exact || options.length === 0) return exact;
  if (!isDecimal(text) || !options.every((option) => isDecimal(option.value))) return undefined;
  return options.find((option) => Number(option.value) === Number(text.trim()));
}

/** Whether the field offers options for a person to pick from. */
export const hasOptions = (field: ToolField): boolean => field.type === 'select' && (field.options?.length ?? 0) > 0;

/**
 * The line beside a select field whose typed value is none of its options; undefined when
 * the value is one. The value still goes to the engine, which answers as it does.
 */
export function notAnOptionLine(field: ToolField, value: FieldValue | undefined): string | undefined {
  if (!hasOptions(field) || optionOf(field, value)) return undefined;
  const typed = optionText(value);
  const options = (field.options ?? []).map((option) => option.value).join(', ');
  return `Not an option: “${typed}”. Options: ${options}.`;
}

/** What the options button shows: the picked option's label, or the typed text that is none. */
export function choiceLabel(field: ToolField, value: FieldValue | undefined): string {
  return optionOf(field, value)?.label ?? (optionText(value) || 'Pick an option');
}
