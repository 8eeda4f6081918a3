/**
 * The measuring pieces the benchmarks share: timing rounds, peak memory of a fresh child
 * process or of a command under GNU time, temporary folders, fixed-seed inputs and the
 * BENCH_ROWS line the runner (scripts/bench.js) collects.
 *
 * Node built-ins only: a bench that measures a child's memory bundles this file into that
 * child too, so pulling the catalog or the engines in here would inflate its figures.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

export const MB = 1024 * 1024;

/** A full collection; the runner starts every bench with --expose-gc. */
export const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

/** The middle value (the upper one of an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Bytes as megabytes, one decimal. */
export const mb = (bytes: number): string => (bytes / MB).toFixed(1);

/** A ratio as the tables show it. */
export const ratioText = (ratio: number): string => ratio.toFixed(2);

/** The goal column's verdict. */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

/** The round's order: as listed on even rounds, reversed on odd ones, so no side always runs second. */
export const roundOrder = <T>(round: number, items: readonly T[]): T[] =>
  round % 2 === 0 ? [...items] : [...items].reverse();

/** Wall time of one call, collecting first so that earlier garbage is not charged to it. */
export async function timed(body: () => unknown): Promise<number> {
  gc();
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/** Each variant's times over alternating rounds, starting in the listed order. */
export async function timeRounds<K extends string>(rounds: number, variants: readonly K[], run: (variant: K) => unknown): Promise<Record<K, number[]>> {
  const times = Object.fromEntries(variants.map((variant) => [variant, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (const variant of roundOrder(round, variants)) times[variant].push(await timed(() => run(variant)));
  }
  return times;
}

/** The arguments after `flag` when this process was started as a measuring child, else undefined. */
export function childArguments(flag = '--child'): string[] | undefined {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv.slice(at + 1) : undefined;
}

/** Runs this bench again in a fresh process (`--child ...args`) and reads the figures it reports. */
export function measureInChild<T>(args: string[], what: string): T {
  const child = spawnSync(process.execPath, ['--expose-gc', process.argv[1], '--child', ...args], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (child.status !== 0) throw new Error(`${what} failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as T;
}

/** The child's side of measureInChild. */
export const reportToParent = (figures: object): void => {
  process.stdout.write(JSON.stringify(figures));
};

export interface Peak<T> {
  value: T;
  /** Highest RSS the process reached by the end of the body, minus its RSS before it. */
  peakRss: number;
  /** False when an earlier allocation (the input read) had set a higher mark than the body reached. */
  reliable: boolean;
  heapDelta: number;
}

const maxRss = (): number => process.resourceUsage().maxRSS * 1024;

/** Memory figures of one body in this (fresh) process. */
export async function peakDuring<T>(body: () => Promise<T> | T): Promise<Peak<T>> {
  gc();
  gc();
  const before = process.memoryUsage();
  const markBefore = maxRss();
  const value = await body();
  const peak = maxRss();
  const after = process.memoryUsage();
  return { value, peakRss: peak - before.rss, reliable: peak > markBefore, heapDelta: after.heapUsed - before.heapUsed };
}

/** The note a row carries when a peak figure is not the run's own. */
export const peakNote = (...reliable: boolean[]): { note?: string } =>
  reliable.every(Boolean) ? {} : { note: 'peak below input read' };

/** Fails at once, naming the Debian packages, when a command the bench needs is missing. */
export function requireCommand(command: string, args: string[], packages: string): void {
  const probe = spawnSync(command, args, { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) throw new Error(`${command} is needed for this benchmark (Debian packages: ${packages}).`);
}

export const GNU_TIME = '/usr/bin/time';

export interface CommandRun {
  ms: number;
  /** Peak resident size of the command, as GNU time reports it. */
  peakRss: number;
  stdout: string;
}

/** One run of a command under GNU time: wall time measured here, peak RSS from time's report. */
export function underGnuTime(command: string, args: string[], cwd?: string): CommandRun {
  const start = performance.now();
  const run = spawnSync(GNU_TIME, ['-f', 'PEAK_KB %M', command, ...args], { cwd, encoding: 'utf8', maxBuffer: 1 << 20 });
  const ms = performance.now() - start;
  if (run.error || run.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed (${run.status}): ${run.error?.message ?? run.stderr}`);
  }
  // time appends its line after the command's own stderr.
  const peak = [...run.stderr.matchAll(/^PEAK_KB (\d+)$/gm)].pop();
  return { ms, peakRss: peak ? Number(peak[1]) * 1024 : NaN, stdout: run.stdout };
}

/** A fresh temporary folder for the body, removed afterwards whatever happens. */
export async function withTempDir<T>(prefix: string, body: (dir: string) => Promise<T> | T): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return await body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Hands the rows to the runner, which collects this line into its table. */
export function printRows(rows: readonly object[]): void {
  console.log(`BENCH_ROWS ${JSON.stringify(rows)}`);
}

/** Runs a bench's main; a failure is printed and sets exit status 1, which the runner reports. */
export function runBench(main: () => Promise<void> | void): void {
  Promise.resolve()
    .then(main)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}

/** Mulberry32: a fixed-seed sequence of fractions in [0, 1), so every run measures the same input. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A fixed-seed linear congruential sequence of unsigned 32-bit integers. */
export function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state;
  };
}
