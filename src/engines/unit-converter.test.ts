/*
 * Checks unit conversion from three sides: chosen examples with their exact text, a table with one
 * figure for each unit, and the pickers of the catalog rows. The table is compared with the factor
 * table's unit names and then drives one conversion per unit; the picker tests reuse its keys to
 * confirm that an offered unit belongs to the row's dimension. Temperature has its own cases
 * because its output has another layout and its scales have offsets. Failures are compared as
 * whole results.
 */
import { runUnitConverter, UNIT_FACTORS } from './unit-converter';
import type { EngineInput } from './types';
import { fieldOf, rowById, rowsOfEngine } from '../test-support';

type Fields = NonNullable<EngineInput['fields']>;
/**
 * An undefined dimension leaves the preset empty, which lets a case reach the default dimension.
 */
const convert = (dimension: string | undefined, fields: Fields) =>
  runUnitConverter({ preset: dimension === undefined ? {} : { dimension }, fields });
/**
 * Escapes the characters with a meaning in a regular expression, so a unit name matches only
 * itself.
 */
const literal = (text: string) => text.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
const firstLine = (dimension: string, value: number, from: string, to: string) =>
  convert(dimension, { value, from, to }).output.split('\n')[0];

describe('runUnitConverter with factors', () => {
  it('converts 100 MB to MiB with the whole bytes listing when nothing is passed', () => {
    // One value appears at three precisions: seven significant digits in the first line
    // (95.36743), six in the listing (95.3674) and five in the metric (95.367). A figure too large
    // for its digits turns to exponent form, as 1.00000e+8 does.
    expect(runUnitConverter({})).toEqual({
      ok: true,
      output: [
        '100 MB = 95.36743 MiB',
        '',
        'All bytes equivalents:',
        'B      1.00000e+8',
        'KB     100000',
        'MB     100.000',
        'GB     0.100000',
        'TB     0.000100000',
        'KiB    97656.3',
        'MiB    95.3674',
        'GiB    0.0931323',
      ].join('\n'),
      metrics: [{ label: 'Result', value: '95.367 MiB', tone: 'ok' }],
    });
  });

  it.each<[string, number, string, string, string, string]>([
    ['length', 1, 'in', 'cm', '1 in = 2.540000 cm', '2.54 cm'],
    ['speed', 100, 'km/h', 'mph', '100 km/h = 62.13712 mph', '62.137 mph'],
    ['length', 1, 'yd', 'm', '1 yd = 0.9144000 m', '0.9144 m'],
    ['length', 0.1, 'mm', 'km', '0.1 mm = 1.000000e-7 km', '1e-7 km'],
    ['bytes', 0, 'GB', 'KiB', '0 GB = 0.000000 KiB', '0 KiB'],
    ['bytes', -2, 'GiB', 'MB', '-2 GiB = -2147.484 MB', '-2147.5 MB'],
    ['css-rem', 12, 'pt', 'px', '12 pt = 16.00000 px', '16 px'],
    ['time', 1e21, 'wk', 's', '1e+21 wk = 6.048000e+26 s', '6.048e+26 s'],
    ['bytes', 99999995, 'B', 'B', '99999995 B = 1.000000e+8 B', '100000000 B'],
  ])('%s: %p %s to %s reads %s, metric %s', (dimension, value, from, to, line, metric) => {
    const result = convert(dimension, { value, from, to });
    // Zeros at the end stay in the first line but not in the metric, as with 2.540000 and 2.54.
    // 99999995 needs eight digits, so seven round it up to 1.000000e+8, while the metric writes
    // the same rounded value out in full.
    expect(result.output.split('\n')[0]).toBe(line);
    expect(result.metrics).toEqual([{ label: 'Result', value: metric, tone: 'ok' }]);
  });

  it('writes 0 for every unit of the listing as 0.00000', () => {
    // Skips the conversion line, the blank line and the heading, leaving one line per unit.
    const listing = convert('weight', { value: 0, from: 'kg', to: 'lb' }).output.split('\n').slice(3);
    expect(listing).toEqual(['mg     0.00000', 'g      0.00000', 'kg     0.00000', 'oz     0.00000', 'lb     0.00000']);
  });

  it('lists every unit of the dimension, also those the row does not offer', () => {
    // Makes sure the premise holds: if the row began to offer yd, the listing below would no
    // longer prove anything about units left out of the picker.
    expect(fieldOf(rowById('length-converter'), 'from').options?.map((o) => o.value)).not.toContain('yd');
    const listing = convert('length', { value: 1, from: 'km', to: 'mi' }).output.split('\n').slice(2);
    expect(listing).toEqual([
      'All length equivalents:',
      'mm     1.00000e+6',
      'cm     100000',
      'm      1000.00',
      'km     1.00000',
      'in     39370.1',
      'ft     3280.84',
      'yd     1093.61',
      'mi     0.621371',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a trimmed number text', ' 2.5 ', '2.5 KB = 2500.000 B'],
    ['text that is no number (the default 100)', 'lots', '100 KB = 100000.0 B'],
    ['null (the default 100)', null, '100 KB = 100000.0 B'],
    ['the empty text (0)', '', '0 KB = 0.000000 B'],
  ])('reads %s as the value', (_name, value, line) => {
    // Null and unreadable text fall back to 100, but the empty text counts as 0, so clearing the
    // value is not the same as leaving it out. The cast is needed because the table holds values
    // of unknown type.
    expect(convert('bytes', { value, from: 'KB', to: 'B' } as Fields).output.split('\n')[0]).toBe(line);
  });
});

// One unit of each to a reference unit of its dimension, from the units' definitions
// (seven significant digits), so a mistyped factor shows up here.
const ONE_UNIT: Record<string, [reference: string, Record<string, string>]> = {
  bytes: ['B', {
    B: '1.000000', KB: '1000.000', MB: '1000000', GB: '1.000000e+9', TB: '1.000000e+12',
    KiB: '1024.000', MiB: '1048576', GiB: '1.073742e+9',
  }],
  length: ['m', {
    mm: '0.001000000', cm: '0.01000000', m: '1.000000', km: '1000.000', in: '0.02540000', ft: '0.3048000',
    yd: '0.9144000', mi: '1609.344',
  }],
  weight: ['g', { mg: '0.001000000', g: '1.000000', kg: '1000.000', oz: '28.34952', lb: '453.5924' }],
  speed: ['km/h', { 'm/s': '3.600000', 'km/h': '1.000000', mph: '1.609344', kn: '1.851998' }],
  area: ['sqm', { sqm: '1.000000', sqft: '0.09290300', acre: '4046.856', ha: '10000.00', sqkm: '1000000' }],
  volume: ['L', { ml: '0.001000000', L: '1.000000', cup: '0.2365880', floz: '0.02957350', gal: '3.785410' }],
  time: ['s', { ms: '0.001000000', s: '1.000000', min: '60.00000', hr: '3600.000', day: '86400.00', wk: '604800.0' }],
  pressure: ['Pa', { Pa: '1.000000', kPa: '1000.000', bar: '100000.0', psi: '6894.757', atm: '101325.0' }],
  energy: ['J', { J: '1.000000', kJ: '1000.000', cal: '4.184000', kcal: '4184.000', Wh: '3600.000', kWh: '3600000' }],
  'css-rem': ['px', { px: '1.000000', rem: '16.00000', pt: '1.333333' }],
  temperature: ['K', { C: '274.15', F: '255.9278', K: '1' }],
};

/**
 * Flattens the nested table to one tuple per unit, so each unit becomes a test with its own name.
 */
const oneUnitRows = Object.entries(ONE_UNIT).flatMap(([dimension, [reference, units]]) =>
  Object.entries(units).map(([unit, figure]) => [dimension, unit, reference, figure] as const),
);

describe('every unit of every dimension', () => {
  it('has a reference figure for exactly the units of the factor table', () => {
    for (const [dimension, units] of Object.entries(UNIT_FACTORS)) {
      // The arrays are compared in order, so a unit that is added, removed or moved in the factor
      // table must be changed in the reference table too.
      expect(Object.keys(ONE_UNIT[dimension][1])).toEqual(units.map(([unit]) => unit));
    }
  });

  it.each(oneUnitRows)('%s: 1 %s in %s is %s', (dimension, unit, reference, figure) => {
    const line = firstLine(dimension, 1, unit, reference);
    // The temperature line puts a degree sign before both units, even before K; the other
    // dimensions have none.
    const degree = dimension === 'temperature' ? '°' : '';
    expect(line).toBe(`1 ${degree}${unit} = ${figure} ${degree}${reference}`);
  });
});

describe('the catalog pickers', () => {
  // Makes one tuple per option of each from and to field. The row itself goes last, where the test
  // title does not print it but the test can still read its preset and fields.
  const pickers = rowsOfEngine('unit-converter').flatMap((tool) =>
    (tool.fields ?? [])
      .filter((field) => field.key === 'from' || field.key === 'to')
      .flatMap((field) => (field.options ?? []).map((option) => [tool.id, field.key, option.value, tool] as const)),
  );

  it('are offered by every unit row', () => {
    // A row yields many tuples, so the set reduces them to distinct rows. A row without from or to
    // options yields none and would lower the number.
    expect(new Set(pickers.map(([id]) => id)).size).toBe(39);
  });

  it.each(pickers)('%s offers %s %s, which converts', (_id, key, unit, tool) => {
    const dimension = String(tool.preset?.dimension);
    expect(Object.keys(ONE_UNIT[dimension][1])).toContain(unit);
    // The row's own defaults fill in the other fields, so the option under test is paired with a
    // unit the row really starts with.
    const defaults = Object.fromEntries((tool.fields ?? []).map((field) => [field.key, field.defaultValue]));
    const result = convert(dimension, { ...defaults, [key]: unit } as Fields);
    expect(result.ok).toBe(true);
    const [left, right] = result.output.split('\n')[0].split(' = ');
    // The chosen unit must stand on its own side of the equals sign. The space before it and the
    // end anchor stop "m" from matching "km".
    expect(key === 'from' ? left : right).toMatch(new RegExp(` °?${literal(unit)}$`));
  });
});

describe('temperature', () => {
  it('converts 100 C to F with the three scales below', () => {
    // The first line drops needless decimals (212), the three scales and the metric keep two
    // (212.00), and the metric leaves out the degree sign.
    expect(convert('temperature', { value: 100, from: 'C', to: 'F' })).toEqual({
      ok: true,
      output: ['100 °C = 212 °F', '', 'Celsius:    100.00 °C', 'Fahrenheit: 212.00 °F', 'Kelvin:     373.15 K'].join('\n'),
      metrics: [{ label: 'Result', value: '212.00 F', tone: 'ok' }],
    });
  });

  it.each<[number, string, string, string, string]>([
    [98.6, 'F', 'C', '98.6 °F = 37 °C', '37.00 C'],
    [309.8, 'K', 'C', '309.8 °K = 36.65 °C', '36.65 C'],
    [-40, 'C', 'F', '-40 °C = -40 °F', '-40.00 F'],
    [0, 'K', 'F', '0 °K = -459.67 °F', '-459.67 F'],
    [1, 'C', 'F', '1 °C = 33.8 °F', '33.80 F'],
    [20, 'C', 'X', '20 °C = 20 °X', '20.00 X'],
    [20, 'kelvin', 'K', '20 °kelvin = 293.15 °K', '293.15 K'],
  ])('%p %s to %s reads %s', (value, from, to, line, metric) => {
    const result = convert('temperature', { value, from, to });
    // 309.8 - 273.15 is not exactly 36.65 in floating point, so this case shows that the remainder
    // stays out of the text. The last two cases pin unknown names: an unknown source counts as
    // Celsius, so 20 becomes 293.15 K, and an unknown target shows the Celsius value.
    expect(result.output.split('\n')[0]).toBe(line);
    expect(result.metrics?.[0].value).toBe(metric);
  });
});

describe('failures', () => {
  it.each<[string | undefined, Fields, string]>([
    [undefined, { from: 'kb' }, 'Unsupported unit conversion: bytes (kb -> MiB)'],
    ['bytes', { from: 'MB', to: 'mib' }, 'Unsupported unit conversion: bytes (MB -> mib)'],
    ['angle', {}, 'Unsupported unit conversion: angle (MB -> MiB)'],
    ['length', { value: 1, from: 'in', to: 'MiB' }, 'Unsupported unit conversion: length (in -> MiB)'],
    ['__proto__', { from: 'B', to: 'KB' }, 'Unsupported unit conversion: __proto__ (B -> KB)'],
    ['bytes', { from: 'constructor', to: 'KB' }, 'Unsupported unit conversion: bytes (constructor -> KB)'],
    ['Temperature', { from: 'C', to: 'F' }, 'Unsupported unit conversion: Temperature (C -> F)'],
    ['bytes', { from: 'B', to: 'K'.repeat(500) }, `Unsupported unit conversion: bytes (B -> ${'K'.repeat(40)}…)`],
  ])('dimension %p with %j', (dimension, fields, error) => {
    // Names are matched exactly, including case, and names that plain objects inherit, such as
    // constructor, are not units. The message shows the defaults for fields left out, and cuts a
    // long name to 40 characters and an ellipsis.
    expect(convert(dimension, fields)).toEqual({ ok: false, output: '', error });
  });
});
