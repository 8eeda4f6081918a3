import { utf8Encode } from './text/utf8';

const HEX = '0123456789ABCDEF';
// Left as they are: A-Z, a-z, 0-9 and - _ . ! ~ * ' ( )
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const KEPT: readonly boolean[] = Array.from({ length: 128 }, (_, b) => UNRESERVED.test(String.fromCharCode(b)));
// Below the argument-count limits of every engine we run on.
const CHUNK = 8192;

/**
 * Percent-encodes every character outside the unreserved set as its UTF-8 bytes in
 * upper-case hex. Unlike encodeURIComponent it never throws: a lone surrogate is sent as
 * U+FFFD, as the UTF-8 rule says. Works on the text's UTF-8 bytes (every unreserved
 * character is one ASCII byte), a chunk of character codes at a time: appending to one
 * string per character would hold a rope node per character of a big text.
 */
export function percentEncode(text: string): string {
  const bytes = utf8Encode(text);
  const blocks: string[] = [];
  const codes = new Array<number>(CHUNK * 3);
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    let o = 0;
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      if (b < 0x80 && KEPT[b]) {
        codes[o++] = b;
      } else {
        codes[o++] = 0x25;
        codes[o++] = HEX.charCodeAt(b >> 4);
        codes[o++] = HEX.charCodeAt(b & 15);
      }
    }
    blocks.push(String.fromCharCode.apply(null, codes.slice(0, o)));
  }
  return blocks.join('');
}
