/** Base64 without Buffer or atob/btoa (neither is guaranteed on the phone). */
import { byteCodecs } from '../byteCodecs';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
// Sextet value of each ASCII code; -1 outside the alphabet, -2 for ASCII white space.
const DECODE = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
for (const ws of [0x09, 0x0a, 0x0c, 0x0d, 0x20]) DECODE[ws] = -2;

const EQ = 0x3d;
const CHUNK = 8192;

function asciiToString(units: Uint8Array, count: number): string {
  return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
}

function describe(code: number, ch: string): string {
  if (code > 0x20 && code < 0x7f) return `"${ch}"`;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** RFC 4648 standard alphabet, "=" padding, no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  const native = byteCodecs().base64Encode;
  if (native) return native(bytes);
  const n = bytes.length;
  const parts: string[] = [];
  const buf = new Uint8Array(CHUNK);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    if (o + 4 > CHUNK) {
      parts.push(asciiToString(buf, o));
      o = 0;
    }
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    buf[o++] = ENCODE[v >> 18];
    buf[o++] = ENCODE[(v >> 12) & 63];
    buf[o++] = ENCODE[(v >> 6) & 63];
    buf[o++] = ENCODE[v & 63];
  }
  const rest = n - i;
  if (rest > 0) {
    if (o + 4 > CHUNK) {
      parts.push(asciiToString(buf, o));
      o = 0;
    }
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    buf[o++] = ENCODE[v >> 18];
    buf[o++] = ENCODE[(v >> 12) & 63];
    buf[o++] = rest === 2 ? ENCODE[(v >> 6) & 63] : EQ;
    buf[o++] = EQ;
  }
  if (o > 0) parts.push(asciiToString(buf, o));
  return parts.join('');
}

/**
 * Forgiving Base64 decode (WHATWG Infra): ASCII white space is ignored, one or two
 * trailing "=" are dropped when the length is a multiple of 4, and a remaining length of
 * 1 modulo 4 or any character outside the alphabet is an error.
 */
export function base64Decode(text: string): Uint8Array {
  const native = byteCodecs().base64Decode?.(text);
  if (native) return native;
  const n = text.length;
  // First pass: count the characters that are not white space and note the last two.
  let count = 0;
  let last = -1;
  let beforeLast = -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 && DECODE[c] === -2) continue;
    count++;
    beforeLast = last;
    last = c;
  }
  let length = count;
  if (length % 4 === 0 && last === EQ) length -= beforeLast === EQ ? 2 : 1;
  if (length % 4 === 1) {
    throw new Error('Invalid Base64: the text length does not fit Base64 (one character too many or too few).');
  }
  const out = new Uint8Array(Math.floor((length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let seen = 0;
  let o = 0;
  for (let i = 0; seen < length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? DECODE[c] : -1;
    if (v === -2) continue;
    if (c === EQ) {
      throw new Error(
        /^[=\t\n\f\r ]*$/.test(text.slice(i))
          ? 'Invalid Base64: the text has more "=" padding than its length allows.'
          : 'Invalid Base64: "=" may only appear as padding at the very end.',
      );
    }
    if (v < 0) {
      throw new Error(`Invalid Base64: the character ${describe(c, text.charAt(i))} is outside the Base64 alphabet.`);
    }
    seen++;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
      acc &= (1 << bits) - 1;
    }
  }
  return out;
}
