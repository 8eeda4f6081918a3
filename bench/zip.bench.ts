/**
 * The zip-creator and zip-extractor rows through the dispatcher on 100 MB of mixed files
 * (log text, JSON, half-compressible binaries, incompressible blobs), against Info-ZIP:
 * creating at level 6 against `zip -6`, listing and extracting against `unzip -o -d`.
 * Time: median of alternating rounds; the engines get the bytes in memory, the tools read
 * the same files from the (warm) page cache. Memory: each engine run happens once in a
 * fresh child process (peak RSS above the process's RSS before the input was read); the
 * tools' peak RSS comes from /usr/bin/time. Needs the Debian packages zip, unzip and time.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'fs';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import type { EngineResult, LocalFile } from '../src/engines/types';
import {
  childArguments, GNU_TIME, lcg, MB, mb, measureInChild, median, peakDuring, printRows, ratioText, reportToParent,
  requireCommand, roundOrder, runBench, timed, underGnuTime, verdict, withTempDir,
} from './support';

const ROUNDS = 3;
const TIME_GOAL = 2;
const MEMORY_GOAL = 2.5;
const PACKAGES = 'zip, unzip, time';

function row(id: string): ToolDefinition {
  const tool = getTool(id);
  if (!tool) throw new Error(`The catalog has no ${id} row.`);
  return tool;
}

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

/** The files as picked: a view of each read buffer, so the input is held once, not copied. */
const readInput = (dir: string, names: string[]): LocalFile[] =>
  names.map((name) => {
    const read = readFileSync(join(dir, name));
    return { name, bytes: new Uint8Array(read.buffer, read.byteOffset, read.length) };
  });

type EngineVariant = 'engine-create' | 'engine-extract';

async function runEngine(variant: EngineVariant, files: LocalFile[]): Promise<EngineResult> {
  const result =
    variant === 'engine-create'
      ? await runToolEngine(row('zip-creator'), { text: '', files, fields: { compressionLevel: 6 } })
      : await runToolEngine(row('zip-extractor'), { text: '', files });
  if (!result.ok) throw new Error(`${variant} failed: ${result.error}`);
  return result;
}

/** Child: one cold engine run, reporting its memory figures; the input read counts too. */
async function measureChild(variant: EngineVariant, dir: string, names: string[]): Promise<void> {
  const { peakRss } = await peakDuring(() => runEngine(variant, readInput(dir, names)));
  reportToParent({ peakRss });
}

async function main(): Promise<void> {
  const child = childArguments();
  if (child) {
    const [variant, dir, namesFile] = child;
    await measureChild(variant as EngineVariant, dir, JSON.parse(readFileSync(namesFile, 'utf8')));
    return;
  }
  requireCommand(GNU_TIME, ['-f', '%M', 'true'], PACKAGES);
  requireCommand('zip', ['-v'], PACKAGES);
  requireCommand('unzip', ['-v'], PACKAGES);
  await withTempDir('tarnwick-zip-bench-', async (root) => {
    const inputDir = join(root, 'input');
    const unpackDir = join(root, 'unpacked');
    mkdirSync(inputDir);
    const names = writeInput(inputDir);
    const files = readInput(inputDir, names);
    const inputBytes = files.reduce((sum, f) => sum + f.bytes.length, 0);

    // The archive the engine makes is the one both sides list and extract.
    const created = await runEngine('engine-create', files);
    const archive = created.files![0];
    const archiveDir = join(root, 'archive');
    mkdirSync(archiveDir);
    writeFileSync(join(archiveDir, archive.name), archive.bytes);
    const archiveFiles: LocalFile[] = [{ name: archive.name, bytes: archive.bytes }];
    const nativeZip = join(root, 'native.zip');

    const times = { engineCreate: [] as number[], zip: [] as number[], engineExtract: [] as number[], unzip: [] as number[] };
    let zipPeak = 0;
    let unzipPeak = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const steps: (() => Promise<void>)[] = [
        async () => {
          times.engineCreate.push(await timed(() => runEngine('engine-create', files)));
        },
        async () => {
          rmSync(nativeZip, { force: true });
          const run = underGnuTime('zip', ['-6', '-q', '-X', nativeZip, ...names], inputDir);
          times.zip.push(run.ms);
          zipPeak = Math.max(zipPeak, run.peakRss);
        },
        async () => {
          times.engineExtract.push(await timed(() => runEngine('engine-extract', archiveFiles)));
        },
        async () => {
          rmSync(unpackDir, { recursive: true, force: true });
          const run = underGnuTime('unzip', ['-q', '-o', join(archiveDir, archive.name), '-d', unpackDir], root);
          times.unzip.push(run.ms);
          unzipPeak = Math.max(unzipPeak, run.peakRss);
        },
      ];
      for (const step of roundOrder(round, steps)) await step();
    }
    // unzip read every entry back as the engine wrote it.
    if (readdirSync(unpackDir).length !== names.length) throw new Error('unzip did not unpack every entry.');

    const memory = {} as Record<EngineVariant, number>;
    for (const [variant, dir, list] of [
      ['engine-create', inputDir, names],
      ['engine-extract', archiveDir, [archive.name]],
    ] as const) {
      const listFile = join(root, `${variant}.json`);
      writeFileSync(listFile, JSON.stringify(list));
      memory[variant] = measureInChild<{ peakRss: number }>([variant, dir, listFile], `memory run ${variant}`).peakRss;
    }

    const nativeSize = statSync(nativeZip).size;
    const rows = [
      {
        bench: 'zip create level 6',
        input: `${mb(inputBytes)} MB, ${names.length} files`,
        'engine ms': Math.round(median(times.engineCreate)),
        'baseline ms': Math.round(median(times.zip)),
        baseline: 'zip -6',
        'time ratio': ratioText(median(times.engineCreate) / median(times.zip)),
        'engine peak MB': mb(memory['engine-create']),
        'baseline peak MB': mb(zipPeak),
        'peak / input': ratioText(memory['engine-create'] / inputBytes),
        note: `archive ${mb(archive.bytes.length)} MB, zip -6 ${mb(nativeSize)} MB`,
      },
      {
        bench: 'zip list + extract',
        input: `${mb(archive.bytes.length)} MB archive, ${names.length} entries`,
        'engine ms': Math.round(median(times.engineExtract)),
        'baseline ms': Math.round(median(times.unzip)),
        baseline: 'unzip -o -d',
        'time ratio': ratioText(median(times.engineExtract) / median(times.unzip)),
        'engine peak MB': mb(memory['engine-extract']),
        'baseline peak MB': mb(unzipPeak),
        'peak / input': ratioText(memory['engine-extract'] / archive.bytes.length),
        note: 'all entries inflated, first 24 held',
      },
    ].map((r) => ({
      ...r,
      goal: verdict(Number(r['time ratio']) <= TIME_GOAL && Number(r['peak / input']) <= MEMORY_GOAL),
    }));
    printRows(rows);
  });
}

runBench(main);
