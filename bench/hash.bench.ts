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
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { runHashGenerator } from '../src/engines/hash-generator';

const FILE_BYTES = 200 * 1024 * 1024;
const ROUNDS = 5;
const TIME_GOAL = 1.5;
const MEMORY_GOAL = 2;
const GNU_TIME = '/usr/bin/time';

const root = resolve(process.cwd());
const shim = join(root, 'bin', 'tarnwick.js');

interface Measured {
  ms: number;
  peakBytes: number;
  stdout: string;
}

/** One run under GNU time: wall time measured here, peak RSS from time's report. */
function measure(command: string, args: string[], report: string): Measured {
  const start = performance.now();
  const run = spawnSync(GNU_TIME, ['-f', '%M', '-o', report, command, ...args], { encoding: 'utf8', maxBuffer: 1 << 20 });
  const ms = performance.now() - start;
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${run.status}): ${run.stderr}`);
  const kb = Number(readFileSync(report, 'utf8').trim().split('\n').pop());
  return { ms, peakBytes: kb * 1024, stdout: run.stdout };
}

function requireTool(path: string, args: string[]): void {
  const probe = spawnSync(path, args, { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Error(`${path} is needed for this benchmark (Debian packages: time, coreutils).`);
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);

/** Child: the engine in this process on Web Crypto, no provider installed. */
async function webCryptoChild(file: string): Promise<void> {
  const read = readFileSync(file);
  const result = await runHashGenerator({ bytes: new Uint8Array(read.buffer, read.byteOffset, read.byteLength) });
  if (!result.ok) throw new Error(result.error);
  process.stdout.write(result.output);
}

function main(): void {
  requireTool(GNU_TIME, ['-f', '%M', 'true']);
  requireTool('sha256sum', ['--version']);
  requireTool('sha512sum', ['--version']);
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-cli.js')], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0 || !existsSync(shim)) throw new Error(`building the command line failed: ${build.stderr}`);

  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-hash-bench-'));
  const file = join(dir, 'input.bin');
  const report = join(dir, 'time.txt');
  try {
    const fd = openSync(file, 'w');
    for (let written = 0; written < FILE_BYTES; written += 1 << 20) writeSync(fd, randomBytes(1 << 20));
    closeSync(fd);
    readFileSync(file); // into the page cache

    const engine = () => measure(process.execPath, [shim, 'run', 'hash-generator', '--file', file], report);
    const sha256 = () => measure('sha256sum', [file], report);
    const sha512 = () => measure('sha512sum', [file], report);
    const webCrypto = () => measure(process.execPath, [process.argv[1], '--web-crypto', file], report);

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
      const order = round % 2 === 0 ? ['engine', 'baseline'] : ['baseline', 'engine'];
      for (const which of order) {
        if (which === 'engine') {
          const m = engine();
          times.engine.push(m.ms);
          peaks.push(m.peakBytes);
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
    const webPeak = median(web.map((m) => m.peakBytes));
    const rows = [
      {
        bench: 'hash-generator --file',
        input: `${mb(FILE_BYTES)} MB`,
        'engine ms': Math.round(median(times.engine)),
        'baseline ms': Math.round(median(times.baseline)),
        'time ratio': timeRatio.toFixed(2),
        'engine peak MB': mb(peak),
        'memory ratio': `${memoryRatio.toFixed(2)} of the file`,
        goal: timeRatio <= TIME_GOAL && memoryRatio < MEMORY_GOAL ? 'met' : 'MISSED',
      },
      {
        bench: 'hash-generator on Web Crypto',
        input: `${mb(FILE_BYTES)} MB`,
        'engine ms': Math.round(webMs),
        'baseline ms': Math.round(median(times.baseline)),
        'time ratio': (webMs / median(times.baseline)).toFixed(2),
        'engine peak MB': mb(webPeak),
        'memory ratio': `${(webPeak / FILE_BYTES).toFixed(2)} of the file`,
        goal: 'for comparison',
      },
    ];
    // The runner collects this line into its table.
    console.log(`BENCH_ROWS ${JSON.stringify(rows)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const childAt = process.argv.indexOf('--web-crypto');
(childAt >= 0 ? webCryptoChild(process.argv[childAt + 1]) : Promise.resolve().then(main)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
