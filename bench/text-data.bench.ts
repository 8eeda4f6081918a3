/**
 * CSV to JSON on a ~10 MB CSV and the text analyzer on a ~10 MB text, through the
 * dispatcher, each against the plainest script doing the same job in this process (split
 * rows and cells, build the objects, JSON.stringify; split words, count, regex counts).
 * Time: median of alternating rounds. Growth: the engine's time on the full input over
 * its time on half of it, which stays near 2 for a linear run.
 */
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import { lcg, median, printRows, ratioText, roundOrder, runBench, timed, verdict } from './support';

/**
 * Counted in UTF-16 units, as the builders add up string lengths, and they stop only after the row
 * or word that reaches it, so an input can run slightly past this size.
 */
const TARGET_CHARS = 10 * 1024 * 1024;
const ROUNDS = 5;
const TIME_GOAL = 2;
/**
 * Full over half input: a linear run gives about 2, so 2.6 leaves some 30% for timing noise, while
 * quadratic growth would come near 4.
 */
const GROWTH_LIMIT = 2.6;

function toolOf(id: string): ToolDefinition {
  const tool = getTool(id);
  if (!tool) throw new Error(`The catalog has no ${id} row.`);
  return tool;
}

/** A fixed pseudo-random sequence of fractions, so every run measures the same input. */
function generator(seed: number): () => number {
  // Dividing a 32-bit integer by 2^32 keeps the result below 1, so flooring `random() *
  // WORDS.length` can't index past the end of the list.
  const next = lcg(seed);
  return () => next() / 4294967296;
}

/**
 * No word holds a comma, quote or line break, which lets the plain converter split on bare commas.
 * The accented words make the byte count differ from the character count, and `v1.2.3` has dots
 * that end no sentence.
 */
const WORDS = ['offline', 'tools', 'keep', 'your', 'data', 'on', 'the', 'device', 'nothing', 'is', 'uploaded',
  'drafts', 'stay', 'private', 'paste', 'note', 'count', 'words', 'check', 'read', 'café', 'naïve', 'Zoë', 'v1.2.3'];

function buildCsv(chars: number): string {
  const random = generator(7);
  const rows = ['id,name,score,active,city,note'];
  let size = rows[0].length;
  for (let i = 1; size < chars; i++) {
    // The cells draw from one sequence in this order, so moving a cell changes all the data after
    // it. The city takes a second draw only when it isn't blank, which about one in ten is.
    const row = [
      String(i),
      `${WORDS[Math.floor(random() * WORDS.length)]} ${WORDS[Math.floor(random() * WORDS.length)]}`,
      (random() * 100).toFixed(2),
      random() < 0.5 ? 'true' : 'false',
      random() < 0.1 ? '' : WORDS[Math.floor(random() * WORDS.length)],
      `note ${Math.floor(random() * 1e6)}`,
    ].join(',');
    rows.push(row);
    // The extra 1 is the line break that the final join puts between rows.
    size += row.length + 1;
  }
  return rows.join('\n');
}

function buildText(chars: number): string {
  const random = generator(11);
  const parts: string[] = [];
  let size = 0;
  while (size < chars) {
    const word = WORDS[Math.floor(random() * WORDS.length)];
    const r = random();
    // Cumulative thresholds: about 5% of gaps end a sentence, 1% end a paragraph, 2% break the
    // line and the other 92% are single spaces.
    const gap = r < 0.05 ? '. ' : r < 0.06 ? '!\n\n' : r < 0.08 ? '\n' : ' ';
    parts.push(word, gap);
    size += word.length + gap.length;
  }
  // One flat string, as pasted text is.
  return parts.join('').split('').join('');
}

function plainCsvToJson(text: string): string {
  const lines = text.trim().split('\n');
  const header = lines[0].split(',').map((cell) => cell.trim());
  const records = [];
  for (let r = 1; r < lines.length; r++) {
    const cells = lines[r].split(',');
    const record: Record<string, unknown> = {};
    for (let c = 0; c < header.length; c++) {
      // A row shorter than the header yields empty cells, which become null below; cells beyond
      // the header are ignored.
      const cell = (cells[c] ?? '').trim();
      record[header[c]] =
        cell === '' ? null : cell === 'true' ? true : cell === 'false' ? false : /^-?\d+(\.\d+)?$/.test(cell) ? Number(cell) : cell;
    }
    records.push(record);
  }
  // The two-space indent matters, because `main` compares this string with the engine's output
  // character for character.
  return JSON.stringify(records, null, 2);
}

