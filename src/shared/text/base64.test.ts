/*
 * Pins a strict encoder, with padding and no line breaks, beside a lenient decoder that still
 * refuses ambiguous lengths, misplaced padding and foreign characters with a readable message.
 */
import { base64Decode, base64Encode } from './base64';
import { utf8Decode, utf8Encode } from './utf8';

describe('base64Encode', () => {
  it.each([
    ['', ''], ['f', 'Zg=='], ['fo', 'Zm8='], ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='], ['fooba', 'Zm9vYmE='], ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (plain, encoded) => {
    expect(base64Encode(utf8Encode(plain))).toBe(encoded);
    expect(utf8Decode(base64Decode(encoded))).toBe(plain);
  });

  it('uses the standard alphabet with + and /', () => {
    // The 24 bits split into 62, 63, 62, 63, the two values whose characters differ in the
    // URL-safe alphabet.
    expect(base64Encode(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it('round-trips every byte value in a large buffer without line breaks', () => {
    // The length is one more than a multiple of 3, so the last group holds a single byte and the
    // text ends in "==", 400004 characters in all.
    const data = new Uint8Array(300001);
    for (let i = 0; i < data.length; i++) data[i] = (i * 7 + (i >> 8)) & 0xff;
    const text = base64Encode(data);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(text.length).toBe(Math.ceil(data.length / 3) * 4);
    expect(base64Decode(text)).toEqual(data);
  });
});

describe('base64Decode is forgiving', () => {
  // In "Zh==" the two letters carry 12 bits, of which 8 make "f"; the last four are 0001 instead
  // of zero and are dropped.
  it.each<[string, string, string]>([
    ['missing padding', 'Zg', 'f'],
    ['missing single padding', 'Zm8', 'fo'],
    ['ASCII white space anywhere', ' Zm\t9v\r\nYg = =\f', 'foob'],
    ['non-zero discarded bits', 'Zh==', 'f'],
    ['empty text', '', ''],
  ])('accepts %s', (_name, text, plain) => {
    expect(utf8Decode(base64Decode(text))).toBe(plain);
  });

  it.each<[string, string, RegExp]>([
    ['a length of 1 modulo 4', 'Zm9vY', /length/],
    ['a single character', 'Z', /length/],
    ['padding when the length is not a multiple of 4', 'Zg=', /"="/],
    ['three padding characters', 'Zm9v====', /more "=" padding/],
    ['padding in the middle', 'Zg==Zg==', /"=" may only appear as padding/],
    ['the URL-safe alphabet', 'ab-_', /"-"/],
    ['a non-ASCII character', 'Zm9\u00e9', /U\+00E9/],
    ['a vertical tab (not ASCII white space)', 'Zm9\u000b', /U\+000B/],
  ])('rejects %s with a clear sentence', (_name, text, detail) => {
    // The first check fixes the common frame, a single line ending in a full stop; the second
    // makes sure the message names the actual cause.
    expect(() => base64Decode(text)).toThrow(/^Invalid Base64: .*\.$/);
    expect(() => base64Decode(text)).toThrow(detail);
  });
});
