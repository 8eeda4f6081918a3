/**
 * The diff-checker row through the command line (`tarnwick run diff-checker --text-file A
 * --secondary-file B`), as whole processes, against GNU diff on the same two files: 20,000
 * lines with 200 scattered changed lines, and 100,000 lines with 1,000. The lines look like
 * source code, blank lines and closing braces repeating, so that many lines match away
 * from the changes too. Time: median wall time of alternating rounds, both outputs read
 * through a pipe; "net" takes off the command line's own start-up (`run json-minify --text
 * {}`, timed in the same rounds). Memory: peak resident size from GNU time.
 */
import { spawnSync } from 'child_process';
import { existsSync, writeFileSync } from 'fs';
import { join, resolve } from 'path';
import { GNU_TIME, mb, median, mulberry32, printRows, ratioText, requireCommand, roundOrder, runBench, verdict, withTempDir } from './support';

const ROUNDS = 15;
// Within three times GNU diff's time on 100,000 lines, net of start-up.
const NET_GOAL = 3;
const CASES = [
  { lines: 20_000, changes: 200, goal: false },
  { lines: 100_000, changes: 1_000, goal: true },
];

const root = resolve(process.cwd());
const shim = join(root, 'bin', 'tarnwick.js');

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

interface Run {
  ms: number;
  peakRss: number;
  stdout: string;
}

/** One process under GNU time, its whole output read; `okStatus` lists the exit codes that are not failures. */
function timedRun(command: string, args: string[], okStatus: number[]): Run {
  const start = performance.now();
  const run = spawnSync(GNU_TIME, ['-f', 'PEAK_KB %M', command, ...args], { encoding: 'utf8', maxBuffer: 256 << 20 });
  const ms = performance.now() - start;
  if (run.error || !okStatus.includes(run.status ?? -1)) {
    throw new Error(`${[command, ...args].join(' ')} failed (${run.status}): ${run.error?.message ?? run.stderr}`);
  }
  const peak = [...run.stderr.matchAll(/^PEAK_KB (\d+)$/gm)].pop();
  return { ms, peakRss: peak ? Number(peak[1]) * 1024 : NaN, stdout: run.stdout };
}

async function main(): Promise<void> {
  requireCommand(GNU_TIME, ['-f', '%M', 'true'], 'time, diffutils');
  requireCommand('diff', ['--version'], 'time, diffutils');
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-cli.js')], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0 || !existsSync(shim)) throw new Error(`building the command line failed: ${build.stderr}`);

  await withTempDir('tarnwick-diff-bench-', async (dir) => {
    const rows: Record<string, string | number>[] = [];
    for (const [n, c] of CASES.entries()) {
      const [a, b] = buildPair(c.lines, c.changes, 1000 + n);
      const fileA = join(dir, `a${n}.txt`);
      const fileB = join(dir, `b${n}.txt`);
      writeFileSync(fileA, a);
      writeFileSync(fileB, b);
      const steps = {
        startup: () => timedRun(process.execPath, [shim, 'run', 'json-minify', '--text', '{}'], [0]),
        engine: () => timedRun(process.execPath, [shim, 'run', 'diff-checker', '--text-file', fileA, '--secondary-file', fileB], [0]),
        // diff exits 1 when the files differ.
        gnu: () => timedRun('diff', [fileA, fileB], [1]),
      };
      const removed = steps.engine().stdout.split('\n').filter((line) => line.startsWith('- ')).length;
      if (removed !== c.changes) throw new Error(`expected ${c.changes} removed lines, got ${removed}`);
      const runs = { startup: [] as Run[], engine: [] as Run[], gnu: [] as Run[] };
      for (let round = 0; round < ROUNDS; round++) {
        for (const key of roundOrder(round, ['startup', 'engine', 'gnu'] as const)) runs[key].push(steps[key]());
      }
      const ms = (key: keyof typeof runs) => median(runs[key].map((r) => r.ms));
      const net = (ms('engine') - ms('startup')) / ms('gnu');
      rows.push({
        bench: 'diff-checker --text-file',
        input: `${c.lines} lines, ${c.changes} changed`,
        'engine ms': Math.round(ms('engine')),
        'GNU diff ms': Math.round(ms('gnu')),
        'start-up ms': Math.round(ms('startup')),
        'time ratio': ratioText(ms('engine') / ms('gnu')),
        'net ratio': ratioText(net),
        'engine peak MB': mb(median(runs.engine.map((r) => r.peakRss))),
        'GNU diff peak MB': mb(median(runs.gnu.map((r) => r.peakRss))),
        goal: c.goal ? `within ${NET_GOAL}× net: ${verdict(net <= NET_GOAL)}` : 'for comparison',
      });
    }
    printRows(rows);
  });
}

runBench(main);
