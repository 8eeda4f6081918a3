#!/usr/bin/env node
// npm run new:engine <engine-id> [-- --row <category>]: an engine file and its test file, the
// engine list written from them, and, when asked, a text row for the new engine at the end of
// the third tool table.
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');

const args = process.argv.slice(2);
/**
 * The id is the first argument without leading dashes, so it has to come before --row: in "--row
 * text my-engine", "text" would be taken as the id.
 */
const id = args.find((a) => !a.startsWith('--'));
const rowAt = args.indexOf('--row');
const category = rowAt >= 0 ? args[rowAt + 1] : undefined;
/**
 * The same id form that engine-list.js accepts in a declaration. It also keeps quotes and slashes
 * out of the file names and templates below.
 */
const ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
if (!id || !ID.test(id) || (rowAt >= 0 && (!category || !ID.test(category)))) {
  console.error('usage: npm run new:engine <engine-id> [-- --row <category>]   (lower-case words joined by hyphens)');
  process.exit(2);
}
const root = path.join(__dirname, '..');
const engines = path.join(root, 'src', 'engines');
/**
 * "zip-studio" gives the words Zip and Studio and the entry point runZipStudio.
 */
const words = id.split('-').map((w) => w[0].toUpperCase() + w.slice(1));
const entry = `run${words.join('')}`;
const file = path.join(engines, `${id}.ts`);
const testFile = path.join(engines, `${id}.test.ts`);
if (fs.existsSync(file)) {
  console.error(`src/engines/${id}.ts exists already`);
  process.exit(1);
}

// The template must keep the shape engine-list.js searches for: the id first inside defineEngine,
// and the run export on a line of its own.
fs.writeFileSync(
  file,
  `import { defineEngine } from './define';
import { failure, success } from './result';

export const engine = defineEngine(
  {
    id: '${id}',
    modes: [],
    fields: {},
  },
  (input) => {
    const text = input.text ?? '';
    if (text === '') return failure('Paste some text to start.');
    return success(text);
  },
);

export const ${entry} = engine.run;
`,
);

fs.writeFileSync(
  testFile,
  `import { ${entry} } from './${id}';

describe('${entry}', () => {
  it('asks for input when the text is empty', () => {
    expect(${entry}({ text: '' })).toMatchObject({ ok: false, output: '' });
  });
});
`,
);

// Runs after the engine file is written, because the list is built by reading that folder. A
// non-zero exit throws here, so no row is added.
execFileSync(process.execPath, [path.join(__dirname, 'engine-list.js')], { stdio: 'inherit' });

if (category) {
  const table = path.join(root, 'src', 'catalog', 'phase3-tools.ts');
  const text = fs.readFileSync(table, 'utf8');
  // The row goes in before the last line that starts with "];", so it opens with a line break and
  // the row before it must end in a comma.
  const end = text.lastIndexOf('\n];');
  if (end < 0) throw new Error('the end of PHASE3_TOOLS was not found');
  const row = `
  // ${id}
  {
    id: '${id}',
    name: '${words.join(' ')}',
    description: 'Describe what ${words.join(' ')} does, in one line',
    category: '${category}',
    impl: '${id}',
    inputMode: 'text',
    keywords: [${id.split('-').map((w) => `'${w}'`).join(', ')}],
    platforms: [...ALL_PLATFORMS],
    offlineReady: true,
  },`;
  fs.writeFileSync(table, text.slice(0, end) + row + text.slice(end));
  console.log(`added the row '${id}' to src/catalog/phase3-tools.ts (category ${category}): fill in its name and description`);
}
console.log(`created src/engines/${id}.ts and ${id}.test.ts (${entry})`);
