import type { EngineResult, LocalFile } from '../engines/types';

export interface FileJson {
  name: string;
  mime: string | null;
  size: number;
  base64: string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

export function fileToJson(file: LocalFile): FileJson {
  return { name: file.name, mime: file.mime ?? null, size: file.bytes.length, base64: bytesToBase64(file.bytes) };
}

/**
 * Every member of a result, in the engine's order, with output files as name, MIME
 * type, size and Base64 content.
 */
export function resultToJson(result: EngineResult): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(result)) {
    const member = (result as unknown as Record<string, unknown>)[key];
    if (member === undefined) continue;
    out[key] = key === 'files' && Array.isArray(member) ? (member as LocalFile[]).map(fileToJson) : member;
  }
  return out;
}

// Byte arrays in engine extras are written as Base64 text, big integers as decimal text,
// so that any result can be printed.
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return bytesToBase64(value);
  if (typeof value === 'bigint') return value.toString();
  return value;
}

/** One line of JSON, no line break inside. */
export function toJsonLine(value: unknown): string {
  return JSON.stringify(value, replacer);
}

/** The output text as printed: a trailing line break added when it lacks one. */
export function withTrailingNewline(text: string): string {
  return text === '' || text.endsWith('\n') ? text : `${text}\n`;
}

/**
 * Writes the text as withTrailingNewline prints it, the line break apart: joined to a text
 * of many megabytes it would have the whole text copied first.
 */
export function writeWithTrailingNewline(text: string, write: (text: string) => void): void {
  if (text !== '') write(text);
  if (text !== '' && !text.endsWith('\n')) write('\n');
}
