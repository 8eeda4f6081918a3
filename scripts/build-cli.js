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
  'sql-formatter': 'sql-formatter',
  yaml: 'yaml',
  qrcode: 'qrcode',
  'markdown-it': 'markdown-it',
};

const ENTRY = 'library-entry';
const STUB = 'library-stub';
const bundleOf = new Map(Object.entries(LIBRARY_BUNDLES).map(([name, pkg]) => [pkg, name]));
const isBare = (specifier) => !specifier.startsWith('.') && !path.isAbsolute(specifier);

/**
 * The library bundles, into lib/ of the command line's folder: each takes in everything
 * its package needs. Spaces and redundant syntax are left out, which shortens the read
 * and the compile; names stay, as libraries may read their own.
 */
function libraryBuild(outdir) {
  return {
    absWorkingDir: root,
    entryPoints: Object.keys(LIBRARY_BUNDLES).map((name) => ({ in: name, out: name })),
    outdir: path.resolve(root, outdir, 'lib'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    conditions: ['node'],
    minifyWhitespace: true,
    minifySyntax: true,
    legalComments: 'none',
    logLevel: 'warning',
    plugins: [
      {
        name: 'library-entries',
        setup(build) {
          build.onResolve({ filter: /.*/ }, (args) =>
            args.kind === 'entry-point' ? { path: args.path, namespace: ENTRY } : undefined,
          );
          build.onLoad({ filter: /.*/, namespace: ENTRY }, (args) => ({
            contents: `module.exports = require(${JSON.stringify(LIBRARY_BUNDLES[args.path])});`,
            resolveDir: root,
          }));
        },
      },
    ],
  };
}

/**
 * npm packages load from node_modules at run time, but for those of LIBRARY_BUNDLES, which
 * a stub loads from their own bundles; only the project's own code is bundled.
 */
const libraryBundles = {
  name: 'library-bundles',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point' || !isBare(args.path)) return undefined;
      const name = bundleOf.get(args.path);
      return name === undefined ? { path: args.path, external: true } : { path: name, namespace: STUB };
    });
    build.onLoad({ filter: /.*/, namespace: STUB }, (args) => ({
      contents: `module.exports = require('./library-bundles').requireLibraryBundle(${JSON.stringify(args.path)});`,
      resolveDir: path.join(root, 'src', 'cli'),
    }));
    build.onEnd(async (result) => {
      if (result.errors.length === 0) await esbuild.build(libraryBuild(build.initialOptions.outdir));
    });
  },
};

/** The bundle's options; tests build the same bundle into a folder of their own. */
const CLI_BUILD_OPTIONS = {
  absWorkingDir: root,
  // The pattern worker runs user patterns in a thread that can be ended past its budget.
  entryPoints: { tarnwick: 'src/cli/main.ts', 'pattern-worker': 'src/cli/pattern-worker.ts' },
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
