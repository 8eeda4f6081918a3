/**
 * Size of what the browser loads before the first screen: the scripts that the exported
 * index.html names, gzipped. Engines and their libraries load on a tool's first run from
 * files of their own, so adding an engine must not grow this.
 *
 * BENCH_WEB_DIST=<folder> measures an existing web export instead of making a new one.
 */
import { spawnSync } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';
import { printRows, runBench, verdict, withTempDir } from './support';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineCommonChunk } = require('../scripts/inline-common-chunk') as { inlineCommonChunk: (dist: string) => unknown };

// About 350 KB once engines moved out of the entry (362 KB before), with room for small
// screen changes. Every script index.html names counts.
const BUDGET_KB = 360;

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

function exportWeb(outDir: string): void {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: process.cwd(),
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 << 20,
  });
  if (run.status !== 0) throw new Error(`expo export failed (exit ${run.status}):\n${run.stderr || run.stdout}`);
  // As every build does: the shared chunk goes into the lazy chunks that use it.
  inlineCommonChunk(outDir);
  console.error(`web export took ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The script files that index.html loads, relative to the export folder. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`index.html in ${dist} names no script`);
  return scripts;
}

function measure(dist: string): void {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no index.html in ${dist}`);
  let raw = 0;
  let gzipped = 0;
  for (const script of entryScripts(dist)) {
    const bytes = readFileSync(join(dist, script));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const lazyFiles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')).length - entryScripts(dist).length : 0;
  printRows([
    {
      bench: 'web entry bundle',
      'entry files': entryScripts(dist).length,
      'raw KB': kb(raw),
      'gzipped KB': kb(gzipped),
      'budget KB': BUDGET_KB,
      'files loaded later': lazyFiles,
      goal: verdict(kb(gzipped) <= BUDGET_KB),
    },
  ]);
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_DIST;
  if (given) {
    measure(given);
    return;
  }
  await withTempDir('tarnwick-web-bundle-', (dist) => {
    exportWeb(dist);
    measure(dist);
  });
}

runBench(main);
