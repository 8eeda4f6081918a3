import { isAscii, isUtf8, transcode } from 'node:buffer';
import type { ByteCodecs } from '../shared/byteCodecs';

/** A Buffer's bytes as a plain array of their own: a pooled Buffer shares its memory with others. */
function ownBytes(buffer: Buffer): Uint8Array {
  if (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength) {
    return new Uint8Array(buffer.buffer, 0, buffer.byteLength);
  }
  return new Uint8Array(buffer);
}

const over = (bytes: Uint8Array, start = 0): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset + start, bytes.byteLength - start);

const EQ = 0x3d;
const WHITE = /[\t\n\f\r ]/;
const ALL_WHITE = /[\t\n\f\r ]/g;

/**
 * Buffer reads Base64 leniently (the URL alphabet, stray characters, "=" anywhere), so its
 * bytes count only when they spell the text back: exactly, or without the padding the text
 * left out. Anything else, white space included, goes to the forgiving decoder.
 */
function base64Decode(text: string): Uint8Array | undefined {
  const bytes = Buffer.from(text, 'base64');
  const again = bytes.toString('base64');
  const fits = (written: string) =>
    again === written ||
    (written.length % 4 !== 0 && written.charCodeAt(written.length - 1) !== EQ && again.length - written.length < 3 && again.startsWith(written));
  if (fits(text) || (WHITE.test(text) && fits(text.replace(ALL_WHITE, '')))) return ownBytes(bytes);
  return undefined;
}

/** The bytes before any leading byte-order mark, which decoding drops. */
const withoutMark = (bytes: Uint8Array): Buffer =>
  over(bytes, bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0);

/** The text of the bytes, and whether they were valid UTF-8 (which encodes back to them). */
function decodeBody(body: Buffer): { text: string; valid: boolean } {
  if (isAscii(body)) return { text: body.toString('latin1'), valid: true };
  // Valid UTF-8 has one reading, so ICU's converter, about twice as fast as V8's decoder on
  // text beyond ASCII, gives the same units; malformed bytes go to V8's, which replaces each
  // maximal bad sequence as the WHATWG decoder does.
  if (!isUtf8(body)) return { text: body.toString('utf8'), valid: false };
  return { text: transcode(body, 'utf8', 'utf16le').toString('utf16le'), valid: true };
}

const utf8Decode = (bytes: Uint8Array): string => decodeBody(withoutMark(bytes)).text;

/**
 * A large file read as text, kept with its bytes: its text encoded again as UTF-8, as the
 * Base64 and hex tools do first, is then those bytes, not a second encoding. They are
 * handed over once, as a fresh encoding would be; a later encoding is made anew.
 */
let fileText: { text: string; bytes: Uint8Array } | undefined;
const KEPT_FROM = 1 << 20;

/**
 * A file's bytes as text, as utf8Decode reads them. The caller gives the bytes up: they may
 * become the answer of a later utf8Encode of that text.
 */
export function decodeFileText(bytes: Uint8Array): string {
  const body = withoutMark(bytes);
  const { text, valid } = decodeBody(body);
  // Only valid UTF-8 encodes back to the bytes it came from.
  fileText = valid && body.length >= KEPT_FROM ? { text, bytes: new Uint8Array(body.buffer, body.byteOffset, body.length) } : undefined;
  return text;
}

/** Texts given on request, by the function that gives each, with the bytes it encodes to. */
const requested = new WeakMap<() => string, Uint8Array>();

/**
 * A file's text given on request: decoded as decodeFileText does when first asked for, and
 * not at all when only its UTF-8 is wanted, which for valid UTF-8 is the bytes themselves
 * (a leading byte-order mark apart). The caller gives the bytes up.
 */
export function textOnRequest(bytes: Uint8Array): () => string {
  let text: string | undefined;
  const give = () => (text ??= decodeFileText(bytes));
  const body = withoutMark(bytes);
  if (isUtf8(body)) requested.set(give, new Uint8Array(body.buffer, body.byteOffset, body.length));
  return give;
}

/** The bytes behind a holder's text when that text is given on request from valid UTF-8. */
function textBytes(holder: { readonly text?: string }): Uint8Array | undefined {
  const give = Object.getOwnPropertyDescriptor(holder, 'text')?.get;
  return give === undefined ? undefined : requested.get(give as () => string);
}

function utf8Encode(text: string): Uint8Array {
  const kept = fileText;
  if (kept !== undefined && kept.text.length === text.length && kept.text === text) {
    fileText = undefined;
    return kept.bytes;
  }
  return ownBytes(Buffer.from(text, 'utf8'));
}

/**
 * Buffer stops at the first pair that is not hex and reads only the low byte of a wider
 * unit ("\u0161" as "a"), so its bytes count only when they spell the text back.
 */
function hexDecode(text: string): Uint8Array | undefined {
  const bytes = Buffer.from(text, 'hex');
  const again = bytes.toString('hex');
  return again === text || again === text.toLowerCase() ? ownBytes(bytes) : undefined;
}

/** The last large Base64 or hex text made here: ASCII, whatever the bytes were. */
let asciiText: string | undefined;

function madeAscii(text: string): string {
  asciiText = text.length >= KEPT_FROM ? text : undefined;
  return text;
}

/** True for the last large Base64 or hex text made here, which is all ASCII. */
export const isKnownAscii = (text: string): boolean =>
  asciiText !== undefined && asciiText.length === text.length && asciiText === text;

/** Base64, hex and UTF-8 by Node's native code, answering exactly as the shared rules do. */
export const nodeByteCodecs: ByteCodecs = {
  base64Encode: (bytes) => madeAscii(over(bytes).toString('base64')),
  base64Decode,
  utf8Encode,
  utf8Decode,
  textBytes,
  hexEncode: (bytes) => madeAscii(over(bytes).toString('hex')),
  hexDecode,
};
