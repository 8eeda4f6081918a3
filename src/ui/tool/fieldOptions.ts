import type { FieldOption, FieldValue, ToolField } from '../../catalog/types';
import { isFieldOption } from '../../shared/fieldOptions';
import { numberToText } from '../../shared/text/numbers';

/** A value as an engine reads it as text: numbers by the number-to-text rule, booleans as true/false. */
export function optionText(value: FieldValue | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? numberToText(value) : String(value);
}

/**
 * The option a value stands for, by the rule the command line also keeps: a field whose
 * default is a number compares as numbers ("90.0" is the option 90), any other by exact text.
 */
export function optionOf(field: ToolField, value: FieldValue | undefined): FieldOption | undefined {
  if (value === undefined) return undefined;
  return (field.options ?? []).find((option) => isFieldOption({ ...field, options: [option] }, value));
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
