/*
 * Checks the AES-GCM engine against a second reader and writer of the same sealed text, built on
 * Node's crypto module, so that an error shared by the engine's two directions still shows. Texts
 * sealed by the engine are opened by the Node side, and the other way round. Fixed random draws
 * then pin the exact byte layout, and the later groups cover the order of the input checks, the
 * single decryption error and a platform with most of Web Crypto absent. Tests that replace or spy
 * on the global crypto object rely on the hook after each test to put it back.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes as nodeRandomBytes } from 'crypto';

import { deriveAesKey, fromB64, runAesGcmStudio, toB64 } from './aes-gcm-studio';
import type { EngineInput } from './types';
import { restoreCrypto, setCrypto } from '../test-support/crypto';

const PASS = 'correct horse battery';
const DECRYPT_FAILED = 'Decryption failed — wrong passphrase or corrupted ciphertext.';

/**
 * Leaves text, mode and passphrase out of the input when they are undefined, so a test can reach
 * the engine's own fallbacks: empty text, encrypt mode and an empty passphrase. The passphrase is
 * unknown so that a number can be passed too.
 */
const run = (mode: string | undefined, text: string | undefined, passphrase?: unknown) => {
  const input: EngineInput = { fields: passphrase === undefined ? {} : { passphrase: passphrase as string } };
  if (text !== undefined) input.text = text;
  if (mode !== undefined) input.preset = { mode };
  return runAesGcmStudio(input);
};

// An independent reader and writer of the "QX1." format, built on Node's own crypto module.
const nodeKey = (passphrase: string, salt: Buffer) => pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 120000, 32, 'sha256');

