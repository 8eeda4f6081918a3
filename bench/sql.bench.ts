/**
 * The three SQL rows through the dispatcher on a dump of many statements (tables,
 * multi-row inserts, updates, joins, functions with dollar-quoted bodies, comments), at
 * 1 MB and 10 MB. Time at 1 MB: median of alternating rounds in this process. At 10 MB each
 * row runs once in a fresh child process, which reports its time and its peak memory (the
 * whole process's highest RSS, input included). Growth: the 10 MB time over ten times the
 * 1 MB time, 1 for a linear run. Then the formatter's statement limits: the slowest shapes
 * just within them, each run once, and the refusal of shapes beyond them.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import type { EngineResult } from '../src/engines/types';
import { MAX_BRACKET_DEPTH, MAX_STATEMENT_TOKENS } from '../src/engines/sql-studio';
import { SqlScanner } from '../src/engines/sql-tokens';
import {
  childArguments, MB, mb, measureInChild, median, mulberry32, printRows, ratioText, reportToParent, runBench, timed,
  verdict, withTempDir,
} from './support';

const ROUNDS = 3;
const FORMAT_GOAL_MS = 1000;
const STATEMENT_GOAL_MS = 2000;
// Refusing needs one pass over the text, which also finds unclosed strings first.
const REFUSAL_GOAL_MS = 500;
const GROWTH_LIMIT = 1.25;
// Peak memory at 10 MB: ten times the input plus 150 MB.
const memoryGoal = (inputBytes: number): number => 10 * inputBytes + 150 * MB;

const ROWS = ['sql-formatter', 'sql-minifier', 'sql-table-extractor'] as const;
type Row = (typeof ROWS)[number];

function toolOf(id: string): ToolDefinition {
  const tool = getTool(id);
  if (!tool) throw new Error(`The catalog has no ${id} row.`);
  return tool;
}

async function run(row: Row, text: string): Promise<EngineResult> {
  return runToolEngine(toolOf(row), { text });
}

const NAMES = ['alice', 'bob', 'carol', "o''neil", 'grace; hopper', 'heidi -- admin', 'zoë', 'ivan'];

/** A pg_dump-like text of about `chars` characters, the same on every run. */
function buildDump(chars: number): string {
  const random = mulberry32(5);
  const int = (below: number) => Math.floor(random() * below);
  const name = () => NAMES[int(NAMES.length)];
  const parts: string[] = ["SET client_encoding = 'UTF8';", 'SET standard_conforming_strings = on;', ''];
  let size = 0;
  for (let n = 1; size < chars; n++) {
    const kind = random();
    let statement: string;
    if (kind < 0.05) {
      statement =
        `--\n-- Name: t${n}; Type: TABLE\n--\n\nCREATE TABLE public.t${n} (\n    id bigint NOT NULL,\n` +
        `    name text DEFAULT 'x;y',\n    score numeric(10,2),\n    created_at timestamp with time zone DEFAULT now()\n);\n`;
    } else if (kind < 0.6) {
      const rows: string[] = [];
      for (let i = 1 + int(8); i > 0; i--) {
        rows.push(`(${int(1e6)}, '${name()}', ${(random() * 1000).toFixed(2)}, '2024-0${1 + int(9)}-1${int(9)} 10:00:00')`);
      }
      statement = `INSERT INTO public.orders (id, name, score, created_at) VALUES ${rows.join(', ')};`;
    } else if (kind < 0.75) {
      statement = `UPDATE public.accounts SET total = total + ${int(100)}, note = '${name()}' WHERE id = ${int(1e5)} AND status <> 'closed';`;
    } else if (kind < 0.9) {
      statement =
        'SELECT u.id, u.name, count(o.id) AS orders FROM users u LEFT JOIN orders o ON o.user_id = u.id ' +
        `WHERE u.created_at > now() - interval '${1 + int(30)} days' GROUP BY u.id, u.name ORDER BY orders DESC LIMIT ${int(50)};`;
    } else if (kind < 0.95) {
      statement = `CREATE FUNCTION public.bump_${n}() RETURNS trigger LANGUAGE plpgsql AS $$\nBEGIN\n  NEW.n := NEW.n + 1;\n  RETURN NEW;\nEND;\n$$;`;
    } else {
      statement = 'DELETE FROM public.sessions WHERE expires_at < now() /* stale; */ AND user_id IN (SELECT id FROM users WHERE active = false);';
    }
    parts.push(statement);
    size += statement.length + 1;
  }
  return parts.join('\n');
}

/** Child: one cold run of one row on one file, reporting its time and the process's peak memory. */
async function measureChild(row: Row, file: string): Promise<void> {
  const text = readFileSync(file).toString('utf8');
  const ms = await timed(() => run(row, text));
  reportToParent({ ms, peakRss: process.resourceUsage().maxRSS * 1024 });
}

const nest = (depth: number, inner: string): string => '('.repeat(depth) + inner + ')'.repeat(depth);

