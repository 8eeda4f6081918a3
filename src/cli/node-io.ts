import { writeSync } from 'node:fs';
import { TextDecoder } from 'node:util';
import { isKnownAscii } from './byte-codecs';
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

// A reader gone away: EPIPE from a pipe, ECONNRESET from the socket pair a parent process
// may hand its child as stdout.
const READER_GONE = new Set(['EPIPE', 'ECONNRESET']);

/** A reader that stops early (tarnwick list | head) closes the pipe: end quietly. */
function endOnClosedPipe(error: NodeJS.ErrnoException): void {
  if (READER_GONE.has(error.code ?? '')) process.exit(process.exitCode ?? 0);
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

/** Texts up to this many units go straight to the descriptor in one write. */
const DIRECT_UNITS = 64 * 1024;
/** A longer text goes in pieces of this many units, through one buffer. */
const PIECE_UNITS = 256 * 1024;

/**
 * Writes all of `bytes` to the descriptor; gives how many went when it would block (the
 * stream, which waits, takes the rest). A closed pipe ends the command quietly.
 */
function writeDirect(fd: Descriptor, bytes: Uint8Array): number {
  let done = 0;
  try {
    while (done < bytes.length) done += writeSync(fd, bytes, done);
  } catch (thrown) {
    const error = thrown as NodeJS.ErrnoException;
    if (error.code === 'EAGAIN') return done;
    if (fd === 1) endOnClosedPipe(error);
    else if (!READER_GONE.has(error.code ?? '')) throw error;
  }
  return bytes.length;
}

const isLeadSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/**
 * A long text in pieces through one reused buffer: converted whole, a text of tens of
 * megabytes would first fill as many fresh megabytes, each page faulted in. A text known
 * to be ASCII is copied unit for unit, which is its UTF-8.
 */
function writePieces(fd: Descriptor, text: string): void {
  const ascii = isKnownAscii(text);
  const buffer = Buffer.allocUnsafeSlow(ascii ? PIECE_UNITS : 3 * PIECE_UNITS);
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + PIECE_UNITS, text.length);
    // A surrogate pair stays in one piece: its halves apart would each become U+FFFD.
    if (!ascii && end < text.length && isLeadSurrogate(text.charCodeAt(end - 1))) end--;
    const length = buffer.write(text.slice(start, end), 0, buffer.length, ascii ? 'latin1' : 'utf8');
    const piece = buffer.subarray(0, length);
    const done = writeDirect(fd, piece);
    if (done < length) {
      const stream = streamOf(fd);
      stream.write(Buffer.from(piece.subarray(done)));
      stream.write(text.slice(end));
      return;
    }
    start = end;
  }
}

/**
 * Writes a text to standard output or error straight to the descriptor: setting up
 * process.stdout loads the stream modules, and for a pipe the network ones, a good part of
 * a short command's start. A descriptor that would block hands the rest to the stream,
 * which waits; once the stream is in use, everything goes through it, so the order holds.
 */
export function writeOut(fd: Descriptor, text: string): void {
  if (streams[fd] !== undefined) {
    streamOf(fd).write(text);
  } else if (text.length > DIRECT_UNITS) {
    writePieces(fd, text);
  } else {
    const bytes = Buffer.from(text, 'utf8');
    const done = writeDirect(fd, bytes);
    if (done < bytes.length) streamOf(fd).write(bytes.subarray(done));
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
