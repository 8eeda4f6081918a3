#!/usr/bin/env node
/**
 * Runs `expo-doctor` (the project's own copy, offline) and fails on any failed check except
 * those that can only ask Expo's servers, which have no answer without the network.
 *
 *   node scripts/check-expo-doctor.js
 */
const { spawnSync } = require('child_process');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
// Checks that fetch from Expo's API or the React Native Directory.
const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const bin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(bin, ['--no-install', 'expo-doctor'], {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  maxBuffer: 16 << 20,
});
const output = `${run.stdout || ''}${run.stderr || ''}`;
const failed = output
  .split('\n')
  .filter((line) => line.startsWith('✖ '))
  .map((line) => line.slice(2).trim())
  .filter((name) => !/^\d+ checks? failed/.test(name));
const blocking = failed.filter((name) => !NEEDS_NETWORK.includes(name));
const summary = /(\d+)\/(\d+) checks passed/.exec(output);

if (run.error || (!summary && !/No issues detected/.test(output))) {
  process.stderr.write(output);
  console.error(`expo-doctor did not run: ${run.error ? run.error.message : 'no summary in its output'}`);
  process.exit(1);
}
if (blocking.length > 0) {
  process.stderr.write(output);
  console.error(`expo-doctor: ${blocking.length} check(s) failed besides those that need the network.`);
  process.exit(1);
}
const skipped = failed.length > 0 ? `; not answered offline: ${failed.join('; ')}` : '';
console.log(`expo-doctor: ${summary ? `${summary[1]}/${summary[2]} checks passed` : 'no issues'}${skipped}.`);
