import { numberToText, toFixedText, toSignificant } from '../shared/text/numbers';
import { excerpt } from '../shared/text/excerpt';
import { padEnd } from '../shared/text/pad';
import { defineEngine } from './define';
import { failure, success } from './result';
import { hasOwn } from '../shared/fieldValues';
import { UNIT_FACTORS, unitsOf } from '../shared/units';

type UnitTable = (typeof UNIT_FACTORS)[string];

export { UNIT_FACTORS };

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
      from: { type: 'text', fallback: 'MB', options: (preset) => unitsOf(String(preset.dimension ?? 'bytes')) },
      to: { type: 'text', fallback: 'MiB', options: (preset) => unitsOf(String(preset.dimension ?? 'bytes')) },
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
      return failure(`Unsupported unit conversion: ${dimension} (${excerpt(from)} -> ${excerpt(to)})`);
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
