import { utf8Encode } from './text/utf8';

const HEX = '0123456789ABCDEF';
// Left as they are: A-Z, a-z, 0-9 and - _ . ! ~ * ' ( )
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Percent-encodes every character outside the unreserved set as its UTF-8 bytes in
 * upper-case hex. Unlike encodeURIComponent it never throws: a lone surrogate is sent as
 * U+FFFD, as the UTF-8 rule says.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const b of utf8Encode(ch)) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}
