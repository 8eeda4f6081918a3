#!/usr/bin/env node
/**
 * Checks what an Android build of the app would ship, without the Android SDK: runs
 * `expo prebuild --platform android` (offline, a few seconds) on a copy of the project in a
 * temporary folder, never in the checkout, and reads the native project it writes.
 *
 *   node scripts/check-android-config.js [--keep]     (--keep leaves the copy and prints where)
 *
 * Fails unless prebuild prints no warning, the merged manifest asks for exactly the
 * permissions the app uses (every other one is marked for removal), the main activity is
 * in the share sheet for text and for one or several files of any type, the launcher icon,
 * adaptive icon and splash screen are the project's own, and the legacy Hermes engine is
 * selected together with React Native built from source (app.json, expo-build-properties).
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const GRANTED = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
// Folders of the checkout that are not the project's sources.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-cli', 'build', '.expo', 'web-build', 'test-results', 'playwright-report', 'e2e-artifacts']);
// The dependencies prebuild would otherwise compare against its template's.
const KEEP_VERSIONS = ['expo', 'react', 'react-native'];

function copyProject(dest) {
  fs.cpSync(ROOT, dest, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return relative === '' || !SKIP.has(relative.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

function runPrebuild(dir) {
  const bin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return spawnSync(bin, ['expo', 'prebuild', '--platform', 'android', '--no-install', '--skip-dependency-update', KEEP_VERSIONS.join(',')], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 << 20,
  });
}

/** Lines of prebuild's output that warn: its "»" notes, and anything that says warning. */
function warningsIn(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»') || /\bwarn(ing)?\b/i.test(line));
}

function attributes(tag) {
  const found = {};
  for (const match of tag.matchAll(/([\w:.-]+)="([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

/** Permissions asked for, and those marked for removal from the merged manifest. */
function permissionsOf(manifest) {
  const asked = [];
  const removed = [];
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const attrs = attributes(match[0]);
    (attrs['tools:node'] === 'remove' ? removed : asked).push(attrs['android:name']);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** Each intent filter of the main activity as "ACTION mime" lines. */
function shareFiltersOf(manifest) {
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/);
  if (!activity) return [];
  const filters = [];
  for (const filter of activity[0].matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)) {
    const actions = [...filter[0].matchAll(/<action android:name="android\.intent\.action\.(\w+)"/g)].map((m) => m[1]);
    const mimes = [...filter[0].matchAll(/android:mimeType="([^"]+)"/g)].map((m) => m[1]);
    for (const action of actions) for (const mime of mimes) filters.push(`${action} ${mime}`);
  }
  return filters.sort();
}

function readIf(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

function check(dir, output) {
  const problems = [];
  const app = path.join(dir, 'android', 'app', 'src', 'main');
  const res = path.join(app, 'res');
  const manifest = readIf(path.join(app, 'AndroidManifest.xml'));
  if (manifest === '') return [`prebuild wrote no ${path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml')}`];

  for (const line of warningsIn(output)) problems.push(`prebuild warned: ${line}`);

  const { asked, removed } = permissionsOf(manifest);
  if (asked.join() !== [...GRANTED].sort().join()) {
    problems.push(`permissions asked for: ${asked.join(', ') || 'none'}; expected exactly ${GRANTED.join(', ')}`);
  }
  const blocked = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'];
  for (const name of blocked) if (!removed.includes(name)) problems.push(`${name} is not marked for removal`);

  const filters = shareFiltersOf(manifest);
  for (const wanted of ['SEND text/*', 'SEND */*', 'SEND_MULTIPLE */*']) {
    if (!filters.includes(wanted)) problems.push(`no share intent filter ${wanted} on the main activity (found: ${filters.join('; ') || 'none'})`);
  }

  const adaptive = readIf(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  for (const layer of ['foreground', 'background', 'monochrome']) {
    if (!adaptive.includes(`<${layer}`)) problems.push(`the adaptive icon has no ${layer} layer`);
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const folder = path.join(res, `mipmap-${density}`);
    const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    for (const name of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
      if (!files.some((file) => file.startsWith(`${name}.`))) problems.push(`mipmap-${density} has no ${name}`);
    }
  }
  const colors = readIf(path.join(res, 'values', 'colors.xml'));
  if (!/name="iconBackground">#070B24</i.test(colors)) problems.push('the adaptive icon background is not the paper colour #070B24');
  if (!/name="splashscreen_background">#070B24</i.test(colors)) problems.push('the splash screen background is not the paper colour #070B24');
  const splash = fs.readdirSync(res).some((folder) => folder.startsWith('drawable') && fs.readdirSync(path.join(res, folder)).some((f) => f.startsWith('splashscreen_logo.')));
  if (!splash) problems.push('no splash screen image (splashscreen_logo) among the drawables');

  const gradleProperties = readIf(path.join(dir, 'android', 'gradle.properties'));
  if (!/^hermesV1Enabled=false$/m.test(gradleProperties)) problems.push('gradle.properties does not select the legacy Hermes engine (hermesV1Enabled=false)');
  const settings = readIf(path.join(dir, 'android', 'settings.gradle'));
  if (!settings.includes(':packages:react-native:ReactAndroid:hermes-engine')) {
    problems.push('settings.gradle does not build React Native and Hermes from source, which the legacy engine needs');
  }
  return problems;
}

function main() {
  const keep = process.argv.includes('--keep');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-prebuild-'));
  let status = 1;
  try {
    copyProject(dir);
    const run = runPrebuild(dir);
    const output = `${run.stdout || ''}\n${run.stderr || ''}`;
    if (run.status !== 0) {
      process.stderr.write(output);
      console.error(`expo prebuild failed (exit ${run.status}).`);
      return;
    }
    const problems = check(dir, output);
    if (problems.length > 0) {
      process.stderr.write(output);
      for (const problem of problems) console.error(`✖ ${problem}`);
      return;
    }
    const { removed } = permissionsOf(readIf(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')));
    console.log(`Android config: permissions ${GRANTED.join(', ')} (removed: ${removed.join(', ')}); share sheet for text and files; icons and splash; legacy Hermes.`);
    status = 0;
  } finally {
    if (keep) console.log(`Prebuild copy kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
    process.exitCode = status;
  }
}

main();
