/*
 * Pins the number forms at the values where they change: notation switches, exact ties, signed
 * zeros, non-finite values and digit limits. The expected texts are literals, so a runtime whose
 * built-ins behave differently fails here; only the default-locale case compares against Intl
 * itself.
 */
import { groupNumber, numberToText, remainder, roundHalfUp, toFixedText, toSignificant } from './numbers';

describe('numberToText', () => {
  // Neighbours sit on both sides of each notation switch: 1e-6 is plain and 1e-7 is not,
  // 999999999999999900000 is plain and 1e21 is not.
  it.each<[number, string]>([
    [0, '0'], [-0, '0'], [NaN, 'NaN'], [Infinity, 'Infinity'], [-Infinity, '-Infinity'],
    [1e21, '1e+21'], [999999999999999900000, '999999999999999900000'], [1.5e-7, '1.5e-7'],
    [1e-6, '0.000001'], [1e-7, '1e-7'], [0.1 + 0.2, '0.30000000000000004'], [100, '100'],
    [-1.5, '-1.5'], [12345678901234567890, '12345678901234567000'], [5e-324, '5e-324'],
    [1.7976931348623157e308, '1.7976931348623157e+308'],
  ])('%p → %s', (n, text) => {
    expect(numberToText(n)).toBe(text);
  });
});

describe('toFixedText', () => {
  // 0.125 is exact in binary, so it is a true tie and goes up to 0.13; the double for 1.005 lies
  // just below the tie and gives 1.00. A decimals value of 2.9 is truncated to 2.
  it.each<[number, number, string]>([
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [-0.001, 2, '-0.00'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1e21, 2, '1e+21'],
    [-1e21, 2, '-1e+21'],
    [123.456, 1, '123.5'],
    [0, 1, '0.0'],
    [NaN, 2, 'NaN'],
    [1.23, 2.9, '1.23'],
  ])('%p with %p decimals → %s', (n, decimals, text) => {
    expect(toFixedText(n, decimals)).toBe(text);
  });
});

describe('roundHalfUp and remainder', () => {
  it.each<[number, number]>([[2.5, 3], [-2.5, -2], [0.5, 1], [-0.5, 0], [1.4999, 1], [-3.7, -4]])(
    'roundHalfUp(%p) = %p',
    (n, r) => {
      // Object.is tells 0 from -0, so the -0.5 case fails if the added 0 in roundHalfUp is
      // dropped.
      expect(Object.is(roundHalfUp(n), r)).toBe(true);
    },
  );

  it.each<[number, number, number]>([[7, 3, 1], [-7, 3, -1], [7, -3, 1], [-7, -3, -1], [5.5, 2, 1.5]])(
    'remainder(%p, %p) = %p keeps the sign of the dividend',
    (a, b, r) => {
      expect(remainder(a, b)).toBe(r);
    },
  );
});

describe('toSignificant', () => {
  // The exponent decides the notation: 123456 has exponent 5, below the 6 digits, and stays plain,
  // while 1234567 has exponent 6 and switches. 97656.25 is an exact tie and goes to 97656.3.
  it.each<[number, number, string]>([
    [1e8, 6, '1.00000e+8'],
    [100, 6, '100.000'],
    [0.0001, 6, '0.000100000'],
    [97656.25, 6, '97656.3'],
    [0, 6, '0.00000'],
    [-0, 6, '0.00000'],
    [1234567, 6, '1.23457e+6'],
    [123456, 6, '123456'],
    [0.000001, 6, '0.00000100000'],
    [0.0000001, 6, '1.00000e-7'],
    [-97656.25, 6, '-97656.3'],
    [2.5, 1, '3'],
  ])('%p to %p digits → %s', (n, digits, text) => {
    expect(toSignificant(n, digits)).toBe(text);
  });
});

describe('groupNumber', () => {
  // A minimum of 3 with a maximum of 1 would make Intl throw, so the maximum is raised to 3 and 12
  // becomes 12.000.
  it.each<[number, string, object, string]>([
    [1234567.891, 'en-US', {}, '1,234,567.891'],
    [1234567.891, 'de-DE', {}, '1.234.567,891'],
    [1234.5, 'en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }, '1,234.50'],
    [1234.5678, 'en-US', { maximumFractionDigits: 1 }, '1,234.6'],
    [-9876543, 'en-US', {}, '-9,876,543'],
    [12, 'en-US', { minimumFractionDigits: 3, maximumFractionDigits: 1 }, '12.000'],
    // Ties round by the double's exact value, as the fixed-decimal rule does.
    [1.005, 'en-US', { maximumFractionDigits: 2 }, '1'],
    [2.675, 'de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }, '2,67'],
    [1234.125, 'en-US', { maximumFractionDigits: 2 }, '1,234.13'],
    [1.0005, 'en-US', {}, '1'],
  ])('%p in %s %j → %s', (n, locale, options, text) => {
    expect(groupNumber(n, { locale, ...options })).toBe(text);
  });

  it('uses the runtime default locale when none is given', () => {
    // One decimal fits within the default three, so the rounding done before formatting cannot
    // change this value.
    expect(groupNumber(1234567.5)).toBe(new Intl.NumberFormat().format(1234567.5));
  });
});
