/**
 * The pattern guard's own cost: the regex tester and find-and-replace on a 1 MB text with
 * an ordinary pattern, through the dispatcher with the command line's worker-thread guard
 * installed, against the same runs with no guard (the engine called in this process).
 * The worker starts once, before the rounds, and is reused by every guarded run.
 * Time: median of alternating rounds.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { createThreadPatternGuard } from '../src/cli/pattern-guard';
import { installPatternGuard } from '../src/engines/pattern-guard';
import { runToolEngine } from '../src/engines/runtime';
import type { EngineInput } from '../src/engines/types';
import { MB, median, mulberry32, printRows, ratioText, roundOrder, runBench, timed, verdict } from './support';

const ROUNDS = 15;
const GOAL = 1.2;
// The runner starts each bench in the project folder; the bench itself runs from a temporary bundle.
const ROOT = process.cwd();

const WORDS = ['request', 'served', 'cache', 'miss', 'user', 'session', 'closed', 'retry', 'queue', 'flushed'];

/** Log-like lines, with a rare code that the patterns look for. */
function buildText(chars: number): string {
  const random = mulberry32(13);
  const lines: string[] = [];
  let size = 0;
  for (let n = 0; size < chars; n++) {
    const words = Array.from({ length: 8 }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
    const line = random() < 0.002 ? `${n} ERROR E-${Math.floor(random() * 9000) + 1000} ${words}` : `${n} info ${words}`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

function toolOf(id: string): ToolDefinition {
  const tool = getTool(id);
  if (!tool) throw new Error(`The catalog has no ${id} row.`);
  return tool;
}

interface Job {
  bench: string;
  tool: ToolDefinition;
  input: (text: string) => EngineInput;
  /** Each run on another text of the same size, so the worker is sent the text every time. */
  newText?: boolean;
}

const JOBS: Job[] = [
  {
    bench: 'regex-tester, scan',
    tool: toolOf('regex-tester'),
    input: (text) => ({ text, fields: { pattern: String.raw`ERROR (E-\d{4})`, flags: 'g' } }),
  },
  {
    bench: 'regex-tester, scan, text changed each run',
    tool: toolOf('regex-tester'),
    input: (text) => ({ text, fields: { pattern: String.raw`ERROR (E-\d{4})`, flags: 'g' } }),
    newText: true,
  },
  {
    bench: 'find-and-replace, regex',
    tool: toolOf('find-replace'),
    input: (text) => ({ text, fields: { find: String.raw`(\d+) info`, replace: '$1 INFO', useRegex: true } }),
  },
];

async function run(tool: ToolDefinition, input: EngineInput): Promise<string> {
  const result = await runToolEngine(tool, input);
  if (!result.ok) throw new Error(`${tool.id} failed: ${result.error}`);
  return result.output;
}

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-cli.js')], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('The command line bundle did not build.');
  const guard = createThreadPatternGuard(join(ROOT, 'dist-cli', 'pattern-worker.js'));
  const text = buildText(MB);
  // A second text of the same size, one line longer: alternating them makes every guarded run send its text.
  const other = buildText(MB + 1);
  const rows: Record<string, string | number>[] = [];
  for (const job of JOBS) {
    const input = job.input(text);
    installPatternGuard(undefined);
    const direct = await run(job.tool, input);
    installPatternGuard(guard);
    if ((await run(job.tool, input)) !== direct) throw new Error(`${job.bench}: the guarded run differs`);

    const times = { guarded: [] as number[], direct: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of roundOrder(round, ['guarded', 'direct'] as const)) {
        installPatternGuard(side === 'guarded' ? guard : undefined);
        const runInput = job.newText && round % 2 === 1 ? { ...input, text: other } : input;
        times[side].push(await timed(() => run(job.tool, runInput)));
      }
    }
    const ratio = median(times.guarded) / median(times.direct);
    rows.push({
      bench: `pattern guard: ${job.bench}`,
      input: '1.0 MB',
      'guarded ms': median(times.guarded).toFixed(2),
      'direct ms': median(times.direct).toFixed(2),
      ratio: ratioText(ratio),
      goal: `< ${GOAL}x`,
      verdict: verdict(ratio < GOAL),
    });
  }
  installPatternGuard(undefined);
  printRows(rows);
}

runBench(main);
