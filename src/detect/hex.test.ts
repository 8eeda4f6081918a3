import { formatHexPreview, matchBytes, readAscii } from './hex';

const bytesOf = (...values: number[]) => Uint8Array.from(values);
const asciiBytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));

describe('formatHexPreview', () => {
  it.each([
    ['no bytes', new Uint8Array(0), undefined, ''],
    ['the characters %PDF', asciiBytes('%PDF'), undefined, '25 50 44 46'],
    ['small and large values, padded and upper case', bytesOf(0x00, 0x0f, 0xab, 0xff), undefined, '00 0F AB FF'],
    ['only the first 16 bytes by default', asciiBytes('ABCDEFGHIJKLMNOPQRST'), undefined, '41 42 43 44 45 46 47 48 49 4A 4B 4C 4D 4E 4F 50'],
    ['a smaller count', asciiBytes('ABCDEF'), 2, '41 42'],
    ['all bytes when there are fewer than the count', asciiBytes('AB'), 16, '41 42'],
    ['a count of zero', asciiBytes('AB'), 0, ''],
  ])('writes %s', (_label, bytes, count, expected) => {
    expect(formatHexPreview(bytes, count)).toBe(expected);
  });
});

describe('matchBytes', () => {
  const data = bytesOf(0x50, 0x4b, 0x03, 0x04, 0x14);
  it.each([
    ['is true for the signature at the start', [0x50, 0x4b, 0x03, 0x04], 0, true],
    ['is false when one byte differs', [0x50, 0x4b, 0x05, 0x06], 0, false],
    ['is true for the signature at an offset', [0x03, 0x04], 2, true],
    ['is false for a signature running past the end', [0x04, 0x14, 0x00], 3, false],
    ['is false for a signature longer than the data', [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00], 0, false],
    ['is true for an empty signature at the very end', [], 5, true],
    ['is false for an empty signature past the end', [], 6, false],
  ])('%s', (_label, signature, offset, expected) => {
    expect(matchBytes(data, signature, offset)).toBe(expected);
  });
});

describe('readAscii', () => {
  const data = Uint8Array.from([...asciiBytes('GIF89a'), 0xe9, 0x00]);
  it.each([
    ['a full range', 0, 6, 'GIF89a'],
    ['a range cut short by the end of the data', 4, 20, '9a\u00e9\u0000'],
    ['a range starting past the end', 10, 14, ''],
    ['an empty range', 3, 3, ''],
    ['bytes above 7F as the character with that code', 6, 7, '\u00e9'],
  ])('reads %s', (_label, start, end, expected) => {
    expect(readAscii(data, start, end)).toBe(expected);
  });
});
