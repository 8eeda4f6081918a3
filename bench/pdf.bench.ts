/**
 * The pdf-merge row against `qpdf --empty --pages … --` on the same files: 10 documents of
 * 100 pages (1,000 in all), half of them rewritten by qpdf into object streams; each page a
 * line of text and, in the image set, a 128 × 128 RGB image of noise.
 * In process: the image set through the dispatcher, median of alternating rounds (qpdf as a
 * child). Memory: the engine runs once in a fresh child process; peak = highest RSS during
 * the run minus RSS before it (inputs already read), compared with the input size. qpdf's
 * peak is the child's own maximum resident size, read through python3's resource module.
 * Command line: both sets as whole processes, `tarnwick run pdf-merge --file …` against
 * qpdf, medians of alternating rounds; the net ratio takes off the command line's start-up
 * (`run json-minify --text {}`, timed in the same rounds). Goal: within 2× qpdf.
 * Last, how fast bytes that are no PDF are refused, framed as one or not.
 */
import { spawnSync } from 'child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'fs';
import { join, resolve } from 'path';
import { getTool } from '../src/catalog';
import type { ToolDefinition } from '../src/catalog/types';
import { runToolEngine } from '../src/engines/runtime';
import type { LocalFile } from '../src/engines/types';
import {
  childArguments, MB, mb, measureInChild, median, peakDuring, peakNote, printRows, ratioText, reportToParent, requireCommand,
  roundOrder, runBench, timeRounds, verdict, withTempDir,
} from './support';

const DOCUMENTS = 10;
const PAGES_EACH = 100;
const IMAGE_SIDE = 128;
const ROUNDS = 5;
const TIME_GOAL = 10;
const CLI_TIME_GOAL = 2;
const root = resolve(process.cwd());
const shim = join(root, 'bin', 'tarnwick.js');
const MEMORY_GOAL = 2.5;

const found = getTool('pdf-merge');
if (!found) throw new Error('The catalog has no pdf-merge row.');
const TOOL: ToolDefinition = found;

