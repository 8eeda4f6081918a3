import { TextDecoder } from 'node:util';
import type { CliIO } from './program';

/**
 * Lines of a byte stream decoded as UTF-8 (a leading byte-order mark dropped): each ends
 * at a line feed, a carriage return just before it belonging to the break; a lone
 * carriage return is no break. A last line without a line feed still counts.
 */
export async function* linesOf(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  // The pieces of the line read so far, joined once it ends: growing one string chunk
  // by chunk and searching it would rescan a long line over and over.
  let parts: string[] = [];
  const finish = () => {
    const line = parts.join('');
    parts = [];
    return line.endsWith('\r') ? line.slice(0, -1) : line;
  };
  for await (const chunk of chunks) {
    const text = decoder.decode(chunk, { stream: true });
    let start = 0;
    for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', start)) {
      parts.push(text.slice(start, lf));
      yield finish();
      start = lf + 1;
    }
    if (start < text.length) parts.push(text.slice(start));
  }
  const rest = decoder.decode();
  if (rest !== '') parts.push(rest);
  // A last line without a line feed keeps a carriage return it ends with: no break follows it.
  if (parts.length) yield parts.join('');
}

/** The process's own streams and directory. */
export function nodeIO(): CliIO {
  return {
    out: (text) => {
      process.stdout.write(text);
    },
    err: (text) => {
      process.stderr.write(text);
    },
    readStdin: async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      const all = Buffer.concat(chunks);
      return new Uint8Array(all.buffer, all.byteOffset, all.byteLength);
    },
    stdinLines: () => linesOf(process.stdin),
    cwd: process.cwd(),
  };
}
