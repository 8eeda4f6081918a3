import { bytesToHex } from './hex';

// The one door to the platform's secure random source: globalThis.crypto, which the app's
// cryptographic adapter completes at start-up (the browser and Node have it natively).

interface RandomHost {
  getRandomValues?: <T extends Uint8Array | Uint32Array>(buffer: T) => T;
  randomUUID?: () => string;
}

function host(): RandomHost {
  const crypto = (globalThis as { crypto?: RandomHost }).crypto;
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new Error('A secure random source is unavailable on this platform.');
  }
  return crypto;
}

// getRandomValues fills at most 65536 bytes per call.
const CHUNK_BYTES = 65536;

/** Fills the buffer with secure random values and gives it back. */
export function fillRandom<T extends Uint8Array | Uint32Array>(buffer: T): T {
  const crypto = host();
  const per = CHUNK_BYTES / buffer.BYTES_PER_ELEMENT;
  for (let at = 0; at < buffer.length; at += per) {
    crypto.getRandomValues!(buffer.subarray(at, Math.min(buffer.length, at + per)));
  }
  return buffer;
}

export const randomBytes = (count: number): Uint8Array => fillRandom(new Uint8Array(count));
export const randomWords = (count: number): Uint32Array => fillRandom(new Uint32Array(count));

/** A random version-4 UUID from the platform, in lower case. */
export function randomUUID(): string {
  const crypto = host();
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().toLowerCase();
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = bytesToHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The platform's own random-UUID operation, lower-cased; undefined when the platform has none. */
export function platformRandomUUID(): string | undefined {
  const crypto = (globalThis as { crypto?: RandomHost }).crypto;
  return crypto && typeof crypto.randomUUID === 'function' ? crypto.randomUUID().toLowerCase() : undefined;
}
