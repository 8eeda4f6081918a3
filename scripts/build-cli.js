#!/usr/bin/env node
// Bundles the command line to plain JavaScript so that `tarnwick` starts without a
// TypeScript loader: dist-cli/tarnwick.js, required by bin/tarnwick.js, and
// dist-cli/pattern-worker.js beside it.
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');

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
  // npm packages load from node_modules at run time; only the project's own code is bundled.
  packages: 'external',
  // The react-native condition would pick sources written for Metro.
  conditions: ['node'],
  legalComments: 'none',
  logLevel: 'warning',
};

module.exports = { CLI_BUILD_OPTIONS };

if (require.main === module) {
  esbuild.build(CLI_BUILD_OPTIONS).catch(() => {
    process.exitCode = 1;
  });
}
