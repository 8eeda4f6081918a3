#!/usr/bin/env node
'use strict';
// The command line is bundled to dist-cli/ by `npm run build:cli` (npm ci runs it too).
const fs = require('node:fs');
const path = require('node:path');

const dir = path.join(__dirname, '..', 'dist-cli');
const bundle = path.join(dir, 'tarnwick.js');

let source;
let stat;
try {
  stat = fs.statSync(bundle);
  source = fs.readFileSync(bundle, 'utf8');
} catch {
  process.stderr.write(
    'tarnwick: the command line is not built yet (dist-cli/tarnwick.js is missing).\n' +
      'Run "npm run build:cli" in the project root, then try again.\n',
  );
  process.exit(2);
}

// Compiling the bundle is a good part of every start, so V8's compiled code is kept beside
// it. V8 checks its own version and flags but only the source's length, so the file name
// carries the bundle's size and time: a rebuilt bundle never meets an old cache.
const Module = require('node:module');
const vm = require('node:vm');
const cacheFile = path.join(dir, `.tarnwick.${stat.size}.${Math.trunc(stat.mtimeMs)}.${process.version}.cache`);
let cachedData;
try {
  cachedData = fs.readFileSync(cacheFile);
} catch {
  cachedData = undefined;
}
const script = new vm.Script(Module.wrap(source), { filename: bundle, cachedData });
if (cachedData === undefined || script.cachedDataRejected) {
  // Written at exit, so that the code this run compiled lazily is kept too; a folder that
  // cannot be written only costs the next start its compile.
  process.once('exit', () => {
    try {
      for (const name of fs.readdirSync(dir)) {
        if (name.startsWith('.tarnwick.') && name.endsWith('.cache')) fs.rmSync(path.join(dir, name), { force: true });
      }
      const partial = `${cacheFile}.${process.pid}`;
      fs.writeFileSync(partial, script.createCachedData());
      fs.renameSync(partial, cacheFile);
    } catch {
      // Not cached this time.
    }
  });
}
const bundled = new Module(bundle, module);
bundled.filename = bundle;
bundled.paths = Module._nodeModulePaths(dir);
script.runInThisContext()(bundled.exports, Module.createRequire(bundle), bundled, bundle, dir);
