import { numberToText, toFixedText, toSignificant } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { defineEngine } from './define';
import { failure, success } from './result';
import { hasOwn } from '../shared/fieldValues';

type UnitTable = readonly (readonly [unit: string, factor: number])[];

/** Per dimension, its units in listing order with the factor to the dimension's base unit. */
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

const factorOf = (units: UnitTable, unit: string): number | undefined => units.find(([name]) => name === unit)?.[1];

/** 4 decimals, then trailing zeros and a bare point dropped: 37.0000 → 37, 36.6500 → 36.65. */
function shortFixed(n: number): string {
  const text = toFixedText(n, 4);
  if (!/^-?\d+\.\d+$/.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

function convertTemperature(value: number, from: string, to: string) {
  // Any unit name other than F or K counts as Celsius, on either side.
  const c = from === 'F' ? ((value - 32) * 5) / 9 : from === 'K' ? value - 273.15 : value;
  const f = (c * 9) / 5 + 32;
  const k = c + 273.15;
  const result = to === 'F' ? f : to === 'K' ? k : c;
  const output = [
    `${numberToText(value)} °${from} = ${shortFixed(result)} °${to}`,
    '',
    `Celsius:    ${toFixedText(c, 2)} °C`,
    `Fahrenheit: ${toFixedText(f, 2)} °F`,
    `Kelvin:     ${toFixedText(k, 2)} K`,
  ].join('\n');
  return success(output, { metrics: [{ label: 'Result', value: `${toFixedText(result, 2)} ${to}`, tone: 'ok' }] });
}

export const engine = defineEngine(
  {
    id: 'unit-converter',
    modes: [],
    fields: {
      value: { type: 'number', fallback: 100 },
      from: { type: 'text', fallback: 'MB' },
      to: { type: 'text', fallback: 'MiB' },
    },
    presets: { dimension: { type: 'text', fallback: 'bytes' } },
  },
  (_input, read) => {
    const dimension = read.preset('dimension');
    const value = read.field('value');
    const from = read.field('from');
    const to = read.field('to');
    if (dimension === 'temperature') return convertTemperature(value, from, to);

    const units = hasOwn(UNIT_FACTORS, dimension) ? UNIT_FACTORS[dimension] : undefined;
    const fromFactor = units && factorOf(units, from);
    const toFactor = units && factorOf(units, to);
    if (!units || fromFactor === undefined || toFactor === undefined) {
      return failure(`Unsupported unit conversion: ${dimension} (${from} -> ${to})`);
    }
    const base = value * fromFactor;
    const result = base / toFactor;
    const output = [
      `${numberToText(value)} ${from} = ${toSignificant(result, 7)} ${to}`,
      '',
      `All ${dimension} equivalents:`,
      ...units.map(([unit, factor]) => `${padEnd(unit, 6)} ${toSignificant(base / factor, 6)}`),
    ].join('\n');
    const short = numberToText(Number(toSignificant(result, 5)));
    return success(output, { metrics: [{ label: 'Result', value: `${short} ${to}`, tone: 'ok' }] });
  },
);

export const runUnitConverter = engine.run;
