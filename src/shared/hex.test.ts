/*
 * Pins both directions of the hex conversion: bytes to digits under the case and separator
 * options, and digits back to bytes, where bad text gives undefined instead of an exception.
 */
import { bytesToHex, hexToBytes } from './hex';

describe('bytesToHex', () => {
  const bytes = Uint8Array.of(0, 0x0f, 0x10, 0xab, 0xff);
  it.each([
    [{}, '000f10abff'],
    [{ upper: true }, '000F10ABFF'],
    [{ upper: true, separator: ' ' }, '00 0F 10 AB FF'],
  ])('writes two digits per byte with %j', (options, expected) => {
    expect(bytesToHex(bytes, options)).toBe(expected);
  });

  it('writes nothing for no bytes', () => {
    expect(bytesToHex(new Uint8Array(0), { separator: ' ' })).toBe('');
  });
});

describe('hexToBytes', () => {
  it('reads digits of either case back into the bytes', () => {
    expect(Array.from(hexToBytes('000F10abFF')!)).toEqual([0, 0x0f, 0x10, 0xab, 0xff]);
    expect(hexToBytes('')).toEqual(new Uint8Array(0));
  });

  // "abc" and "ab cd" already fail on their odd length; "0g" and "0x10" have an even length, so
  // only a check of the characters can refuse them.
  it.each([['abc'], ['0g'], ['0x10'], ['ab cd']])('refuses %j', (text) => {
    expect(hexToBytes(text)).toBeUndefined();
  });
});
