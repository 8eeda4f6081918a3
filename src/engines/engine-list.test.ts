/*
 * Checks the script that derives the engine list from the engine source files. One function reads
 * a directory into rows of id, entry point and pattern flag, another renders such rows into
 * generated file texts keyed by path, and a third reports generated files that are out of date.
 * The last test guards the id type at compile time.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { ToolDefinition } from '../catalog/types';
import { ENGINE_IDS } from '../shared/engineIds';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readEngines, render, stale } = require('../../scripts/engine-list.js') as {
  /**
   * These signatures are asserted by hand over a plain require, so the compiler will not notice
   * when the script changes its results.
   */
  readEngines: (dir?: string) => { id: string; entry: string; patterns: boolean }[];
  render: (engines: { id: string; entry: string; patterns: boolean }[]) => Record<string, string>;
  stale: (root?: string) => [string, string][];
};

describe('the engine list written from the engine files', () => {
  it('is up to date with src/engines (run node scripts/engine-list.js when this fails)', () => {
    expect(stale().map(([file]) => file)).toEqual([]);
  });

  it('names every engine file once, sorted, with the pattern engines flagged', () => {
    const engines = readEngines();
    // Compares order as well as content, so a repeated, missing or misplaced id fails.
    expect(engines.map((e) => e.id)).toEqual([...ENGINE_IDS]);
    expect(engines.filter((e) => e.patterns).map((e) => e.id)).toEqual(['line-tools', 'regex-tester']);
    expect(engines.find((e) => e.id === 'json-studio')?.entry).toBe('runJsonStudio');
  });

  it.each([
    ['an engine file named after another id', 'json-tools.ts', "defineEngine({ id: 'json-studio' });\nexport const runJsonTools = engine.run;\n", /named after its id/],
    ['an engine without its entry point', 'lonely.ts', "defineEngine({ id: 'lonely' });\n", /must export its entry point/],
  ])('refuses %s', (_name, file, source, message) => {
    // A fresh directory holding just one file ensures that the error comes from that file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engines-'));
    fs.writeFileSync(path.join(dir, file), source);
    expect(() => readEngines(dir)).toThrow(message);
  });

  it('writes a loader per engine and only the flagged ones into the pattern table', () => {
    const files = render([
      { id: 'alpha', entry: 'runAlpha', patterns: false },
      { id: 'beta-gamma', entry: 'runBetaGamma', patterns: true },
    ]);
    // The id stays quoted as the key and import path, while the pattern table refers to the engine
    // in camel case.
    expect(files['src/engines/engine-loaders.ts']).toContain("'alpha': () => import('./alpha'),");
    expect(files['src/engines/pattern-engine-table.ts']).toContain("'beta-gamma': betaGamma,");
    expect(files['src/engines/pattern-engine-table.ts']).not.toContain('alpha');
  });
});

it('types a row naming no engine as a compile error', () => {
  const row: Pick<ToolDefinition, 'impl'> = {
    // @ts-expect-error a misspelt engine id does not compile
    impl: 'json-studoi',
  };
  // The directive above fails compilation if the misspelt id is ever accepted; this line confirms
  // at run time that the list lacks it.
  expect(ENGINE_IDS).not.toContain(row.impl);
});
