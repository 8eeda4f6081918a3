/**
 * The diff-checker row through the dispatcher against GNU diff on the same two files:
 * 20,000 lines with 200 scattered changed lines, and 100,000 lines with 1,000. The lines
 * look like source code, blank lines and closing braces repeating, so that many lines
 * match away from the changes too. Time: median of several rounds in this process
 * (GNU diff: median wall time of its process). Memory: one cold run in a fresh child
 * process; peak = highest RSS during the run minus RSS before it.
 */
import { spawnSync } from 'child_process';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import {
  childArguments, MB, mb, measureInChild, median, mulberry32, peakDuring, printRows, ratioText, reportToParent, runBench, timed,
  verdict, withTempDir,
} from './support';

const ROUNDS = 5;
const CASES = [
  { lines: 20_000, changes: 200, goalMs: 300 },
  { lines: 100_000, changes: 1_000, goalMs: 2000, goalPeakMb: 100 },
];

const found = getTool('diff-checker');
if (!found) throw new Error('The catalog has no diff-checker row.');
const TOOL: ToolDefinition = found;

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

async function measureChild(fileA: string, fileB: string): Promise<void> {
  const text = readFileSync(fileA).toString('utf8');
  const secondaryText = readFileSync(fileB).toString('utf8');
  const { value: output, peakRss } = await peakDuring(() => runEngine(text, secondaryText));
  reportToParent({ peakRss, outputChars: output.length });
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
  const child = childArguments();
  if (child) {
    await measureChild(child[0], child[1]);
    return;
  }
  await withTempDir('tarnwick-bench-', async (dir) => {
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
        engine.push(await timed(() => runEngine(a, b)));
        gnu.push(gnuDiffMs(fileA, fileB));
      }
      const memory = measureInChild<{ peakRss: number }>([fileA, fileB], 'memory run');
      const ms = median(engine);
      const met = ms <= c.goalMs && (c.goalPeakMb === undefined || memory.peakRss / MB <= c.goalPeakMb);
      rows.push({
        bench: 'diff-checker',
        input: `${c.lines} lines, ${c.changes} changed`,
        'engine ms': Math.round(ms),
        'GNU diff ms': Math.round(median(gnu)),
        'time ratio': ratioText(ms / median(gnu)),
        'engine peak MB': mb(memory.peakRss),
        goal: `${c.goalMs} ms${c.goalPeakMb ? `, ${c.goalPeakMb} MB` : ''}: ${verdict(met)}`,
      });
    }
    printRows(rows);
  });
}

runBench(main);
