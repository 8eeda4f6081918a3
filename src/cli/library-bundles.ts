import * as fs from 'node:fs';
import Module from 'node:module';
import * as path from 'node:path';
import * as vm from 'node:vm';

/**
 * A library bundled into dist-cli/lib/NAME.js by scripts/build-cli.js, loaded the way
 * bin/tarnwick.js loads the command line: compiled once, V8's code kept in a file beside
 * it whose name carries the bundle's size and time and node's version, so that a rebuilt
 * bundle or another node never meets an old cache.
 */
export function requireLibraryBundle(name: string): unknown {
  // The command line's bundle lies in dist-cli/, where the library bundles are.
  const dir = path.join(__dirname, 'lib');
  const file = path.join(dir, `${name}.js`);
  const stat = fs.statSync(file);
  const prefix = `.${name}.`;
  const cacheFile = path.join(dir, `${prefix}${stat.size}.${Math.trunc(stat.mtimeMs)}.${process.version}.cache`);
  let cachedData: Buffer | undefined;
  try {
    cachedData = fs.readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  // esbuild writes ASCII, so Latin-1 reads it without a UTF-8 decode.
  const script = new vm.Script(Module.wrap(fs.readFileSync(file, 'latin1')), { filename: file, cachedData });
  if (cachedData === undefined || script.cachedDataRejected) {
    // At exit, so that the functions this run compiled on the way are kept too.
    process.once('exit', () => keepCompiled(dir, prefix, cacheFile, script));
  }
  const loaded = new Module(file, module);
  loaded.filename = file;
  loaded.paths = (Module as unknown as { _nodeModulePaths(from: string): string[] })._nodeModulePaths(dir);
  const wrapper = script.runInThisContext() as (...args: unknown[]) => void;
  wrapper(loaded.exports, Module.createRequire(file), loaded, file, dir);
  loaded.loaded = true;
  return loaded.exports;
}

/** A folder that cannot be written only costs the next run its compile. */
function keepCompiled(dir: string, prefix: string, cacheFile: string, script: vm.Script): void {
  try {
    for (const old of fs.readdirSync(dir)) {
      if (old.startsWith(prefix) && old.endsWith('.cache')) fs.rmSync(path.join(dir, old), { force: true });
    }
    const partial = `${cacheFile}.${process.pid}`;
    fs.writeFileSync(partial, script.createCachedData());
    fs.renameSync(partial, cacheFile);
  } catch {
    // Not kept this time.
  }
}