function nodeDecrypt(sealed: string, passphrase: string): string {
  expect(sealed.startsWith('QX1.')).toBe(true);
  const payload = Buffer.from(sealed.slice(4), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', nodeKey(passphrase, payload.subarray(0, 16)), payload.subarray(16, 28));
  // Web Crypto appends the 16-byte tag to the ciphertext, while Node wants it apart and set before
  // final(), which throws if it does not match. For a 4-byte text the payload has 48 bytes:
  // ciphertext at 28 to 31, tag from 32.
  decipher.setAuthTag(payload.subarray(payload.length - 16));
  return Buffer.concat([decipher.update(payload.subarray(28, payload.length - 16)), decipher.final()]).toString('utf8');
}

/**
 * Salt and IV are random unless given; passing them lets a test rebuild the engine's output byte
 * for byte.
 */
function nodeEncrypt(plain: string, passphrase: string, salt = nodeRandomBytes(16), iv = nodeRandomBytes(12)): string {
  const cipher = createCipheriv('aes-256-gcm', nodeKey(passphrase, salt), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return 'QX1.' + Buffer.concat([salt, iv, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * Taken at load time, before a test swaps the global, because the reduced crypto object below
 * still borrows its random source.
 */
const realCrypto = globalThis.crypto;
afterEach(() => {
  restoreCrypto();
  jest.restoreAllMocks();
});

describe('runAesGcmStudio encryption', () => {
  it.each([
    ['the row sample', 'Meet at the north pier at seven and bring the spare keys.'],
    ['only spaces, kept untrimmed', '   '],
    ['multi-byte text', 'Grüße, 東京 👋\nline two'],
    ['a leading byte-order mark', '\uFEFFmarked'],
  ])('writes a text that an independent reader decrypts: %s', async (_name, plain) => {
    const result = await run('encrypt', plain, PASS);
    expect(result).toMatchObject({ ok: true });
    expect(result.output).toMatch(/^QX1\.[A-Za-z0-9+/]+={0,2}$/);
    // 44 is salt 16, IV 12 and tag 16; GCM adds no padding of its own. Three spaces make 47 bytes,
    // so 16 Base64 groups, 64 characters, and 68 with the prefix.
    expect(result.output).toHaveLength(4 + 4 * Math.ceil((44 + Buffer.byteLength(plain)) / 3));
    expect(nodeDecrypt(result.output, PASS)).toBe(plain);
    // And the engine reads back its own text unchanged.
    expect((await run('decrypt', result.output, PASS)).output).toBe(plain);
  });

  it('draws the salt and then the IV from the secure source and lays them out salt, IV, sealed text', async () => {
    const salt = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
    const iv = Buffer.from('a0a1a2a3a4a5a6a7a8a9aaab', 'hex');
    const draws = [salt, iv];
    // Hands out the queued values in order. Asking for the IV first would fail the length check,
    // 12 against 16, and a third draw would find the queue empty and throw.
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buffer: T): T => {
      const next = draws.shift()!;
      expect((buffer as unknown as Uint8Array).length).toBe(next.length);
      (buffer as unknown as Uint8Array).set(next);
      return buffer;
    });
    const result = await run(undefined, 'fixed salt and iv', PASS);
    expect(result.output).toBe(nodeEncrypt('fixed salt and iv', PASS, salt, iv));
    expect(result.metrics).toEqual([
      { label: 'Cipher', value: 'AES-256-GCM', tone: 'ok' },
      { label: 'KDF', value: 'PBKDF2 120k' },
    ]);
  });

  it('gives a different text each time for the same text and passphrase', async () => {
    const [a, b] = await Promise.all([run('encrypt', 'same', PASS), run('encrypt', 'same', PASS)]);
    expect(a.output).not.toBe(b.output);
    expect([nodeDecrypt(a.output, PASS), nodeDecrypt(b.output, PASS)]).toEqual(['same', 'same']);
  });
});

describe('runAesGcmStudio decryption', () => {
  const plain = 'Ünïcode and spaces  ';
  // Sealed while the describe body runs, because the tables below need the value before the first
  // test starts.
  const sealed = nodeEncrypt(plain, PASS);

  it.each([
    ['as written', sealed],
    ['without the prefix', sealed.slice(4)],
    ['with white space around it', `\n  ${sealed}\t \n`],
  ])('reads a text written by an independent writer %s', async (_name, text) => {
    expect(await run('decrypt', text, PASS)).toEqual({
      ok: true,
      output: plain,
      metrics: [{ label: 'Auth Tag', value: 'Verified (GCM)', tone: 'ok' }],
    });
  });

  it('accepts a passphrase shorter than 8 characters when it is the right one', async () => {
    expect(await run('decrypt', nodeEncrypt('short key', 'seven77'), 'seven77')).toMatchObject({ ok: true, output: 'short key' });
  });

  const middle = Math.floor(sealed.length / 2);
  // The salt is new on each run, so the character is compared first to be sure that it really
  // changes. Half way along lies ciphertext, past the salt and IV, so it is the tag check that
  // fails.
  const tampered = sealed.slice(0, middle) + (sealed[middle] === 'A' ? 'B' : 'A') + sealed.slice(middle + 1);
  // The rows fail at different depths: 28 bytes is one short of the engine's own minimum, 40 bytes
  // passes that but leaves only 12 for a 16-byte tag, and the lower-case prefix stays in place,
  // where its dot is not Base64.
  it.each([
    ['a wrong passphrase', sealed, 'wrong passphrase'],
    ['a short wrong passphrase', sealed, 'seven77'],
    ['one character changed in the middle', tampered, PASS],
    ['text that is not Base64', 'QX1.not*base64', PASS],
    ['a payload of 28 bytes', 'QX1.' + toB64(new Uint8Array(28)), PASS],
    ['a payload with no room for the tag', 'QX1.' + toB64(new Uint8Array(40)), PASS],
    ['a lower-case prefix', 'qx1.' + sealed.slice(4), PASS],
  ])('refuses %s with one fixed sentence', async (_name, text, passphrase) => {
    expect(await run('decrypt', text, passphrase)).toEqual({ ok: false, output: '', error: DECRYPT_FAILED });
  });

  // Any mode but encrypt takes the decrypting path, yet the fixed sentence replaces the error only
  // when the mode is exactly decrypt.
  it('names the fault itself in a mode other than decrypt', async () => {
    expect(await run('open', 'QX1.' + toB64(new Uint8Array(28)), PASS)).toMatchObject({
      ok: false,
      error: 'Ciphertext payload is too short.',
    });
    expect(await run('open', sealed, PASS)).toMatchObject({ ok: true, output: plain });
  });
});

describe('runAesGcmStudio input checks', () => {
  // The order of checks matters: with both inputs empty the text is reported first. White space
  // alone counts as empty for decryption, which trims, though encryption accepts it.
  it.each([
    ['encrypt', undefined, PASS, 'Enter text or ciphertext.'],
    ['encrypt', '', '', 'Enter text or ciphertext.'],
    ['decrypt', ' \n\t ', PASS, 'Enter text or ciphertext.'],
    ['encrypt', 'note', undefined, 'Enter a passphrase. Tarnwick has no default key.'],
    ['decrypt', 'QX1.AAAA', '', 'Enter a passphrase. Tarnwick has no default key.'],
    ['encrypt', 'note', 'seven77', 'Use a passphrase of at least 8 characters.'],
    // Code units count: one emoji is two, so four of them reach the minimum.
    ['encrypt', 'note', '👋👋👋', 'Use a passphrase of at least 8 characters.'],
  ])('mode %s, text %j, passphrase %j: %s', async (mode, text, passphrase, error) => {
    expect(await run(mode, text, passphrase)).toEqual({ ok: false, output: '', error });
  });

  it('accepts a passphrase of exactly 8 code units, and a number read as its text', async () => {
    expect(await run('encrypt', 'note', '👋👋👋👋')).toMatchObject({ ok: true });
    const result = await run('encrypt', 'note', 12345678);
    expect(nodeDecrypt(result.output, '12345678')).toBe('note');
  });
});

describe('runAesGcmStudio without the platform cipher', () => {
  // The random source has to stay, since encryption draws salt and IV before it asks for
  // importKey. It is bound because the native method rejects a foreign receiver.
  const withoutSubtle = () =>
    setCrypto({ getRandomValues: realCrypto.getRandomValues.bind(realCrypto), subtle: { digest: () => undefined } });

  it.each([
    ['encrypt', 'crypto.subtle.importKey is unavailable on this platform.'],
    ['decrypt', DECRYPT_FAILED],
  ])('fails in mode %s with %j', async (mode, error) => {
    const text = mode === 'encrypt' ? 'note' : nodeEncrypt('note', PASS);
    withoutSubtle();
    expect(await run(mode, text, PASS)).toEqual({ ok: false, output: '', error });
  });
});

describe('deriveAesKey, toB64, fromB64', () => {
  it('derives a key that is not extractable and serves to encrypt and decrypt', async () => {
    const key = await deriveAesKey(PASS, new Uint8Array(16));
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
  });

  it.each([
    [[], ''],
    [[0xfb], '+w=='],
    [[0xfb, 0xff], '+/8='],
    [[1, 2, 3], 'AQID'],
  ])('toB64(%j) is %j and fromB64 reads it back, surrounding white space trimmed', (bytes, text) => {
    expect(toB64(new Uint8Array(bytes))).toBe(text);
    expect([...fromB64(` \n${text}\t`)]).toEqual(bytes);
  });

  // These four characters are valid in the URL-safe alphabet and have a proper length, so only the
  // alphabet can cause the throw.
  it('fromB64 throws on a character outside the alphabet', () => {
    expect(() => fromB64('ab-_')).toThrow();
  });
});
