/*
 * Swaps globalThis.crypto for an object or undefined and checks by identity that the one read at
 * load returns. The afterEach restores it even when an assertion fails.
 */
import { restoreCrypto, setCrypto } from './crypto';

const real = globalThis.crypto;
afterEach(restoreCrypto);

describe('crypto stand-ins', () => {
  it.each<[string, unknown]>([
    ['an object', { getRandomValues: () => undefined }],
    ['no crypto at all', undefined],
  ])('setCrypto installs %s and restoreCrypto brings the real one back', (_name, stand) => {
    setCrypto(stand);
    expect(globalThis.crypto).toBe(stand);
    restoreCrypto();
    expect(globalThis.crypto).toBe(real);
  });
});
