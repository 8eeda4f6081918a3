/**
 * Every text tool of the catalog (input mode text or dual-text) through the command line
 * (`tarnwick run <id> --text-file`) on 1 MB and 10 MB of input shaped for it: its sample
 * repeated, or a generator where repeating the sample would not give the tool real work
 * (many CSV rows, a big JSON array, many numbers, one long URL...). Each run is a fresh
 * process under GNU time, several at once; time is the wall time less the command line's
 * own start-up (the median of three runs at 1 MB), peak memory is the process's peak
 * resident size.
 *
 * Goals: time grows about linearly (growth t10/t1 at most 15 once the 10 MB run takes
 * half a second or more, t1 taken as at least 50 ms, the size of start-up jitter), and peak memory at 10 MB is at most ten times the input plus
 * 150 MB. A tool may refuse an input (its sentence shows in the result column), but it
 * must do so within the same bounds.
 *
 * BENCH_JOBS sets how many runs go at once (default: half the cores); BENCH_TOOLS takes a
 * comma-separated list of tool ids to run only those; BENCH_TIMEOUT_S the limit of one run.
 */
import { spawn } from 'child_process';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'fs';
import { availableParallelism } from 'os';
import { join, resolve } from 'path';
import { createRequire } from 'module';
import type { BuildOptions } from 'esbuild';
import { TOOLS, implOf } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { GNU_TIME, MB, lcg, median, printRows, requireCommand, runBench, verdict, withTempDir } from './support';

const SIZES = [1 * MB, 10 * MB] as const;
const GROWTH_GOAL = 15;
/** Below this engine time at 10 MB, growth is start-up noise and is not judged. */
const GROWTH_FLOOR_MS = 500;
/** The least 1 MB time growth is measured from: below it the time is mostly start-up jitter. */
const SMALL_FLOOR_MS = 50;
const memoryGoal = (inputBytes: number): number => 10 * inputBytes + 150 * MB;
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 120) * 1000;
const JOBS = Math.max(1, Number(process.env.BENCH_JOBS ?? Math.floor(availableParallelism() / 2)));
/** The passphrase both AES rows run with (their default is empty, which they refuse). */
const PASSPHRASE = 'catalog-bench-passphrase';

const root = resolve(process.cwd());

// ---- inputs ------------------------------------------------------------------------------

const byteLength = (text: string): number => Buffer.byteLength(text, 'utf8');

/** As many pieces made by `piece(i)`, joined by `separator`, as fit in `bytes`. */
function fill(bytes: number, separator: string, piece: (i: number) => string, head = '', tail = ''): string {
  const parts: string[] = [];
  let size = byteLength(head) + byteLength(tail) - byteLength(separator);
  for (let i = 0; ; i++) {
    const text = piece(i);
    const grown = size + byteLength(separator) + byteLength(text);
    if (grown > bytes) break;
    parts.push(text);
    size = grown;
  }
  return head + parts.join(separator) + tail;
}

const repeat = (separator: string) => (tool: ToolDefinition, bytes: number): string =>
  fill(bytes, separator, () => tool.sampleInput ?? '');

/** The sample's JSON value repeated as the items of one array. */
const jsonArray = (tool: ToolDefinition, bytes: number): string => {
  const sample = (tool.sampleInput ?? '').trim();
  const item = sample.startsWith('[') ? sample.slice(1, -1) : sample;
  return fill(bytes, ',', () => item, '[', ']');
};

/** The sample's header row, then its data rows over and over. */
const csvRows = (tool: ToolDefinition, bytes: number): string => {
  const [header, ...rows] = (tool.sampleInput ?? '').split('\n');
  return fill(bytes, '\n', (i) => rows[i % rows.length], `${header}\n`);
};

/** The sample's root element with its children repeated inside. */
const svgChildren = (tool: ToolDefinition, bytes: number): string => {
  const sample = tool.sampleInput ?? '';
  const open = sample.indexOf('>', sample.indexOf('<svg')) + 1;
  const close = sample.lastIndexOf('</svg>');
  return fill(bytes, '', () => sample.slice(open, close), sample.slice(0, open), sample.slice(close));
};

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A token whose payload carries a long list of claims-like entries. */
const bigJwt = (tool: ToolDefinition, bytes: number): string => {
  const [header, , signature] = (tool.sampleInput ?? '').split('.');
  const payload = fill((bytes * 3) / 4, ',', (i) => `"scope-${i}"`, '{"sub":"user_4821","iat":1767225600,"scopes":[', ']}');
  return `${header}.${base64url(payload)}.${signature}`;
};

