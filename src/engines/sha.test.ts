/*
 * Checks `shaHex` along its two routes: the platform's Web Crypto digest and a provider installed
 * in its place. Published vectors fix the results, and fake crypto objects show which bytes a
 * digest receives, which result shapes are accepted and how errors surface. Both the global crypto
 * object and the installed provider are shared state, so hooks put them back after the tests that
 * replace them.
 */
import { digestProviderName, installDigestProvider, shaHex, type DigestProvider, type ShaAlgorithm } from './sha';
import { utf8Encode } from '../shared/text/utf8';
import { restoreCrypto, setCrypto } from '../test-support/crypto';

// Runs after every test in the file, so a fake crypto object cannot leak into the next one.
afterEach(restoreCrypto);

describe('shaHex digests', () => {
  it.each<[ShaAlgorithm, string, string]>([
    ['SHA-1', '', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['SHA-1', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['SHA-256', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['SHA-256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'SHA-384',
      '',
      '38b060a751ac96384cd9327eb1b1e36a21fdb71114be07434c0cc7bf63f6e1da274edebfe76f65fbd51ad2f14898b95b',
    ],
    [
      'SHA-384',
      'abc',
      'cb00753f45a35e8bb5a03d699ac65007272c32ab0eded1631a8b605a43ff5bed8086072ba1e7cc2358baeca134c825a7',
    ],
    [
      'SHA-512',
      '',
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    ],
    [
      'SHA-512',
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
  ])('%s of %j is the published test vector', async (algorithm, text, hex) => {
    await expect(shaHex(algorithm, utf8Encode(text))).resolves.toBe(hex);
  });

  it('hashes a window into a larger buffer over its own bytes only', async () => {
    const whole = utf8Encode('xxabcyy');
    // `subarray` shares memory: this view covers 'abc' at offset 2 of the larger buffer, so the
    // expected digest is the one for 'abc' alone.
    const window = whole.subarray(2, 5);
    await expect(shaHex('SHA-256', window)).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('hands a provider that reads the whole underlying buffer only the window', async () => {
    // Native bridges may read a view's buffer from its start, ignoring the offset.
    const seen: number[][] = [];
    // Captured before the swap; looked up inside the fake, `crypto.subtle` would be the fake
    // itself and the call would never end.
    const realSubtle = globalThis.crypto.subtle;
    setCrypto({
      subtle: {
        digest: (algorithm: string, data: Uint8Array<ArrayBuffer>) => {
          // Reads from the start of the buffer whatever the view's offset. Only a copy holding
          // just the three bytes gives 'abc' here; the original view would also expose the x and y
          // bytes.
          seen.push(Array.from(new Uint8Array(data.buffer)));
          return realSubtle.digest(algorithm, new Uint8Array(data.buffer));
        },
      },
    });
    const window = utf8Encode('xxabcyy').subarray(2, 5);
    await expect(shaHex('SHA-1', window)).resolves.toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(seen).toEqual([[0x61, 0x62, 0x63]]);
  });

  it('accepts a provider that answers with a byte view instead of an ArrayBuffer', async () => {
    // The nines are guards around the four result bytes. Ignoring the view's offset and length
    // would put 09 at both ends of the hex.
    const padded = new Uint8Array([9, 0xde, 0xad, 0xbe, 0xef, 9]);
    setCrypto({ subtle: { digest: async () => padded.subarray(1, 5) } });
    await expect(shaHex('SHA-1', new Uint8Array(0))).resolves.toBe('deadbeef');
  });
});

describe('shaHex without a digest operation', () => {
  // Each row breaks the lookup at a different step, from the missing global to a `digest` that
  // exists but cannot be called. All must end in the same rejection rather than a TypeError.
  it.each<[string, unknown]>([
    ['no crypto object', undefined],
    ['a crypto object without subtle', {}],
    ['subtle without digest', { subtle: {} }],
    ['a digest member that is not a function', { subtle: { digest: 'SHA-256' } }],
  ])('%s rejects with the unavailability sentence', async (_name, crypto) => {
    setCrypto(crypto);
    await expect(shaHex('SHA-256', new Uint8Array([1]))).rejects.toThrow(
      'crypto.subtle.digest is unavailable on this platform.',
    );
  });

  it('passes a failing provider’s own error through', async () => {
    setCrypto({ subtle: { digest: () => Promise.reject(new Error('Digest SHA-256 is not supported on mobile.')) } });
    await expect(shaHex('SHA-256', new Uint8Array([1]))).rejects.toThrow('Digest SHA-256 is not supported on mobile.');
  });
});

describe('an installed digest provider', () => {
  // Starts as a function that does nothing, so the hook can run even if no test has assigned it
  // yet.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  const recording = () => {
    const calls: Array<[ShaAlgorithm, Uint8Array]> = [];
    const provider: DigestProvider = {
      name: 'Test hasher',
      digest: async (algorithm, bytes) => {
        calls.push([algorithm, bytes]);
        // The answer encodes the input length after a fixed 0xab, so the hex alone shows how many
        // bytes arrived: three bytes give 'ab03'.
        return new Uint8Array([0xab, bytes.length]);
      },
    };
    return { calls, provider };
  };

  it('takes over from Web Crypto, even where the platform has none, and receives the bytes uncopied', async () => {
    const { calls, provider } = recording();
    restore = installDigestProvider(provider);
    // With no crypto object at all, a result can only come from the installed provider.
    setCrypto(undefined);
    const window = new Uint8Array(10).subarray(2, 5);
    await expect(shaHex('SHA-384', window)).resolves.toBe('ab03');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('SHA-384');
    // `toBe` compares identity: the provider must get the very same view, whereas the Web Crypto
    // route would copy a window like this one.
    expect(calls[0][1]).toBe(window);
    expect(digestProviderName()).toBe('Test hasher');
  });

  it('passes the provider’s failure through', async () => {
    restore = installDigestProvider({ name: 'x', digest: () => Promise.reject(new Error('Digest SHA-1 is not supported.')) });
    await expect(shaHex('SHA-1', new Uint8Array(1))).rejects.toThrow('Digest SHA-1 is not supported.');
  });

  it('gives Web Crypto back when removed', async () => {
    const { calls, provider } = recording();
    const undo = installDigestProvider(provider);
    // Undone before hashing, so the platform must produce the digest; the empty call list at the
    // end confirms the removed provider was not asked.
    undo();
    expect(digestProviderName()).toBe('Web Crypto API');
    await expect(shaHex('SHA-1', utf8Encode('abc'))).resolves.toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(calls).toHaveLength(0);
  });
});
