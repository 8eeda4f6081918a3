import type { FieldOption } from './types';
import { allUnitOptions, unitOptions } from '../shared/units';

export { unitOptions };

// Option lists shared by the From and To fields of the one-pair converters. Short labels
// on purpose: these rows show a fixed pair, so the list only has to be recognisable.
// Rows never hold these arrays themselves; the converter factory copies them per field.

export const BYTE_UNITS: readonly FieldOption[] = allUnitOptions('bytes');

export const LENGTH_UNITS: readonly FieldOption[] = allUnitOptions('length');

export const WEIGHT_UNITS: readonly FieldOption[] = allUnitOptions('weight');

export const TEMPERATURE_UNITS: readonly FieldOption[] = allUnitOptions('temperature', { C: '°C', F: '°F' });

export const TIME_UNITS: readonly FieldOption[] = allUnitOptions('time', { s: 'sec', wk: 'week' });

export const SPEED_UNITS: readonly FieldOption[] = unitOptions('speed', [['km/h'], ['mph'], ['m/s'], ['kn', 'knots']]);

/** The same units for the full speed converter, which writes knots with a capital. */
export const SPEED_OPTIONS: readonly FieldOption[] = relabel(SPEED_UNITS, { kn: 'Knots' });

export const CSS_UNITS: readonly FieldOption[] = allUnitOptions('css-rem');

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
