/*
 * Checks Node's digests against known values for "abc", first by calling the provider and then by
 * running the built command as a separate process. The second part builds the command before its
 * test, so it covers the bundled program as well as the sources.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { nodeDigestProvider } from './digest-provider';
import { bytesToHex } from '../shared/hex';
import { utf8Encode } from '../shared/text/utf8';
import type { ShaAlgorithm } from '../engines/sha';

const digestHex = async (algorithm: ShaAlgorithm, bytes: Uint8Array) =>
  bytesToHex(await nodeDigestProvider.digest(algorithm, bytes));

describe('nodeDigestProvider', () => {
  it.each<[ShaAlgorithm, string]>([
    ['SHA-1', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['SHA-256', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['SHA-384', 'cb00753f45a35e8bb5a03d699ac65007272c32ab0eded1631a8b605a43ff5bed8086072ba1e7cc2358baeca134c825a7'],
    [
      'SHA-512',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
  ])('%s of "abc" is the published vector, also when "abc" is a window into a larger buffer', async (algorithm, hex) => {
    await expect(digestHex(algorithm, utf8Encode('abc'))).resolves.toBe(hex);
    // The window covers bytes 2 to 4 of a seven-byte array. Hashing the whole underlying buffer
    // would give another digest.
    await expect(digestHex(algorithm, utf8Encode('xxabcyy').subarray(2, 5))).resolves.toBe(hex);
  });

  it('rejects an algorithm outside the SHA family', async () => {
    // The cast gets a name past the type checker that can still arrive at run time. The method is
    // async, so its throw appears as a rejection.
    await expect(nodeDigestProvider.digest('MD5' as ShaAlgorithm, new Uint8Array(1))).rejects.toThrow(
      'Digest MD5 is not supported.',
    );
  });
});

describe('the built tarnwick command', () => {
  const root = path.resolve(__dirname, '..', '..');
  beforeAll(() => {
    // A failed build throws here, so the test below cannot run against an older bundle unnoticed.
    execFileSync(process.execPath, [path.join(root, 'scripts', 'build-cli.js')], { cwd: root });
  });

  it('hashes through Node\'s own hashing', () => {
    const run = spawnSync(process.execPath, [path.join(root, 'bin', 'tarnwick.js'), 'run', 'hash-generator', '--text', 'abc', '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    const result = JSON.parse(run.stdout);
    // The digest alone would be the same from any correct implementation; this metric shows that
    // the Node provider did the work.
    expect(result.metrics).toContainEqual({ label: 'Engine', value: 'Node.js crypto', tone: 'ok' });
    expect(result.output).toContain('SHA-1:   a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});
