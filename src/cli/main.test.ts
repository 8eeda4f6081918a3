/*
 * Builds the command line once, then runs it in child processes and checks exit statuses, the text
 * on both streams, the compiled-code caches and what the bundles require. Expected figures come
 * from the registry loaded in the test process, so they follow the catalog. Tests that alter files
 * work in temporary folders of their own and leave the built output alone. Most children are run
 * synchronously; the closed-pipe test needs a live child, whose output it can cut off while it is
 * still writing.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { isBuiltin } from 'node:module';
import { registryStats } from '../catalog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LIBRARY_BUNDLES } = require('../../scripts/build-cli.js') as { LIBRARY_BUNDLES: Record<string, string> };

// These run the bundled command line the way a user does, through the bin shim.
const root = path.resolve(__dirname, '..', '..');
const shim = path.join(root, 'bin', 'tarnwick.js');

const tarnwick = (args: string[], input?: string) =>
  spawnSync(process.execPath, [shim, ...args], { cwd: root, input, encoding: 'utf8' });

beforeAll(() => {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-cli.js')], { cwd: root });
});

describe('the built tarnwick command', () => {
  // Status 1 means the tool ran and refused its input, here an unclosed array; 2 means the command
  // itself was wrong, and then stderr must open with the program's name.
  it.each<[string, string[], number]>([
    ['a successful run', ['run', 'json-formatter', '--text', '[1]'], 0],
    ['an engine failure', ['run', 'json-formatter', '--text', '[1'], 1],
    ['an unknown tool', ['run', 'no-such-tool'], 2],
    ['a bad option', ['stats', '--verbose'], 2],
    ['a list query given as words', ['list', 'pdf'], 0],
    ['a number field given no number', ['run', 'json-formatter', '--field', 'indent=abc'], 2],
  ])('exits with the status of %s', (_name, args, status) => {
    const r = tarnwick(args);
    expect(r.status).toBe(status);
    if (status === 2) expect(r.stderr).toMatch(/^tarnwick: /);
  });

  it('answers batch lines on stdin one for one', () => {
    // Four requests go in: the CRLF ends the first, the line feed right after it makes an empty
    // second, "not json" is the third, and the last counts without a line feed.
    const r = tarnwick(
      ['run', '--batch'],
      '{"id":1,"tool":"json-minify","text":"{ \\"a\\": 1 }"}\r\n\nnot json\n{"id":2,\r"op":"stats"}',
    );
    expect(r.status).toBe(0);
    const answers = r.stdout.trimEnd().split('\n').map((l) => JSON.parse(l));
    // The empty line and the unreadable one have no id to echo, yet each still gets an answer in
    // its place, so a caller can match answers to lines by position.
    expect(answers.map((a) => a.id)).toEqual([1, null, null, 2]);
    expect(answers[0]).toMatchObject({ ok: true, output: '{"a":1}' });
    expect(answers[1].usageError).toMatch(/empty/);
    expect(answers[2].usageError).toMatch(/not JSON/);
    // A lone carriage return is white space inside the request, not a line break.
    expect(answers[3]).toMatchObject({ totalTools: registryStats().totalTools });
  });

  it('tells to build it when the bundle is missing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-shim-'));
    fs.mkdirSync(path.join(dir, 'bin'));
    // Only the shim is copied, so there is no dist-cli folder beside its bin folder.
    fs.copyFileSync(shim, path.join(dir, 'bin', 'tarnwick.js'));
    const r = spawnSync(process.execPath, [path.join(dir, 'bin', 'tarnwick.js'), 'stats'], { encoding: 'utf8' });
    fs.rmSync(dir, { recursive: true, force: true });
    expect(r.status).toBe(2);
    expect(r.stderr).toMatch(/npm run build:cli/);
  });

  it.each<[string, string, string[], string]>([
    ['the command line', 'dist-cli', ['stats', '--json'], `${JSON.stringify(registryStats())}\n`],
    ['the PDF library', 'dist-cli/lib', ['run', 'pdf-geometry-inspector', '--file', path.join(root, 'src/engines/fixtures/pdf/report.pdf')], 'Pages:     5\n'],
  ])('keeps the compiled code of %s beside its bundle, and a cache that does not fit is replaced, not trusted', (_name, folder, args, expected) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-cache-'));
    try {
      fs.cpSync(path.join(root, 'bin'), path.join(dir, 'bin'), { recursive: true });
      fs.cpSync(path.join(root, 'dist-cli'), path.join(dir, 'dist-cli'), { recursive: true });
      const caches = () => fs.readdirSync(path.join(dir, folder)).filter((n) => n.endsWith('.cache'));
      // Caches left by earlier runs may have been copied along; without them the first run has to
      // write its own.
      for (const name of caches()) fs.rmSync(path.join(dir, folder, name));
      const run = () => {
        const r = spawnSync(process.execPath, [path.join(dir, 'bin', 'tarnwick.js'), ...args], { encoding: 'utf8' });
        expect(r.stderr).toBe('');
        return r.stdout;
      };

      expect(run()).toContain(expected);
      const [written] = caches();
      // The listing does not descend into subfolders, so just the caches of the folder under test
      // are counted.
      expect(caches()).toHaveLength(1);
      const cache = path.join(dir, folder, written);
      expect(run()).toContain(expected);

      // The cache's name depends on the bundle and node, not on its own content, so the next run
      // finds this garbage under the expected name. It must still print the right output and write
      // a fresh cache over it.
      fs.writeFileSync(cache, Buffer.alloc(fs.statSync(cache).size, 7));
      expect(run()).toContain(expected);
      expect(fs.readFileSync(cache).every((b) => b === 7)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(Object.entries(LIBRARY_BUNDLES))('loads %s from a bundle of its own that needs nothing from node_modules', (name, pkg) => {
    // Finds only calls with a double-quoted literal, the form looked for in the bundles; a
    // computed specifier would go unnoticed.
    const required = (file: string) => [...fs.readFileSync(file, 'utf8').matchAll(/\brequire\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(required(path.join(root, 'dist-cli', 'tarnwick.js'))).not.toContain(pkg);
    expect(required(path.join(root, 'dist-cli', 'lib', `${name}.js`)).filter((specifier) => !isBuiltin(specifier))).toEqual([]);
  });

  it('bundles no dynamic import, which code compiled from the cache could not resolve', () => {
    // Engines load through require, which the bundler makes of every import().
    expect(fs.readFileSync(path.join(root, 'dist-cli', 'tarnwick.js'), 'utf8')).not.toMatch(/\bimport\(/);
  });

  // 100,000 bytes become 133,336 base64 characters, more than the 65,536 units writeOut sends in
  // one direct write.
  it.each<[string, string[]]>([
    ['a short output', ['run', 'base64-encode', '--text', 'hi']],
    ['an output longer than one direct write', ['run', 'base64-encode', '--text', 'x'.repeat(100_000)]],
  ])('prints %s whole through a pipe', (_name, args) => {
    const r = tarnwick(args);
    expect(r.status).toBe(0);
    expect(r.stdout).toBe(`${Buffer.from(args[3]).toString('base64')}\n`);
  });

  it('prints a long output of many scripts whole, pairs split by no piece', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-long-'));
    try {
      // Odd lengths before the pairs, so that piece ends fall on both halves of them.
      const text = 'a😀bé😀😀東'.repeat(200_000);
      const file = path.join(dir, 'in.b64');
      fs.writeFileSync(file, Buffer.from(text).toString('base64'));
      // The output is 3.8 million bytes, above spawnSync's default limit, at which the child would
      // be killed. The base64 input goes through a file because it is too long for an argument.
      const r = spawnSync(process.execPath, [shim, 'run', 'base64-decode', '--text-file', file], { encoding: 'utf8', maxBuffer: 64 << 20 });
      expect(r.status).toBe(0);
      // Compared to a boolean, so that a failure does not print megabytes of difference.
      expect(r.stdout === `${text}\n`).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // 3 MiB of input make 4 MiB of base64, far more than a pipe holds, so the child is still writing
  // when its reader goes.
  it.each<[string, string[], string]>([
    ['short answers', ['run', '--batch'], '{"op":"list","all":true}\n'.repeat(5000)],
    ['one long output', ['run', 'base64-encode', '--stdin'], 'x'.repeat(3 << 20)],
  ])('ends quietly when the reader closes the pipe early, given %s', async (_name, args, input) => {
    const child = spawn(process.execPath, [shim, ...args], { cwd: root });
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    child.stdout.once('data', () => child.stdout.destroy());
    // Waits for close, which follows the end of the child's streams, so err is complete when
    // checked. A child ended by a signal gives null and fails the check for 0.
    const done = new Promise<number | null>((resolve) => child.on('close', resolve));
    child.stdin.end(input);
    expect(await done).toBe(0);
    expect(err).toBe('');
  });
});
