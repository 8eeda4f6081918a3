import { deflate, Inflate, Zip, ZipDeflate, type DeflateOptions, type ZipInputFile } from 'fflate';

import { collectInputFiles } from './collect-files';
import { deflateProvider, type DeflateProvider } from './deflate-provider';
import { defineEngine } from './define';
import { failure as fail, messageOf } from './result';
import { numberToText, roundHalfUp, toFixedText } from '../shared/text/numbers';
import { padEnd } from '../shared/text/pad';
import { utf8Decode, utf8Length } from '../shared/text/utf8';
import type { EngineInput, EngineResult, LocalFile, ResultMetric } from './types';

const ARCHIVE_NAME = 'tarnwick-archive.zip';
const ARCHIVE_MIME = 'application/zip';
const ENTRY_MIME = 'application/octet-stream';
const FALLBACK_INPUT_NAME = 'archive.zip';
const MAX_HELD_FILES = 24;
const PATH_COLUMN = 36;
const DEFAULT_LEVEL = 6;

/**
 * Ceiling on the uncompressed bytes that the entries of one archive may declare in all.
 * Checked before anything is inflated, so a zip bomb (honest or with many entries sharing
 * one compressed stream) is refused up front instead of filling the phone's memory or
 * keeping it busy for minutes; each entry must then inflate to exactly what it declares.
 */
const MAX_UNPACKED_BYTES = 256 * 1024 * 1024;

// Compressed bytes handed to the inflater at a time: one push can only expand to about
// 1032 times this, so an entry that lies about its size is caught within a few MB.
const INFLATE_CHUNK = 16 * 1024;
// Uncompressed bytes handed to the compressor at a time.
const DEFLATE_CHUNK = 64 * 1024;

const END_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_END_SIGNATURE = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD_LENGTH = 22;
const MAX_COMMENT_LENGTH = 0xffff;
const CENTRAL_RECORD_LENGTH = 46;
const LOCAL_HEADER_LENGTH = 30;
const ZIP64_EXTRA_ID = 0x0001;
const MAX_U32 = 0xffffffff;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8_NAME = 0x0800;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;

// Names without the UTF-8 flag are in the ZIP format's original code page, IBM 437.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const START_MESSAGE: Record<'create' | 'extract', string> = {
  create: 'Select one or more local files to bundle into a ZIP archive.',
  extract: 'Select a .zip archive to browse and extract files locally.',
};

const kb = (bytes: number, decimals: number): string => toFixedText(bytes / 1024, decimals);

/** The picked files; else the single file in `bytes`; else nothing. */
export const collectFiles = (input: EngineInput): LocalFile[] => collectInputFiles(input, FALLBACK_INPUT_NAME);

/** Packs the picked files, or lists an archive and hands back its first files. */
export const engine = defineEngine(
  {
    id: 'zip-studio',
    modes: ['create', 'extract'],
    defaultMode: 'extract',
    fields: { compressionLevel: { type: 'number', fallback: DEFAULT_LEVEL, min: 1, max: 9 } },
  },
  async (input, read) => {
    const mode = read.mode();
    const files = collectFiles(input);
    if (files.length === 0) return fail(START_MESSAGE[mode === 'create' ? 'create' : 'extract']);
    try {
      // The range field gives whole levels; any other value is brought to the nearest one.
      if (mode === 'create') return await createArchive(files, roundHalfUp(read.field('compressionLevel')));
      return extractArchive(files[0]);
    } catch (error) {
      return fail(`ZIP engine error: ${messageOf(error)}`);
    }
  },
);

export const runZipStudio = engine.run;

// ---- create ----

