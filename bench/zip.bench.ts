/**
 * The zip-creator and zip-extractor rows through the command line, as whole processes, on
 * 100 MB of mixed files (log text, JSON, half-compressible binaries, incompressible blobs),
 * against Info-ZIP: `tarnwick run zip-creator --file ...` against `zip -6`, and
 * `tarnwick run zip-extractor` against `unzip -o -d`. Time: median wall time of alternating
 * rounds, the files in the page cache; "net" takes off the command line's own start-up
 * (`run json-minify --text {}`, timed in the same rounds). Memory: peak resident size from
 * GNU time, also net of the start-up run's. Size: the archive against zip -6's.
 * Needs the Debian packages zip, unzip and time.
 */
import { spawnSync } from 'child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'fs';
import { join, resolve } from 'path';
import {
  GNU_TIME, lcg, MB, mb, median, printRows, ratioText, requireCommand, roundOrder, runBench, underGnuTime, verdict,
  withTempDir, type CommandRun,
} from './support';

const ROUNDS = 5;
// Faster than zip -6, net of start-up; peak above start-up at most twice the input; at most 1 % larger.
const CREATE_TIME_GOAL = 1;
const CREATE_MEMORY_GOAL = 2;
const SIZE_GOAL = 1.01;
const EXTRACT_TIME_GOAL = 2;
const EXTRACT_MEMORY_GOAL = 2.5;
const PACKAGES = 'zip, unzip, time';

const root = resolve(process.cwd());
const shim = join(root, 'bin', 'tarnwick.js');

const WORDS = 'request served cache miss upstream latency user session token refresh retry queue worker payload ok error warn'.split(' ');

function logText(bytes: number, next: () => number): Uint8Array {
  const out = new Uint8Array(bytes);
  let at = 0;
  let line = 0;
  while (at < bytes) {
    const parts = [`2026-05-${String(1 + (line % 28)).padStart(2, '0')}T12:${String(line % 60).padStart(2, '0')}:07Z`, `id=${next() % 100000}`];
    for (let w = 0; w < 8; w++) parts.push(WORDS[next() % WORDS.length]);
    const text = `${parts.join(' ')} ms=${next() % 5000}\n`;
    for (let i = 0; i < text.length && at < bytes; i++) out[at++] = text.charCodeAt(i);
    line++;
  }
  return out;
}

function jsonText(bytes: number, next: () => number): Uint8Array {
  const out = new Uint8Array(bytes);
  let at = 0;
  while (at < bytes) {
    const text = `{"id":${next() % 1000000},"name":"${WORDS[next() % WORDS.length]}-${next() % 999}","score":${(next() % 10000) / 100},"tags":["${WORDS[next() % WORDS.length]}","${WORDS[next() % WORDS.length]}"]},\n`;
    for (let i = 0; i < text.length && at < bytes; i++) out[at++] = text.charCodeAt(i);
  }
  return out;
}

/** Bytes from a small alphabet: they compress to about half, as many binary formats do. */
function halfCompressible(bytes: number, next: () => number): Uint8Array {
  const out = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) out[i] = (next() >>> 24) & 0x0f;
  return out;
}

function noise(bytes: number, next: () => number): Uint8Array {
  const out = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 4) {
    const v = next();
    out[i] = v;
    out[i + 1] = v >>> 8;
    out[i + 2] = v >>> 16;
    out[i + 3] = v >>> 24;
  }
  return out;
}

/** 100 MB in 274 files, written to `dir` in packing order. */
function writeInput(dir: string): string[] {
  const next = lcg(12345); // a fixed seed, so every run packs the same bytes
  const names: string[] = [];
  const put = (name: string, bytes: Uint8Array) => {
    writeFileSync(join(dir, name), bytes);
    names.push(name);
  };
  for (let i = 0; i < 60; i++) put(`server-${i}.log`, logText(600 * 1024, next));
  for (let i = 0; i < 200; i++) put(`record-${i}.json`, jsonText(100 * 1024, next));
  for (let i = 0; i < 10; i++) put(`sensor-${i}.bin`, halfCompressible(2 * MB, next));
  const rest = 100 * MB - names.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  for (let i = 0; i < 4; i++) put(`photo-${i}.jpg`, noise(Math.floor(rest / 4), next));
  return names;
}

