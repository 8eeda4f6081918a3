#!/usr/bin/env node
// Bundles the command line to plain JavaScript so that `tarnwick` starts without a
// TypeScript loader: dist-cli/tarnwick.js, required by bin/tarnwick.js, and
// dist-cli/pattern-worker.js beside it. A heavy library gets a bundle of its own in
// dist-cli/lib/, loaded on its engine's first run (src/cli/library-bundles.ts).
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');

/**
 * Libraries that load from one file of their own, whose compiled code is kept beside it:
 * read from node_modules they cost a file lookup and a compile per module on every run.
 * Bundle name to package name.
 */
const LIBRARY_BUNDLES = {
  'pdf-lib': '@cantoo/pdf-lib',
};

const ENTRY = 'library-entry:';
const STUB = 'library-stub';
const bundleOf = new Map(Object.entries(LIBRARY_BUNDLES).map(([name, pkg]) => [pkg, name]));
const isBare = (spec) => !spec.startsWith('.') && !path.isAbsolute(spec);
const inNodeModules = (file) => file.split(path.sep).includes('node_modules');

/**
 * The project's own code imports npm packages from node_modules at run time, or, for a
 * library of LIBRARY_BUNDLES, through a stub that loads its bundle; the library bundles
 * take in everything their package needs.
 */
const libraryBundles = {
  name: 'library-bundles',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => {
      if (args.path.startsWith(ENTRY)) return { path: args.path.slice(ENTRY.length), namespace: ENTRY };
      if (args.namespace === ENTRY || inNodeModules(args.importer) || !isBare(args.path)) return undefined;
      const name = bundleOf.get(args.path);
      return name === undefined ? { path: args.path, external: true } : { path: name, namespace: STUB };
    });
    build.onLoad({ filter: /.*/, namespace: ENTRY }, (args) => ({
      contents: `module.exports = require(${JSON.stringify(args.path)});`,
      resolveDir: root,
    }));
    build.onLoad({ filter: /.*/, namespace: STUB }, (args) => ({
      contents: `module.exports = require('./library-bundles').requireLibraryBundle(${JSON.stringify(args.path)});`,
      resolveDir: path.join(root, 'src', 'cli'),
    }));
  },
};

/** The bundle's options; tests build the same bundle into a folder of their own. */
const CLI_BUILD_OPTIONS = {
  absWorkingDir: root,
  // The pattern worker runs user patterns in a thread that can be ended past its budget.
  entryPoints: {
    tarnwick: 'src/cli/main.ts',
    'pattern-worker': 'src/cli/pattern-worker.ts',
    ...Object.fromEntries(Object.entries(LIBRARY_BUNDLES).map(([name, pkg]) => [`lib/${name}`, ENTRY + pkg])),
  },
  outdir: 'dist-cli',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  plugins: [libraryBundles],
  // The react-native condition would pick sources written for Metro.
  conditions: ['node'],
  legalComments: 'none',
  logLevel: 'warning',
};

module.exports = { CLI_BUILD_OPTIONS, LIBRARY_BUNDLES };

if (require.main === module) {
  esbuild.build(CLI_BUILD_OPTIONS).catch(() => {
    process.exitCode = 1;
  });
}
