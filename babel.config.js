// On the phone, worklet runtimes load the app's own bundle, so a worklet may call code it
// imports (the pattern guard runs the engines there). The worklets plugin prepares that
// code; the preset's own copy of the plugin is turned off so that it does not run twice.
// The modules listed may pass their relative imports to worklets.
const WORKLET_MODULES = ['src/ui/adapters/pattern-guard-worklet'];

// Babel now counts every named import as reassignable (imports are live bindings), while
// the worklets plugin hands a worklet only the imports it sees as constant; any other import
// is captured as a function of the React Native runtime, which a worklet runtime cannot
// call. In the modules listed, imports that nothing reassigns are marked constant again just
// before the worklets plugin reads a worklet (this plugin's visitor runs first on a node).
function workletImports() {
  return {
    visitor: {
      Function(path, state) {
        if (!WORKLET_MODULES.some((module) => (state.filename || '').includes(module))) return;
        const body = path.node.body;
        if (body.type !== 'BlockStatement' || !body.directives.some((d) => d.value.value === 'worklet')) return;
        for (const binding of Object.values(path.scope.getProgramParent().bindings)) {
          if (binding.kind === 'module' && binding.constantViolations.length === 0) binding.constant = true;
        }
      },
    },
  };
}

// The media parser loads each container's reader with import(). On the web each would be a
// file of its own, and Expo moves what they share with the media engine into the chunk that
// every page loads; required in place, they stay in the engine's file, loaded on first use.
const IN_PLACE_IMPORTS = /node_modules[\\/]music-metadata[\\/]/;
function importsInPlace({ template }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import' || !IN_PLACE_IMPORTS.test(state.filename || '')) return;
        path.replaceWith(template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`);
      },
    },
  };
}

function isPhone(platform) {
  return platform === 'android' || platform === 'ios';
}

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller && caller.platform);
  api.cache.using(() => isTest);
  // Under Jest (CommonJS) an engine's lazy import() becomes a deferred require, standing in
  // for the separate file that the bundlers make of it.
  if (isTest) return { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] };
  if (!isPhone(platform)) return { presets: ['babel-preset-expo'], plugins: [importsInPlace] };
  // The phone runs the legacy Hermes engine (app.json), which lacks private class members and
  // other syntax that the preset's default Hermes V1 profile leaves in place.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false, unstable_transformProfile: 'hermes-v0' }]],
    plugins: [workletImports, ['react-native-worklets/plugin', { bundleMode: true, workletizableModules: WORKLET_MODULES }]],
  };
};
