import { detectBytes } from '../detect';
import { bytesToHex } from '../shared/hex';
import { defineEngine } from './define';
import { failure, success } from './result';
import { shaHex } from './sha';
import { groupNumber, numberToText, toFixedText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import type { EngineInput, EngineResult } from './types';

const REPORT_LABEL_WIDTH = 18;
const HINT_LABEL_WIDTH = 25;
const DUMP_LIMIT = 256;
const ROW_BYTES = 16;
// Sixteen "XX" pairs and the fifteen blanks between them.
const PAIRS_WIDTH = ROW_BYTES * 3 - 1;
/** The PDF scan never reads further than this into a file. */
export const PDF_SCAN_LIMIT = 2_000_000;
const LATIN1_CHUNK = 8192;

const row = (label: string, value: string, width: number) => padEnd(label, width) + value;

/** Bytes as one character each (Latin-1), a chunk at a time to stay below argument limits. */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    const chunk = bytes.subarray(start, start + LATIN1_CHUNK);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

/**
 * Rows of 16 bytes: offset, upper-case hex pairs, printable characters. Only the first `limit`
 * bytes are read; a longer input ends with a line saying how many were left out.
 */
export function hexDump(bytes: Uint8Array, limit = DUMP_LIMIT): string {
  const cap = Number.isNaN(limit) ? 0 : Math.max(0, Math.floor(limit));
  const shown = Math.min(bytes.length, cap);
  const rows: string[] = [];
  for (let offset = 0; offset < shown; offset += ROW_BYTES) {
    const end = Math.min(offset + ROW_BYTES, shown);
    const pairs = bytesToHex(bytes.subarray(offset, end), { upper: true, separator: ' ' });
    let chars = '';
    for (let i = offset; i < end; i++) {
      const b = bytes[i];
      chars += b >= 32 && b <= 126 ? String.fromCharCode(b) : '.';
    }
    rows.push(`${offset.toString(16).padStart(6, '0')}  ${padEnd(pairs, PAIRS_WIDTH)}  |${chars}|`);
  }
  if (bytes.length > cap) rows.push(`... (${numberToText(bytes.length - cap)} more bytes omitted from preview)`);
  return rows.join('\n');
}

/** Four lines of PDF structure hints from a text scan of the first 2,000,000 bytes. */
export function scanPdfHints(bytes: Uint8Array): string[] {
  const text = latin1(bytes.subarray(0, PDF_SCAN_LIMIT));
  // The word boundary keeps "/Type /Pages" out of the page count.
  const pages = text.match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  const encrypted = /\/Encrypt\b/.test(text);
  const linearized = /\/Linearized\b/.test(text);
  const producer = /\/Producer\s*\(([^)]{1,80})\)/.exec(text)?.[1];
  return [
    row('Estimated /Page objects:', numberToText(pages), HINT_LABEL_WIDTH),
    row('Encrypted flag:', encrypted ? 'Yes (/Encrypt present)' : 'No', HINT_LABEL_WIDTH),
    row('Fast Web View:', linearized ? 'Linearized' : 'Standard', HINT_LABEL_WIDTH),
    row('Producer:', producer ?? '(not in header window)', HINT_LABEL_WIDTH),
  ];
}

async function sha256OrNote(bytes: Uint8Array): Promise<string> {
  try {
    return await shaHex('SHA-256', bytes);
  } catch {
    // The report is still worth having without its digest.
    return '(unavailable on this platform)';
  }
}

/** Describes one local file: name, size, sniffed format, SHA-256, PDF hints and a hex dump. */
export const engine = defineEngine(
  { id: 'file-inspector', modes: [], fields: {}, presets: { focus: { type: 'text', fallback: '' } } },
  fileInspector,
);

export const runFileInspector = engine.run;

async function fileInspector(
  input: EngineInput,
  read: { preset(key: 'focus'): string },
): Promise<EngineResult> {
  const bytes = input.bytes;
  if (!bytes || bytes.length === 0) {
    return failure('Drop or choose any local file to inspect its magic bytes, SHA-256 digest, and hex dump.');
  }
  const fileName = input.fileName ?? undefined;
  const info = detectBytes(bytes, fileName);
  const digest = await sha256OrNote(bytes);
  const size = bytes.length;

  const lines = [
    row('File Name:', fileName ?? '(unnamed buffer)', REPORT_LABEL_WIDTH),
    row('Byte Size:', `${groupNumber(size)} B (${toFixedText(size / 1024, 2)} KB)`, REPORT_LABEL_WIDTH),
    row('Detected Format:', info.format, REPORT_LABEL_WIDTH),
    row('MIME Signature:', info.mime, REPORT_LABEL_WIDTH),
    row('Detection Basis:', info.confidence, REPORT_LABEL_WIDTH),
    row('Magic Header:', info.magicHex, REPORT_LABEL_WIDTH),
    row('SHA-256:', digest, REPORT_LABEL_WIDTH),
  ];
  if (info.kind === 'pdf' || read.preset('focus') === 'pdf') {
    lines.push('', 'PDF Structure Hints:', ...scanPdfHints(bytes));
  }
  lines.push('', `Hex Dump (first ${DUMP_LIMIT} bytes):`, hexDump(bytes, DUMP_LIMIT));

  return success(lines.join('\n'), {
    metrics: [
      { label: 'Format', value: info.format, tone: 'accent' },
      { label: 'Size', value: `${toFixedText(size / 1024, 1)} KB` },
      { label: 'Basis', value: info.confidence, tone: 'ok' },
    ],
  });
}
