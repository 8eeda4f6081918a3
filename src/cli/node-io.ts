import { createInterface } from 'node:readline';
import type { CliIO } from './program';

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
    stdinLines: async function* () {
      let first = true;
      for await (const line of createInterface({ input: process.stdin, crlfDelay: Infinity })) {
        // A byte-order mark at the very start is no part of the first request.
        yield first && line.startsWith('\uFEFF') ? line.slice(1) : line;
        first = false;
      }
    },
    cwd: process.cwd(),
  };
}
