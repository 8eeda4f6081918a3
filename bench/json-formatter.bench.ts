/**
 * The json-formatter row through the dispatcher, formatting (its preset, indent 2) and
 * minifying (input preset mode "minify"), against the bare built-ins
 * (JSON.stringify(JSON.parse(text), null, 2) and its compact form) on a ~20 MB document.
 * Time: median of several alternating rounds in this process. Memory: each variant runs
 * once in a fresh child process; peak = highest RSS during the run minus RSS before it.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import { buildDocument } from './json-document';
import {
  childArguments, mb, measureInChild, median, peakDuring, peakNote, printRows, ratioText, reportToParent, runBench,
  timeRounds, verdict, withTempDir,
} from './support';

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

/** Child: one cold run of one variant, reporting its memory figures. */
async function measureChild(variant: Variant, file: string): Promise<void> {
  const text = readFileSync(file).toString('utf8');
  const { value: output, peakRss, reliable, heapDelta } = await peakDuring(() => run(variant, text));
  // The input read may already have set a higher mark than the run reaches.
  reportToParent({ peakRss, peakRssReliable: reliable, heapDelta, outputChars: output.length });
}

async function main(): Promise<void> {
  const child = childArguments();
  if (child) {
    await measureChild(child[0] as Variant, child[1]);
    return;
  }
  const built = buildDocument(TARGET_CHARS);
  const { records } = built;
  await withTempDir('tarnwick-bench-', async (dir) => {
    const file = join(dir, 'document.json');
    writeFileSync(file, built.text);
    // Read back, the document is one flat string, as pasted or picked text is; the
    // generator's own output is a tree of concatenated pieces.
    const text = readFileSync(file).toString('utf8');
    // Same output as the built-ins, or the comparison means nothing.
    for (const [engine, baseline] of [['engine-format', 'baseline-format'], ['engine-minify', 'baseline-minify']] as const) {
      if ((await run(engine, text)) !== (await run(baseline, text))) throw new Error(`${engine} differs from ${baseline}`);
    }
    const times = await timeRounds(ROUNDS, VARIANTS, (variant) => run(variant, text));
    const memory = {} as Record<Variant, { peakRss: number; peakRssReliable: boolean; heapDelta: number }>;
    for (const variant of VARIANTS) memory[variant] = measureInChild([variant, file], `memory run ${variant}`);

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
        'time ratio': ratioText(timeRatio),
        'engine peak MB': mb(memory[engine].peakRss),
        'baseline peak MB': mb(memory[baseline].peakRss),
        'memory ratio': ratioText(memoryRatio),
        'engine heap Δ MB': mb(memory[engine].heapDelta),
        'baseline heap Δ MB': mb(memory[baseline].heapDelta),
        goal: verdict(timeRatio <= TIME_GOAL && memoryRatio <= MEMORY_GOAL),
        ...peakNote(memory[engine].peakRssReliable, memory[baseline].peakRssReliable),
      });
    }
    printRows(rows);
  });
}

runBench(main);
