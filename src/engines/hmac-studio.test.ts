/*
 * Checks the HMAC tool against Node's createHmac, for both hashes and for awkward messages, then
 * checks that a missing secret or a refused operation comes back as a failed result. Only the last
 * group replaces the platform crypto, and the afterEach hook restores it.
 */
import { createHmac } from 'crypto';

import { runHmacStudio } from './hmac-studio';
import type { EngineInput } from './types';
import { restoreCrypto, setCrypto } from '../test-support/crypto';

afterEach(restoreCrypto);

const PAYLOAD = '{"event":"invoice.paid","id":"evt_1042"}';

describe('runHmacStudio signatures', () => {
  it.each([
    ['SHA-256', 'a webhook payload', 'sha256', PAYLOAD, 'tarnwick_hook_secret', 64, 44, '256'],
    ['SHA-512', 'a webhook payload', 'sha512', PAYLOAD, 'tarnwick_hook_secret', 128, 88, '512'],
    // The message is signed as given: no trimming, and an empty one is signed too.
    ['SHA-256', 'an untrimmed message', 'sha256', '  padded payload \n', 'k', 64, 44, '256'],
    ['SHA-256', 'an empty message', 'sha256', '', 'k', 64, 44, '256'],
    ['SHA-512', 'UTF-8 message and secret', 'sha512', 'Grüße 👋', 'sécret ✓', 128, 88, '512'],
  ])('HMAC-%s of %s matches an independent signer', async (hash, _name, nodeName, text, secret, hexLength, b64Length, bits) => {
    const mac = createHmac(nodeName, Buffer.from(secret, 'utf8')).update(Buffer.from(text, 'utf8')).digest();
    const result = await runHmacStudio({ text, fields: { secret, algorithm: hash } });
    expect(result).toEqual({
      ok: true,
      output: [`HMAC-${hash} (Hex):`, mac.toString('hex'), '', `HMAC-${hash} (Base64):`, mac.toString('base64')].join('\n'),
      metrics: [
        { label: 'Algorithm', value: `HMAC-${hash}`, tone: 'ok' },
        { label: 'Bits', value: bits },
      ],
    });
    const lines = result.output.split('\n');
    // Lengths follow from the MAC size: 32 bytes give 64 hex digits and 44 Base64 characters, 64
    // bytes give 128 and 88. Index 4 is the Base64 value because a blank line sits at index 2.
    expect([lines[1].length, lines[4].length]).toEqual([hexLength, b64Length]);
  });

  it('signs with SHA-256 when no hash is named', async () => {
    const mac = createHmac('sha256', 'k').update('m').digest('hex');
    const result = await runHmacStudio({ text: 'm', fields: { secret: 'k' } });
    expect(result.output.split('\n').slice(0, 2)).toEqual(['HMAC-SHA-256 (Hex):', mac]);
  });
});

describe('runHmacStudio failures', () => {
  it.each<[string, EngineInput]>([
    ['no secret field', { text: 'm', fields: { algorithm: 'SHA-256' } }],
    ['an empty secret', { text: 'm', fields: { secret: '', algorithm: 'SHA-256' } }],
  ])('asks for a secret instead of signing with a built-in one: %s', async (_name, input) => {
    expect(await runHmacStudio(input)).toEqual({ ok: false, output: '', error: 'Enter a signing secret.' });
  });

  // An undefined crypto keeps the real one, while {} is truthy and so is installed. The MD5 row
  // accepts any non-blank message, since its wording is not fixed here; the other row pins the
  // exact sentence.
  it.each([
    ['a hash the provider refuses', undefined, 'MD5', /\S/],
    ['a platform without the subtle interface', {}, 'SHA-256', /^crypto\.subtle\.importKey is unavailable on this platform\.$/],
  ])('reports %s as a failed result with its own message', async (_name, crypto, algorithm, error) => {
    if (crypto) setCrypto(crypto);
    const result = await runHmacStudio({ text: 'm', fields: { secret: 'k', algorithm } });
    expect(result).toMatchObject({ ok: false, output: '' });
    expect(result.error).toMatch(error);
  });
});