async function createArchive(files: LocalFile[], level: number): Promise<EngineResult> {
  const provider = deflateProvider() ?? browserWorkers();
  const archive = provider ? await packInParallel(files, level, provider) : packFiles(files, level);
  let raw = 0;
  const lines: string[] = [];
  for (const file of files) {
    raw += file.bytes.length;
    lines.push(`  + ${file.name} (${kb(file.bytes.length, 2)} KB)`);
  }
  const change = raw === 0 ? '0.0' : toFixedText(((archive.length - raw) / raw) * 100, 1);
  const output = [
    `Packed ${numberToText(files.length)} file(s) into ${ARCHIVE_NAME}`,
    `Raw: ${kb(raw, 2)} KB → ZIP: ${kb(archive.length, 2)} KB (${change}%)`,
    '',
    ...lines,
  ].join('\n');
  const metrics: ResultMetric[] = [
    { label: 'Files', value: numberToText(files.length), tone: 'ok' },
    { label: 'ZIP Size', value: `${kb(archive.length, 1)} KB`, tone: 'accent' },
    { label: 'Level', value: `DEFLATE-${numberToText(level)}` },
  ];
  return { ok: true, output, metrics, files: [{ name: ARCHIVE_NAME, mime: ARCHIVE_MIME, bytes: archive }] };
}

/**
 * The streaming writer keeps the picked order and keeps two files of the same name as two
 * entries; the one-call writer takes an object keyed by name, which would merge them and
 * move names that look like numbers to the front.
 */
function packFiles(files: LocalFile[], level: number): Uint8Array {
  const archive = new ArchiveBuffer(worstCaseSize(files));
  // The writer reports failures through its callback rather than by throwing.
  const failures: Error[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) failures.push(error);
    else archive.append(chunk);
  });
  const check = () => {
    if (failures.length > 0) throw failures[0];
  };
  for (const file of files) {
    const entry = new ZipDeflate(file.name, { level: level as DeflateOptions['level'] });
    zip.add(entry);
    check();
    // Slices no larger than the compressor's own window buffer: a whole file pushed at once
    // makes it copy the file into a buffer of that size and deflate it into another.
    const bytes = file.bytes;
    let at = 0;
    do {
      const next = Math.min(at + DEFLATE_CHUNK, bytes.length);
      entry.push(bytes.subarray(at, next), next === bytes.length);
      check();
      at = next;
    } while (at < bytes.length);
  }
  zip.end();
  check();
  return archive.bytes();
}

/**
 * Entries compressed by the provider, several at once, in the writer's order: each entry is
 * added up front and handed its whole DEFLATE stream when it is ready; the writer holds
 * a finished entry only until those before it are written. Each entry's compressed copy
 * lives only from its completion to its turn, so memory stays near the input plus the archive.
 */
