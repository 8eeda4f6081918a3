/*
 * Signs the input text with HMAC through the platform's subtle crypto and prints the result as hex
 * and as Base64. The secret is checked before the platform is asked for anything, so an empty one
 * gets its own message even where subtle is absent. Secret and message are both encoded as UTF-8,
 * untrimmed.
 */
import { bytesToHex } from '../shared/hex';
import { base64Encode } from '../shared/text/base64';
import { numberToText } from '../shared/text/numbers';
import { utf8Encode } from '../shared/text/utf8';
import { ownBytes, subtleFor } from './aes-gcm-studio-subtle';
import { defineEngine } from './define';
import { failure, success } from './result';
import type { EngineResult } from './types';

export const engine = defineEngine(
  {
    id: 'hmac-studio',
    modes: [],
    fields: {
      secret: { type: 'text', fallback: '' },
      algorithm: { type: 'text', fallback: 'SHA-256', options: ['SHA-256', 'SHA-512'] },
    },
  },
  // Nothing is caught here: a hash or key the provider refuses reaches the user as its own message.
  async (input, read): Promise<EngineResult> => {
    const message = input.text ?? '';
    const hash = read.field('algorithm');
    // No built-in secret: a signature under a key everyone knows proves nothing.
    const secret = read.field('secret');
    if (secret === '') return failure('Enter a signing secret.');
    const subtle = subtleFor('importKey', 'sign');
    // The hash is bound to the key here, which is why sign below names only 'HMAC'. The key is not
    // extractable and can do nothing but sign.
    const key = await subtle.importKey('raw', ownBytes(utf8Encode(secret)), { name: 'HMAC', hash }, false, [
      'sign',
    ]);
    const mac = new Uint8Array(await subtle.sign('HMAC', key, ownBytes(utf8Encode(message))));
    const output = [`HMAC-${hash} (Hex):`, bytesToHex(mac), '', `HMAC-${hash} (Base64):`, base64Encode(mac)].join('\n');
    return success(output, {
      metrics: [
        { label: 'Algorithm', value: `HMAC-${hash}`, tone: 'ok' },
        { label: 'Bits', value: numberToText(mac.length * 8) },
      ],
    });
  },
);

export const runHmacStudio = engine.run;
