/*
 * Tests the crypto adapter against a fake provider and a plain host object, so neither the
 * platform's crypto nor globalThis is touched. The cases follow a call from the installed member
 * to the provider, then check which members installation adds and which it leaves alone.
 */
import { CryptoDigestAlgorithm } from 'expo-crypto';
import { installCryptoAdapter, type CryptoHost, type CryptoProvider, type WordBuffer } from './crypto';

/**
 * Gives recognisable results: random buffers are filled with 7, the UUID is fixed, and a digest is
 * the bytes of the algorithm's name. The mocks also record calls, so a test can show that the
 * provider was not reached.
 */
function fakeProvider() {
  return {
    getRandomValues: jest.fn((buffer: WordBuffer) => {
      // Fills the caller's buffer in place, because the adapter returns that buffer and ignores
      // the provider's return value.
      buffer.fill(7);
      return buffer;
    }),
    randomUUID: jest.fn(() => '5b0a3f8e-1c2d-4e5f-8a9b-0c1d2e3f4a5b'),
    digest: jest.fn(async (algorithm: CryptoDigestAlgorithm) => new TextEncoder().encode(algorithm).buffer as ArrayBuffer),
  } satisfies CryptoProvider;
}

/**
 * The host starts empty, so every member comes from the adapter, and new mocks on each call keep
 * call checks within one test.
 */
function freshAdapter() {
  const provider = fakeProvider();
  const host: { crypto?: CryptoHost } = {};
  const crypto = installCryptoAdapter(host, provider);
  return { provider, host, crypto };
}

describe('digest', () => {
  // Names match in any letter case, as a string or as an object with a name.
  it.each([
    ['sha-512', CryptoDigestAlgorithm.SHA512],
    ['SHA-1', CryptoDigestAlgorithm.SHA1],
    [{ name: 'SHA-384' }, CryptoDigestAlgorithm.SHA384],
    [{ name: 'Sha-256' }, CryptoDigestAlgorithm.SHA256],
  ])('%p runs the platform %s digest', async (algorithm, expected) => {
    const { provider, crypto } = freshAdapter();
    const data = new Uint8Array([1, 2, 3]);
    await crypto.subtle!.digest!(algorithm, data);
    expect(provider.digest).toHaveBeenCalledWith(expected, data);
  });

  // 'SHA256' fails because the hyphen is part of the name; 'md5' must appear in the error in its
  // original case, not the upper case used for the lookup.
  it.each([
    ['MD5', 'MD5'],
    ['SHA256', 'SHA256'],
    [{ name: 'md5' }, 'md5'],
  ])('%p fails asynchronously naming the algorithm as given', async (algorithm, shown) => {
    const { provider, crypto } = freshAdapter();
    // Not awaited on purpose: a synchronous throw would fail the test on this line, while a
    // rejected promise passes on to the checks below.
    const pending = crypto.subtle!.digest!(algorithm, new Uint8Array());
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).rejects.toThrow(`Digest ${shown} is not supported on mobile.`);
    expect(provider.digest).not.toHaveBeenCalled();
  });
});

describe('random values', () => {
  it.each([new Uint8Array(4), new Uint32Array(3)])('fills and hands back the same %p', (buffer) => {
    const { crypto } = freshAdapter();
    // Identity matters here, since an equal copy would leave the caller's own buffer unfilled.
    expect(crypto.getRandomValues!(buffer)).toBe(buffer);
    expect(Array.from(buffer)).toEqual(Array(buffer.length).fill(7));
  });

  it('hands back an empty buffer untouched and nothing for no buffer', () => {
    const { crypto, provider } = freshAdapter();
    const empty = new Uint8Array(0);
    // Length 0 returns before the provider is called, and so does a missing buffer.
    expect(crypto.getRandomValues!(empty)).toBe(empty);
    expect(crypto.getRandomValues!(undefined)).toBeUndefined();
    expect(provider.getRandomValues).not.toHaveBeenCalled();
  });

  it('draws UUIDs from the provider', () => {
    const { crypto } = freshAdapter();
    expect(crypto.randomUUID!()).toBe('5b0a3f8e-1c2d-4e5f-8a9b-0c1d2e3f4a5b');
  });
});

describe('installation', () => {
  it('keeps what the platform already offers and fills only the gaps', () => {
    const own = { getRandomValues: jest.fn(), digest: jest.fn() };
    // Only randomUUID is missing from this host, so it alone should come from the provider; the
    // other two must remain the same functions.
    const host: { crypto?: CryptoHost } = { crypto: { getRandomValues: own.getRandomValues, subtle: { digest: own.digest } } };
    const provider = fakeProvider();
    const crypto = installCryptoAdapter(host, provider);
    expect(crypto.getRandomValues).toBe(own.getRandomValues);
    expect(crypto.subtle!.digest).toBe(own.digest);
    expect(crypto.randomUUID!()).toBe('5b0a3f8e-1c2d-4e5f-8a9b-0c1d2e3f4a5b');
  });

  it('fills members that a browser exposes as read-only getters', () => {
    // The getter has no setter, so plain assignment to subtle would throw in strict mode. The
    // adapter has to define an own property on the instance, which then hides the getter.
    class GetterCrypto {
      get subtle(): undefined {
        return undefined;
      }
    }
    const host: { crypto?: CryptoHost } = { crypto: new GetterCrypto() as CryptoHost };
    const crypto = installCryptoAdapter(host, fakeProvider());
    expect(typeof crypto.subtle?.digest).toBe('function');
  });

  it('creates the provider object when the runtime has none', () => {
    // freshAdapter passes a host without crypto, so the object and its nested subtle must both
    // have been created on it.
    const { host } = freshAdapter();
    expect(typeof host.crypto?.getRandomValues).toBe('function');
    expect(typeof host.crypto?.randomUUID).toBe('function');
    expect(typeof host.crypto?.subtle?.digest).toBe('function');
  });
});