async function main(): Promise<void> {
  requireCommand(GNU_TIME, ['-f', '%M', 'true'], PACKAGES);
  requireCommand('zip', ['-v'], PACKAGES);
  requireCommand('unzip', ['-v'], PACKAGES);
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-cli.js')], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0 || !existsSync(shim)) throw new Error(`building the command line failed: ${build.stderr}`);

  await withTempDir('tarnwick-zip-bench-', async (dir) => {
    const inputDir = join(dir, 'input');
    const createdDir = join(dir, 'created');
    const extractedDir = join(dir, 'extracted');
    const unpackDir = join(dir, 'unpacked');
    mkdirSync(inputDir);
    const names = writeInput(inputDir);
    const inputBytes = names.reduce((sum, name) => sum + statSync(join(inputDir, name)).size, 0);
    const archive = join(createdDir, 'tarnwick-archive.zip');
    const nativeZip = join(dir, 'native.zip');

    const tarnwick = (args: string[], cwd: string): CommandRun => underGnuTime(process.execPath, [shim, ...args], cwd);
    const startup = () => tarnwick(['run', 'json-minify', '--text', '{}'], dir);
    const create = () => tarnwick(['run', 'zip-creator', ...names.flatMap((n) => ['--file', n]), '--out', createdDir, '--force'], inputDir);
    const zip = () => {
      rmSync(nativeZip, { force: true });
      return underGnuTime('zip', ['-6', '-q', '-X', nativeZip, ...names], inputDir);
    };
    const extract = () => tarnwick(['run', 'zip-extractor', '--file', archive, '--out', extractedDir, '--force'], dir);
    const unzip = () => {
      rmSync(unpackDir, { recursive: true, force: true });
      return underGnuTime('unzip', ['-q', '-o', archive, '-d', unpackDir], dir);
    };

    // The archive the command line makes is the one both sides list and extract.
    create();
    const steps = { startup, create, zip, extract, unzip };
    const runs = Object.fromEntries(Object.keys(steps).map((k) => [k, [] as CommandRun[]])) as Record<keyof typeof steps, CommandRun[]>;
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of roundOrder(round, Object.keys(steps) as (keyof typeof steps)[])) runs[key].push(steps[key]());
    }
    // unzip read every entry back as the command line wrote it, and the size is that of the file written.
    if (readdirSync(unpackDir).length !== names.length) throw new Error('unzip did not unpack every entry.');
    const tested = spawnSync('unzip', ['-tq', archive], { encoding: 'utf8' });
    if (tested.status !== 0) throw new Error(`unzip -t rejects the archive: ${tested.stdout}${tested.stderr}`);

    const ms = (key: keyof typeof steps) => median(runs[key].map((r) => r.ms));
    const peak = (key: keyof typeof steps) => median(runs[key].map((r) => r.peakRss));
    const startMs = ms('startup');
    const startPeak = peak('startup');
    const archiveBytes = statSync(archive).size;
    const nativeBytes = statSync(nativeZip).size;
    const row = (
      bench: string,
      input: string,
      ours: keyof typeof steps,
      theirs: keyof typeof steps,
      baseline: string,
      sizeOf: number,
      goals: { time: number; memory: number; size?: number },
      note: string,
    ) => {
      const net = (ms(ours) - startMs) / ms(theirs);
      const netPeak = (peak(ours) - startPeak) / sizeOf;
      const sizeRatio = archiveBytes / nativeBytes;
      const met = net <= goals.time && netPeak <= goals.memory && (goals.size === undefined || sizeRatio <= goals.size);
      return {
        bench,
        input,
        'engine ms': Math.round(ms(ours)),
        'baseline ms': Math.round(ms(theirs)),
        baseline,
        'start-up ms': Math.round(startMs),
        'time ratio': ratioText(ms(ours) / ms(theirs)),
        'net ratio': ratioText(net),
        'engine peak MB': mb(peak(ours)),
        'baseline peak MB': mb(peak(theirs)),
        'peak / input': ratioText(peak(ours) / sizeOf),
        'net peak / input': ratioText(netPeak),
        ...(goals.size === undefined ? {} : { 'size / baseline': ratioText(sizeRatio) }),
        note,
        goal: `${goals.time < 2 ? 'faster' : `within ${goals.time}×`}, ${goals.memory}× input${goals.size ? `, ${Math.round((goals.size - 1) * 100)} % size` : ''}: ${verdict(met)}`,
      };
    };
    printRows([
      row('zip create level 6', `${mb(inputBytes)} MB, ${names.length} files`, 'create', 'zip', 'zip -6', inputBytes,
        { time: CREATE_TIME_GOAL, memory: CREATE_MEMORY_GOAL, size: SIZE_GOAL },
        `archive ${mb(archiveBytes)} MB, zip -6 ${mb(nativeBytes)} MB; start-up peak ${mb(startPeak)} MB`),
      row('zip list + extract', `${mb(archiveBytes)} MB archive, ${names.length} entries`, 'extract', 'unzip', 'unzip -o -d', archiveBytes,
        { time: EXTRACT_TIME_GOAL, memory: EXTRACT_MEMORY_GOAL }, 'all entries inflated, first 24 written'),
    ]);
  });
}

runBench(main);