async function packInParallel(files: LocalFile[], level: number, provider: DeflateProvider): Promise<Uint8Array> {
  const archive = new ArchiveBuffer(worstCaseSize(files));
  const failures: Error[] = [];
  // An entry finished out of turn is written on a later microtask, the end records last of all.
  let written!: () => void;
  const complete = new Promise<void>((resolve) => {
    written = resolve;
  });
  const zip = new Zip((error, chunk, final) => {
    if (error) failures.push(error);
    else archive.append(chunk);
    if (error || final) written();
  });
  const check = () => {
    if (failures.length > 0) throw failures[0];
  };
  const entries = files.map((file) => {
    const entry: ZipInputFile = { filename: file.name, size: 0, crc: 0, compression: METHOD_DEFLATE, flag: speedFlag(level) };
    zip.add(entry);
    check();
    return entry;
  });
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < files.length && failures.length === 0) {
      const at = next++;
      const bytes = files[at].bytes;
      const { chunks, crc } = await provider.deflate(bytes, level);
      const entry = entries[at];
      entry.size = bytes.length;
      entry.crc = crc;
      const last = chunks.length - 1;
      // The writer only reads the chunks; its declared buffer type is narrower than it needs.
      if (last < 0) entry.ondata!(null, new Uint8Array(0), true);
      for (let c = 0; c <= last; c++) entry.ondata!(null, chunks[c] as Uint8Array<ArrayBuffer>, c === last);
      check();
    }
  };
  const lanes = Math.max(1, Math.min(Math.floor(provider.slots), files.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  zip.end();
  await complete;
  check();
  return archive.bytes();
}

/** The general-purpose flag bits that name the DEFLATE speed setting, as fflate's own entries set them. */
const speedFlag = (level: number): number => (level === 1 ? 3 : level < 6 ? 2 : level === 9 ? 1 : 0);

interface WorkerHost {
  Worker?: unknown;
  navigator?: { hardwareConcurrency?: number };
}

/**
 * In a browser, fflate's asynchronous deflate runs each entry in a Web Worker of its own.
 * Where there are no workers (Hermes on the phone) everything stays on this thread.
 */
function browserWorkers(): DeflateProvider | undefined {
  const host = globalThis as WorkerHost;
  if (typeof host.Worker !== 'function') return undefined;
  const cores = host.navigator?.hardwareConcurrency ?? 2;
  return workerDeflateProvider(Math.max(1, Math.min(8, cores - 1)));
}

/** fflate's asynchronous deflate (a Web Worker, or a worker thread under Node, per entry). */
export function workerDeflateProvider(slots: number): DeflateProvider {
  return {
    slots,
    deflate: (bytes, level) =>
      new Promise((resolve, reject) => {
        let crc = 0;
        // The worker is handed a copy of its own: posting a view would send its whole
        // buffer, and handing over the caller's buffer would empty it.
        deflate(bytes.slice(), { level: level as DeflateOptions['level'], consume: true }, (error, data) => {
          if (error) reject(error);
          else resolve({ chunks: [data], crc });
        });
        // Summed here while the worker compresses; the answer always comes later.
        crc = crc32(bytes);
      }),
  };
}

let crcTable: Int32Array | undefined;

function crc32(bytes: Uint8Array): number {
  const table = (crcTable ??= makeCrcTable());
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function makeCrcTable(): Int32Array {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
}

/**
 * Bytes the archive can take at most: stored-block overhead on every deflated slice, both
 * headers and the data descriptor per entry, the end records. Allocating this once costs
 * about the input's size, where gathering chunks and joining them would cost twice the
 * archive's, which for photos and other packed files is twice the input.
 */
function worstCaseSize(files: LocalFile[]): number {
  let total = 22 + 76;
  for (const file of files) {
    const size = file.bytes.length;
    const blocks = Math.ceil(size / 7000) + Math.ceil(size / DEFLATE_CHUNK) + 2;
    total += size + 5 * blocks + 2 * utf8Length(file.name) + 30 + 46 + 16 + 64;
  }
  return total;
}

/** One growing buffer for the writer's chunks; it only grows if the estimate was short. */
class ArchiveBuffer {
  private buffer: Uint8Array;
  private length = 0;
  constructor(capacity: number) {
    this.buffer = new Uint8Array(capacity);
  }
  append(chunk: Uint8Array): void {
    const needed = this.length + chunk.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, Math.ceil(this.buffer.length * 1.5)));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length = needed;
  }
  /** A view of the written part: no second copy of the archive is made. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

// ---- extract ----

function extractArchive(archive: LocalFile): EngineResult {
  const bytes = archive.bytes;
  const entries = readCentralDirectory(bytes);
  checkDeclaredSizes(entries);
  const lines: string[] = [];
  const held: LocalFile[] = [];
  let folders = 0;
  for (const entry of entries) {
    if (entry.directory) {
      folders++;
      lines.push(`  [DIR]  ${entry.path}`);
      continue;
    }
    let size: number;
    if (held.length < MAX_HELD_FILES) {
      const data = readEntry(bytes, entry);
      held.push({ name: outputName(entry.path), mime: ENTRY_MIME, bytes: data });
      size = data.length;
    } else {
      // Past the last returned file an entry is inflated only to be measured.
      size = measureEntry(bytes, entry);
    }
    lines.push(`  [FILE] ${padEnd(entry.path, PATH_COLUMN)} ${kb(size, 2)} KB`);
  }
  const total = entries.length;
  const output = [
    `Archive: ${archive.name} (${kb(bytes.length, 2)} KB)`,
    `Entries: ${numberToText(total)} (${numberToText(total - folders)} files, ${numberToText(folders)} folders)`,
    '',
    ...lines,
  ].join('\n');
  const metrics: ResultMetric[] = [
    { label: 'Files', value: numberToText(total - folders), tone: 'ok' },
    { label: 'Folders', value: numberToText(folders) },
    { label: 'Extractable', value: `${numberToText(held.length)} ready`, tone: 'accent' },
  ];
  return { ok: true, output, metrics, files: held };
}

/** Last segment of an entry path, or the whole path when that segment is empty. */
function outputName(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? path : last;
}

interface ZipEntry {
  path: string;
  directory: boolean;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

const u16 = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number): number =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
// Above 2^53 the figure is no longer exact, but it is then far past any buffer's end anyway.
const u64 = (b: Uint8Array, at: number): number => u32(b, at) + u32(b, at + 4) * 0x100000000;

function decodeName(raw: Uint8Array, flags: number): string {
  if (flags & FLAG_UTF8_NAME) return utf8Decode(raw);
  let name = '';
  for (let i = 0; i < raw.length; i++) {
    const b = raw[i];
    name += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
  }
  return name;
}

function findEndRecord(bytes: Uint8Array): number {
  const last = bytes.length - END_RECORD_LENGTH;
  const first = Math.max(0, last - MAX_COMMENT_LENGTH);
  for (let at = last; at >= first; at--) {
    if (u32(bytes, at) === END_SIGNATURE) return at;
  }
  throw new Error('no end of central directory record was found, so the file is not a ZIP archive.');
}

/**
 * Every entry of the central directory, in archive order. fflate's unzipSync returns a
 * name-keyed object (same-name entries collapse) and cannot stop an entry that inflates past
 * its declared size, so the directory is walked here and each entry streamed through
 * fflate's inflater on its own.
 */
function readCentralDirectory(bytes: Uint8Array): ZipEntry[] {
  const end = findEndRecord(bytes);
  let count = u16(bytes, end + 10);
  let offset = u32(bytes, end + 16);
  const locator = end - 20;
  if (locator >= 0 && u32(bytes, locator) === ZIP64_LOCATOR_SIGNATURE) {
    const record = u64(bytes, locator + 8);
    if (record + 56 <= locator && u32(bytes, record) === ZIP64_END_SIGNATURE) {
      count = u64(bytes, record + 32);
      offset = u64(bytes, record + 48);
    }
  }
  const entries: ZipEntry[] = [];
  let at = offset;
  // Each record is checked against the buffer's end, so a forged count stops at the first gap.
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_RECORD_LENGTH > bytes.length || u32(bytes, at) !== CENTRAL_SIGNATURE) {
      throw new Error('the central directory is damaged or cut short.');
    }
    const flags = u16(bytes, at + 8);
    const nameStart = at + CENTRAL_RECORD_LENGTH;
    const extraStart = nameStart + u16(bytes, at + 28);
    const extraEnd = extraStart + u16(bytes, at + 30);
    const next = extraEnd + u16(bytes, at + 32);
    if (next > bytes.length) throw new Error('the central directory is damaged or cut short.');
    const path = decodeName(bytes.subarray(nameStart, extraStart), flags);
    const entry: ZipEntry = {
      path,
      directory: path.endsWith('/'),
      flags,
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      headerOffset: u32(bytes, at + 42),
    };
    if (entry.size === MAX_U32 || entry.compressedSize === MAX_U32 || entry.headerOffset === MAX_U32) {
      readZip64Sizes(bytes, extraStart, extraEnd, entry);
    }
    entries.push(entry);
    at = next;
  }
  return entries;
}

