import { TOOLS } from '../catalog';
import { implOf } from '../catalog/queries';
import type { ToolDefinition } from '../catalog/types';
import { sampleInput } from '../shared/fieldValues';
import { isRegistered, loadEngine } from './registry';
import { runToolEngine } from './runtime';

// Every row, checked against its engine's declaration; a new engine is covered from the day
// its file is written.
// Rows whose defaults leave out what the engine must not invent: the run asks for it.
const ASKS_FOR_INPUT: Readonly<Record<string, string>> = {
  'aes-encrypt': 'Enter a passphrase. Tarnwick has no default key.',
  'aes-decrypt': 'Enter text or ciphertext.',
};

const registered = TOOLS.filter((tool) => isRegistered(implOf(tool))).map((tool) => [tool.id, tool] as const);

describe.each(registered)('%s keeps to its engine', (_id, tool: ToolDefinition) => {
  it('names a mode and preset keys that its engine declares', async () => {
    const engine = (await loadEngine(implOf(tool)))!;
    const { mode, ...others } = tool.preset ?? {};
    if (mode !== undefined) expect(engine.modes).toContain(mode);
    expect(Object.keys(engine.presets ?? {})).toEqual(expect.arrayContaining(Object.keys(others)));
  });

  it('declares only fields that its engine or the screen reads', async () => {
    const engine = (await loadEngine(implOf(tool)))!;
    const read = [...Object.keys(engine.fields), ...(engine.screenOnly ?? [])];
    for (const field of tool.fields ?? []) expect(read).toContain(field.key);
  });

  it('runs on its sample input and defaults with a result of the contract shape', async () => {
    const result = await runToolEngine(tool, sampleInput(tool));
    expect(typeof result.output).toBe('string');
    expect(typeof result.durationMs).toBe('number');
    if (Object.prototype.hasOwnProperty.call(ASKS_FOR_INPUT, tool.id)) {
      expect(result).toMatchObject({ ok: false, output: '', error: ASKS_FOR_INPUT[tool.id] });
    } else if (tool.inputMode === 'file' && !result.ok) {
      // Without a picked file the engine asks for one.
      expect(result.output).toBe('');
      expect(result.error).toMatch(/\S.*[.!]$/);
    } else {
      expect(result.ok).toBe(true);
      expect(result.error).toBeUndefined();
    }
    for (const metric of result.metrics ?? []) {
      expect(typeof metric.label).toBe('string');
      expect(typeof metric.value).toBe('string');
    }
  });
});

// Without a platform door (the phone) these engines keep their fixed sentence.
const FIXED_FAILURES: Readonly<Record<string, string>> = {
  'media-inspector': 'Video/Audio inspection runs in the browser/desktop Media Inspector workbench.',
  'image-processor': 'Image processing runs through the platform Canvas/Sharp workbench adapter.',
};

it('answers the rows of the engines the phone lacks with their fixed sentence', async () => {
  const rows = TOOLS.filter((tool) => Object.prototype.hasOwnProperty.call(FIXED_FAILURES, implOf(tool)));
  expect(rows.length).toBeGreaterThan(0);
  for (const tool of rows) {
    expect(await runToolEngine(tool, sampleInput(tool))).toMatchObject({
      ok: false,
      output: '',
      error: FIXED_FAILURES[implOf(tool)],
    });
  }
});
