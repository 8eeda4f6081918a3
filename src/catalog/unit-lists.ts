import type { FieldOption } from './types';

// Option lists shared by the From and To fields of the one-pair converters. Short labels
// on purpose: these rows show a fixed pair, so the list only has to be recognisable.
// Rows never hold these arrays themselves; the converter factory copies them per field.

export const BYTE_UNITS: readonly FieldOption[] = [
  { value: 'B', label: 'B' },
  { value: 'KB', label: 'KB' },
  { value: 'MB', label: 'MB' },
  { value: 'GB', label: 'GB' },
  { value: 'TB', label: 'TB' },
  { value: 'KiB', label: 'KiB' },
  { value: 'MiB', label: 'MiB' },
  { value: 'GiB', label: 'GiB' },
];

export const LENGTH_UNITS: readonly FieldOption[] = [
  { value: 'mm', label: 'mm' },
  { value: 'cm', label: 'cm' },
  { value: 'm', label: 'm' },
  { value: 'km', label: 'km' },
  { value: 'in', label: 'in' },
  { value: 'ft', label: 'ft' },
  { value: 'yd', label: 'yd' },
  { value: 'mi', label: 'mi' },
];

export const WEIGHT_UNITS: readonly FieldOption[] = [
  { value: 'mg', label: 'mg' },
  { value: 'g', label: 'g' },
  { value: 'kg', label: 'kg' },
  { value: 'oz', label: 'oz' },
  { value: 'lb', label: 'lb' },
];

export const TEMPERATURE_UNITS: readonly FieldOption[] = [
  { value: 'C', label: '°C' },
  { value: 'F', label: '°F' },
  { value: 'K', label: 'K' },
];

export const TIME_UNITS: readonly FieldOption[] = [
  { value: 'ms', label: 'ms' },
  { value: 's', label: 'sec' },
  { value: 'min', label: 'min' },
  { value: 'hr', label: 'hr' },
  { value: 'day', label: 'day' },
  { value: 'wk', label: 'week' },
];

export const SPEED_UNITS: readonly FieldOption[] = [
  { value: 'km/h', label: 'km/h' },
  { value: 'mph', label: 'mph' },
  { value: 'm/s', label: 'm/s' },
  { value: 'kn', label: 'knots' },
];

/** The same units for the full speed converter, which writes knots with a capital. */
export const SPEED_OPTIONS: readonly FieldOption[] = relabel(SPEED_UNITS, { kn: 'Knots' });

export const CSS_UNITS: readonly FieldOption[] = [
  { value: 'px', label: 'px' },
  { value: 'rem', label: 'rem' },
  { value: 'pt', label: 'pt' },
];

/** Output formats offered by the image rows of every table. */
export const IMAGE_FORMATS: readonly FieldOption[] = [
  { value: 'image/webp', label: 'WebP' },
  { value: 'image/jpeg', label: 'JPEG' },
  { value: 'image/png', label: 'PNG' },
];

/** A copy of a list with the labels of some values replaced. */
function relabel(options: readonly FieldOption[], labels: Readonly<Record<string, string>>): FieldOption[] {
  return options.map((option) => ({ value: option.value, label: labels[option.value] ?? option.label }));
}

// Every row gets fresh arrays and option objects, so editing one row (in a test or a
// screen) can never leak into its siblings or into the shared lists.
export function copyOptions(options: readonly FieldOption[]): FieldOption[] {
  return options.map((option) => ({ value: option.value, label: option.label }));
}
