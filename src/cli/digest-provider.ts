import type { DigestProvider, ShaAlgorithm } from '../engines/sha';
import { hasOwn } from '../shared/fieldValues';

type NodeCrypto = typeof import('node:crypto');
let nodeCrypto: NodeCrypto | undefined;
// Loading node:crypto takes milliseconds of every start: only a command that digests pays them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const crypto = (): NodeCrypto => (nodeCrypto ??= require('node:crypto') as NodeCrypto);

const NODE_NAMES: Readonly<Record<ShaAlgorithm, string>> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
};

/**
 * Digests by Node's own hashing. Web Crypto's digest copies its input for every request,
 * five copies of a file for the hash generator's four; createHash reads the caller's view
 * where it lies, over its own range only.
 */
export const nodeDigestProvider: DigestProvider = {
  name: 'Node.js crypto',
  digest: async (algorithm, bytes) => {
    const name = hasOwn(NODE_NAMES, algorithm) ? NODE_NAMES[algorithm] : undefined;
    if (!name) throw new Error(`Digest ${String(algorithm)} is not supported.`);
    const digest = crypto().createHash(name).update(bytes).digest();
    return new Uint8Array(digest.buffer, digest.byteOffset, digest.byteLength);
  },
};