/** Noise from a fixed seed, so that nothing compresses it away. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

/** A plain PDF written object by object, with a classic cross-reference table. */
function writeDocument(doc: number, pages: number, withImages = true): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  const add = (n: number, body: Buffer | string, stream?: Buffer) => {
    offsets[n] = length;
    const chunk = Buffer.concat([
      Buffer.from(`${n} 0 obj\n`, 'latin1'),
      Buffer.from(body as string, 'latin1'),
      ...(stream ? [Buffer.from('\nstream\n'), stream, Buffer.from('\nendstream')] : []),
      Buffer.from('\nendobj\n'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  };
  const first = 4; // 1 catalog, 2 page tree, 3 font
  const stride = withImages ? 3 : 2; // page, content, image
  const kids = Array.from({ length: pages }, (_, i) => `${first + stride * i} 0 R`).join(' ');
  add(1, '<< /Type /Catalog /Pages 2 0 R >>');
  add(2, `<< /Type /Pages /Count ${pages} /Kids [${kids}] >>`);
  add(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < pages; i++) {
    const page = first + stride * i;
    const content = Buffer.from(
      `BT /F1 24 Tf 72 720 Td (Document ${doc + 1}, page ${i + 1}) Tj ET${withImages ? '\nq 256 0 0 256 72 360 cm /Im1 Do Q' : ''}`,
      'latin1',
    );
    const images = withImages ? ` /XObject << /Im1 ${page + 2} 0 R >>` : '';
    add(
      page,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${page + 1} 0 R ` +
        `/Resources << /Font << /F1 3 0 R >>${images} >> >>`,
    );
    add(page + 1, `<< /Length ${content.length} >>`, content);
    if (withImages) {
      const image = noise(IMAGE_SIDE * IMAGE_SIDE * 3, doc * 1000 + i + 1);
      add(
        page + 2,
        `<< /Type /XObject /Subtype /Image /Width ${IMAGE_SIDE} /Height ${IMAGE_SIDE} ` +
          `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${image.length} >>`,
        image,
      );
    }
  }
  const count = first + stride * pages;
  const xref = [`xref\n0 ${count}\n0000000000 65535 f \n`];
  for (let n = 1; n < count; n++) xref.push(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`);
  parts.push(Buffer.from(`${xref.join('')}trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(parts);
}

// Refusing bytes that are no PDF: random bytes of several sizes, which the header check
// turns away, and random bytes between a header and an end-of-file marker, which the scan
// for loose bytes turns away before the library's parser would try an object header at
// every byte of them.
const GARBAGE_MB = [0.1, 0.5, 1, 2];
const FRAMED_MB = 1;
const GARBAGE_GOAL_MS_PER_MB = 50;

function garbage(length: number, framed: boolean): Uint8Array {
  const bytes = new Uint8Array(noise(length, length));
  if (framed) {
    bytes.set(Buffer.from('%PDF-1.7\n', 'latin1'));
    bytes.set(Buffer.from('\n%%EOF\n', 'latin1'), length - 7);
  }
  return bytes;
}

async function refusalMs(size: number, framed: boolean): Promise<number> {
  const files = [{ name: 'noise.pdf', bytes: garbage(Math.round(size * MB), framed) }];
  const times = await timeRounds(ROUNDS, ['engine'] as const, async () => {
    const result = await runToolEngine(TOOL, { text: '', files, fields: {} });
    if (result.ok || !result.error?.startsWith('PDF engine error: The file ')) throw new Error(`noise not refused: ${result.error}`);
  });
  return median(times.engine);
}

async function garbageRows(): Promise<object[]> {
  const rows: object[] = [];
  for (const size of GARBAGE_MB) {
    const ms = await refusalMs(size, false);
    rows.push({
      bench: 'pdf-refuse-noise',
      input: `${size} MB random bytes`,
      'engine ms': ms.toFixed(1),
      'ms per MB': (ms / size).toFixed(1),
      goal: `${verdict(ms / size <= GARBAGE_GOAL_MS_PER_MB)} (≤ ${GARBAGE_GOAL_MS_PER_MB} ms/MB)`,
    });
  }
  const framed = await refusalMs(FRAMED_MB, true);
  rows.push({
    bench: 'pdf-refuse-noise',
    input: `${FRAMED_MB} MB random bytes framed as a PDF`,
    'engine ms': framed.toFixed(1),
    'ms per MB': (framed / FRAMED_MB).toFixed(1),
    goal: `${verdict(framed / FRAMED_MB <= GARBAGE_GOAL_MS_PER_MB)} (≤ ${GARBAGE_GOAL_MS_PER_MB} ms/MB)`,
  });
  return rows;
}

/** DOCUMENTS files of PAGES_EACH pages in `dir`, every other one rewritten by qpdf into object streams. */
function writeInputs(dir: string, kind: string, withImages: boolean): string[] {
  const paths: string[] = [];
  for (let doc = 0; doc < DOCUMENTS; doc++) {
    const plain = join(dir, `${kind}-plain-${doc}.pdf`);
    writeFileSync(plain, writeDocument(doc, PAGES_EACH, withImages));
    if (doc % 2 === 0) {
      paths.push(plain);
    } else {
      const packed = join(dir, `${kind}-packed-${doc}.pdf`);
      const rewrite = spawnSync('qpdf', ['--object-streams=generate', plain, packed]);
      if (rewrite.status !== 0) throw new Error('qpdf could not write object streams');
      paths.push(packed);
    }
  }
  return paths;
}

/** Wall time of one command; it must succeed. */
function commandMs(command: string, args: string[]): number {
  const start = performance.now();
  const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 20 });
  const ms = performance.now() - start;
  if (run.error || run.status !== 0) throw new Error(`${[command, ...args.slice(0, 3)].join(' ')} … failed: ${run.error?.message ?? run.stderr}`);
  return ms;
}

/**
 * `tarnwick run pdf-merge` against `qpdf --empty --pages … --` as whole processes, net of
 * the command line's start-up (`run json-minify --text {}`, timed in the same rounds).
 */
function wholeProcessRows(dir: string, inputs: Record<string, string[]>): object[] {
  const out = join(dir, 'cli-out');
  const qpdfOut = join(dir, 'qpdf-cli-merged.pdf');
  const steps: Record<string, () => number> = { startup: () => commandMs(process.execPath, [shim, 'run', 'json-minify', '--text', '{}']) };
  for (const [kind, paths] of Object.entries(inputs)) {
    steps[`ours ${kind}`] = () =>
      commandMs(process.execPath, [shim, 'run', TOOL.id, ...paths.flatMap((path) => ['--file', path]), '--out', out, '--force']);
    steps[`qpdf ${kind}`] = () => commandMs('qpdf', ['--empty', '--pages', ...paths, '--', qpdfOut]);
  }
  const names = Object.keys(steps);
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]]));
  for (const name of names) steps[name](); // warm the page cache and V8's code cache
  for (let round = 0; round < ROUNDS; round++) for (const name of roundOrder(round, names)) times[name].push(steps[name]());
  const startup = median(times.startup);
  return Object.entries(inputs).map(([kind, paths]) => {
    const ours = median(times[`ours ${kind}`]);
    const qpdf = median(times[`qpdf ${kind}`]);
    const net = (ours - startup) / qpdf;
    const bytes = paths.reduce((n, path) => n + statSync(path).size, 0);
    return {
      bench: 'pdf-merge command line',
      input: `${DOCUMENTS} PDFs, ${DOCUMENTS * PAGES_EACH} ${kind}, ${mb(bytes)} MB`,
      'engine ms': Math.round(ours),
      'qpdf ms': Math.round(qpdf),
      'start-up ms': Math.round(startup),
      'time ratio': ratioText(ours / qpdf),
      'net ratio': ratioText(net),
      goal: `within ${CLI_TIME_GOAL}× qpdf net of start-up: ${verdict(net <= CLI_TIME_GOAL)}`,
    };
  });
}

const readInputs = (paths: string[]): LocalFile[] =>
  paths.map((path, i) => ({ name: `part-${i + 1}.pdf`, bytes: new Uint8Array(readFileSync(path)) }));

async function merge(files: LocalFile[]): Promise<Uint8Array> {
  const result = await runToolEngine(TOOL, { text: '', files, fields: {} });
  if (!result.ok || !result.files) throw new Error(`engine merge failed: ${result.error}`);
  if (!result.output.includes(`→ ${DOCUMENTS * PAGES_EACH} pages`)) throw new Error(`unexpected output: ${result.output}`);
  return result.files[0].bytes;
}

function qpdfMerge(paths: string[], out: string): void {
  const run = spawnSync('qpdf', ['--empty', '--pages', ...paths, '--', out], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`qpdf failed: ${run.stderr}`);
}

/** qpdf's own peak resident size, as its parent sees it once it has ended. */
function qpdfPeak(paths: string[], out: string): number {
  const script =
    'import resource, subprocess, sys\n' +
    'subprocess.run(sys.argv[1:], check=True)\n' +
    'print(resource.getrusage(resource.RUSAGE_CHILDREN).ru_maxrss * 1024)';
  const run = spawnSync('python3', ['-c', script, 'qpdf', '--empty', '--pages', ...paths, '--', out], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`qpdf memory run failed: ${run.stderr}`);
  return Number(run.stdout.trim());
}

/** Child: one cold engine merge, reporting its memory figures. */
async function measureChild(paths: string[]): Promise<void> {
  const files = readInputs(paths);
  const { value: output, peakRss, reliable } = await peakDuring(() => merge(files));
  reportToParent({ peakRss, reliable, outputBytes: output.length });
}

async function main(): Promise<void> {
  const child = childArguments();
  if (child) {
    await measureChild(child);
    return;
  }
  requireCommand('qpdf', ['--version'], 'qpdf, python3');
  requireCommand('python3', ['-c', 'import resource'], 'qpdf, python3');
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-cli.js')], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0 || !existsSync(shim)) throw new Error(`building the command line failed: ${build.stderr}`);
  await withTempDir('tarnwick-pdf-bench-', async (dir) => {
    const paths = writeInputs(dir, 'image', true);
    const textPaths = writeInputs(dir, 'text', false);
    const files = readInputs(paths);
    const inputBytes = files.reduce((n, f) => n + f.bytes.length, 0);
    const qpdfOut = join(dir, 'qpdf-merged.pdf');

    // The engine's result must be a sound 1,000-page file, or the comparison means nothing.
    const merged = join(dir, 'engine-merged.pdf');
    writeFileSync(merged, await merge(files));
    const check = spawnSync('qpdf', ['--check', merged], { encoding: 'utf8' });
    if (check.status !== 0) throw new Error(`qpdf --check rejects the engine's merge: ${check.stdout}${check.stderr}`);

    const times = await timeRounds(ROUNDS, ['engine', 'qpdf'] as const, (variant) =>
      variant === 'engine' ? merge(files) : qpdfMerge(paths, qpdfOut),
    );
    const memory = measureInChild<{ peakRss: number; reliable: boolean }>(paths, 'memory run');
    const qpdfRss = qpdfPeak(paths, qpdfOut);

    const timeRatio = median(times.engine) / median(times.qpdf);
    const memoryRatio = memory.peakRss / inputBytes;
    printRows([
      {
        bench: 'pdf-merge',
        input: `${DOCUMENTS} PDFs, ${DOCUMENTS * PAGES_EACH} pages, ${mb(inputBytes)} MB`,
        'engine ms': Math.round(median(times.engine)),
        'qpdf ms': Math.round(median(times.qpdf)),
        'time ratio': ratioText(timeRatio),
        'engine peak MB': mb(memory.peakRss),
        'qpdf peak MB': mb(qpdfRss),
        'peak / input': ratioText(memoryRatio),
        goal: verdict(timeRatio <= TIME_GOAL && memoryRatio <= MEMORY_GOAL),
        ...peakNote(memory.reliable),
      },
      ...wholeProcessRows(dir, { 'image pages': paths, 'text pages': textPaths }),
      ...(await garbageRows()),
    ]);
  });
}

runBench(main);
