#!/usr/bin/env node
/**
 * Builds the phone's bundle as a release would: `expo export --platform android` compiles
 * the whole app to Hermes bytecode, so code that Hermes cannot compile fails here instead
 * of on a phone. Works offline; the output goes to a temporary folder and is removed.
 *
 * Bytecode runs only on the Hermes it was compiled for, so first the compiler that the export
 * uses (hermes-compiler, as React Native resolves it) must be the one of the engine that
 * app.json selects: legacy Hermes (expo-build-properties `useHermesV1: false`) is named in
 * react-native/sdks/.hermesversion, Hermes V1 in sdks/hermes-engine/version.properties.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');

function findFiles(dir, suffix) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(full, suffix));
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found;
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** `useHermesV1` of expo-build-properties for Android; React Native 0.85 defaults to V1. */
function usesHermesV1() {
  const plugins = readJson(path.join(root, 'app.json')).expo.plugins || [];
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties');
  const props = (entry && entry[1]) || {};
  return (props.android && props.android.useHermesV1) ?? props.useHermesV1 ?? true;
}

/** The compiler the export runs, and the one the selected engine needs; null when they match. */
function compilerMismatch() {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = readJson(require.resolve('hermes-compiler/package.json', { paths: [reactNative] })).version;
  const sdks = path.join(reactNative, 'sdks');
  const v1 = usesHermesV1();
  const wanted = v1
    ? /^HERMES_V1_VERSION_NAME=(.*)$/m.exec(fs.readFileSync(path.join(sdks, 'hermes-engine', 'version.properties'), 'utf8'))?.[1].trim()
    : fs.readFileSync(path.join(sdks, '.hermesversion'), 'utf8').trim().replace(/^hermes-v/, '');
  const engine = v1 ? 'Hermes V1' : 'legacy Hermes';
  return compiler === wanted ? { ok: `${engine} ${wanted}` } : { error: `hermes-compiler is ${compiler}, but ${engine} is ${wanted}: set it in package.json "overrides".` };
}

/** The bytecode version in a Hermes bundle's header (after the 8-byte magic number). */
function bytecodeVersion(file) {
  const header = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, header, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  return header.readUInt32LE(8);
}

const compiler = compilerMismatch();
if (compiler.error) {
  console.error(compiler.error);
  process.exit(1);
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-android-'));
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
      const versions = [...new Set(bytecode.map(bytecodeVersion))].join(', ');
      console.log(`Android bundle: ${bytecode.length} Hermes bytecode file(s), ${kb.toFixed(0)} KB, bytecode version ${versions} for ${compiler.ok}, in ${Math.round((Date.now() - started) / 1000)} s`);
      status = 0;
    }
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
