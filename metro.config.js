// Metro configuration: Expo's defaults, with tslib resolved to its ES module build, and on
// the phone the worklets library's bundle mode.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { getBundleModeMetroConfig } = require('react-native-worklets/bundleMode');

const config = getDefaultConfig(__dirname);

// tslib's "import" entry re-exports a default import of its CommonJS file, which the web
// bundle gives as undefined, so pdf-lib failed to load. Its ES build needs no interop.
function tslibEsBuild(originModulePath) {
  // The nearest node_modules/tslib above the importing file, as Node would find it (some
  // tslib versions do not export their package.json, so require.resolve cannot be asked).
  for (let dir = path.dirname(originModulePath); ; dir = path.dirname(dir)) {
    for (const file of ['tslib.es6.mjs', 'tslib.es6.js']) {
      const candidate = path.join(dir, 'node_modules', 'tslib', file);
      if (fs.existsSync(candidate)) return candidate;
    }
    if (path.dirname(dir) === dir) return undefined;
  }
}

const upstreamResolve = config.resolver.resolveRequest;
function resolveApp(context, moduleName, platform) {
  if (moduleName === 'tslib') {
    const filePath = tslibEsBuild(context.originModulePath);
    if (!filePath) {
      throw new Error(
        `metro.config.js: no tslib ES build (tslib.es6.mjs or tslib.es6.js) above ${context.originModulePath}. ` +
          'Check where this tslib keeps its ES build and point tslibEsBuild at it.',
      );
    }
    return { type: 'sourceFile', filePath };
  }
  return upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
}

// Bundle mode: worklet runtimes run the app's bundle, whose first module sets them up and
// stops, and find each worklet the Babel plugin wrote out as a module of its own. The web
// build has no worklet runtimes, so it keeps Expo's resolution and transform options.
const isWeb = (platform) => platform === 'web';
const upstreamTransformOptions = config.transformer.getTransformOptions;
const bundleMode = getBundleModeMetroConfig({
  serializer: { ...config.serializer },
  resolver: { ...config.resolver },
  transformer: { ...config.transformer },
});

// Metro only runs the modules listed here that are in the graph: the worklet runtime's entry
// is a native-only file, so the web bundle is left as it was.
config.serializer.getModulesRunBeforeMainModule = bundleMode.serializer.getModulesRunBeforeMainModule;
// Worklet modules take the numbers the Babel plugin gave them; the others are numbered in
// order, as Expo does.
config.serializer.createModuleIdFactory = bundleMode.serializer.createModuleIdFactory;

const WORKLET_MODULES = path.join('react-native-worklets', '.worklets');

// The Babel plugin writes those modules while Metro transforms, after Metro listed the
// project's files, and a one-shot build (expo export) then failed with "Failed to get the
// SHA-1". The library's fix for Metro hashes such a module anyway; here it is hashed from its
// content, read when Metro first asks.
function hashLateWorkletModules() {
  const { default: DependencyGraph } = require('metro/private/node-haste/DependencyGraph');
  const listed = DependencyGraph && DependencyGraph.prototype.getOrComputeSha1;
  if (typeof listed !== 'function') {
    throw new Error(
      "metro.config.js: Metro's DependencyGraph.prototype.getOrComputeSha1 is gone. Check whether this Metro hashes " +
        'the worklet modules written during the transform (npm run test:android-bundle); if it does, remove hashLateWorkletModules, ' +
        'otherwise wrap the method that replaced it.',
    );
  }
  if (listed.lateWorkletModules) return;
  const getOrComputeSha1 = async function getOrComputeSha1(filePath) {
    if (typeof filePath === 'string' && filePath.includes(WORKLET_MODULES) && fs.existsSync(filePath)) {
      const known = await listed.call(this, filePath).catch(() => undefined);
      if (known) return known;
      return { sha1: crypto.createHash('sha1').update(fs.readFileSync(filePath)).digest('hex') };
    }
    return listed.call(this, filePath);
  };
  getOrComputeSha1.lateWorkletModules = true;
  DependencyGraph.prototype.getOrComputeSha1 = getOrComputeSha1;
}
hashLateWorkletModules();
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!isWeb(platform) && moduleName.startsWith(WORKLET_MODULES)) {
    return bundleMode.resolver.resolveRequest(context, moduleName, platform);
  }
  return resolveApp(context, moduleName, platform);
};

// The library turns inline requires on, so that a worklet runtime does not start modules it
// never uses (React Native's among them); the arguments Metro passes are kept.
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (isWeb(options && options.platform)) return base;
  return { ...base, transform: { ...(base && base.transform), inlineRequires: true } };
};

module.exports = config;
