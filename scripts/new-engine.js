#!/usr/bin/env node
// npm run new:engine <engine-id>: an engine file, its test file and its registry entry.
const fs = require('fs');
const path = require('path');

const id = process.argv[2];
if (!id || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(id)) {
  console.error('usage: npm run new:engine <engine-id>   (lower-case words joined by hyphens)');
  process.exit(2);
}
const engines = path.join(__dirname, '..', 'src', 'engines');
const name = id.split('-').map((w) => w[0].toUpperCase() + w.slice(1)).join('');
const entry = `run${name}`;
const file = path.join(engines, `${id}.ts`);
const testFile = path.join(engines, `${id}.test.ts`);
if (fs.existsSync(file)) {
  console.error(`src/engines/${id}.ts exists already`);
  process.exit(1);
}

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

// Keep each table sorted so that concurrent additions do not collide.
function insertSorted(target, pattern, line) {
  const text = fs.readFileSync(target, 'utf8').split('\n');
  const rows = text.map((l, i) => [l, i]).filter(([l]) => pattern.test(l));
  if (!rows.length) throw new Error(`no entries found in ${target}`);
  let at = rows[rows.length - 1][1] + 1;
  for (const [l, i] of rows) {
    if (l.trim() > line.trim()) {
      at = i;
      break;
    }
  }
  text.splice(at, 0, line);
  fs.writeFileSync(target, text.join('\n'));
}

insertSorted(path.join(engines, 'registry.ts'), /^  '[a-z0-9-]+': \(\) => import\(/, `  '${id}': () => import('./${id}'),`);
insertSorted(path.join(engines, 'all-engines.ts'), /^export \{ .* \} from '\.\/[a-z0-9-]+';$/, `export { ${entry} } from './${id}';`);
console.log(`created src/engines/${id}.ts and ${id}.test.ts; registered '${id}' (${entry})`);
