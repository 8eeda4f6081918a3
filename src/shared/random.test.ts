/*
 * Checks the wrapper around globalThis.crypto: filling in chunks, the shape of its UUIDs, and the
 * error when there is no source.
 */
import { fillRandom, randomUUID } from './random';

describe('secure random source', () => {
  it('fills buffers larger than one platform call allows', () => {
    // 40000 words are 160000 bytes, so with 65536 bytes per call the fill takes steps of 16384,
    // 16384 and 7232 words.
    const big = fillRandom(new Uint32Array(40000));
    // Two chunks: both halves got values (all-zero halves would mean a skipped call).
    expect(big.subarray(0, 16384).some((v) => v !== 0)).toBe(true);
    expect(big.subarray(16384).some((v) => v !== 0)).toBe(true);
  });

  it('gives version-4 UUIDs in lower case', () => {
    expect(randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('fails with a sentence when the platform has no random source', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The property has to stay configurable, or the restore in the finally block could not
    // redefine it and later tests would lose their random source.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => fillRandom(new Uint8Array(4))).toThrow('A secure random source is unavailable on this platform.');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});
