import { writeSync } from 'node:fs';
import { TextDecoder } from 'node:util';
import { knownAsciiBytes } from './byte-codecs';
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

type Descriptor = 1 | 2;

/** The streams in use, by descriptor; from the first use on, every write goes through the stream. */
const streams: Partial<Record<Descriptor, NodeJS.WriteStream>> = {};

/** A reader that stops early (tarnwick list | head) closes the pipe: end quietly. */
function endOnClosedPipe(error: NodeJS.ErrnoException): void {
  if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  throw error;
}

function streamOf(fd: Descriptor): NodeJS.WriteStream {
  let stream = streams[fd];
  if (stream === undefined) {
    stream = fd === 1 ? process.stdout : process.stderr;
    if (fd === 1) stream.on('error', endOnClosedPipe);
    streams[fd] = stream;
  }
  return stream;
}

/** Texts up to this many units may go straight to the descriptor. */
const DIRECT_UNITS = 64 * 1024;

/**
 * Writes a text to standard output or error. A short one goes straight to the descriptor:
 * setting up process.stdout loads the stream modules, and for a pipe the network ones, a
 * good part of a short command's start. A descriptor that would block, or a long text,
 * goes through the stream, which waits; once it is in use, the order of writes holds.
 */
export function writeOut(fd: Descriptor, text: string): void {
  if (streams[fd] !== undefined || text.length > DIRECT_UNITS) {
    streamOf(fd).write(text.length > DIRECT_UNITS ? (knownAsciiBytes(text) ?? text) : text);
    return;
  }
  const bytes = Buffer.from(text, 'utf8');
  let done = 0;
  try {
    while (done < bytes.length) done += writeSync(fd, bytes, done);
  } catch (thrown) {
    const error = thrown as NodeJS.ErrnoException;
    if (error.code === 'EAGAIN') streamOf(fd).write(bytes.subarray(done));
    else if (fd === 1) endOnClosedPipe(error);
    else if (error.code !== 'EPIPE') throw error;
  }
}

/** The process's own streams and directory. */
export function nodeIO(): CliIO {
  return {
    out: (text) => writeOut(1, text),
    err: (text) => writeOut(2, text),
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
