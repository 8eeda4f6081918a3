import { randomBytes } from '../shared/random';
import { base64Decode, base64Encode } from '../shared/text/base64';
import { utf8Decode, utf8Encode } from '../shared/text/utf8';
import { trimWhite } from '../shared/text/whitespace';
import { ownBytes, subtleFor } from './aes-gcm-studio-subtle';
import { defineEngine } from './define';
import { failure, messageOf, success } from './result';
import type { EngineResult } from './types';

const PREFIX = 'QX1.';
const SALT_BYTES = 16;
const IV_BYTES = 12;
const ITERATIONS = 120000;
const MIN_PASSPHRASE = 8;
// Salt, IV and at least one more byte; a payload too short for the tag fails in the provider.
const MIN_PAYLOAD = SALT_BYTES + IV_BYTES + 1;

const DECRYPT_FAILED = 'Decryption failed — wrong passphrase or corrupted ciphertext.';

export const toB64 = (bytes: Uint8Array): string => base64Encode(bytes);

/** Standard Base64 to bytes after trimming; throws on text that is not Base64. */
export const fromB64 = (text: string): Uint8Array => base64Decode(trimWhite(text));

/**
 * PBKDF2-HMAC-SHA-256, 120000 iterations, to a non-extractable AES-256-GCM key. Runs inside
 * the platform's provider, off the interface thread, so the screen stays responsive.
 */
export async function deriveAesKey(passphrase: string, salt: Uint8Array): Promise<CryptoKey> {
  const subtle = subtleFor('importKey', 'deriveKey');
  const base = await subtle.importKey('raw', ownBytes(utf8Encode(passphrase)), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', salt: ownBytes(salt), iterations: ITERATIONS, hash: 'SHA-256' },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function encrypt(text: string, passphrase: string): Promise<EngineResult> {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const key = await deriveAesKey(passphrase, salt);
  const sealed = new Uint8Array(
    await subtleFor('encrypt').encrypt({ name: 'AES-GCM', iv: ownBytes(iv), tagLength: 128 }, key, ownBytes(utf8Encode(text))),
  );
  const payload = new Uint8Array(SALT_BYTES + IV_BYTES + sealed.length);
  payload.set(salt, 0);
  payload.set(iv, SALT_BYTES);
  payload.set(sealed, SALT_BYTES + IV_BYTES);
  return success(PREFIX + toB64(payload), {
    metrics: [
      { label: 'Cipher', value: 'AES-256-GCM', tone: 'ok' },
      { label: 'KDF', value: 'PBKDF2 120k' },
    ],
  });
}

async function decrypt(text: string, passphrase: string): Promise<EngineResult> {
  const payload = fromB64(text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text);
  if (payload.length < MIN_PAYLOAD) throw new Error('Ciphertext payload is too short.');
  const salt = payload.subarray(0, SALT_BYTES);
  const iv = payload.subarray(SALT_BYTES, SALT_BYTES + IV_BYTES);
  const sealed = payload.subarray(SALT_BYTES + IV_BYTES);
  const key = await deriveAesKey(passphrase, salt);
  const plain = new Uint8Array(
    await subtleFor('decrypt').decrypt({ name: 'AES-GCM', iv: ownBytes(iv), tagLength: 128 }, key, ownBytes(sealed)),
  );
  // The shared decoder drops a leading byte-order mark; a plain text that began with
  // U+FEFF gets it back, so that decryption returns exactly what was encrypted.
  const bom = plain.length >= 3 && plain[0] === 0xef && plain[1] === 0xbb && plain[2] === 0xbf;
  return success((bom ? '\uFEFF' : '') + utf8Decode(plain), {
    metrics: [{ label: 'Auth Tag', value: 'Verified (GCM)', tone: 'ok' }],
  });
}

export const engine = defineEngine(
  {
    id: 'aes-gcm-studio',
    modes: ['encrypt', 'decrypt'],
    defaultMode: 'encrypt',
    fields: { passphrase: { type: 'text', fallback: '' } },
  },
  async (input, read): Promise<EngineResult> => {
    const mode = read.mode();
    const raw = input.text ?? '';
    const text = mode === 'encrypt' ? raw : trimWhite(raw);
    const passphrase = read.field('passphrase');
    if (text === '') return failure('Enter text or ciphertext.');
    if (passphrase === '') return failure('Enter a passphrase. Tarnwick has no default key.');
    if (mode === 'encrypt' && passphrase.length < MIN_PASSPHRASE) {
      return failure('Use a passphrase of at least 8 characters.');
    }
    try {
      return await (mode === 'encrypt' ? encrypt(text, passphrase) : decrypt(text, passphrase));
    } catch (thrown) {
      // One sentence for every decryption fault: it must not tell a wrong passphrase from altered data.
      return failure(mode === 'decrypt' ? DECRYPT_FAILED : messageOf(thrown));
    }
  },
);

export const runAesGcmStudio = engine.run;
