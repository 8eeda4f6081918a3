/** Small byte readers shared by the byte and text sniffers. */
import { bytesToHex } from '../shared/hex';

/** The first `count` bytes as upper-case hex pairs joined by single blanks ("25 50 44 46"). */
export function formatHexPreview(bytes: Uint8Array, count = 16): string {
  return bytesToHex(bytes.subarray(0, Math.max(0, count)), { upper: true, separator: ' ' });
}

/** True when the data holds every byte of `signature` starting at `offset`. */
export function matchBytes(bytes: Uint8Array, signature: ArrayLike<number>, offset = 0): boolean {
  if (offset < 0 || bytes.length < offset + signature.length) return false;
  for (let i = 0; i < signature.length; i++) {
    if (bytes[offset + i] !== signature[i]) return false;
  }
  return true;
}

/**
 * Bytes from `start` up to (not including) the smaller of `end` and the data length, each as
 * the character with that code; shorter, or empty, where the data runs out.
 */
export function readAscii(bytes: Uint8Array, start: number, end: number): string {
  const stop = Math.min(end, bytes.length);
  let out = '';
  for (let i = Math.max(0, start); i < stop; i++) out += String.fromCharCode(bytes[i]);
  return out;
}
