/*
 * Pins the path from text through UTF-8 bytes to the escaped form: an unreserved ASCII byte stays
 * one character and any other byte becomes three, so the four-byte emoji gives twelve.
 */
import { percentEncode } from './percentEncode';

describe('percentEncode', () => {
  it.each([
    ['keeps the unreserved marks', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['encodes blanks and reserved marks', 'Hi there & more', 'Hi%20there%20%26%20more'],
    ['writes markup as upper-case hex', '<svg/>', '%3Csvg%2F%3E'],
    ['encodes a two-byte letter', 'é', '%C3%A9'],
    ['encodes a pair as its four bytes', '😀', '%F0%9F%98%80'],
    ['sends a lone surrogate as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['leaves the empty text empty', '', ''],
  ])('%s', (_name, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
