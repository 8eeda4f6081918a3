import type { FieldOption } from './records';

type UnitTable = readonly (readonly [unit: string, factor: number])[];

/**
 * The one table of units: per dimension, its units in listing order with the factor to the
 * dimension's base unit. The unit converter computes with it and the catalog's pickers offer
 * its units, so a picker can never offer a unit the converter does not know.
 */
export const UNIT_FACTORS: Readonly<Record<string, UnitTable>> = Object.freeze({
  bytes: [['B', 1], ['KB', 1000], ['MB', 1000000], ['GB', 1000000000], ['TB', 1000000000000],
    ['KiB', 1024], ['MiB', 1048576], ['GiB', 1073741824]],
  length: [['mm', 0.001], ['cm', 0.01], ['m', 1], ['km', 1000], ['in', 0.0254], ['ft', 0.3048],
    ['yd', 0.9144], ['mi', 1609.344]],
  weight: [['mg', 0.001], ['g', 1], ['kg', 1000], ['oz', 28.349523125], ['lb', 453.59237]],
  speed: [['m/s', 1], ['km/h', 0.2777777777777778], ['mph', 0.44704], ['kn', 0.514444]],
  area: [['sqm', 1], ['sqft', 0.092903], ['acre', 4046.8564], ['ha', 10000], ['sqkm', 1000000]],
  volume: [['ml', 0.001], ['L', 1], ['cup', 0.236588], ['floz', 0.0295735], ['gal', 3.78541]],
  time: [['ms', 0.001], ['s', 1], ['min', 60], ['hr', 3600], ['day', 86400], ['wk', 604800]],
  pressure: [['Pa', 1], ['kPa', 1000], ['bar', 100000], ['psi', 6894.757], ['atm', 101325]],
  energy: [['J', 1], ['kJ', 1000], ['cal', 4.184], ['kcal', 4184], ['Wh', 3600], ['kWh', 3600000]],
  // pt is the stored decimal, not 4/3, so listings match the published table.
  'css-rem': [['px', 1], ['rem', 16], ['pt', 1.3333333333]],
});

/** Temperature converts by formula, so its units carry no factor. */
export const TEMPERATURE_UNITS: readonly string[] = Object.freeze(['C', 'F', 'K']);

/** The units of a dimension in table order; empty for a dimension the table lacks. */
export function unitsOf(dimension: string): readonly string[] {
  if (dimension === 'temperature') return TEMPERATURE_UNITS;
  const table = Object.prototype.hasOwnProperty.call(UNIT_FACTORS, dimension) ? UNIT_FACTORS[dimension] : undefined;
  return table ? table.map(([unit]) => unit) : [];
}

/**
 * Picker options for some units of a dimension, in the order given, with their labels. A unit
 * the table does not hold for that dimension is a mistake in a row, so it throws.
 */
export function unitOptions(dimension: string, choices: readonly (readonly [unit: string, label?: string])[]): FieldOption[] {
  const known = unitsOf(dimension);
  return choices.map(([unit, label]) => {
    if (!known.includes(unit)) throw new Error(`The unit "${unit}" is not in the ${dimension} table.`);
    return { value: unit, label: label ?? unit };
  });
}

/** Every unit of a dimension in table order, labelled by its name unless relabelled. */
export function allUnitOptions(dimension: string, labels: Readonly<Record<string, string>> = {}): FieldOption[] {
  return unitOptions(dimension, unitsOf(dimension).map((unit) => [unit, labels[unit]] as const));
}