const numbers = (tool: ToolDefinition, bytes: number): string => {
  const next = lcg(7);
  return fill(bytes, ', ', () => String((next() % 100000) / 100));
};

const pairs = (tool: ToolDefinition, bytes: number): string => {
  const next = lcg(11);
  return fill(bytes, '\n', (i) => `${i}, ${(2 * i + (next() % 1000) / 500).toFixed(2)}`);
};

interface Shape {
  text: (tool: ToolDefinition, bytes: number) => string;
  secondary?: (tool: ToolDefinition, bytes: number) => string;
  args?: string[];
  /** A text tool whose input is another tool's output at this size. */
  from?: string;
}

const LINES: Shape = { text: repeat('\n') };
const JSON_ARRAY: Shape = { text: jsonArray };

/** How each tool's input is shaped; a tool not named here gets its sample repeated line by line. */
const SHAPES: Record<string, Shape> = {
  'json-formatter': JSON_ARRAY,
  'json-minify': JSON_ARRAY,
  'json-to-csv': JSON_ARRAY,
  'json-to-typescript': JSON_ARRAY,
  'json-to-zod': JSON_ARRAY,
  'json-to-yaml': JSON_ARRAY,
  'json-to-env': JSON_ARRAY,
  'json-flatten': JSON_ARRAY,
  'jwt-decoder': { text: bigJwt },
  'diff-checker': {
    text: (tool, bytes) => fill(bytes, '\n', (i) => `key${i}: value ${i}`),
    secondary: (tool, bytes) => fill(bytes, '\n', (i) => `key${i}: value ${i % 5000 === 0 ? 'changed' : i}`),
  },
  'base64-decode': { text: (tool, bytes) => Buffer.from(fill((bytes * 3) / 4, '\n', () => 'Hello from Tarnwick'), 'utf8').toString('base64') },
  'url-decode': { text: repeat('%0A') },
  'hex-decode': { text: repeat(' ') },
  'url-parser': { text: (tool, bytes) => fill(bytes, '&', (i) => `key${i}=value${i}`, 'https://tarnwick.dev/pricing?', '#faq') },
  'query-to-json': { text: (tool, bytes) => fill(bytes, '&', (i) => `key${i}=value${i}`, '?') },
  'csv-to-json': { text: csvRows },
  'csv-analyzer': { text: csvRows },
  'text-analyzer': { text: repeat('\n\n') },
  'markdown-to-html': { text: repeat('\n\n') },
  'markdown-toc': LINES,
  'markdown-stripper': { text: repeat('\n\n') },
  'sql-formatter': { text: repeat(';\n') },
  'sql-minifier': { text: repeat('\n') },
  'sql-table-extractor': { text: repeat(';\n') },
  'yaml-to-json': { text: (tool, bytes) => fill(bytes, '\n', (i) => `- name: tarnwick-${i}\n  version: 2\n  offline: true`) },
  'env-to-json': { text: (tool, bytes) => fill(bytes, '\n', (i) => `APP_NAME_${i}="Tarnwick Workbench"`) },
  'morse-decode': { text: repeat(' / ') },
  'descriptive-statistics': { text: numbers },
  'linear-regression': { text: pairs },
  'svg-optimizer': { text: svgChildren },
  'svg-to-data-uri': { text: svgChildren },
  'xml-sitemap-generator': { text: (tool, bytes) => fill(bytes, '\n', (i) => `/docs/guides/offline-workbench/page-${i}/`) },
  'aes-encrypt': { text: repeat('\n'), args: ['--field', `passphrase=${PASSPHRASE}`] },
  // Base64 of ciphertext is 4/3 of the text: encrypt three quarters of the size.
  'aes-decrypt': { text: (tool, bytes) => fill((bytes * 3) / 4, '\n', () => 'Meet at the north pier.'), from: 'aes-encrypt', args: ['--field', `passphrase=${PASSPHRASE}`] },
};

const shapeOf = (tool: ToolDefinition): Shape => SHAPES[tool.id] ?? LINES;

// ---- runs --------------------------------------------------------------------------------

