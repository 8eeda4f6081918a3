/**
 * The json-formatter row through the dispatcher, formatting (its preset, indent 2) and
 * minifying (input preset mode "minify"), against the bare built-ins
 * (JSON.stringify(JSON.parse(text), null, 2) and its compact form) on a ~20 MB document.
 * Time: median of several alternating rounds in this process. Memory: each variant runs
 * once in a fresh child process; peak = highest RSS during the run minus RSS before it.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import { buildDocument } from './json-document';

const TARGET_CHARS = 20 * 1024 * 1024;
const ROUNDS = 7;
const TIME_GOAL = 1.3;
const MEMORY_GOAL = 2;

const found = getTool('json-formatter');
if (!found) throw new Error('The catalog has no json-formatter row.');
const TOOL: ToolDefinition = found;

/** Field values seeded from the row's defaults, as the tool screen passes them. */
function defaults(tool: ToolDefinition): Record<string, number | string | boolean> {
  return Object.fromEntries((tool.fields ?? []).map((f) => [f.key, f.defaultValue]));
}

type Variant = 'engine-format' | 'baseline-format' | 'engine-minify' | 'baseline-minify';
const VARIANTS: Variant[] = ['engine-format', 'baseline-format', 'engine-minify', 'baseline-minify'];

async function run(variant: Variant, text: string): Promise<string> {
  switch (variant) {
    case 'baseline-format':
      return JSON.stringify(JSON.parse(text), null, 2);
    case 'baseline-minify':
      return JSON.stringify(JSON.parse(text));
    default: {
      const preset = variant === 'engine-minify' ? { mode: 'minify' } : undefined;
      const result = await runToolEngine(TOOL, { text, fields: defaults(TOOL), preset });
      if (!result.ok) throw new Error(`${variant} failed: ${result.error}`);
      return result.output;
    }
  }
}

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);

/** Child: one cold run of one variant, reporting its memory figures. */
async function measureChild(variant: Variant, file: string): Promise<void> {
  const text = readFileSync(file).toString('utf8');
  gc();
  gc();
  const before = process.memoryUsage();
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const output = await run(variant, text);
  const peak = process.resourceUsage().maxRSS * 1024;
  const after = process.memoryUsage();
  process.stdout.write(
    JSON.stringify({
      peakRss: peak - before.rss,
      // The input read may already have set a higher mark than the run reaches.
      peakRssReliable: peak > peakBefore,
      heapDelta: after.heapUsed - before.heapUsed,
      outputChars: output.length,
    }),
  );
}

async function main(): Promise<void> {
  const childAt = process.argv.indexOf('--child');
  if (childAt >= 0) {
    await measureChild(process.argv[childAt + 1] as Variant, process.argv[childAt + 2]);
    return;
  }
  const built = buildDocument(TARGET_CHARS);
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const file = join(dir, 'document.json');
  writeFileSync(file, built.text);
  // Read back, the document is one flat string, as pasted or picked text is; the
  // generator's own output is a tree of concatenated pieces.
  const text = readFileSync(file).toString('utf8');
  const { records } = built;
  try {
    // Same output as the built-ins, or the comparison means nothing.
    for (const [engine, baseline] of [['engine-format', 'baseline-format'], ['engine-minify', 'baseline-minify']] as const) {
      if ((await run(engine, text)) !== (await run(baseline, text))) throw new Error(`${engine} differs from ${baseline}`);
    }
    const times: Record<Variant, number[]> = {
      'engine-format': [], 'baseline-format': [], 'engine-minify': [], 'baseline-minify': [],
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const variant of round % 2 === 0 ? VARIANTS : [...VARIANTS].reverse()) {
        gc();
        const start = performance.now();
        await run(variant, text);
        times[variant].push(performance.now() - start);
      }
    }
    const memory = {} as Record<Variant, { peakRss: number; peakRssReliable: boolean; heapDelta: number }>;
    for (const variant of VARIANTS) {
      const child = spawnSync(process.execPath, ['--expose-gc', process.argv[1], '--child', variant, file], {
        encoding: 'utf8',
        maxBuffer: 1 << 20,
      });
      if (child.status !== 0) throw new Error(`memory run ${variant} failed: ${child.stderr}`);
      memory[variant] = JSON.parse(child.stdout);
    }

    const rows: Record<string, string | number | boolean>[] = [];
    for (const mode of ['format', 'minify'] as const) {
      const engine = `engine-${mode}` as Variant;
      const baseline = `baseline-${mode}` as Variant;
      const timeRatio = median(times[engine]) / median(times[baseline]);
      const memoryRatio = memory[engine].peakRss / memory[baseline].peakRss;
      rows.push({
        bench: `json-formatter ${mode}`,
        input: `${mb(Buffer.byteLength(text))} MB, ${records} records`,
        'engine ms': Math.round(median(times[engine])),
        'baseline ms': Math.round(median(times[baseline])),
        'time ratio': timeRatio.toFixed(2),
        'engine peak MB': mb(memory[engine].peakRss),
        'baseline peak MB': mb(memory[baseline].peakRss),
        'memory ratio': memoryRatio.toFixed(2),
        'engine heap Δ MB': mb(memory[engine].heapDelta),
        'baseline heap Δ MB': mb(memory[baseline].heapDelta),
        goal: timeRatio <= TIME_GOAL && memoryRatio <= MEMORY_GOAL ? 'met' : 'MISSED',
        ...(memory[engine].peakRssReliable && memory[baseline].peakRssReliable ? {} : { note: 'peak below input read' }),
      });
    }
    // The runner collects this line into its table.
    console.log(`BENCH_ROWS ${JSON.stringify(rows)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
