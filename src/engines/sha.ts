/** SHA digests through the platform's Web Crypto digest, which the app installs at start-up. */
import { bytesToHex } from '../shared/hex';

export type ShaAlgorithm = 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';

/** The name the digest operation goes by, used when it is missing. */
export const DIGEST_OPERATION = 'crypto.subtle.digest';

/** Who computes the digests, as the hash generator reports it. */
export const DIGEST_PROVIDER = 'Web Crypto API';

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
  const subtle = (globalThis as SubtleHost).crypto?.subtle;
  if (!subtle || typeof subtle.digest !== 'function') {
    throw new Error(`${DIGEST_OPERATION} is unavailable on this platform.`);
  }
  // Called as a method: browser implementations refuse a detached digest.
  const result = await subtle.digest(algorithm, ownBuffer(bytes));
  return bytesToHex(digestBytes(result));
}
