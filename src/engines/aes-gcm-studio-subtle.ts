/**
 * The platform's Web Crypto subtle interface for the AES-GCM and HMAC engines. Browsers and
 * Node have it natively; the phone's adapter installs only the digest, so each operation is
 * checked by name and a missing one fails with a sentence instead of a bare TypeError.
 */

type Operation = 'importKey' | 'deriveKey' | 'encrypt' | 'decrypt' | 'sign';

export function subtleFor(...operations: Operation[]): SubtleCrypto {
  // The third door to the provider next to random.ts and sha.ts: keys, ciphers and MACs.
  // eslint-disable-next-line no-restricted-syntax
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  for (const operation of operations) {
    if (!subtle || typeof subtle[operation] !== 'function') {
      throw new Error(`crypto.subtle.${operation} is unavailable on this platform.`);
    }
  }
  return subtle!;
}

/** The bytes in a buffer of their own, as Web Crypto's BufferSource typing wants them. */
export function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes) as Uint8Array<ArrayBuffer>;
}
