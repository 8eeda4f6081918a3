import type { DeflateProvider } from '../engines/deflate-provider';

type NodeZlib = typeof import('node:zlib');
let nodeZlib: NodeZlib | undefined;
// Only a command that packs a ZIP archive pays for loading zlib.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const zlib = (): NodeZlib => (nodeZlib ??= require('node:zlib') as NodeZlib);

const CHUNK = 1024 * 1024;

/**
 * Entries deflated by Node's zlib on libuv's thread pool, reading the caller's bytes in place.
 * Besides running on every pool thread at once, zlib's level 6 packs text a few per cent
 * tighter than fflate's, as tight as Info-ZIP's. The stream's pieces are handed on as they
 * are: joining them would copy every entry once more.
 */
export const nodeDeflateProvider: DeflateProvider = {
  // The pool has four threads; two entries queued per thread keep it busy between callbacks.
  slots: 8,
  deflate: (bytes, level) =>
    new Promise((resolve, reject) => {
      const chunks: Uint8Array[] = [];
      let crc = 0;
      const stream = zlib().createDeflateRaw({ level, chunkSize: CHUNK });
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('end', () => resolve({ chunks, crc }));
      stream.end(bytes);
      // Summed here while the pool compresses.
      crc = zlib().crc32(bytes);
    }),
};
