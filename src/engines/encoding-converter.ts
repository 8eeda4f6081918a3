import { defineEngine } from './define';
import { failure, messageOf, success } from './result';
import { base64Decode, base64Encode } from '../shared/text/base64';
import { mapCodeUnits } from '../shared/text/builder';
import { utf8Decode, utf8OfText } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import type { EngineInput } from './types';

const MODES = [
  'base64-encode',
  'base64-decode',
  'url-encode',
  'url-decode',
  'html-encode',
  'html-decode',
  'hex-encode',
  'hex-decode',
  'binary-encode',
  'rot13',
] as const;

const CHUNK = 8192;

/** Character codes of each byte's digits: `digits` of them per byte, most significant first. */
function digitCodes(bitsPerDigit: 1 | 4): number[] {
  const digits = 8 / bitsPerDigit;
  const codes = new Array<number>(256 * digits);
  for (let b = 0; b < 256; b++) {
    for (let d = 0; d < digits; d++) {
      const value = (b >> (8 - bitsPerDigit * (d + 1))) & ((1 << bitsPerDigit) - 1);
      codes[b * digits + d] = '0123456789ABCDEF'.charCodeAt(value);
    }
  }
  return codes;
}

const MAX_BINARY_BYTES = 4 * 1024 * 1024;

const HEX_CODES = digitCodes(4);
const BINARY_CODES = digitCodes(1);

/**
 * Each byte as its digits (two hex or eight binary), bytes separated by single spaces.
 * Built a chunk of character codes at a time, for a 20 MB text gives tens of millions
 * of characters; the codes sit in a plain array because String.fromCharCode.apply reads
 * one several times faster than a typed array.
 */
function spellBytes(bytes: Uint8Array, codes: number[]): string {
  const digits = codes.length / 256;
  const buf = new Array<number>(CHUNK * (digits + 1)).fill(0);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = start + CHUNK < bytes.length ? start + CHUNK : bytes.length;
    let o = 0;
    for (let i = start; i < end; i++) {
      const at = bytes[i] * digits;
      for (let d = 0; d < digits; d++) buf[o++] = codes[at + d];
      buf[o++] = 0x20;
    }
    // The very last byte takes no separator after it.
    if (end === bytes.length) o--;
    parts.push(String.fromCharCode.apply(null, o === buf.length ? buf : buf.slice(0, o)));
  }
  return parts.join('');
}

function isSurrogateLead(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isSurrogateTrail(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Position of the first unpaired surrogate, or -1. */
function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isSurrogateLead(c) && i + 1 < text.length && isSurrogateTrail(text.charCodeAt(i + 1))) i++;
    else if (isSurrogateLead(c) || isSurrogateTrail(c)) return i;
  }
  return -1;
}

function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch (thrown) {
    const at = loneSurrogateAt(text);
    if (at < 0) throw thrown;
    throw new Error(`Cannot percent-encode a lone surrogate (an unpaired UTF-16 unit) at position ${at}.`);
  }
}

const hexValue = (c: number): number => {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
};

/** Length of the well-formed UTF-8 sequence starting at bytes[i], or 0. */
function sequenceLength(bytes: number[], i: number): number {
  const b = bytes[i];
  if (b < 0x80) return 1;
  let needed: number;
  let lower = 0x80;
  let upper = 0xbf;
  if (b >= 0xc2 && b <= 0xdf) needed = 1;
  else if (b >= 0xe0 && b <= 0xef) {
    needed = 2;
    if (b === 0xe0) lower = 0xa0;
    if (b === 0xed) upper = 0x9f;
  } else if (b >= 0xf0 && b <= 0xf4) {
    needed = 3;
    if (b === 0xf0) lower = 0x90;
    if (b === 0xf4) upper = 0x8f;
  } else return 0;
  for (let k = 1; k <= needed; k++) {
    const c = bytes[i + k];
    if (c === undefined || c < lower || c > upper) return 0;
    lower = 0x80;
    upper = 0xbf;
  }
  return needed + 1;
}

