#!/usr/bin/env node
/**
 * Runs every bench/*.bench.ts: each is bundled with esbuild into a temporary directory
 * and run with `node --expose-gc`; rows it prints as `BENCH_ROWS [...]` become one table.
 * Usage: npm run bench [-- name-filter]
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, 'bench');
const filter = process.argv[2];

function table(rows) {
  const columns = [];
  // Columns follow first appearance across all rows: { name, ms } then { name, mb } gives name,
  // ms, mb, and a key that a row lacks becomes an empty cell.
  for (const row of rows) for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  const cells = rows.map((row) => columns.map((c) => (row[c] === undefined ? '' : String(row[c]))));
  // The widest of heading and cells: ms over 5 and 12.25 is 5 wide.
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (values) => values.map((v, i) => v.padEnd(widths[i])).join(' | ');
  return [line(columns), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}

async function main() {
  const benches = fs
    .readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
    .sort();
  if (benches.length === 0) {
    console.error('No benchmarks found in bench/.');
    process.exit(1);
  }
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-bench-build-'));
  const rows = [];
  let failed = false;
  try {
    for (const file of benches) {
      const outfile = path.join(outDir, file.replace(/\.ts$/, '.js'));
      await esbuild.build({
        entryPoints: [path.join(benchDir, file)],
        bundle: true,
        platform: 'node',
        target: 'node20',
        format: 'cjs',
        outfile,
        logLevel: 'warning',
      });
      // Progress goes to stderr, which leaves stdout to the table and the benchmarks' own lines.
      console.error(`running ${file}...`);
      // A process per benchmark keeps one's heap from weighing on the next. The limit is 64 MiB of
      // output; a child that exceeds it is killed and has a null status, which counts as a failure
      // below.
      const run = spawnSync(process.execPath, ['--expose-gc', outfile], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
      process.stderr.write(run.stderr);
      let found = false;
      for (const text of run.stdout.split('\n')) {
        if (text.startsWith('BENCH_ROWS ')) {
          rows.push(...JSON.parse(text.slice('BENCH_ROWS '.length)));
          found = true;
        } else if (text.trim() !== '') {
          console.log(text);
        }
      }
      // Exiting with 0 but printing no BENCH_ROWS line is a failure too. The loop goes on to the
      // next file, and rows already collected stay in the table.
      if (run.status !== 0 || !found) {
        failed = true;
        console.error(`${file} failed (exit ${run.status}).`);
      }
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  if (rows.length > 0) console.log(table(rows));
  // Exits only after the finally block and the table: process.exit inside the try would skip the
  // removal of the temporary directory.
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
