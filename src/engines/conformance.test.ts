import { TOOLS } from '../catalog';
import { implOf } from '../catalog/queries';
import type { ToolDefinition } from '../catalog/types';
import { sampleInput } from '../shared/fieldValues';
import { isRegistered, loadEngine } from './registry';
import { runToolEngine } from './runtime';
import { optionsOf, readSpec, type ValueSpec } from './define';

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

// The row and its engine state a field's values twice (the row its default, limits and
// options, the engine its fallback, limits and known values): they must agree.
describe.each(registered)('%s agrees with its engine on field values', (_id, tool: ToolDefinition) => {
  const pairs = async () => {
    const engine = (await loadEngine(implOf(tool)))!;
    return (tool.fields ?? []).flatMap((field) => {
      const spec: ValueSpec | undefined = engine.fields[field.key];
      return spec ? [{ field, spec }] : [];
    });
  };

  it("keeps every number default within the engine's limits", async () => {
    for (const { field, spec } of await pairs()) {
      if (spec.type !== 'number' || typeof field.defaultValue !== 'number') continue;
      expect({ key: field.key, value: readSpec(spec, field.defaultValue) }).toEqual({ key: field.key, value: field.defaultValue });
    }
  });

  it('offers only select options that its engine knows', async () => {
    for (const { field, spec } of await pairs()) {
      if (field.type !== 'select') continue;
      const known = optionsOf(spec, tool.preset);
      for (const option of field.options ?? []) {
        const read = readSpec(spec, option.value);
        if (known) expect({ key: field.key, option: read, known: known.includes(read as never) }).toMatchObject({ known: true });
        // A clamped option would not be the value the person picked.
        if (spec.type === 'number') expect({ key: field.key, option: read }).toEqual({ key: field.key, option: Number(option.value) });
      }
    }
  });

  it("falls back, for a select, to one of the row's options", async () => {
    for (const { field, spec } of await pairs()) {
      if (field.type !== 'select' || spec.type === 'bool') continue;
      // A list that follows the preset (the units of a dimension) is checked by the test above.
      if (typeof spec.options === 'function') continue;
      const offered = (field.options ?? []).map((option) => readSpec(spec, option.value));
      expect({ key: field.key, fallback: spec.fallback, offered: offered.includes(spec.fallback) }).toMatchObject({ offered: true });
    }
  });
});
