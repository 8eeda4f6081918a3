#!/usr/bin/env node
// Bundles the command line to plain JavaScript so that `tarnwick` starts without a
// TypeScript loader: dist-cli/tarnwick.js, required by bin/tarnwick.js, and
// dist-cli/pattern-worker.js beside it.
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');

esbuild
  .build({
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
  })
  .catch(() => {
    process.exitCode = 1;
  });