/** Why decodeURIComponent refused the text, in the user's terms. */
function percentDecodeFault(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x25) continue;
    const start = i;
    const run: number[] = [];
    while (i < text.length && text.charCodeAt(i) === 0x25) {
      const hi = hexValue(text.charCodeAt(i + 1));
      const lo = hexValue(text.charCodeAt(i + 2));
      if (hi < 0 || lo < 0) {
        return `The "%" at position ${i} is not followed by two hexadecimal digits.`;
      }
      run.push(hi * 16 + lo);
      i += 3;
    }
    for (let k = 0; k < run.length; ) {
      const length = sequenceLength(run, k);
      if (length === 0) {
        return `The percent escapes at position ${start + 3 * k} do not spell well-formed UTF-8.`;
      }
      k += length;
    }
    i--;
  }
  return undefined;
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (thrown) {
    throw new Error(percentDecodeFault(text) ?? messageOf(thrown));
  }
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
};

// One pass gives the same text as the replacements made one after another: each entity
// starts with "&" and no replacement makes a new "&" that a later one could pick up,
// except "&amp;", which comes last.
const htmlEncode = (text: string): string => text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
const htmlDecode = (text: string): string => text.replace(/&(?:lt|gt|quot|#39|amp);/g, (entity) => HTML_ENTITIES[entity]);

/** The hex digits of `text` as bytes, anything else between them ignored. */
function hexDecode(text: string): string {
  // Read in place: stripping the separators first would copy the text through a regex
  // replace that holds every separator it removes.
  let count = 0;
  for (let i = 0; i < text.length; i++) if (hexValue(text.charCodeAt(i)) >= 0) count++;
  if (count % 2 !== 0) throw new Error('Hex string must have an even number of nibbles.');
  const bytes = new Uint8Array(count / 2);
  let o = 0;
  let high = -1;
  for (let i = 0; i < text.length; i++) {
    const v = hexValue(text.charCodeAt(i));
    if (v < 0) continue;
    if (high < 0) high = v;
    else {
      bytes[o++] = high * 16 + v;
      high = -1;
    }
  }
  return utf8Decode(bytes);
}

const rot13 = (text: string): string =>
  mapCodeUnits(text, (c) => {
    if (c >= 0x41 && c <= 0x5a) return ((c - 0x41 + 13) % 26) + 0x41;
    if (c >= 0x61 && c <= 0x7a) return ((c - 0x61 + 13) % 26) + 0x61;
    return c;
  });

/**
 * The encodings of bytes read the text's UTF-8 through utf8OfText, so that a text the
 * front end read from a file need not be decoded only to be encoded again.
 */
function convert(mode: string, input: EngineInput): string {
  const text = (): string => input.text ?? '';
  switch (mode) {
    case 'base64-encode':
      return base64Encode(utf8OfText(input));
    case 'base64-decode':
      return utf8Decode(base64Decode(trimWhite(text())));
    case 'url-encode':
      return percentEncode(text());
    case 'url-decode':
      return percentDecode(text());
    case 'html-encode':
      return htmlEncode(text());
    case 'html-decode':
      return htmlDecode(text());
    case 'hex-encode':
      return spellBytes(utf8OfText(input), HEX_CODES);
    case 'hex-decode':
      return hexDecode(text());
    case 'binary-encode': {
      const bytes = utf8OfText(input);
      // Nine characters a byte: ten megabytes of text would be ninety of output, held
      // several times over while it is made and shown.
      if (bytes.length > MAX_BINARY_BYTES) {
        const kb = Math.ceil(bytes.length / 1024);
        throw new Error(`Binary encoding takes up to ${MAX_BINARY_BYTES / 1024} KB of text at a time (nine characters for each byte); this text is ${kb} KB.`);
      }
      return spellBytes(bytes, BINARY_CODES);
    }
    case 'rot13':
      return rot13(text());
    default:
      throw new Error(`Unknown encoding mode: ${mode}`);
  }
}

export const engine = defineEngine(
  {
    id: 'encoding-converter',
    modes: MODES,
    defaultMode: 'base64-encode',
    fields: {},
  },
  (input, read) => {
    const mode = read.mode();
    let output: string;
    try {
      output = convert(mode, input);
    } catch (thrown) {
      return failure(messageOf(thrown));
    }
    return success(output, {
      metrics: [
        { label: 'Mode', value: mode },
        { label: 'Output Length', value: `${output.length} chars` },
      ],
    });
  },
);

export const runEncodingConverter = engine.run;
