#!/usr/bin/env node
/**
 * The engine files are the one list of engines. Each src/engines/<id>.ts that declares
 * `defineEngine({ id: '<id>', ... })` and exports `run<Name> = engine.run` is an engine; from
 * them this script writes the files that bundlers and the type checker need spelt out:
 *
 *   src/shared/engineIds.ts         ENGINE_IDS and the EngineId union (rows naming another id fail to compile)
 *   src/engines/engine-loaders.ts   id -> () => import('./<id>'), so each engine loads on first use
 *   src/engines/all-engines.ts      every entry point by name, for scripts and tests
 *   src/engines/pattern-engine-table.ts  the engines that run user patterns, for the guard's workers
 *
 *   node scripts/engine-list.js           write them
 *   node scripts/engine-list.js --check   fail when one is out of date (npm run typecheck runs this)
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const ENGINES = path.join(ROOT, 'src', 'engines');
const HEADER = '// Written by `node scripts/engine-list.js` from the engine files; edit those, then run it.\n';

// Helpers that travel with the entry points for scripts and tests.
const EXTRA_EXPORTS = [
  ['collectFiles', 'zip-studio'],
  ['shaHex', 'sha'],
];

const DECLARATION = /(?:defineEngine\(|const \w+ = )\s*\{\s*id:\s*'([a-z0-9]+(?:-[a-z0-9]+)*)'/;
const ENTRY = /^export const (run[A-Za-z0-9]+) = engine\.run;$/m;
const PATTERNS = /^\s*runsUserPatterns:\s*(?!false)/m;

/** Every engine file, sorted by id: { id, entry, patterns }. Throws with a sentence on a malformed one. */
function readEngines(dir = ENGINES) {
  const engines = [];
  for (const file of fs.readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.endsWith('.d.ts')) continue;
    const source = fs.readFileSync(path.join(dir, file), 'utf8');
    const declared = DECLARATION.exec(source);
    if (!declared || !source.includes('defineEngine(')) continue;
    const id = declared[1];
    if (`${id}.ts` !== file) throw new Error(`src/engines/${file} declares the engine "${id}": an engine file is named after its id.`);
    const entry = ENTRY.exec(source);
    if (!entry) throw new Error(`src/engines/${file} must export its entry point: export const run<Name> = engine.run;`);
    engines.push({ id, entry: entry[1], patterns: PATTERNS.test(source) });
  }
  return engines;
}

function render(engines) {
  const ids = engines.map((e) => `  '${e.id}',`).join('\n');
  const engineIds = `${HEADER}
/** Every engine id, one per engine file in src/engines. */
export const ENGINE_IDS = [
${ids}
] as const;

export type EngineId = (typeof ENGINE_IDS)[number];
`;

  const loaders = `${HEADER}import type { AnyEngine } from './define';
import type { EngineId } from './types';

/** Engine id -> loader: an engine and its libraries load on the first run of one of its tools. */
export const ENGINE_LOADERS: Readonly<Record<EngineId, () => Promise<{ engine: AnyEngine }>>> = Object.freeze({
${engines.map((e) => `  '${e.id}': () => import('./${e.id}'),`).join('\n')}
});
`;

  const all = `${HEADER}// Every entry point by name, for callers that want them at once (tests, scripts). The app
// never imports this file: it would put every engine in the entry bundle.
${engines.map((e) => `export { ${e.entry} } from './${e.id}';`).join('\n')}
${EXTRA_EXPORTS.map(([name, file]) => `export { ${name} } from './${file}';`).join('\n')}
`;

  const pattern = engines.filter((e) => e.patterns);
  const patternTable = `${HEADER}${pattern.map((e) => `import { engine as ${camel(e.id)} } from './${e.id}';`).join('\n')}
import type { AnyEngine } from './define';
import type { EngineId } from './types';

/** Every engine whose declaration says it runs user patterns, as the guard's workers load them. */
export const PATTERN_ENGINES: Readonly<Partial<Record<EngineId, AnyEngine>>> = Object.freeze({
${pattern.map((e) => `  '${e.id}': ${camel(e.id)},`).join('\n')}
});
`;

  return {
    'src/shared/engineIds.ts': engineIds,
    'src/engines/engine-loaders.ts': loaders,
    'src/engines/all-engines.ts': all,
    'src/engines/pattern-engine-table.ts': patternTable,
  };
}

function camel(id) {
  return id.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());
}

/** The files that differ from what the engine files say, as [relative path, wanted text]. */
function stale(root = ROOT) {
  const wanted = render(readEngines(path.join(root, 'src', 'engines')));
  return Object.entries(wanted).filter(([file, text]) => {
    const full = path.join(root, file);
    return !fs.existsSync(full) || fs.readFileSync(full, 'utf8') !== text;
  });
}

function main() {
  const check = process.argv.includes('--check');
  let out;
  try {
    out = stale();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (check) {
    if (out.length) {
      console.error(`The engine list is out of date (${out.map(([f]) => f).join(', ')}): run node scripts/engine-list.js`);
      process.exit(1);
    }
    return;
  }
  for (const [file, text] of out) {
    fs.writeFileSync(path.join(ROOT, file), text);
    console.log(`wrote ${file}`);
  }
}

module.exports = { readEngines, render, stale };
if (require.main === module) main();
