/*
 * Pins the UTF-8 codec in both directions: how many replacement characters malformed bytes give,
 * how lone surrogates encode, and that long texts survive a round trip through the chunked
 * decoder.
 */
import { utf8Decode, utf8Encode, utf8Length } from './utf8';

const F = '\ufffd';
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('utf8Decode follows the WHATWG lenient decoder', () => {
  // The count of replacement characters shows where decoding resumes. After E0 the next byte must
  // be A0..BF, so in E0 80 80 the first 80 is refused without being consumed, and each 80 then
  // counts as its own error: three in all. In E1 80 41 the 80 is accepted before 41 breaks the
  // sequence, so both bytes make one error and the A survives.
  it.each<[string, number[], string]>([
    ['ASCII', [0x41, 0x42], 'AB'],
    ['two-byte U+00E9', [0xc3, 0xa9], '\u00e9'],
    ['smallest three-byte U+0800', [0xe0, 0xa0, 0x80], '\u0800'],
    ['U+FFFF', [0xef, 0xbf, 0xbf], '\uffff'],
    ['four-byte U+1F600 as a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\ud83d\ude00'],
    ['largest code point U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\udbff\udfff'],
    ['leading byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['only the first byte-order mark dropped', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\ufeff'],
    ['lone continuation byte', [0x80], F],
    ['overlong two-byte C0 80: two errors', [0xc0, 0x80], F + F],
    ['overlong C1 BF', [0xc1, 0xbf], F + F],
    ['overlong three-byte E0 80 80: three errors', [0xe0, 0x80, 0x80], F + F + F],
    ['overlong four-byte F0 80 80 80', [0xf0, 0x80, 0x80, 0x80], F + F + F + F],
    ['surrogate code point ED A0 80', [0xed, 0xa0, 0x80], F + F + F],
    ['surrogate code point ED BF BF', [0xed, 0xbf, 0xbf], F + F + F],
    ['above U+10FFFF: F4 90 80 80', [0xf4, 0x90, 0x80, 0x80], F + F + F + F],
    ['bytes F5..FF are never valid', [0xf5, 0xf8, 0xfe, 0xff], F + F + F + F],
    ['truncated two-byte sequence at the end', [0x41, 0xc3], 'A' + F],
    ['truncated three-byte sequence at the end is one error', [0xe2, 0x82], F],
    ['truncated four-byte sequence at the end is one error', [0xf0, 0x9f, 0x98], F],
    ['truncated sequence followed by ASCII keeps the ASCII', [0xf0, 0x9f, 0x98, 0x41], F + 'A'],
    ['interrupted by a new lead byte', [0xe2, 0xc3, 0xa9], F + '\u00e9'],
    ['maximal subpart: E1 80 then ASCII', [0xe1, 0x80, 0x41], F + 'A'],
    ['empty input', [], ''],
  ])('%s', (_name, input, expected) => {
    expect(utf8Decode(bytes(...input))).toBe(expected);
  });

  it('keeps surrogate pairs intact across its internal chunk boundaries', () => {
    // At pad 8191 the pair starts in the last regular slot of the 8192-unit buffer and its second
    // half needs a spare slot; at 8192 the buffer is flushed first and the pair opens the next
    // chunk.
    for (let pad = 8180; pad < 8200; pad++) {
      const text = 'a'.repeat(pad) + '\ud83d\ude00' + 'é'.repeat(5000) + '\ud83d\ude00';
      expect(utf8Decode(utf8Encode(text))).toBe(text);
    }
  });

  it('decodes a multi-megabyte document', () => {
    // Each repeat is 21 units, so about 4.2 million units pass through the buffer in many flushes.
    const text = '{"k":"Zürich €5 \ud83d\ude00"},'.repeat(200000);
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });
});

describe('utf8Encode and utf8Length', () => {
  // In the reversed pair neither half finds its partner in the right order, so each becomes EF BF
  // BD, six bytes together.
  it.each<[string, string, number[]]>([
    ['ASCII', 'Az', [0x41, 0x7a]],
    ['two-byte', '\u00e9', [0xc3, 0xa9]],
    ['three-byte', '\u20ac', [0xe2, 0x82, 0xac]],
    ['surrogate pair', '\ud83d\ude00', [0xf0, 0x9f, 0x98, 0x80]],
    ['lone high surrogate becomes U+FFFD', '\ud800', [0xef, 0xbf, 0xbd]],
    ['lone high surrogate before ASCII', '\ud800a', [0xef, 0xbf, 0xbd, 0x61]],
    ['lone low surrogate', 'a\udc00', [0x61, 0xef, 0xbf, 0xbd]],
    ['reversed pair is two lone surrogates', '\udc00\ud800', [0xef, 0xbf, 0xbd, 0xef, 0xbf, 0xbd]],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    expect(Array.from(utf8Encode(text))).toEqual(expected);
    // utf8Encode sizes its array with utf8Length, so the two must agree: too short a count would
    // silently drop bytes, too long would leave zeros at the end.
    expect(utf8Length(text)).toBe(expected.length);
  });
});
