/**
 * SHA digests through the platform's Web Crypto digest, which the app installs at start-up,
 * or through a provider a front end installs in its place (the command line hands in
 * Node's own hashing, which reads the caller's bytes where they lie).
 */
import { bytesToHex } from '../shared/hex';

export type ShaAlgorithm = 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';

/** The name the digest operation goes by, used when it is missing. */
export const DIGEST_OPERATION = 'crypto.subtle.digest';

/** Who computes the digests, as the hash generator reports it. */
export const DIGEST_PROVIDER = 'Web Crypto API';

/** A digest service installed in place of Web Crypto. */
export interface DigestProvider {
  /** Who computes the digests, as the hash generator reports it. */
  readonly name: string;
  /** The digest of exactly the view's bytes, read in place: the bytes are not copied for it. */
  digest(algorithm: ShaAlgorithm, bytes: Uint8Array): Promise<Uint8Array>;
}

let installed: DigestProvider | undefined;

/**
 * Routes every digest through `provider` (undefined restores Web Crypto). Set once by a
 * front end before the first run; gives a function that puts back the previous one.
 */
export function installDigestProvider(provider: DigestProvider | undefined): () => void {
  const previous = installed;
  installed = provider;
  return () => {
    installed = previous;
  };
}

/** The name of whoever computes the digests now. */
export function digestProviderName(): string {
  return installed?.name ?? DIGEST_PROVIDER;
}

type DigestData = Uint8Array | ArrayBuffer;

interface SubtleHost {
  crypto?: { subtle?: { digest?: (algorithm: string, data: DigestData) => Promise<ArrayBuffer | ArrayBufferView> } };
}

/**
 * The bytes in a buffer of their own. A view into a larger (or shared) buffer is copied so
 * that only its own bytes are hashed; a view that already spans its whole buffer is handed
 * over as it is, which spares a second copy of a large file.
 */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  const whole = bytes.byteOffset === 0 && bytes.buffer instanceof ArrayBuffer && bytes.byteLength === bytes.buffer.byteLength;
  return whole ? bytes : new Uint8Array(bytes);
}

function digestBytes(result: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (ArrayBuffer.isView(result)) return new Uint8Array(result.buffer, result.byteOffset, result.byteLength);
  return new Uint8Array(result);
}

/** The named SHA digest of `bytes` as lower-case hex. Rejects when the platform has no digest. */
export async function shaHex(algorithm: ShaAlgorithm, bytes: Uint8Array): Promise<string> {
  if (installed) return bytesToHex(await installed.digest(algorithm, bytes));
  const subtle = (globalThis as SubtleHost).crypto?.subtle;
  if (!subtle || typeof subtle.digest !== 'function') {
    throw new Error(`${DIGEST_OPERATION} is unavailable on this platform.`);
  }
  // Called as a method: browser implementations refuse a detached digest.
  const result = await subtle.digest(algorithm, ownBuffer(bytes));
  return bytesToHex(digestBytes(result));
}