interface Run {
  ms: number;
  peakRss: number;
  ok: boolean;
  timedOut: boolean;
  /** The start of the tool's error sentence when it refused. */
  error: string;
}

/** One command under GNU time; stdout goes nowhere, stderr is kept only in part. */
function timedRun(cwd: string, args: string[], stdoutFile?: string): Promise<Run> {
  return new Promise((done) => {
    const start = performance.now();
    const child = spawn(GNU_TIME, ['-f', 'PEAK_KB %M', process.execPath, ...args], {
      cwd,
      stdio: ['ignore', stdoutFile ? 'pipe' : 'ignore', 'pipe'],
    });
    let head = '';
    let tail = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      if (head.length < 400) head += chunk.slice(0, 400 - head.length);
      tail = (tail + chunk).slice(-200);
    });
    const out: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      const ms = performance.now() - start;
      if (stdoutFile) writeFileSync(stdoutFile, Buffer.concat(out).toString('utf8').replace(/\n$/, ''));
      const peak = /PEAK_KB (\d+)/.exec(tail);
      const error = head.replace(/\s*(Command exited with non-zero status \d+\s*)?PEAK_KB \d+\s*$/, '').trim();
      done({ ms, peakRss: peak ? Number(peak[1]) * 1024 : NaN, ok: code === 0 && !timedOut, timedOut, error });
    });
  });
}

/** Runs the jobs, `JOBS` at a time, keeping their order in the answer. */
async function pool<T>(jobs: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const at = next++;
      results[at] = await jobs[at]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(JOBS, jobs.length) }, worker));
  return results;
}

/** The command line bundled into a folder of this run, so a rebuild elsewhere does not change what is measured. */
async function buildCli(outdir: string): Promise<string> {
  // Loaded at run time: the bench runner's bundler cannot inline esbuild itself.
  const load = createRequire(join(root, 'package.json'));
  const esbuild = load('esbuild') as typeof import('esbuild');
  const { CLI_BUILD_OPTIONS } = load('./scripts/build-cli.js') as { CLI_BUILD_OPTIONS: BuildOptions };
  await esbuild.build({ ...CLI_BUILD_OPTIONS, outdir });
  return join(outdir, 'tarnwick.js');
}

const seconds = (ms: number): string => (ms / 1000).toFixed(2);
const megabytes = (bytes: number): string => String(Math.round(bytes / MB));

function resultText(run: Run): string {
  if (run.timedOut) return `timeout ${TIMEOUT_MS / 1000} s`;
  if (run.ok) return 'ok';
  const first = run.error.split('\n')[0];
  return `refused: ${first.length > 60 ? `${first.slice(0, 60)}…` : first}`;
}

interface Figures {
  tool: ToolDefinition;
  small: Run;
  big: Run;
  bigBytes: number;
}

