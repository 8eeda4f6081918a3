import * as ExpoCrypto from 'expo-crypto';
import { hasOwn } from '../../shared/fieldValues';

export type WordBuffer = Int8Array | Uint8Array | Uint8ClampedArray | Int16Array | Uint16Array | Int32Array | Uint32Array;
type AlgorithmName = string | { name: string };

/** What the adapter needs from the platform: the three operations, under any implementation. */
export interface CryptoProvider {
  getRandomValues(buffer: WordBuffer): WordBuffer;
  randomUUID(): string;
  digest(algorithm: ExpoCrypto.CryptoDigestAlgorithm, data: Uint8Array): Promise<ArrayBuffer>;
}

/** The slice of the Web Crypto shape that engines reach through globalThis.crypto. */
export interface CryptoHost {
  getRandomValues?: <T extends WordBuffer | undefined>(buffer: T) => T;
  randomUUID?: () => string;
  subtle?: { digest?: (algorithm: AlgorithmName, data: Uint8Array) => Promise<ArrayBuffer> };
}

// Only the SHA family is offered; MD5 and friends exist on the platform but not for the engines.
const DIGESTS: Readonly<Record<string, ExpoCrypto.CryptoDigestAlgorithm>> = {
  'SHA-1': ExpoCrypto.CryptoDigestAlgorithm.SHA1,
  'SHA-256': ExpoCrypto.CryptoDigestAlgorithm.SHA256,
  'SHA-384': ExpoCrypto.CryptoDigestAlgorithm.SHA384,
  'SHA-512': ExpoCrypto.CryptoDigestAlgorithm.SHA512,
};

const EXPO_PROVIDER: CryptoProvider = {
  getRandomValues: (buffer) => ExpoCrypto.getRandomValues(buffer),
  randomUUID: () => ExpoCrypto.randomUUID(),
  digest: (algorithm, data) => ExpoCrypto.digest(algorithm, data as Uint8Array<ArrayBuffer>),
};

function nameOf(algorithm: AlgorithmName): string {
  return typeof algorithm === 'string' ? algorithm : String(algorithm?.name);
}

export function makeDigest(provider: CryptoProvider) {
  return async function digest(algorithm: AlgorithmName, data: Uint8Array): Promise<ArrayBuffer> {
    const name = nameOf(algorithm);
    const platformName = hasOwn(DIGESTS, name.toUpperCase())
      ? DIGESTS[name.toUpperCase()]
      : undefined;
    if (!platformName) throw new Error(`Digest ${name} is not supported on mobile.`);
    return provider.digest(platformName, data);
  };
}

export function makeGetRandomValues(provider: CryptoProvider) {
  return function getRandomValues<T extends WordBuffer | undefined>(buffer: T): T {
    if (!buffer) return undefined as T;
    if (buffer.length > 0) provider.getRandomValues(buffer);
    return buffer;
  };
}

// Browser Crypto objects expose their members as prototype getters, so plain assignment
// would throw in strict mode; an own property shadows them safely.
function define(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, configurable: true, writable: true, enumerable: true });
}

/**
 * Gives globalThis.crypto the random values, UUIDs and SHA digests the engines use. Whatever the
 * platform already offers stays; only what is missing is filled from the provider.
 */
export function installCryptoAdapter(
  host: { crypto?: CryptoHost } = globalThis as { crypto?: CryptoHost },
  provider: CryptoProvider = EXPO_PROVIDER,
): CryptoHost {
  if (!host.crypto) define(host, 'crypto', {});
  const crypto = host.crypto as CryptoHost;
  if (typeof crypto.getRandomValues !== 'function') define(crypto, 'getRandomValues', makeGetRandomValues(provider));
  if (typeof crypto.randomUUID !== 'function') define(crypto, 'randomUUID', () => provider.randomUUID());
  if (!crypto.subtle) define(crypto, 'subtle', {});
  const subtle = crypto.subtle as NonNullable<CryptoHost['subtle']>;
  if (typeof subtle.digest !== 'function') define(subtle, 'digest', makeDigest(provider));
  return crypto;
}