function tokenCount(sql: string): number {
  const scanner = new SqlScanner(sql);
  let count = 0;
  while (scanner.next()) if (scanner.kind !== 'space' && scanner.kind !== 'comment') count++;
  return count;
}

/** `unit` repeated with `sep` between `head` and `tail`, as many times as the token limit allows. */
function filled(head: string, unit: string, sep: string, tail = ''): string {
  const room = MAX_STATEMENT_TOKENS - tokenCount(head + tail);
  const units = Math.floor((room + tokenCount(sep)) / tokenCount(unit + sep));
  return head + Array<string>(units).fill(unit).join(sep) + tail;
}

// The slowest shapes found that the limits still let through.
const WITHIN_LIMITS: [string, string][] = [
  [`groups nested ${MAX_BRACKET_DEPTH} deep`, filled('select ', nest(MAX_BRACKET_DEPTH - 1, '1'), ', ')],
  [`subqueries nested ${MAX_BRACKET_DEPTH} deep`, filled('select ', '(select '.repeat(MAX_BRACKET_DEPTH - 1) + '1' + ')'.repeat(MAX_BRACKET_DEPTH - 1), ', ')],
  ['a flat column list', filled('select ', 'a', ', ')],
  ['a CASE chain', filled('select case ', 'when a = 1 then 2', ' ', ' end')],
  ['one insert of many rows', filled('insert into t values ', "(1, 'alice', 2.5, '2024-01-01')", ', ')],
];

const BEYOND_LIMITS: [string, string][] = [
  ['100,000 open brackets', 'select ' + '('.repeat(100000) + '1'],
  ['one 10 MB statement', 'select ' + '1, '.repeat((10 * MB) / 3)],
];

async function main(): Promise<void> {
  const child = childArguments();
  if (child) {
    await measureChild(child[0] as Row, child[1]);
    return;
  }
  const rows: Record<string, string | number>[] = [];
  await withTempDir('tarnwick-bench-sql-', async (dir) => {
    const files = { small: join(dir, 'dump-1mb.sql'), big: join(dir, 'dump-10mb.sql') };
    writeFileSync(files.small, buildDump(MB));
    writeFileSync(files.big, buildDump(10 * MB));
    // Read back, each dump is one flat string, as pasted or picked text is.
    const small = readFileSync(files.small).toString('utf8');
    const bigBytes = readFileSync(files.big).length;
    for (const row of ROWS) {
      const first = await run(row, small);
      if (!first.ok) throw new Error(`${row} failed on the 1 MB dump: ${first.error}`);
    }
    const times: Record<Row, number[]> = { 'sql-formatter': [], 'sql-minifier': [], 'sql-table-extractor': [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const row of round % 2 === 0 ? ROWS : [...ROWS].reverse()) times[row].push(await timed(() => run(row, small)));
    }
    for (const row of ROWS) {
      const big = measureInChild<{ ms: number; peakRss: number }>([row, files.big], `${row} at 10 MB`);
      const smallMs = median(times[row]);
      const growth = big.ms / (10 * smallMs);
      const timeMet = row !== 'sql-formatter' || smallMs <= FORMAT_GOAL_MS;
      const memoryMet = big.peakRss <= memoryGoal(bigBytes);
      rows.push({
        bench: `sql ${row}`,
        input: `dump, ${mb(Buffer.byteLength(small))} / ${mb(bigBytes)} MB`,
        '1 MB ms': Math.round(smallMs),
        '10 MB ms': Math.round(big.ms),
        growth: ratioText(growth),
        'peak MB at 10 MB': mb(big.peakRss),
        'memory goal MB': mb(memoryGoal(bigBytes)),
        goal: verdict(timeMet && growth <= GROWTH_LIMIT && memoryMet),
        ...(timeMet ? {} : { note: `1 MB above ${FORMAT_GOAL_MS} ms` }),
      });
    }
  });
  const formatter = toolOf('sql-formatter');
  for (const [what, sql] of [...WITHIN_LIMITS, ...BEYOND_LIMITS]) {
    const within = WITHIN_LIMITS.some(([name]) => name === what);
    let result: EngineResult | undefined;
    const ms = await timed(async () => {
      result = await runToolEngine(formatter, { text: sql });
    });
    if (!result) throw new Error(`${what} gave no result`);
    const goalMs = within ? STATEMENT_GOAL_MS : REFUSAL_GOAL_MS;
    rows.push({
      bench: `sql-formatter ${within ? 'within' : 'beyond'} limits`,
      input: `${what}, ${mb(sql.length)} MB`,
      ms: Math.round(ms),
      goal: verdict(ms <= goalMs && result.ok === within),
      note: within ? `${MAX_STATEMENT_TOKENS} tokens, ${MAX_BRACKET_DEPTH} deep` : (result.error ?? '').slice(0, 60),
    });
  }
  printRows(rows);
}

runBench(main);