/** Replaces the 32-bit placeholders by the 64-bit figures of the zip64 extra field. */
function readZip64Sizes(bytes: Uint8Array, start: number, end: number, entry: ZipEntry): void {
  for (let at = start; at + 4 <= end; at += 4 + u16(bytes, at + 2)) {
    if (u16(bytes, at) !== ZIP64_EXTRA_ID) continue;
    let field = at + 4;
    const fieldEnd = Math.min(end, field + u16(bytes, at + 2));
    const take = (): number => {
      if (field + 8 > fieldEnd) throw new Error(`the zip64 sizes of "${entry.path}" are cut short.`);
      const value = u64(bytes, field);
      field += 8;
      return value;
    };
    if (entry.size === MAX_U32) entry.size = take();
    if (entry.compressedSize === MAX_U32) entry.compressedSize = take();
    if (entry.headerOffset === MAX_U32) entry.headerOffset = take();
    return;
  }
}

function checkDeclaredSizes(entries: ZipEntry[]): void {
  let declared = 0;
  for (const entry of entries) if (!entry.directory) declared += entry.size;
  if (declared > MAX_UNPACKED_BYTES) {
    const mb = (n: number) => toFixedText(n / (1024 * 1024), 1);
    throw new Error(
      `the entries declare ${mb(declared)} MB uncompressed, more than the ${mb(MAX_UNPACKED_BYTES)} MB that can be unpacked at once.`,
    );
  }
}

