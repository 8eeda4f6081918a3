#!/usr/bin/env node
// Bundles the web build's workers into public/, which `expo export` copies into the site:
// public/workers/pattern-guard.js runs user patterns away from the page's thread.
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');

esbuild
  .build({
    absWorkingDir: root,
    entryPoints: ['src/ui/adapters/pattern-worker-entry.ts'],
    outfile: 'public/workers/pattern-guard.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  })
  .catch(() => {
    process.exitCode = 1;
  });
