import * as fs from 'node:fs';
import * as path from 'node:path';
import type { LocalFile } from '../engines/types';
import { decodeFileText, textOnRequest } from './byte-codecs';
import { UsageError } from './errors';
import { safeFileName } from '../shared/fileNames';
import { hasOwn } from '../shared/fieldValues';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  avif: 'image/avif',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  zip: 'application/zip',
  gz: 'application/gzip',
  json: 'application/json',
  xml: 'application/xml',
  wasm: 'application/wasm',
  txt: 'text/plain',
  csv: 'text/csv',
  md: 'text/markdown',
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  yaml: 'application/yaml',
  yml: 'application/yaml',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  sqlite: 'application/vnd.sqlite3',
  db: 'application/vnd.sqlite3',
};

/** The MIME type for a file name's extension, for the common types only. */
export function mimeForName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return hasOwn(MIME_BY_EXTENSION, ext) ? MIME_BY_EXTENSION[ext] : undefined;
}

function describeFsError(thrown: unknown): string {
  const code = (thrown as NodeJS.ErrnoException)?.code;
  switch (code) {
    case 'ENOENT':
      return 'no such file';
    case 'EISDIR':
      return 'it is a directory';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    default:
      return thrown instanceof Error ? thrown.message : String(thrown);
  }
}

/** A plain Uint8Array over the bytes (a Buffer's slice() would share memory, unlike the phone's arrays). */
function plainBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export function readBytes(file: string, cwd: string): Uint8Array {
  try {
    return plainBytes(fs.readFileSync(path.resolve(cwd, file)));
  } catch (thrown) {
    throw new UsageError(`cannot read file "${file}": ${describeFsError(thrown)}`);
  }
}

/**
 * UTF-8 decoded leniently, a leading byte-order mark dropped, as the app decodes bytes.
 * The bytes are this command's own read and stay unchanged.
 */
export function decodeText(bytes: Uint8Array): string {
  return decodeFileText(bytes);
}

export function readText(file: string, cwd: string): string {
  return decodeText(readBytes(file, cwd));
}

/**
 * A file's text, read now (so that a missing file is reported at once) and decoded when
 * first asked for: an engine that wants only its UTF-8 gets the file's bytes instead.
 */
export function readTextOnRequest(file: string, cwd: string): () => string {
  return textOnRequest(readBytes(file, cwd));
}

/** Makes `input.text` the text given by `give`, asked for only when read. */
export function giveTextOnRequest(input: { text?: string }, give: () => string): void {
  Object.defineProperty(input, 'text', { get: give, enumerable: true, configurable: true });
}

/** A queued file as the picker gives it: base name, MIME type by extension, all bytes. */
export function readLocalFile(file: string, cwd: string, name?: string): LocalFile {
  const bytes = readBytes(file, cwd);
  const fileName = name ?? path.basename(file);
  const mime = mimeForName(fileName);
  return mime ? { name: fileName, mime, bytes } : { name: fileName, bytes };
}

/**
 * The first `limit` bytes of a file and its full size, for sniffing without reading a
 * large file whole.
 */
export function readHead(file: string, cwd: string, limit: number): { head: Uint8Array; size: number } {
  let fd: number | undefined;
  try {
    fd = fs.openSync(path.resolve(cwd, file), 'r');
    const size = fs.fstatSync(fd).size;
    const head = new Uint8Array(Math.min(limit, size));
    let filled = 0;
    while (filled < head.length) {
      const n = fs.readSync(fd, head, filled, head.length - filled, filled);
      if (n === 0) break;
      filled += n;
    }
    return { head: filled === head.length ? head : head.subarray(0, filled), size };
  } catch (thrown) {
    throw new UsageError(`cannot read file "${file}": ${describeFsError(thrown)}`);
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** Second and later files of the same name get "-2", "-3"... before the extension. */
export function uniqueNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    let candidate = name;
    if (taken.has(candidate)) {
      const dot = name.lastIndexOf('.');
      const stem = dot > 0 ? name.slice(0, dot) : name;
      const ext = dot > 0 ? name.slice(dot) : '';
      for (let n = 2; taken.has(candidate); n++) candidate = `${stem}-${n}${ext}`;
    }
    taken.add(candidate);
    return candidate;
  });
}

export interface PlannedFile {
  /** Path as shown to the user: the --out text joined with the name. */
  shown: string;
  absolute: string;
  bytes: Uint8Array;
}

/**
 * Where each output file goes. Fails, before anything is written, when a target exists
 * and force is not set.
 */
export function planOutputFiles(
  files: readonly LocalFile[],
  outDir: string | undefined,
  cwd: string,
  force: boolean,
): PlannedFile[] {
  const dirShown = outDir ?? '.';
  const dirAbsolute = path.resolve(cwd, dirShown);
  const names = uniqueNames(files.map((f) => safeFileName(f.name)));
  const planned = files.map((file, i) => ({
    shown: path.join(dirShown, names[i]),
    absolute: path.join(dirAbsolute, names[i]),
    bytes: file.bytes,
  }));
  if (!force) {
    const existing = planned.filter((p) => fs.existsSync(p.absolute)).map((p) => p.shown);
    if (existing.length) {
      const list = existing.map((p) => `"${p}"`).join(', ');
      throw new UsageError(
        `${existing.length === 1 ? 'file' : 'files'} ${list} already ${existing.length === 1 ? 'exists' : 'exist'}; nothing was written (use --force to overwrite, or --out DIR)`,
      );
    }
  }
  return planned;
}

/** Writes planned files, creating the directory, and reports one "wrote" line per file. */
export function writePlannedFiles(
  planned: readonly PlannedFile[],
  force: boolean,
  report: (line: string) => void,
): void {
  for (const file of planned) {
    try {
      fs.mkdirSync(path.dirname(file.absolute), { recursive: true });
      fs.writeFileSync(file.absolute, file.bytes, { flag: force ? 'w' : 'wx' });
    } catch (thrown) {
      const code = (thrown as NodeJS.ErrnoException)?.code;
      const why = code === 'EEXIST' ? 'it already exists (use --force to overwrite)' : describeFsError(thrown);
      throw new UsageError(`cannot write "${file.shown}": ${why}`);
    }
    report(`wrote ${file.shown} (${file.bytes.length} bytes)`);
  }
}
