/*
 * Pins which unfinished texts a number editor may hold, and ties the check to parseNumberText so
 * that complete numbers pass both.
 */
import { parseNumberText } from './fieldValues';
import { canGrowIntoNumber } from './numberDraft';

describe('canGrowIntoNumber', () => {
  it.each(['', '-', '+', '.', '-.', '7', '7.', '7.5', '.5', '-0.0', '1e', '1E+', '1e-', '1.5e-3', ' 12 ', '007'])(
    'keeps %j, which is or can become a number',
    (text) => {
      expect(canGrowIntoNumber(text)).toBe(true);
    },
  );

  // Number() would accept "0x1" and "Infinity", but only plain decimal notation counts here. "1 2"
  // fails because only blanks at the ends are trimmed.
  it.each(['12a', 'e', '.e', '1e5.', '1.2.', '--1', '1-', '0x1', 'Infinity', '1 2', '1e+-2'])(
    'refuses %j, which no further typing turns into a number',
    (text) => {
      expect(canGrowIntoNumber(text)).toBe(false);
    },
  );

  // Every complete number the editor stores must count as growing, or typing it would jump.
  it.each(['3', '-3', '12.', '.25', '6.02e23', '-1E-7'])('%j is growing and parses to a number', (text) => {
    expect(canGrowIntoNumber(text)).toBe(true);
    expect(parseNumberText(text)).toBe(Number(text));
  });
});
