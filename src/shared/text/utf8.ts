/**
 * UTF-8 without TextEncoder/TextDecoder (TextDecoder is missing under Hermes).
 * Encoding replaces lone surrogates with U+FFFD; decoding is the lenient WHATWG decoder.
 */
import { byteCodecs } from '../byteCodecs';

/** Number of UTF-8 bytes `text` encodes to, lone surrogates counted as U+FFFD (3 bytes). */
export function utf8Length(text: string): number {
  const n = text.length;
  let bytes = n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // A pair is two units and four bytes.
        bytes += 2;
        i++;
      } else {
        bytes += 2;
      }
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

export function utf8Encode(text: string): Uint8Array {
  const native = byteCodecs().utf8Encode;
  if (native) return native(text);
  const out = new Uint8Array(utf8Length(text));
  const n = text.length;
  let o = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[o++] = 0xf0 | (cp >> 18);
        out[o++] = 0x80 | ((cp >> 12) & 0x3f);
        out[o++] = 0x80 | ((cp >> 6) & 0x3f);
        out[o++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 0x3f);
    out[o++] = 0x80 | (c & 0x3f);
  }
  return out;
}

/**
 * The UTF-8 of `holder.text` (empty when absent), as utf8Encode gives it. A front end that
 * read the text from a file may hand over the file's bytes instead, without the text ever
 * being decoded; the answer is then shared, to be read and not changed.
 */
export function utf8OfText(holder: { readonly text?: string }): Uint8Array {
  return byteCodecs().textBytes?.(holder) ?? utf8Encode(holder.text ?? '');
}

// Code units are collected in a fixed buffer and turned into strings a chunk at a time;
// the chunk stays well below the argument-count limits of every engine we run on.
const CHUNK = 8192;

function unitsToString(units: Uint16Array, count: number): string {
  return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
}

/**
 * Lenient UTF-8 decode: a leading byte-order mark is dropped and every maximal malformed
 * subpart becomes one U+FFFD, exactly as the WHATWG Encoding Standard decoder does. Never throws.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const native = byteCodecs().utf8Decode;
  if (native) return native(bytes);
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // Two spare slots so a surrogate pair never straddles a flush.
  const units = new Uint16Array(CHUNK + 2);
  const parts: string[] = [];
  let u = 0;
  while (i < n) {
    if (u >= CHUNK) {
      parts.push(unitsToString(units, u));
      u = 0;
    }
    const b = bytes[i];
    if (b < 0x80) {
      units[u++] = b;
      i++;
      continue;
    }
    let needed: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      needed = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
      needed = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
      needed = 3;
      cp = b & 0x07;
    } else {
      units[u++] = 0xfffd;
      i++;
      continue;
    }
    i++;
    let ok = true;
    while (needed > 0) {
      if (i >= n) {
        // Truncated at the end: the started sequence is one error.
        ok = false;
        break;
      }
      const c = bytes[i];
      if (c < lower || c > upper) {
        // The offending byte is not consumed; it starts the next sequence.
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
      needed--;
      i++;
    }
    if (!ok) {
      units[u++] = 0xfffd;
    } else if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
  }
  if (u > 0) parts.push(unitsToString(units, u));
  return parts.length === 1 ? parts[0] : parts.join('');
}
