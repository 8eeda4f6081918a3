/*
 * Pins one definition of white space across the three functions, which rely on different
 * built-ins: a pattern test, trim and a pattern split. A fixed list of code units is the
 * reference, checked first by member, then by near misses, then over every 16-bit value.
 */
import { isWhiteSpace, splitWhite, trimWhite } from './whitespace';

const WHITE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680,
  0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a,
  0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
const WHITE_SET = new Set(WHITE);
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('white space', () => {
  // The x in the middle shows that trimming stops at the first character that is not white.
  it.each(WHITE.map((c) => [hex(c), c]))('%s is white space, trimmed and split on', (_name, c) => {
    const ch = String.fromCharCode(c);
    expect(isWhiteSpace(ch)).toBe(true);
    expect(trimWhite(`${ch}x${ch}`)).toBe('x');
    expect(splitWhite(`a${ch}b`)).toEqual(['a', 'b']);
  });

  it.each([0x180e, 0x200b, 0x200c, 0x200d, 0x0085, 0x001c, 0x001f, 0x2060, 0x00ad, 0x0041].map((c) => [hex(c), c]))(
    'near-miss %s is not white space',
    (_name, c) => {
      const ch = String.fromCharCode(c);
      expect(isWhiteSpace(ch)).toBe(false);
      expect(trimWhite(`${ch}x${ch}`)).toBe(`${ch}x${ch}`);
      expect(splitWhite(`a${ch}b`)).toEqual([`a${ch}b`]);
    },
  );

  it('treats exactly the listed code units as white space, over the whole BMP', () => {
    // Mismatches are gathered and compared once, so a failure names every wrong code unit instead
    // of stopping at the first.
    const mismatches: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      const listed = WHITE_SET.has(c);
      if (isWhiteSpace(ch) !== listed || (trimWhite(ch) === '') !== listed) mismatches.push(hex(c));
    }
    expect(mismatches).toEqual([]);
  });

  it('isWhiteSpace is false for anything but one character', () => {
    expect(isWhiteSpace('')).toBe(false);
    // Two blanks are refused although each alone passes.
    expect(isWhiteSpace('  ')).toBe(false);
  });

  // Trimming comes before splitting, so outer runs leave no empty pieces; a text with nothing left
  // gives an empty list, not one empty string.
  it.each<[string, string, string[]]>([
    ['runs of mixed white space', ' \t a \u3000\n b\r\nc  ', ['a', 'b', 'c']],
    ['empty text', '', []],
    ['only white space', ' \u00a0\ufeff ', []],
    ['single word', 'word', ['word']],
  ])('splitWhite: %s', (_name, text, expected) => {
    expect(splitWhite(text)).toEqual(expected);
  });
});
