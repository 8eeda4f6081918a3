/*
 * Checks the four-digest tool against Node's own hashing: first its output and metrics, then its
 * failures, its run through the dispatcher and its use of an installed digest provider. Expected
 * text is either written out as literal digests or built by expectedLines with createHash, so it
 * does not come from the engine under test. The tests swap two pieces of shared state, the
 * platform crypto object and the digest provider, and afterEach hooks put both back so that a fake
 * does not leak into the next test.
 */
import { createHash } from 'crypto';

import { runHashGenerator } from './hash-generator';
import { installDigestProvider, type ShaAlgorithm } from './sha';
import { runToolEngine } from './runtime';
import type { EngineInput } from './types';
import { restoreCrypto, rowById, setCrypto } from '../test-support';

/**
 * Captured at module load, before a test calls setCrypto, so the fakes below can still hand work
 * to the platform's digest.
 */
const realSubtle = globalThis.crypto.subtle;

afterEach(restoreCrypto);

/** The four lines as an independent hasher writes them. */
function expectedLines(data: Uint8Array): string {
  const hex = (name: string) => createHash(name).update(data).digest('hex');
  // The padding is typed out by hand, so a wrong label width in the engine shows up: 'SHA-256:'
  // takes 8 characters and one space, 'SHA-1:' takes 6 and three.
  return [
    `SHA-256: ${hex('sha256')}`,
    `SHA-384: ${hex('sha384')}`,
    `SHA-512: ${hex('sha512')}`,
    `SHA-1:   ${hex('sha1')}`,
  ].join('\n');
}

