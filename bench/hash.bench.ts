/**
 * The hash-generator row through the command line (`tarnwick run hash-generator --file`)
 * on a 200 MB file, against `sha256sum` plus `sha512sum` on the same file. Time: median
 * wall time of several alternating rounds, the file in the page cache; the baseline is the
 * two coreutils runs added together. Memory: peak resident set of the tarnwick process,
 * as GNU time reports it, against the file's size. A second row, for comparison, runs the
 * engine on Web Crypto (the browser's path; Node's copies each request's bytes as browsers do).
 */
import { spawnSync } from 'child_process';
import { randomBytes } from 'crypto';
import { closeSync, existsSync, openSync, readFileSync, writeSync } from 'fs';
import { join, resolve } from 'path';
import { runHashGenerator } from '../src/engines/hash-generator';
import {
  childArguments, GNU_TIME, mb, median, printRows, ratioText, requireCommand, roundOrder, runBench, underGnuTime, verdict,
  withTempDir,
} from './support';

const FILE_BYTES = 200 * 1024 * 1024;
const ROUNDS = 5;
const TIME_GOAL = 1.5;
const MEMORY_GOAL = 2;

const root = resolve(process.cwd());
const shim = join(root, 'bin', 'tarnwick.js');

/** Child: the engine in this process on Web Crypto, no provider installed. */
async function webCryptoChild(file: string): Promise<void> {
  const read = readFileSync(file);
  const result = await runHashGenerator({ bytes: new Uint8Array(read.buffer, read.byteOffset, read.byteLength) });
  if (!result.ok) throw new Error(result.error);
  process.stdout.write(result.output);
}

async function main(): Promise<void> {
  const child = childArguments('--web-crypto');
  if (child) {
    await webCryptoChild(child[0]);
    return;
  }
  requireCommand(GNU_TIME, ['-f', '%M', 'true'], 'time, coreutils');
  requireCommand('sha256sum', ['--version'], 'time, coreutils');
  requireCommand('sha512sum', ['--version'], 'time, coreutils');
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-cli.js')], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0 || !existsSync(shim)) throw new Error(`building the command line failed: ${build.stderr}`);

  await withTempDir('tarnwick-hash-bench-', (dir) => {
    const file = join(dir, 'input.bin');
    const fd = openSync(file, 'w');
    for (let written = 0; written < FILE_BYTES; written += 1 << 20) writeSync(fd, randomBytes(1 << 20));
    closeSync(fd);
    readFileSync(file); // into the page cache

    const engine = () => underGnuTime(process.execPath, [shim, 'run', 'hash-generator', '--file', file]);
    const sha256 = () => underGnuTime('sha256sum', [file]);
    const sha512 = () => underGnuTime('sha512sum', [file]);
    const webCrypto = () => underGnuTime(process.execPath, [process.argv[1], '--web-crypto', file]);

    // Same digests as coreutils, or the comparison means nothing.
    const lines = engine().stdout.split('\n');
    const hexOf = (out: string) => out.split(' ')[0];
    if (lines[0] !== `SHA-256: ${hexOf(sha256().stdout)}` || lines[2] !== `SHA-512: ${hexOf(sha512().stdout)}`) {
      throw new Error('tarnwick and coreutils disagree on the digests');
    }

    if (webCrypto().stdout !== lines.slice(0, 4).join('\n')) throw new Error('the Web Crypto run disagrees');

    const times = { engine: [] as number[], baseline: [] as number[] };
    const peaks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const which of roundOrder(round, ['engine', 'baseline'])) {
        if (which === 'engine') {
          const m = engine();
          times.engine.push(m.ms);
          peaks.push(m.peakRss);
        } else {
          times.baseline.push(sha256().ms + sha512().ms);
        }
      }
    }
    const timeRatio = median(times.engine) / median(times.baseline);
    const peak = median(peaks);
    const memoryRatio = peak / FILE_BYTES;
    const web = [webCrypto(), webCrypto(), webCrypto()];
    const webMs = median(web.map((m) => m.ms));
    const webPeak = median(web.map((m) => m.peakRss));
    printRows([
      {
        bench: 'hash-generator --file',
        input: `${mb(FILE_BYTES)} MB`,
        'engine ms': Math.round(median(times.engine)),
        'baseline ms': Math.round(median(times.baseline)),
        'time ratio': ratioText(timeRatio),
        'engine peak MB': mb(peak),
        'memory ratio': `${ratioText(memoryRatio)} of the file`,
        goal: verdict(timeRatio <= TIME_GOAL && memoryRatio < MEMORY_GOAL),
      },
      {
        bench: 'hash-generator on Web Crypto',
        input: `${mb(FILE_BYTES)} MB`,
        'engine ms': Math.round(webMs),
        'baseline ms': Math.round(median(times.baseline)),
        'time ratio': ratioText(webMs / median(times.baseline)),
        'engine peak MB': mb(webPeak),
        'memory ratio': `${ratioText(webPeak / FILE_BYTES)} of the file`,
        goal: 'for comparison',
      },
    ]);
  });
}

runBench(main);