function plainAnalysis(text: string): string {
  const trimmed = text.trim();
  const words = trimmed === '' ? [] : trimmed.split(/\s+/);
  const nonSpace = text.replace(/\s/g, '').length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // The accented letters in `WORDS` lie below 0x800 and count as two bytes, so `café` adds 5.
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : 3;
  }
  const lines = text === '' ? 0 : text.split('\n').length;
  const paragraphs = trimmed === '' ? 0 : trimmed.split(/\r?\n\s*\r?\n/).length;
  // The lookahead wants white space or the end of the text after the mark, so `v1.2.3` adds
  // nothing by its inner dots. Non-empty text without such a mark still counts as one sentence.
  const sentences = trimmed === '' ? 0 : Math.max(1, (trimmed.match(/[.!?]+(?=\s|$)/g) ?? []).length);
  const counts = new Map<string, number>();
  for (const word of words) {
    const term = word.toLowerCase().replace(/[^a-z0-9]/g, '');
    // Length is tested after stripping: `Zoë` shrinks to `zo` and is dropped, while `café` counts
    // as `caf`.
    if (term.length >= 3) counts.set(term, (counts.get(term) ?? 0) + 1);
  }
  const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return JSON.stringify([words.length, nonSpace, bytes, lines, paragraphs, sentences, top]);
}

interface Job {
  bench: string;
  tool: ToolDefinition;
  build: (chars: number) => string;
  plain: (text: string) => string;
}

const JOBS: Job[] = [
  { bench: 'csv-to-json', tool: toolOf('csv-to-json'), build: buildCsv, plain: plainCsvToJson },
  { bench: 'text-analyzer', tool: toolOf('text-analyzer'), build: buildText, plain: plainAnalysis },
];

/**
 * Throwing on a failed result keeps a quick failure from being timed as a fast run.
 */
async function engineRun(tool: ToolDefinition, text: string): Promise<string> {
  const result = await runToolEngine(tool, { text, fields: {} });
  if (!result.ok) throw new Error(`${tool.id} failed: ${result.error}`);
  return result.output;
}

async function main(): Promise<void> {
  const rows: Record<string, string | number>[] = [];
  for (const job of JOBS) {
    const text = job.build(TARGET_CHARS);
    // The builders restart from the same seed, so this is the opening part of the full input
    // rather than different data.
    const half = job.build(TARGET_CHARS / 2);
    if (job.bench === 'csv-to-json' && (await engineRun(job.tool, text)) !== job.plain(text)) {
      throw new Error('csv-to-json differs from the plain conversion');
    }
    const engine: number[] = [];
    const plain: number[] = [];
    const engineHalf: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const pair = [
        async () => engine.push(await timed(() => engineRun(job.tool, text))),
        async () => plain.push(await timed(() => job.plain(text))),
      ];
      // Each step is awaited before the next starts, so the two sides never overlap; odd rounds
      // run the plain script first.
      for (const step of roundOrder(round, pair)) await step();
      engineHalf.push(await timed(() => engineRun(job.tool, half)));
    }
    const ratio = median(engine) / median(plain);
    // With medians of 300 ms and 140 ms this gives 2.14, within the limit.
    const growth = median(engine) / median(engineHalf);
    rows.push({
      bench: job.bench,
      input: `${(text.length / 1048576).toFixed(1)}M chars`,
      'engine ms': Math.round(median(engine)),
      'baseline ms': Math.round(median(plain)),
      'time ratio': ratioText(ratio),
      'half-input ms': Math.round(median(engineHalf)),
      growth: ratioText(growth),
      goal: verdict(ratio <= TIME_GOAL && growth <= GROWTH_LIMIT),
    });
  }
  printRows(rows);
}

runBench(main);
