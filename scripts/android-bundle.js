#!/usr/bin/env node
/**
 * Builds the phone's bundle as a release would: `expo export --platform android` compiles
 * the whole app to Hermes bytecode, so code that Hermes cannot compile fails here instead
 * of on a phone. Works offline; the output goes to a temporary folder and is removed.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-android-'));

function findFiles(dir, suffix) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(full, suffix));
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found;
}

let status = 1;
try {
  const started = Date.now();
  const bin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // --clear: a transform cached by another checkout skips the worklets plugin, which then
  // never writes the worklet modules this checkout's bundle asks for.
  const run = spawnSync(bin, ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 << 20,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    console.error(`Android export failed (exit ${run.status}).`);
  } else {
    const bytecode = findFiles(outDir, '.hbc');
    if (bytecode.length === 0) {
      process.stderr.write(run.stdout);
      console.error('Android export wrote no Hermes bytecode bundle.');
    } else {
      const kb = bytecode.reduce((sum, file) => sum + fs.statSync(file).size, 0) / 1024;
      console.log(`Android bundle: ${bytecode.length} Hermes bytecode file(s), ${kb.toFixed(0)} KB, in ${Math.round((Date.now() - started) / 1000)} s`);
      status = 0;
    }
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