function table(rows: object[]): string {
  const columns = Object.keys(rows[0] ?? {});
  const cells = rows.map((row) => columns.map((c) => String((row as Record<string, unknown>)[c] ?? '')));
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (values: string[]) => values.map((v, i) => v.padEnd(widths[i])).join(' | ');
  return [line(columns), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  requireCommand(GNU_TIME, ['-f', '%M', 'true'], 'time');
  const only = process.env.BENCH_TOOLS?.split(',').map((id) => id.trim());
  const tools = TOOLS.filter((t) => (t.inputMode === 'text' || t.inputMode === 'dual-text') && (!only || only.includes(t.id)));
  const buildDir = join(root, 'build', `bench-catalog-${process.pid}`);
  mkdirSync(buildDir, { recursive: true });
  try {
    const cli = await buildCli(buildDir);
    await withTempDir('tarnwick-catalog-bench-', async (dir) => {
      // Start-up of the command line alone, taken off every run's time.
      const startups: number[] = [];
      for (let i = 0; i < 5; i++) startups.push((await timedRun(dir, [cli, 'run', 'semver-bumper'])).ms);
      const startup = median(startups);

      const inputFor = async (tool: ToolDefinition, bytes: number): Promise<string[]> => {
        const shape = shapeOf(tool);
        const name = `${tool.id}-${bytes}`;
        const file = join(dir, `${name}.txt`);
        const args = ['--text-file', file, ...(shape.args ?? [])];
        if (shape.from) {
          const plain = join(dir, `${name}.plain`);
          writeFileSync(plain, shape.text(tool, bytes));
          const made = await timedRun(dir, [cli, 'run', shape.from, '--text-file', plain, ...(shape.args ?? [])], file);
          rmSync(plain);
          if (!made.ok) throw new Error(`${shape.from} could not make the input of ${tool.id}: ${made.error}`);
        } else {
          writeFileSync(file, shape.text(tool, bytes));
        }
        if (shape.secondary) {
          const second = join(dir, `${name}.second.txt`);
          writeFileSync(second, shape.secondary(tool, bytes));
          args.push('--secondary-file', second);
        }
        return args;
      };

      const jobs = tools.flatMap((tool) =>
        SIZES.map((bytes) => async (): Promise<{ run: Run; inputBytes: number }> => {
          const args = await inputFor(tool, bytes);
          const inputBytes = statSync(args[1]).size;
          // Output files (an SVG, a QR code) land in a folder of the run's own.
          const out = join(dir, `${tool.id}-${bytes}-out`);
          // The small run is short, so start-up jitter would swing its time: take the median of three.
          const runs: Run[] = [];
          for (let i = 0; i < (bytes === SIZES[0] ? 3 : 1); i++) runs.push(await timedRun(dir, [cli, 'run', tool.id, ...args, '--out', out, '--force']));
          const middle = median(runs.map((r) => r.ms));
          const run = { ...runs.find((r) => r.ms === middle)!, peakRss: Math.max(...runs.map((r) => r.peakRss)) };
          for (const arg of args) if (arg.startsWith(dir)) rmSync(arg, { force: true });
          rmSync(out, { recursive: true, force: true });
          console.error(`${tool.id} at ${bytes / MB} MB: ${seconds(run.ms)} s, ${megabytes(run.peakRss)} MB, ${resultText(run)}`);
          return { run: { ...run, ms: Math.max(0, run.ms - startup) }, inputBytes };
        }),
      );
      const done = await pool(jobs);
      const figures: Figures[] = tools.map((tool, i) => ({
        tool,
        small: done[2 * i].run,
        big: done[2 * i + 1].run,
        bigBytes: done[2 * i + 1].inputBytes,
      }));

      const rowOf = (f: Figures) => {
        // Start-up jitter is tens of milliseconds, so a 1 MB run shorter than that is taken at the floor.
        const growth = f.big.ms / Math.max(f.small.ms, SMALL_FLOOR_MS);
        const judged = f.big.ms >= GROWTH_FLOOR_MS;
        const timeMet = !f.big.timedOut && !f.small.timedOut && (!judged || growth <= GROWTH_GOAL);
        const memoryMet = f.big.peakRss <= memoryGoal(f.bigBytes);
        return {
          tool: f.tool.id,
          engine: implOf(f.tool),
          '1 MB s': seconds(f.small.ms),
          '10 MB s': seconds(f.big.ms),
          growth: judged ? growth.toFixed(1) : `(${growth.toFixed(1)})`,
          'peak 1 MB': megabytes(f.small.peakRss),
          'peak 10 MB': megabytes(f.big.peakRss),
          'memory limit': megabytes(memoryGoal(f.bigBytes)),
          time: verdict(timeMet),
          memory: verdict(memoryMet),
          '10 MB result': resultText(f.big),
        };
      };
      const rows = [...figures].sort((a, b) => a.tool.id.localeCompare(b.tool.id)).map(rowOf);
      console.log(`Command line start-up ${seconds(startup)} s, taken off every time; ${JOBS} runs at once.`);
      console.log(`Growth in parentheses is not judged: the 10 MB run took under ${GROWTH_FLOOR_MS / 1000} s.`);
      console.log('\nTen slowest at 10 MB:');
      console.log(table([...figures].sort((a, b) => b.big.ms - a.big.ms).slice(0, 10).map(rowOf)));
      console.log('\nTen most memory-hungry at 10 MB:');
      console.log(table([...figures].sort((a, b) => b.big.peakRss - a.big.peakRss).slice(0, 10).map(rowOf)));
      const missed = rows.filter((r) => r.time !== 'met' || r.memory !== 'met').map((r) => r.tool);
      console.log(`\n${missed.length} of ${rows.length} tools miss a goal${missed.length ? `: ${missed.join(', ')}` : ''}.\n`);
      printRows(rows);
    });
  } finally {
    rmSync(buildDir, { recursive: true, force: true });
  }
}

runBench(main);
