/**
 * The base64-encode and hex-encode rows through the dispatcher on a 20 MB text of many
 * scripts, against the plainest JavaScript doing the same job in this process:
 * btoa(unescape(encodeURIComponent(text))) and btoa alone on the ready Latin-1 string of
 * the UTF-8 bytes for Base64; TextEncoder bytes mapped to a table of digit pairs and
 * joined for hex. Time: median of alternating rounds. "scaling" is the engine's time on
 * the 20 MB text over its time on a quarter of it: near 4 when linear, 16 when quadratic.
 */
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import { mb, median, printRows, ratioText, runBench, timeRounds, verdict } from './support';

const TARGET_BYTES = 20 * 1024 * 1024;
const ROUNDS = 5;
const TIME_GOAL = 2;

const WORDS = [
  'plain ascii words ', 'Zürich naïve café ', '東京 日本語 ', 'данные текст ', 'العربية ',
  'emoji 😀👍🏽 ', 'tab\tand ctrl \u0001 ', '\n', 'λόγος ', '한국어 ',
];

function buildText(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const word = WORDS[(i * 7919) % WORDS.length];
    parts.push(word);
    size += Buffer.byteLength(word);
  }
  return parts.join('');
}

function tool(id: string): ToolDefinition {
  const found = getTool(id);
  if (!found) throw new Error(`The catalog has no ${id} row.`);
  return found;
}

async function engine(row: ToolDefinition, text: string): Promise<string> {
  const result = await runToolEngine(row, { text, fields: {} });
  if (!result.ok) throw new Error(`${row.id} failed: ${result.error}`);
  return result.output;
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, b) => b.toString(16).toUpperCase().padStart(2, '0'));
const latin1 = (bytes: Uint8Array): string => {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
};

async function main(): Promise<void> {
  const text = buildText(TARGET_BYTES);
  const quarter = text.slice(0, Math.floor(text.length / 4));
  const bytes = new TextEncoder().encode(text);
  const ready = latin1(bytes);
  const base64Row = tool('base64-encode');
  const hexRow = tool('hex-encode');

  const variants: Record<string, () => Promise<string> | string> = {
    'base64 engine': () => engine(base64Row, text),
    'base64 engine quarter': () => engine(base64Row, quarter),
    'base64 same-job baseline': () => btoa(unescape(encodeURIComponent(text))),
    'base64 btoa-only baseline': () => btoa(ready),
    'hex engine': () => engine(hexRow, text),
    'hex engine quarter': () => engine(hexRow, quarter),
    'hex baseline': () => Array.from(new TextEncoder().encode(text), (b) => HEX_PAIRS[b]).join(' '),
  };
  // Same output as the baselines, or the comparison means nothing.
  if ((await variants['base64 engine']()) !== variants['base64 btoa-only baseline']()) throw new Error('base64 differs');
  if ((await variants['hex engine']()) !== variants['hex baseline']()) throw new Error('hex differs');

  const times = await timeRounds(ROUNDS, Object.keys(variants), (name) => variants[name]());
  const ms = (name: string): number => median(times[name]);
  const input = `${mb(bytes.length)} MB UTF-8, ${text.length} units`;
  const rows = [
    ['base64-encode', 'base64 engine', 'base64 same-job baseline', 'btoa(unescape(encodeURIComponent(t)))'],
    ['base64-encode', 'base64 engine', 'base64 btoa-only baseline', 'btoa(ready Latin-1 string)'],
    ['hex-encode', 'hex engine', 'hex baseline', 'TextEncoder + pair table + join'],
  ].map(([bench, mine, baseline, label]) => {
    const ratio = ms(mine) / ms(baseline);
    const scaling = ms(mine) / ms(`${mine} quarter`);
    return {
      bench,
      input,
      baseline: label,
      'engine ms': Math.round(ms(mine)),
      'baseline ms': Math.round(ms(baseline)),
      'time ratio': ratioText(ratio),
      scaling: scaling.toFixed(1),
      goal: verdict(ratio <= TIME_GOAL && scaling < 8),
    };
  });
  printRows(rows);
}

runBench(main);
