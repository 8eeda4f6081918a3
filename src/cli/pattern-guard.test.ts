import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { build, type BuildOptions } from 'esbuild';
import { PATTERN_ENGINES } from '../engines/pattern-engines';
import { PATTERN_BUDGET_MS, PATTERN_STOPPED, type PatternGuard } from '../engines/pattern-guard';
import type { EngineId, EngineInput } from '../engines/types';
import { createThreadPatternGuard } from './pattern-guard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CLI_BUILD_OPTIONS } = require('../../scripts/build-cli.js') as { CLI_BUILD_OPTIONS: BuildOptions };

// A bundle of its own, so that this file never rewrites dist-cli while other tests run it.
const root = path.resolve(__dirname, '..', '..');
const out = path.join(root, 'build', `pattern-cli-test-${process.pid}`);
const workerFile = path.join(out, 'pattern-worker.js');

/** How late past the budget a stopped run may answer: a worker is ended, not waited for. */
const MARGIN_MS = 700;

let guard: PatternGuard;

beforeAll(async () => {
  await build({ ...CLI_BUILD_OPTIONS, outdir: out, logLevel: 'silent' });
  guard = createThreadPatternGuard(workerFile);
}, 30_000);

afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

const regex = (pattern: string, text: string, flags = 'g'): [EngineId, EngineInput] => [
  'regex-tester',
  { text, fields: { pattern, flags }, preset: {} },
];
const replace = (find: string, text: string, replacement = '-'): [EngineId, EngineInput] => [
  'line-tools',
  { text, fields: { find, replace: replacement, useRegex: true }, preset: { mode: 'replace' } },
];

describe('a worker thread past the budget', () => {
  const as = (n: number) => 'a'.repeat(n);
  it.each<[string, [EngineId, EngineInput]]>([
    ['nested quantifiers', regex('(a+)+$', `${as(40)}!`)],
    ['nested quantifiers over words', regex(String.raw`(\w+\s?)+$`, `${'lorem ipsum dolor '.repeat(4)}!`)],
    ['nested quantifiers with no end anchor', regex('(x+x+)+y', 'x'.repeat(40))],
    ['overlapping alternation', regex('(a|aa)+$', `${as(90)}!`)],
    ['(a|a)*$', regex('(a|a)*$', `${as(40)}!`)],
    ['(.*a){20}', regex('(.*a){20}', `${as(19)}${'b'.repeat(3000)}`)],
    ['find-and-replace with nested quantifiers', replace('(a+)+$', `line one\n${as(40)}!`)],
  ])('stops %s with the sentence, within the budget and a margin', async (_name, [id, input]) => {
    const start = Date.now();
    const result = await guard.run(id, input);
    const elapsed = Date.now() - start;
    expect(result).toEqual({ ok: false, output: '', error: PATTERN_STOPPED });
    expect(elapsed).toBeGreaterThanOrEqual(PATTERN_BUDGET_MS - 5);
    expect(elapsed).toBeLessThan(PATTERN_BUDGET_MS + MARGIN_MS);
  });
});

describe('a pattern that finishes', () => {
  const many = Array.from({ length: 700 }, (_, i) => `id${i}`).join(' ');
  it.each<[string, [EngineId, EngineInput]]>([
    ['groups and a lazy run', regex(String.raw`#(TK-\d+).*?([\w.-]+@[\w.-]+)`, 'Order #TK-1042 to a@b.io\n#TK-7 c@d.dev')],
    ['no match', regex('z+', 'abc')],
    ['the match cap', regex(String.raw`id\d+`, many)],
    ['empty matches under the unicode flag', regex('', 'a😀b', 'gu')],
    ['a pattern the engine rejects', regex('(a', 'a')],
    ['flags the engine rejects', regex('a', 'a', 'gq')],
    ['find-and-replace with group references', replace(String.raw`(\w+)@(\w+)`, 'x@y and p@q', '$2 at $1')],
    ['find-and-replace with a bad pattern', replace('[', 'abc')],
  ])('%s gives what the engine gives without the guard', async (_name, [id, input]) => {
    expect(await guard.run(id, input)).toEqual(await PATTERN_ENGINES[id]!.run(input));
  });

  it('answers runs that share a text, or change it, each on its own text', async () => {
    const runs = [
      regex('a+', 'caaab'),
      regex('b', 'caaab'),
      replace('a', 'caaab', 'x'),
      regex('b', 'bbb'),
      regex('b', ''),
      regex('c', 'caaab'),
      ['regex-tester', { fields: { pattern: 'x' }, preset: {} }],
    ] satisfies [EngineId, EngineInput][];
    for (const [id, input] of runs) {
      expect(await guard.run(id, input)).toEqual(await PATTERN_ENGINES[id]!.run(input));
    }
  });

  it('keeps answering after a run was stopped', async () => {
    await guard.run(...regex('(a+)+$', `${'a'.repeat(40)}!`));
    const [id, input] = regex('b', 'abcb');
    expect(await guard.run(id, input)).toEqual(await PATTERN_ENGINES[id]!.run(input));
  });
});

it('refuses runs when the worker file is missing, so the runtime runs the engine itself', async () => {
  const missing = createThreadPatternGuard(path.join(out, 'no-such-worker.js'));
  await expect(missing.run(...regex('a', 'a'))).rejects.toThrow();
});

it('a batch with a catastrophic line between two ordinary ones answers all three, in order', () => {
  const lines = [
    { id: 'first', tool: 'regex-tester', text: 'a1 b22', fields: { pattern: String.raw`\d+` } },
    { id: 'stuck', tool: 'regex-tester', text: `${'a'.repeat(40)}!`, fields: { pattern: '(a+)+$' } },
    { id: 'last', tool: 'find-replace', text: 'x-y-z', fields: { find: '-', replace: '+', useRegex: true } },
  ];
  const start = Date.now();
  const r = spawnSync(process.execPath, [path.join(out, 'tarnwick.js'), 'run', '--batch'], {
    cwd: root,
    input: lines.map((l) => JSON.stringify(l)).join('\n'),
    encoding: 'utf8',
    timeout: 20_000,
  });
  expect(r.status).toBe(0);
  expect(Date.now() - start).toBeLessThan(PATTERN_BUDGET_MS + 3000);
  const answers = r.stdout.trimEnd().split('\n').map((l) => JSON.parse(l));
  expect(answers.map((a) => a.id)).toEqual(['first', 'stuck', 'last']);
  expect(answers[0]).toMatchObject({ ok: true, output: '#1 @1: "1"\n#2 @4: "22"' });
  expect(answers[1]).toMatchObject({ ok: false, output: '', error: PATTERN_STOPPED });
  expect(answers[2]).toMatchObject({ ok: true, output: 'x+y+z' });
}, 30_000);
