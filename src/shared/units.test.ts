/*
 * Pins the unit listings and the picker options built from them, including the refusal of units a
 * dimension does not hold.
 */
import { allUnitOptions, unitOptions, unitsOf } from './units';

describe('the one table of units', () => {
  // Every plain object inherits toString, so only the own-property check keeps that name from
  // being taken for a dimension.
  it.each([
    ['bytes', ['B', 'KB', 'MB', 'GB', 'TB', 'KiB', 'MiB', 'GiB']],
    ['temperature', ['C', 'F', 'K']],
    ['angle', []],
    ['toString', []],
  ])('lists the units of %s in table order', (dimension, units) => {
    expect(unitsOf(dimension)).toEqual(units);
  });

  it('builds picker options in the order given, labelled by name unless a label is given', () => {
    expect(unitOptions('speed', [['kn', 'knots'], ['m/s']])).toEqual([
      { value: 'kn', label: 'knots' },
      { value: 'm/s', label: 'm/s' },
    ]);
    // Only rem has a label here; px and pt fall back to their names.
    expect(allUnitOptions('css-rem', { rem: 'Root em' }).map((o) => o.label)).toEqual(['px', 'Root em', 'pt']);
  });

  it.each([
    ['a unit of another dimension', 'length', 'kg'],
    ['a unit in the wrong case', 'bytes', 'kb'],
    ['a dimension the table lacks', 'angle', 'deg'],
  ])('refuses %s, so a row cannot offer what the converter does not know', (_name, dimension, unit) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => unitOptions(dimension, [[unit]])).toThrow(`The unit "${unit}" is not in the ${dimension} table.`);
  });
});