describe('runHashGenerator output', () => {
  it('writes four aligned lines in the order SHA-256, SHA-384, SHA-512, SHA-1', async () => {
    const result = await runHashGenerator({ text: 'abc' });
    expect(result.ok).toBe(true);
    expect(result.output).toBe(
      [
        'SHA-256: ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
        'SHA-384: cb00753f45a35e8bb5a03d699ac65007272c32ab0eded1631a8b605a43ff5bed8086072ba1e7cc2358baeca134c825a7',
        'SHA-512: ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
        'SHA-1:   a9993e364706816aba3e25717850c26c9cd0d89d',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Input Bytes', value: '3 B' },
      { label: 'Engine', value: 'Web Crypto API', tone: 'ok' },
    ]);
  });

  // An empty Uint8Array is neither null nor undefined, so the engine's ?? keeps it. Choosing by
  // length instead would fall through to 'ignored' and report 7 B.
  it.each<[string, EngineInput]>([
    ['absent text', {}],
    ['empty text', { text: '' }],
    ['an empty byte buffer, which wins over the text', { bytes: new Uint8Array(0), text: 'ignored' }],
  ])('%s hashes zero bytes', async (_name, input) => {
    const result = await runHashGenerator(input);
    const lines = result.output.split('\n');
    expect(lines[0].startsWith('SHA-256: e3b0c442')).toBe(true);
    expect(lines[3].startsWith('SHA-1:   da39a3ee')).toBe(true);
    expect(result.metrics?.[0]).toEqual({ label: 'Input Bytes', value: '0 B' });
  });

  // The expected arrays are the exact bytes hashed. 'é€😀' takes 2 + 3 + 4 = 9 bytes, so the metric
  // must read 9 B although the string's length is 4. In the last row, hashing the underlying
  // buffer would cover all six bytes instead of 3 and 4.
  it.each<[string, EngineInput, number[]]>([
    ['text is hashed as UTF-8', { text: 'é€😀' }, [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate is hashed as U+FFFD', { text: 'a\ud800' }, [0x61, 0xef, 0xbf, 0xbd]],
    ['file bytes are hashed instead of the text', { text: 'abc', bytes: new Uint8Array([0, 255, 7]) }, [0, 255, 7]],
    [
      'a window into a larger buffer is hashed over its own bytes',
      { bytes: new Uint8Array([1, 2, 3, 4, 5, 6]).subarray(2, 4) },
      [3, 4],
    ],
  ])('%s', async (_name, input, bytes) => {
    const result = await runHashGenerator(input);
    expect(result.output).toBe(expectedLines(Uint8Array.from(bytes)));
    expect(result.metrics?.[0].value).toBe(`${bytes.length} B`);
  });

  it('keeps the line order when the digests finish in another order', async () => {
    // SHA-256 is held back until every other digest has finished.
    let releaseFirst: () => void = () => undefined;
    // The executor runs at once, so releaseFirst is the real resolver before a digest can call it.
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    let others = 0;
    setCrypto({
      subtle: {
        digest: async (algorithm: string, data: Uint8Array<ArrayBuffer>) => {
          if (algorithm === 'SHA-256') await held;
          const digest = await realSubtle.digest(algorithm, data);
          // The third digest other than SHA-256 opens the gate. An engine that awaited its digests
          // one by one would hang here, because SHA-256 is requested first and waits for the rest.
          if (algorithm !== 'SHA-256' && ++others === 3) releaseFirst();
          return digest;
        },
      },
    });
    const result = await runHashGenerator({ text: 'abc' });
    expect(result.output).toBe(expectedLines(Uint8Array.from([0x61, 0x62, 0x63])));
  });
});

describe('runHashGenerator failures', () => {
  it('fails with the unavailability sentence when there is no digest operation', async () => {
    setCrypto({});
    await expect(runHashGenerator({ text: 'abc' })).resolves.toEqual({
      ok: false,
      output: '',
      error: 'crypto.subtle.digest is unavailable on this platform.',
    });
  });

  it('fails as a whole, with that digest’s message, when one of the four fails', async () => {
    setCrypto({
      subtle: {
        // Three digests still succeed, which shows that a single rejection discards them all.
        digest: (algorithm: string, data: Uint8Array<ArrayBuffer>) =>
          algorithm === 'SHA-384'
            ? Promise.reject(new Error('SHA-384 provider crashed'))
            : realSubtle.digest(algorithm, data),
      },
    });
    await expect(runHashGenerator({ text: 'abc' })).resolves.toEqual({ ok: false, output: '', error: 'SHA-384 provider crashed' });
  });

  it.each<[string, unknown, string]>([
    ['no digest operation', {}, 'crypto.subtle.digest is unavailable on this platform.'],
    ['a refusing provider', { subtle: { digest: () => Promise.reject(new Error('Digest SHA-256 is not supported on mobile.')) } }, 'Digest SHA-256 is not supported on mobile.'],
  ])('through the dispatcher, %s gives a failed result with no partial output', async (_name, crypto, error) => {
    setCrypto(crypto);
    const result = await runToolEngine(rowById('hash-generator'), { text: 'abc', secondaryText: '', fields: {} });
    expect(result).toMatchObject({ ok: false, output: '', error });
    // toMatchObject ignores keys it is not given, so the absence of metrics needs its own check.
    expect(result.metrics).toBeUndefined();
  });
});

describe('hash-generator in the dispatch table', () => {
  it('runs for its catalog row', async () => {
    const result = await runToolEngine(rowById('hash-generator'), { text: 'abc', secondaryText: '', fields: {} });
    expect(result.ok).toBe(true);
    expect(result.output).toBe(expectedLines(Uint8Array.from([0x61, 0x62, 0x63])));
  });
});

describe('runHashGenerator with an installed digest provider', () => {
  let restore: () => void = () => undefined;
  // The arrow reads restore when the hook runs. Passing restore itself would register the initial
  // no-op and leave the provider installed.
  afterEach(() => restore());

  it('issues all four requests before any completes, hands each the same bytes and names the provider', async () => {
    const requests: Array<{ algorithm: ShaAlgorithm; bytes: Uint8Array; done: () => void }> = [];
    restore = installDigestProvider({
      name: 'Node.js crypto',
      digest: (algorithm, bytes) =>
        new Promise((resolve) => {
          const name = algorithm.replace('-', '').toLowerCase();
          // The request is recorded as soon as digest is called, but the hash is computed only
          // when the test calls done.
          requests.push({ algorithm, bytes, done: () => resolve(createHash(name).update(bytes).digest()) });
        }),
    });
    const bytes = new Uint8Array([0x61, 0x62, 0x63]);
    // Not awaited yet: the run cannot finish until the done calls below, so awaiting here would
    // hang.
    const pending = runHashGenerator({ bytes });
    // Nothing has answered yet, and every digest has been asked for.
    await Promise.resolve();
    expect(requests.map((r) => r.algorithm).sort()).toEqual(['SHA-1', 'SHA-256', 'SHA-384', 'SHA-512']);
    expect(requests.every((r) => r.bytes === bytes)).toBe(true);
    // Answers the last request first; the copy keeps reverse from reordering the recorded list.
    for (const r of [...requests].reverse()) r.done();
    const result = await pending;
    expect(result.output).toBe(expectedLines(bytes));
    expect(result.metrics?.[1]).toEqual({ label: 'Engine', value: 'Node.js crypto', tone: 'ok' });
  });
});
