#!/usr/bin/env node
'use strict';
// The command line is bundled to dist-cli/ by `npm run build:cli` (npm ci runs it too).
const fs = require('node:fs');
const path = require('node:path');

const bundle = path.join(__dirname, '..', 'dist-cli', 'tarnwick.js');
if (!fs.existsSync(bundle)) {
  process.stderr.write(
    'tarnwick: the command line is not built yet (dist-cli/tarnwick.js is missing).\n' +
      'Run "npm run build:cli" in the project root, then try again.\n',
  );
  process.exit(2);
}
require(bundle);
