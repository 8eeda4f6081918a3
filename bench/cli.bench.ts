/**
 * The command line as whole processes, the way a person or a script starts it.
 *
 * start-up: `node bin/tarnwick.js run json-minify --text {}` against a bare `node -e 0`,
 * many alternating rounds, medians. The first run after the build writes V8's compiled
 * code beside the bundle, so one warm-up run comes first, as after any install.
 *
 * Base64: `tarnwick run base64-encode --text-file F` on 20 MB against coreutils
 * `base64 -w0 F`, both writing to /dev/null, the file in the page cache; ours is net of
 * the start-up median above, coreutils' is its whole time. Two texts: ASCII, and a text of
 * many scripts (two to four bytes a character, which would cost a decode to UTF-16 if the
 * encoder were not handed the file's bytes). The decode row runs `base64-decode` on the
 * encoding of the ASCII text against `base64 -d`.
 */
import { spawnSync } from 'child_process';
import { readFileSync, writeFileSync } from 'fs';
import { join, resolve } from 'path';
import { mb, median, printRows, ratioText, requireCommand, roundOrder, runBench, verdict, withTempDir } from './support';

const START_ROUNDS = 41;
const BASE64_ROUNDS = 11;
const TEXT_BYTES = 20 * 1024 * 1024;
const START_GOAL = 1.3;
const BASE64_GOAL = 4;

const root = resolve(process.cwd());
const shim = join(root, 'bin', 'tarnwick.js');

type Command = readonly string[];

/** Wall time of one run, its output thrown away; fails on a non-zero exit. */
function wallMs(command: Command): number {
  const start = performance.now();
  const run = spawnSync(command[0], command.slice(1), { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  const ms = performance.now() - start;
  if (run.error || run.status !== 0) throw new Error(`${command.join(' ')} failed (${run.status}): ${run.error?.message ?? run.stderr}`);
  return ms;
}

/** Median wall time of each command over alternating rounds. */
function medians(rounds: number, commands: readonly Command[]): number[] {
  const times = commands.map(() => [] as number[]);
  const order = commands.map((_, i) => i);
  for (let round = 0; round < rounds; round++) {
    for (const i of roundOrder(round, order)) times[i].push(wallMs(commands[i]));
  }
  return times.map(median);
}

/** Standard output of a command, as bytes. */
function stdoutOf(command: Command): Buffer {
  const run = spawnSync(command[0], command.slice(1), { cwd: root, maxBuffer: 256 << 20 });
  if (run.status !== 0) throw new Error(`${command.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

function buildText(bytes: number, words: readonly string[]): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const word = words[(i * 7919) % words.length];
    parts.push(word);
    size += Buffer.byteLength(word);
  }
  return parts.join('');
}

const ASCII_WORDS = ['plain ascii words ', 'lorem ipsum dolor ', '{"id":42,"ok":true} ', 'tab\tand ctrl \u0001 ', '\n', 'https://example.org/a?b=c '];
const MIXED_WORDS = [
  'plain ascii words ', 'Zürich naïve café ', '東京 日本語 ', 'данные текст ', 'العربية ',
  'emoji 😀👍🏽 ', 'tab\tand ctrl \u0001 ', '\n', 'λόγος ', '한국어 ',
];

async function main(): Promise<void> {
  requireCommand('base64', ['--version'], 'coreutils');
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-cli.js')], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`building the command line failed: ${build.stderr}`);

  const ours = (...args: string[]): Command => [process.execPath, shim, ...args];
  const startUp = ours('run', 'json-minify', '--text', '{}');
  const bare: Command = [process.execPath, '-e', '0'];
  wallMs(startUp);
  const [startMs, bareMs] = medians(START_ROUNDS, [startUp, bare]);
  const startRatio = startMs / bareMs;
  const rows: object[] = [
    {
      bench: 'cli start-up',
      input: 'run json-minify --text {}',
      'ours ms': Math.round(startMs),
      native: 'node -e 0',
      'native ms': Math.round(bareMs),
      ratio: ratioText(startRatio),
      goal: `${verdict(startRatio <= START_GOAL)} (<= ${START_GOAL})`,
    },
  ];

  await withTempDir('tarnwick-cli-bench-', (dir) => {
    const cases: Array<{ name: string; ours: Command; native: Command; file: string }> = [];
    for (const [name, words] of [['ASCII', ASCII_WORDS], ['many scripts', MIXED_WORDS]] as const) {
      const file = join(dir, `${name.replace(/ /g, '-')}.txt`);
      writeFileSync(file, buildText(TEXT_BYTES, words));
      cases.push({ name: `encode, ${name}`, ours: ours('run', 'base64-encode', '--text-file', file), native: ['base64', '-w0', file], file });
    }
    const encoded = join(dir, 'ascii.b64');
    writeFileSync(encoded, readFileSync(cases[0].file).toString('base64'));
    cases.push({ name: 'decode, ASCII', ours: ours('run', 'base64-decode', '--text-file', encoded), native: ['base64', '-d', encoded], file: encoded });

    for (const c of cases) {
      // The same bytes as coreutils, but for the line break the command line ends its output with.
      const mine = stdoutOf(c.ours);
      const theirs = stdoutOf(c.native);
      const trimmed = mine.subarray(0, mine.length - (mine.length > theirs.length ? 1 : 0));
      if (!trimmed.equals(theirs)) throw new Error(`${c.name}: the output differs from coreutils'`);
      const [oursMs, nativeMs] = medians(BASE64_ROUNDS, [c.ours, c.native]);
      const net = oursMs - startMs;
      const ratio = net / nativeMs;
      const goal = c.name.startsWith('encode') ? `${verdict(ratio <= BASE64_GOAL)} (<= ${BASE64_GOAL})` : 'none';
      rows.push({
        bench: `cli base64 ${c.name}`,
        input: `${mb(readFileSync(c.file).length)} MB`,
        'ours ms': Math.round(oursMs),
        'net ms': Math.round(net),
        native: c.native[0] === 'base64' ? c.native.slice(0, 2).join(' ') : c.native[0],
        'native ms': Math.round(nativeMs),
        ratio: ratioText(ratio),
        goal,
      });
    }
  });
  printRows(rows);
}

runBench(main);
