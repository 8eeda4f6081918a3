/**
 * Where the ZIP creator compresses its entries. Without a provider it deflates them one
 * after another on its own thread (the phone has no worker threads); a front end with
 * threads to spare installs a provider that compresses several entries at once.
 * Kept apart from the engine so that installing one at start-up loads no ZIP library.
 */

/** One entry's raw DEFLATE stream, in one or more pieces, and the CRC-32 of its uncompressed bytes. */
export interface DeflatedEntry {
  chunks: readonly Uint8Array[];
  crc: number;
}

export interface DeflateProvider {
  /** How many entries may be compressing at once. */
  readonly slots: number;
  /** Raw DEFLATE (no zlib or gzip wrapper) at level 1 … 9; the caller's bytes stay as they are. */
  deflate(bytes: Uint8Array, level: number): Promise<DeflatedEntry>;
}

let installed: DeflateProvider | undefined;

/**
 * Routes the ZIP creator's compression through `provider` (undefined restores the engine's
 * own choice); gives a function that puts back the previous one.
 */
export function installDeflateProvider(provider: DeflateProvider | undefined): () => void {
  const previous = installed;
  installed = provider;
  return () => {
    installed = previous;
  };
}

export const deflateProvider = (): DeflateProvider | undefined => installed;
