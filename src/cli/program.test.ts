import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { getTool, searchTools } from '../catalog';
import * as runtime from '../engines/runtime';
import type { EngineResult } from '../engines/types';
import { version } from '../../package.json';
import { runCli, type CliIO } from './program';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-cli-'));
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function cli(argv: string[], stdin = '') {
  let out = '';
  let err = '';
  const io: CliIO = {
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
    readStdin: async () => new Uint8Array(Buffer.from(stdin)),
    stdinLines: async function* () {
      yield* stdin.split('\n');
    },
    cwd: dir,
  };
  const code = await runCli(argv, io);
  return { code, out, err };
}

describe('tarnwick run', () => {
  it('prints the sorted, indented document for --field sortKeys=true', async () => {
    const r = await cli(['run', 'json-formatter', '--text', '{"b":1,"a":[10,9]}', '--field', 'sortKeys=true']);
    expect(r).toEqual({ code: 0, out: '{\n  "a": [\n    10,\n    9\n  ],\n  "b": 1\n}\n', err: '' });
  });

  it('runs the sample input by default and reads the text from stdin or a file', async () => {
    const sample = await cli(['run', 'json-minify']);
    expect(sample.code).toBe(0);
    expect(sample.out).toBe(`${JSON.stringify(JSON.parse(getTool('json-minify')?.sampleInput ?? ''))}\n`);
    expect((await cli(['run', 'json-minify', '--stdin'], '{ "s": 1 }')).out).toBe('{"s":1}\n');
    fs.writeFileSync(path.join(dir, 'in.json'), '\ufeff[ 1, 2 ]');
    expect((await cli(['run', 'json-minify', '--text-file', 'in.json'])).out).toBe('[1,2]\n');
  });

  it('reports an engine failure on stderr with exit status 1', async () => {
    const r = await cli(['run', 'json-formatter', '--text', '{"a":']);
    expect(r.code).toBe(1);
    expect(r.out).toBe('');
    expect(r.err).not.toBe('');
    expect(r.err.endsWith('\n')).toBe(true);
    const fixed = await cli(['run', 'image-compress']);
    expect(fixed).toEqual({
      code: 1,
      out: '',
      err: 'Image processing runs through the platform Canvas/Sharp workbench adapter.\n',
    });
  });

  it('prints the whole result as one JSON object with --json', async () => {
    const r = await cli(['run', 'jwt-decoder', '--json']);
    expect(r.code).toBe(0);
    expect(r.out.indexOf('\n')).toBe(r.out.length - 1);
    const json = JSON.parse(r.out);
    expect(json).toMatchObject({ ok: true });
    expect(json.output).toContain('"payload"');
    expect(Array.isArray(json.metrics)).toBe(true);
    expect(typeof json.durationMs).toBe('number');
    const failed = JSON.parse((await cli(['run', 'image-compress', '--json'])).out);
    expect(failed).toMatchObject({ ok: false, output: '', error: expect.stringContaining('Image processing') });
  });

  it('passes --preset entries as text and --fields with exact values', async () => {
    const spy = jest.spyOn(runtime, 'runToolEngine');
    await cli(['run', 'json-formatter', '--preset', 'mode=minify', '--field', 'indent=3', '--fields', '{"indent":"7","x":[1]}']);
    expect(spy.mock.calls[0][1]).toMatchObject({ preset: { mode: 'minify' }, fields: { indent: '7', sortKeys: false, x: [1] } });
  });

  it.each<[string, string[], RegExp]>([
    ['an unknown tool', ['run', 'no-such-tool'], /unknown tool "no-such-tool"/],
    ['a missing tool id', ['run'], /"run" needs a tool id/],
    ['a second positional', ['run', 'json-formatter', 'extra'], /unexpected "extra"/],
    ['an unknown option', ['run', 'json-formatter', '--colour'], /unknown option --colour/],
    ['an undeclared field', ['run', 'json-formatter', '--field', 'indnet=2'], /no field "indnet"/],
    ['a bad switch value', ['run', 'json-formatter', '--field', 'sortKeys=maybe'], /is a switch/],
    ['a number field given no number', ['run', 'json-formatter', '--field', 'indent=abc'], /field "indent" is a number field: "abc" is not a number/],
    ['a select value that is no option', ['run', 'length-converter', '--field', 'from=miles'], /field "from" is a select field: "miles" is not one of its options, mm \(.*\), mi \(/],
    ['a mistyped tool id', ['run', 'json-formater'], /unknown tool "json-formater"; did you mean json-formatter\?/],
    ['two text sources', ['run', 'json-formatter', '--text', 'a', '--stdin'], /only one of --text, --text-file, --stdin/],
    ['an unreadable text file', ['run', 'json-formatter', '--text-file', 'missing.json'], /cannot read file "missing.json"/],
    ['an unreadable file', ['run', 'pdf-merge', '--file', 'missing.pdf'], /cannot read file "missing.pdf": no such file/],
    ['fields that are no object', ['run', 'json-formatter', '--fields', '[1]'], /must be a JSON object/],
    ['batch with other options', ['run', '--batch', '--json'], /--batch takes no tool id/],
    ['an unknown command', ['frobnicate'], /unknown command "frobnicate"; commands are run, list, show, related, stats, detect, help$/m],
    ['a mistyped command', ['lsit'], /unknown command "lsit"; did you mean list\?/],
    ['a query both as words and --search', ['list', 'pdf', '--search', 'zip'], /either as words or with --search/],
    ['two list queries', ['list', '--featured', '--search', 'json'], /one of featured, category/],
    ['an unknown category', ['list', '--category', 'nope'], /unknown category "nope"/],
    ['an unknown kind', ['list', '--kind', 'nope'], /unknown content kind "nope"/],
    ['show of an unknown tool', ['show', 'nope'], /unknown tool "nope"/],
    ['a bad limit', ['related', 'json-formatter', '--limit', 'two'], /whole number/],
    ['detect without input', ['detect'], /needs a text, --text, --text-file or --file/],
    ['detect given words and --text', ['detect', 'a', '--text', 'b'], /either as words or with --text/],
    ['a misspelt run option', ['run', 'json-formatter', '--txet', '{}'], /unknown option --txet for "run"; did you mean --text\?/],
  ])('exits with 2 on %s', async (_name, argv, message) => {
    const spy = jest.spyOn(runtime, 'runToolEngine');
    const r = await cli(argv);
    expect(r.code).toBe(2);
    expect(r.out).toBe('');
    expect(r.err).toMatch(/^tarnwick: /);
    expect(r.err).toMatch(message);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('output files of tarnwick run', () => {
  const withFiles = (): EngineResult => ({
    ok: true,
    output: 'made 2 files',
    files: [
      { name: '../../outside.txt', mime: 'text/plain', bytes: new Uint8Array(Buffer.from('abc')) },
      { name: '', bytes: new Uint8Array([1, 2]) },
    ],
  });
  const mockFiles = () => jest.spyOn(runtime, 'runToolEngine').mockImplementation(async () => withFiles());

  it('writes them into the current directory under safe names, one stderr line each', async () => {
    mockFiles();
    const r = await cli(['run', 'zip-creator']);
    expect(r).toEqual({ code: 0, out: 'made 2 files\n', err: 'wrote ______outside.txt (3 bytes)\nwrote output (2 bytes)\n' });
    expect(fs.readdirSync(dir).sort()).toEqual(['______outside.txt', 'output']);
    expect(fs.existsSync(path.join(dir, '..', 'outside.txt'))).toBe(false);
  });

  it('refuses to overwrite without --force, writing nothing, and overwrites with it', async () => {
    mockFiles();
    fs.writeFileSync(path.join(dir, 'output'), 'mine');
    const refused = await cli(['run', 'zip-creator']);
    expect(refused.code).toBe(2);
    expect(refused.out).toBe('');
    expect(refused.err).toMatch(/file "output" already exists; nothing was written/);
    expect(fs.readdirSync(dir)).toEqual(['output']);
    const forced = await cli(['run', 'zip-creator', '--force']);
    expect(forced.code).toBe(0);
    expect(fs.readFileSync(path.join(dir, 'output'))).toEqual(Buffer.from([1, 2]));
  });

  it('keeps them inside the JSON with --json, and writes them too only with --out', async () => {
    mockFiles();
    const r = await cli(['run', 'zip-creator', '--json']);
    expect(JSON.parse(r.out).files).toEqual([
      { name: '../../outside.txt', mime: 'text/plain', size: 3, base64: 'YWJj' },
      { name: '', mime: null, size: 2, base64: 'AQI=' },
    ]);
    expect(fs.readdirSync(dir)).toEqual([]);
    const out = await cli(['run', 'zip-creator', '--json', '--out', 'o']);
    expect(out.err).toBe(`wrote ${path.join('o', '______outside.txt')} (3 bytes)\nwrote ${path.join('o', 'output')} (2 bytes)\n`);
    expect(fs.readdirSync(path.join(dir, 'o')).sort()).toEqual(['______outside.txt', 'output']);
  });
});

describe('catalog commands', () => {
  it('takes the words after "list" as a search, as --search does', async () => {
    const words = await cli(['list', 'pdf', 'merge']);
    expect(words.code).toBe(0);
    expect(words.out).not.toBe('');
    expect(words.out).toBe((await cli(['list', '--search', 'pdf merge'])).out);
  });

  it('lists "id  name" lines in query order, phone rows unless --all', async () => {
    const r = await cli(['list', '--search', 'json csv']);
    expect(r.out).toBe(
      searchTools('json csv').map((t) => `${t.id}  ${t.name}\n`).join(''),
    );
    const phone = JSON.parse((await cli(['list', '--category', 'images', '--json'])).out).ids;
    const all = JSON.parse((await cli(['list', '--category', 'images', '--all', '--json'])).out).ids;
    expect(phone).toEqual(['svg-optimizer', 'svg-placeholder-generator']);
    expect(all).toHaveLength(21);
  });

  it('shows a row, as text or exactly as the catalog holds it', async () => {
    const text = await cli(['show', 'json-formatter']);
    expect(text.out).toMatch(/^json-formatter {2}/);
    expect(text.out).toMatch(/sortKeys: .*boolean, default false/);
    const json = JSON.parse((await cli(['show', 'json-formatter', '--json'])).out);
    expect(json).toEqual({ row: JSON.parse(JSON.stringify(getTool('json-formatter'))) });
  });

  it('lists related tools and the four catalog figures', async () => {
    expect(JSON.parse((await cli(['related', 'json-formatter', '--json'])).out)).toEqual({
      ids: ['json-minify', 'json-to-csv', 'diff-checker', 'jwt-decoder'],
    });
    expect((await cli(['related', 'json-formatter', '--limit', '1'])).out).toMatch(/^json-minify {2}[^\n]+\n$/);
    const stats = await cli(['stats']);
    expect(stats.out).toMatch(/^\d+ tools\n\d+ engines\n12 categories\n\d+ offline tools\n$/);
  });

  it.each<[string, string[], string]>([
    ['a colour', ['#ff0000'], 'color'],
    ['JSON split by the shell', ['{"a":', '1}'], 'json'],
    ['a JWT', ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'], 'jwt'],
  ])('detects %s given as words', async (_name, words, kind) => {
    const r = await cli(['detect', ...words, '--json']);
    expect(r.code).toBe(0);
    expect(JSON.parse(r.out)).toMatchObject({ kind, byteLength: Buffer.byteLength(words.join(' ')) });
  });

  it('detects text and file bytes, reporting the whole file size', async () => {
    const text = JSON.parse((await cli(['detect', '--text', '{"a":1}', '--json'])).out);
    expect(text).toMatchObject({ kind: 'json', format: 'JSON', confidence: 'structure' });
    const png = Buffer.alloc(10000);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    fs.writeFileSync(path.join(dir, 'some.png'), png);
    const file = await cli(['detect', '--file', 'some.png']);
    expect(file.code).toBe(0);
    expect(file.out).toMatch(/^format {6}PNG$/m);
    expect(file.out).toMatch(/^mime {8}image\/png$/m);
    expect(file.out).toMatch(/^confidence {2}magic-bytes$/m);
    expect(file.out).toMatch(/^byteLength {2}10000$/m);
    fs.writeFileSync(path.join(dir, 'blob'), Buffer.from([0, 1, 2, 3]));
    const named = JSON.parse((await cli(['detect', '--file', 'blob', '--name', 'r.pdf', '--json'])).out);
    expect(named).toMatchObject({ kind: 'binary', format: 'Binary (PDF)', byteLength: 4 });
  });
});

describe('run --fields warnings', () => {
  const formatter = ['run', 'json-formatter', '--text', '{"b":1,"a":2}'];

  it.each<[string, string[], string[]]>([
    ['a misspelt key, with the nearest', ['--fields', '{"indnt":4}'], ['--fields: neither json-formatter nor its engine reads "indnt"; did you mean "indent"?']],
    ['a key far from every field', ['--fields', '{"colour":"red"}'], ['--fields: neither json-formatter nor its engine reads "colour" (its fields are indent, sortKeys)']],
    ['a text for a number', ['--fields', '{"indent":"four"}'], ['--fields: "indent" takes a number, not the text "four"; the engine reads 2']],
    ['a number text for a number', ['--fields', '{"indent":"4"}'], ['--fields: "indent" takes a number, not the text "4"; the engine reads 4']],
    ['a number for a switch', ['--fields', '{"sortKeys":1}'], ['--fields: "sortKeys" takes true or false, not the number 1; the engine reads true']],
    ['a list for a number', ['--fields', '{"indent":[4]}'], ['--fields: "indent" takes a number, not a list, [4]; the engine reads 4']],
    ['a key the row lacks but its engine reads', ['--fields', '{"mode":1}'], ['--fields: neither json-formatter nor its engine reads "mode" (its fields are indent, sortKeys)']],
    ['keys over several --fields, the last value counting', ['--fields', '{"indent":"x"}', '--fields', '{"indent":3}'], []],
    ['a null, which is an absent value', ['--fields', '{"indent":null}'], []],
    ['fitting values', ['--fields', '{"indent":4,"sortKeys":true}'], []],
    ['a --field edit, typed already', ['--field', 'indent=4'], []],
  ])('warns on stderr of %s, running as it would without', async (_name, extra, warnings) => {
    const r = await cli([...formatter, ...extra]);
    expect(r.err).toBe(warnings.map((w) => `tarnwick: warning: ${w}\n`).join(''));
    expect(r.code).toBe(0);
  });

  it('changes neither the output nor ok, with --json too', async () => {
    const warned = await cli([...formatter, '--fields', '{"indnt":4,"indent":"1"}', '--json']);
    const plain = await cli([...formatter, '--fields', '{"indent":1}', '--json']);
    expect(warned.err).toMatch(/warning.*"indnt"[^]*warning.*"indent"/);
    const drop = (out: string) => ({ ...JSON.parse(out), durationMs: 0 });
    expect(drop(warned.out)).toEqual(drop(plain.out));
  });

  it('quotes a huge key or value only in part', async () => {
    const r = await cli([...formatter, '--fields', JSON.stringify({ ['k'.repeat(100_000)]: 1, indent: 'v'.repeat(100_000) })]);
    expect(r.code).toBe(0);
    for (const line of r.err.trimEnd().split('\n')) expect(line.length).toBeLessThan(200);
  });

  it('warns of keys for a tool that reads no fields', async () => {
    const r = await cli(['run', 'base64-encode', '--text', 'a', '--fields', '{"count":2}']);
    expect(r.out).toBe('YQ==\n');
    expect(r.err).toBe('tarnwick: warning: --fields: neither base64-encode nor its engine reads "count" (it reads no fields)\n');
  });
});

describe('help and version', () => {
  it.each(['run', 'list', 'show', 'related', 'stats', 'detect'])('"%s --help" and "help %s" print its usage', async (command) => {
    const r = await cli([command, '--help']);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(new RegExp(`^Usage: tarnwick ${command}`));
    expect((await cli(['help', command])).out).toBe(r.out);
  });

  it.each([['help', '--help'], ['help', 'help'], ['help', '-h']])('"%s %s" prints the help command\'s usage', async (...argv) => {
    expect(await cli(argv)).toEqual({ code: 0, out: expect.stringMatching(/^Usage: tarnwick help/), err: '' });
  });

  it('prints the package version and the overview', async () => {
    expect(await cli(['--version'])).toEqual({ code: 0, out: `${version}\n`, err: '' });
    expect((await cli(['--help'])).out).toMatch(/tarnwick run <tool-id>/);
    const bare = await cli([]);
    expect(bare.code).toBe(2);
    expect(bare.err).toMatch(/tarnwick run <tool-id>/);
  });
});
