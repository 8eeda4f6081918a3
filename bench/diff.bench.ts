/**
 * The diff-checker row through the dispatcher against GNU diff on the same two files:
 * 20,000 lines with 200 scattered changed lines, and 100,000 lines with 1,000. The lines
 * look like source code, blank lines and closing braces repeating, so that many lines
 * match away from the changes too. Time: median of several rounds in this process
 * (GNU diff: median wall time of its process). Memory: one cold run in a fresh child
 * process; peak = highest RSS during the run minus RSS before it.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';

const ROUNDS = 5;
const CASES = [
  { lines: 20_000, changes: 200, goalMs: 300 },
  { lines: 100_000, changes: 1_000, goalMs: 2000, goalPeakMb: 100 },
];

const found = getTool('diff-checker');
if (!found) throw new Error('The catalog has no diff-checker row.');
const TOOL: ToolDefinition = found;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sourceLine(i: number): string {
  switch (i % 7) {
    case 0:
      return '';
    case 1:
      return '  }';
    case 2:
      return `function step${i}(input) {`;
    case 3:
      return `  const value = input.items[${i % 97}] ?? null;`;
    case 4:
      return '  if (value === null) return;';
    case 5:
      return `  total += value * ${i};`;
    default:
      return '  return total;';
  }
}

function buildPair(lines: number, changes: number, seed: number): [string, string] {
  const rand = mulberry32(seed);
  const a = Array.from({ length: lines }, (_, i) => sourceLine(i));
  const b = [...a];
  const changed = new Set<number>();
  while (changed.size < changes) changed.add(Math.floor(rand() * lines));
  for (const at of changed) b[at] = `${a[at]} // edited ${at}`;
  return [a.join('\n'), b.join('\n')];
}

async function runEngine(text: string, secondaryText: string): Promise<string> {
  const result = await runToolEngine(TOOL, { text, secondaryText, fields: {} });
  if (!result.ok) throw new Error(`diff-checker failed: ${result.error}`);
  return result.output;
}

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);

async function measureChild(fileA: string, fileB: string): Promise<void> {
  const text = readFileSync(fileA).toString('utf8');
  const secondaryText = readFileSync(fileB).toString('utf8');
  gc();
  gc();
  const before = process.memoryUsage().rss;
  const output = await runEngine(text, secondaryText);
  const peak = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ peakRss: peak - before, outputChars: output.length }));
}

function gnuDiffMs(fileA: string, fileB: string): number {
  const start = performance.now();
  const run = spawnSync('diff', [fileA, fileB], { encoding: 'utf8', maxBuffer: 256 << 20 });
  const elapsed = performance.now() - start;
  // diff exits 1 when the files differ.
  if (run.status !== 1) throw new Error(`GNU diff exited ${run.status}: ${run.stderr}`);
  return elapsed;
}

async function main(): Promise<void> {
  const childAt = process.argv.indexOf('--child');
  if (childAt >= 0) {
    await measureChild(process.argv[childAt + 1], process.argv[childAt + 2]);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  try {
    const rows: Record<string, string | number>[] = [];
    for (const [n, c] of CASES.entries()) {
      const [a, b] = buildPair(c.lines, c.changes, 1000 + n);
      const fileA = join(dir, `a${n}.txt`);
      const fileB = join(dir, `b${n}.txt`);
      writeFileSync(fileA, a);
      writeFileSync(fileB, b);
      const output = await runEngine(a, b);
      const removed = output.split('\n').filter((line) => line.startsWith('- ')).length;
      if (removed !== c.changes) throw new Error(`expected ${c.changes} removed lines, got ${removed}`);
      const engine: number[] = [];
      const gnu: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        gc();
        const start = performance.now();
        await runEngine(a, b);
        engine.push(performance.now() - start);
        gnu.push(gnuDiffMs(fileA, fileB));
      }
      const child = spawnSync(process.execPath, ['--expose-gc', process.argv[1], '--child', fileA, fileB], {
        encoding: 'utf8',
        maxBuffer: 1 << 20,
      });
      if (child.status !== 0) throw new Error(`memory run failed: ${child.stderr}`);
      const memory = JSON.parse(child.stdout) as { peakRss: number };
      const ms = median(engine);
      const met = ms <= c.goalMs && (c.goalPeakMb === undefined || memory.peakRss / 1048576 <= c.goalPeakMb);
      rows.push({
        bench: 'diff-checker',
        input: `${c.lines} lines, ${c.changes} changed`,
        'engine ms': Math.round(ms),
        'GNU diff ms': Math.round(median(gnu)),
        'time ratio': (ms / median(gnu)).toFixed(2),
        'engine peak MB': mb(memory.peakRss),
        goal: `${c.goalMs} ms${c.goalPeakMb ? `, ${c.goalPeakMb} MB` : ''}: ${met ? 'met' : 'MISSED'}`,
      });
    }
    console.log(`BENCH_ROWS ${JSON.stringify(rows)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
