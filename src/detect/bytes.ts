import { utf8Decode } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import { formatHexPreview, matchBytes, readAscii } from './hex';
import { classifyTrimmedText, type TextVerdict } from './text';
import type { DetectionInfo } from './types';

/** Bytes inspected for control characters when deciding whether data is text. */
const TEXT_WINDOW = 4096;
/** Bytes decoded and handed to the text rules; a large file costs no more than this. */
const TEXT_DECODE_LIMIT = 8192;

type Signature = (bytes: Uint8Array) => TextVerdict | null;

function found(kind: TextVerdict['kind'], mime: string, format: string): TextVerdict {
  return { kind, mime, format, confidence: 'magic-bytes' };
}

function when(test: (bytes: Uint8Array) => boolean, kind: TextVerdict['kind'], mime: string, format: string): Signature {
  return (bytes) => (test(bytes) ? found(kind, mime, format) : null);
}

const ascii = (start: number, text: string) => (bytes: Uint8Array) => readAscii(bytes, start, start + text.length) === text;
const hex = (...signature: number[]) => (bytes: Uint8Array) => matchBytes(bytes, signature);

// The blank set brands are trimmed of; narrower than general white space on purpose.
const BRAND_PAD = /^[\t\n\v\f\r \u00a0]+|[\t\n\v\f\r \u00a0]+$/g;

function isoMedia(bytes: Uint8Array): TextVerdict | null {
  if (readAscii(bytes, 4, 8) !== 'ftyp') return null;
  const brand = readAscii(bytes, 8, 12);
  if (brand === 'avif' || brand === 'avis') return found('image', 'image/avif', 'AVIF');
  if (brand === 'heic' || brand === 'heix' || brand === 'mif1') return found('image', 'image/heic', 'HEIC');
  const label = brand.replace(BRAND_PAD, '');
  return found('video', 'video/mp4', `MP4 (${label === '' ? 'ISO BMFF' : label})`);
}

function pdf(bytes: Uint8Array): TextVerdict | null {
  if (readAscii(bytes, 0, 5) !== '%PDF-') return null;
  const version = readAscii(bytes, 5, 8).replace(/[^0-9.]/g, '');
  return found('pdf', 'application/pdf', version === '' ? 'PDF' : `PDF ${version}`);
}

function mpegAudio(bytes: Uint8Array): boolean {
  if (readAscii(bytes, 0, 3) === 'ID3') return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

const riff = (form: string) => (bytes: Uint8Array) => readAscii(bytes, 0, 4) === 'RIFF' && readAscii(bytes, 8, 12) === form;
const either = (a: (b: Uint8Array) => boolean, b: (b: Uint8Array) => boolean) => (bytes: Uint8Array) => a(bytes) || b(bytes);

// Order matters: JPEG (FF D8 FF) must win over the looser MPEG frame test, and so on.
const SIGNATURES: readonly Signature[] = [
  when(hex(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image', 'image/png', 'PNG'),
  when(hex(0xff, 0xd8, 0xff), 'image', 'image/jpeg', 'JPEG'),
  (bytes) => {
    const head = readAscii(bytes, 0, 6);
    return head === 'GIF87a' || head === 'GIF89a' ? found('image', 'image/gif', head) : null;
  },
  when(riff('WEBP'), 'image', 'image/webp', 'WebP'),
  when(either(hex(0x49, 0x49, 0x2a, 0x00), hex(0x4d, 0x4d, 0x00, 0x2a)), 'image', 'image/tiff', 'TIFF'),
  when(hex(0x00, 0x00, 0x01, 0x00), 'image', 'image/x-icon', 'ICO'),
  when(ascii(0, 'BM'), 'image', 'image/bmp', 'BMP'),
  isoMedia,
  pdf,
  when(riff('WAVE'), 'audio', 'audio/wav', 'WAV'),
  when(mpegAudio, 'audio', 'audio/mpeg', 'MP3'),
  when(ascii(0, 'fLaC'), 'audio', 'audio/flac', 'FLAC'),
  when(ascii(0, 'OggS'), 'audio', 'audio/ogg', 'OGG'),
  when(hex(0x1a, 0x45, 0xdf, 0xa3), 'video', 'video/webm', 'WebM / Matroska'),
  when(ascii(0, 'wOF2'), 'font', 'font/woff2', 'WOFF2'),
  when(ascii(0, 'wOFF'), 'font', 'font/woff', 'WOFF'),
  when(ascii(0, 'OTTO'), 'font', 'font/otf', 'OpenType (OTF)'),
  when(hex(0x00, 0x01, 0x00, 0x00), 'font', 'font/ttf', 'TrueType (TTF)'),
  when(hex(0x00, 0x61, 0x73, 0x6d), 'wasm', 'application/wasm', 'WebAssembly'),
  when(either(hex(0x50, 0x4b, 0x03, 0x04), hex(0x50, 0x4b, 0x05, 0x06)), 'zip', 'application/zip', 'ZIP Archive'),
  when(hex(0x1f, 0x8b), 'zip', 'application/gzip', 'GZIP'),
  when(ascii(0, 'SQLite format 3'), 'binary', 'application/vnd.sqlite3', 'SQLite 3 Database'),
];

/** Control bytes below 0x20, leaving out tab to carriage return (09-0D) and escape (1B). */
function isControlByte(b: number): boolean {
  return b < 0x20 && !(b >= 0x09 && b <= 0x0d) && b !== 0x1b;
}

function looksLikeText(bytes: Uint8Array): boolean {
  const window = Math.min(bytes.length, TEXT_WINDOW);
  if (window === 0) return false;
  let controls = 0;
  for (let i = 0; i < window; i++) if (isControlByte(bytes[i])) controls++;
  return controls / window < 0.02;
}

/** "Binary (PDF)" for report.pdf; the whole name when it has no dot, empty after a final dot. */
function binaryLabel(fileName: string | undefined): string {
  if (fileName === undefined || fileName === '') return 'Binary';
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toUpperCase();
  return `Binary (${extension})`;
}

/** Classifies file data by its signature, else as text when it reads as text, else as binary. */
export function detectBytes(bytes: Uint8Array, fileName?: string): DetectionInfo {
  const magicHex = formatHexPreview(bytes, 16);
  const byteLength = bytes.length;
  for (const signature of SIGNATURES) {
    const hit = signature(bytes);
    if (hit !== null) return { ...hit, magicHex, byteLength };
  }
  if (looksLikeText(bytes)) {
    const text = utf8Decode(bytes.subarray(0, TEXT_DECODE_LIMIT));
    return { ...classifyTrimmedText(trimWhite(text), fileName), magicHex, byteLength };
  }
  return { kind: 'binary', mime: 'application/octet-stream', format: binaryLabel(fileName), confidence: 'fallback', magicHex, byteLength };
}
