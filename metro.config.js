// Metro configuration: Expo's defaults, with tslib resolved to its ES module build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tslib's "import" entry re-exports a default import of its CommonJS file, which the web
// bundle gives as undefined, so pdf-lib failed to load. Its ES build needs no interop.
function tslibEsBuild(originModulePath) {
  const manifest = require.resolve('tslib/package.json', { paths: [path.dirname(originModulePath)] });
  const dir = path.dirname(manifest);
  for (const file of ['tslib.es6.mjs', 'tslib.es6.js']) {
    const candidate = path.join(dir, file);
    if (require('fs').existsSync(candidate)) return candidate;
  }
  return undefined;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    const filePath = tslibEsBuild(context.originModulePath);
    if (filePath) return { type: 'sourceFile', filePath };
  }
  return upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
