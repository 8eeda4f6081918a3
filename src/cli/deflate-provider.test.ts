/*
 * Checks the Node deflate provider against independent readers: zlib inflates its pieces, a known
 * checksum confirms its CRC, and the unzip program tests an archive that the ZIP engine built with
 * it. The last test needs unzip on the machine and installs the provider as shared state, so it
 * restores the former one afterwards.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { inflateRawSync } from 'zlib';

import { nodeDeflateProvider } from './deflate-provider';
import { installDeflateProvider } from '../engines/deflate-provider';
import { runZipStudio } from '../engines/zip-studio';

/** Fixed-seed bytes that do not compress, long enough to span several stream pieces. */
function noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = 7;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Takes the top byte of the state, because the low bits of such a generator repeat after short
    // cycles and would compress.
    out[i] = state >>> 24;
  }
  return out;
}

const text = new TextEncoder().encode('tarnwick zip\n'.repeat(20000));

describe('nodeDeflateProvider', () => {
  it.each([1, 6, 9])('level %d: the pieces inflate back to the bytes', async (level) => {
    // The empty input matters too: its deflate stream is not empty and must still inflate to
    // nothing.
    for (const bytes of [text, noise(300_000), new Uint8Array(0)]) {
      const { chunks } = await nodeDeflateProvider.deflate(bytes, level);
      // Buffer comparison: Jest's deep equality walks large arrays one element at a time.
      expect(inflateRawSync(Buffer.concat(chunks)).equals(bytes)).toBe(true);
    }
  });

  // 0xcbf43926 is the standard CRC-32 check value for these nine digits.
  it.each<[string, number]>([
    ['', 0],
    ['123456789', 0xcbf43926],
  ])('sums %j to the CRC-32 %d', async (input, expected) => {
    expect((await nodeDeflateProvider.deflate(new TextEncoder().encode(input), 6)).crc).toBe(expected);
  });

  it('packs archives that unzip -t passes, the entries in picking order', async () => {
    const restore = installDeflateProvider(nodeDeflateProvider);
    const dir = mkdtempSync(join(tmpdir(), 'deflate-provider-'));
    try {
      const files = [
        { name: 'big.bin', bytes: noise(1_000_000) },
        { name: 'log.txt', bytes: text },
        { name: 'empty', bytes: new Uint8Array(0) },
      ];
      const result = await runZipStudio({ files, preset: { mode: 'create' }, fields: { compressionLevel: 6 } });
      expect(result).toMatchObject({ ok: true });
      const path = join(dir, 'a.zip');
      writeFileSync(path, result.files![0].bytes);
      const tested = spawnSync('unzip', ['-t', path], { encoding: 'utf8' });
      expect(tested.stdout).toContain('No errors detected');
      // Prints one name per line. The largest entry comes first and may finish last, so an archive
      // written in order of completion could fail here.
      expect(spawnSync('unzip', ['-Z1', path], { encoding: 'utf8' }).stdout.trim().split('\n')).toEqual(files.map((f) => f.name));
    } finally {
      restore();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