/** The entry's data as it lies in the archive, once its headers have been checked. */
function entryData(bytes: Uint8Array, entry: ZipEntry, name: string): Uint8Array {
  if (entry.flags & FLAG_ENCRYPTED) throw new Error(`${name} is encrypted, which is not supported.`);
  if (entry.method !== METHOD_STORED && entry.method !== METHOD_DEFLATE) {
    throw new Error(`${name} uses compression method ${numberToText(entry.method)}; only stored and DEFLATE entries can be read.`);
  }
  if (entry.method === METHOD_STORED && entry.compressedSize !== entry.size) {
    throw new Error(`${name} is stored with ${numberToText(entry.compressedSize)} bytes but declares ${numberToText(entry.size)}.`);
  }
  const header = entry.headerOffset;
  if (header + LOCAL_HEADER_LENGTH > bytes.length || u32(bytes, header) !== LOCAL_SIGNATURE) {
    throw new Error(`the local header of ${name} is missing or damaged.`);
  }
  const start = header + LOCAL_HEADER_LENGTH + u16(bytes, header + 26) + u16(bytes, header + 28);
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw new Error(`${name} runs past the end of the archive.`);
  return bytes.subarray(start, stop);
}

function checkInflatedSize(inflated: number, entry: ZipEntry, name: string): void {
  if (inflated !== entry.size) {
    throw new Error(`${name} inflates to ${numberToText(inflated)} bytes but declares ${numberToText(entry.size)}.`);
  }
}

function readEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const name = `"${entry.path}"`;
  const data = entryData(bytes, entry, name);
  if (entry.method === METHOD_STORED) return data.slice();
  const inflated = inflateEntry(data, entry.size, name);
  checkInflatedSize(inflated.length, entry, name);
  return inflated;
}

/** The entry's uncompressed size, checked as readEntry checks it, without keeping its bytes. */
function measureEntry(bytes: Uint8Array, entry: ZipEntry): number {
  const name = `"${entry.path}"`;
  const data = entryData(bytes, entry, name);
  if (entry.method === METHOD_STORED) return data.length;
  let inflated = 0;
  pushInChunks(
    new Inflate((chunk) => {
      inflated += chunk.length;
      if (inflated > entry.size) throw new Error(`${name} inflates past the ${numberToText(entry.size)} bytes it declares.`);
    }),
    data,
  );
  checkInflatedSize(inflated, entry, name);
  return inflated;
}

/** Feeds the inflater a slice at a time, so that an overrun is caught soon after it starts. */
function pushInChunks(inflater: Inflate, data: Uint8Array): void {
  let at = 0;
  do {
    const next = Math.min(at + INFLATE_CHUNK, data.length);
    inflater.push(data.subarray(at, next), next === data.length);
    at = next;
  } while (at < data.length);
}

/** Inflates into a buffer of the declared size and stops as soon as the stream overruns it. */
function inflateEntry(data: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    if (chunk.length > size - filled) {
      throw new Error(`${name} inflates past the ${numberToText(size)} bytes it declares.`);
    }
    out.set(chunk, filled);
    filled += chunk.length;
  });
  pushInChunks(inflater, data);
  return filled === size ? out : out.subarray(0, filled);
}
