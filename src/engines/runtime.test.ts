/*
 * Tests how runToolEngine merges presets, picks an engine, captures failures and stamps the
 * duration. The registry is mocked so that the id probe-engine leads to a small engine that
 * records its input in mockCalls and answers with mockBehaviour. A test sets mockBehaviour if it
 * needs another answer, runs the tool, then inspects the recorded input or the result.
 */
import type { EngineInput, EngineResult } from './types';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with mock, so the prefix has to stay. Both variables are read when the engine runs, not
 * when the factory does.
 */
const mockCalls: EngineInput[] = [];
let mockBehaviour: (input: EngineInput) => EngineResult | Promise<EngineResult> = () => ({ ok: true, output: 'done' });

jest.mock('./registry', () => ({
  loadEngine: async (id: string) =>
    id === 'probe-engine'
      ? {
          run: (input: EngineInput) => {
            mockCalls.push(input);
            return mockBehaviour(input);
          },
        }
      : // The engines the phone lacks answer through their own files.
        ['media-inspector', 'image-processor'].includes(id)
        ? jest.requireActual('./registry').loadEngine(id)
        : undefined,
}));

// Imported after the mock so the runtime sees the probe engine.
import { runToolEngine, stampDuration } from './runtime';
import { toolDefinition, type RowOverrides } from '../test-support/rows';

const tool = (extra: RowOverrides) => toolDefinition({ impl: 'probe-engine', ...extra });

beforeEach(() => {
  // Emptied in place because the binding is a const shared with the mocked engine; mockCalls[0] is
  // then the first call of the current test.
  mockCalls.length = 0;
  mockBehaviour = () => ({ ok: true, output: 'done' });
});

describe('preset merge', () => {
  it('lets the input preset win and keeps the tool entries it does not name', async () => {
    // The tool gives mode format and level 3, the input gives mode minify. The input's map is
    // merged last, so mode is replaced and level stays.
    await runToolEngine(tool({ preset: { mode: 'format', level: 3 } }), { preset: { mode: 'minify' } });
    expect(mockCalls[0].preset).toEqual({ mode: 'minify', level: 3 });
  });

  it('hands an empty preset map when neither side has one', async () => {
    await runToolEngine(tool({}), { text: 'x' });
    expect(mockCalls[0].preset).toEqual({});
    expect(mockCalls[0].text).toBe('x');
  });

  it('does not touch the caller input or the row preset', async () => {
    const row = tool({ preset: { mode: 'format' } });
    const input: EngineInput = { preset: { extra: true } };
    await runToolEngine(row, input);
    expect(input.preset).toEqual({ extra: true });
    expect(row.preset).toEqual({ mode: 'format' });
  });

  it('merges into a frozen input as into any other', async () => {
    await runToolEngine(tool({ preset: { level: 3 } }), Object.freeze({ text: 'x', preset: Object.freeze({ mode: 'minify' }) }));
    expect(mockCalls[0]).toEqual({ text: 'x', preset: { mode: 'minify', level: 3 } });
  });

  it('hands on a text given on request without asking for it, so that only the engine does', async () => {
    let reads = 0;
    const input: EngineInput = { fields: {} };
    // A getter stands in for text read on demand, and it counts its reads. Copying the input with
    // a spread would call it once and fix the value.
    Object.defineProperty(input, 'text', { enumerable: true, get: () => `read ${++reads}` });
    await runToolEngine(tool({}), input);
    // This has to come before the next line, since looking at mockCalls[0].text runs the getter
    // and raises the count to 1.
    expect(reads).toBe(0);
    expect(mockCalls[0].text).toBe('read 1');
  });

  it('keeps a __proto__ preset key as a plain entry', async () => {
    // JSON.parse makes "__proto__" an own key, whereas the same key in an object literal would set
    // the prototype. A merge by plain assignment would lose it.
    const preset = JSON.parse('{"__proto__": "kept"}');
    await runToolEngine(tool({}), { preset });
    expect(Object.keys(mockCalls[0].preset ?? {})).toEqual(['__proto__']);
  });
});

describe('dispatch', () => {
  // Two ids are answered by the real registry, the others by the mock's undefined, which dispatch
  // turns into the "not registered" sentence. Probe-Engine shows that case matters.
  it.each([
    ['media-inspector', 'Video/Audio inspection runs in the browser/desktop Media Inspector workbench.'],
    ['image-processor', 'Image processing runs through the platform Canvas/Sharp workbench adapter.'],
    ['no-such-engine', 'Engine "no-such-engine" is not registered yet.'],
    ['Probe-Engine', 'Engine "Probe-Engine" is not registered yet.'],
    ['toString', 'Engine "toString" is not registered yet.'],
  ])('engine id %s gives a failed result', async (impl, error) => {
    const result = await runToolEngine(tool({ impl }), {});
    expect(result).toEqual({ ok: false, output: '', error, durationMs: expect.any(Number) });
  });

  it('uses the row id when impl is absent', async () => {
    const result = await runToolEngine(tool({ id: 'probe-engine', impl: undefined }), {});
    expect(result.output).toBe('done');
  });

  it('passes extra members of the engine result through', async () => {
    mockBehaviour = () => ({ ok: true, output: '<svg/>', svg: '<svg/>', palette: [{ label: '50', hex: '#000000', ink: '#FFFFFF' }] });
    const result = await runToolEngine(tool({}), {});
    expect(result).toMatchObject({ svg: '<svg/>', palette: [{ label: '50', hex: '#000000', ink: '#FFFFFF' }] });
  });
});

describe('failure capture', () => {
  it.each([
    ['an error object', () => { throw new Error('boom'); }, 'boom'],
    ['a bare text', () => { throw 'plain text'; }, 'plain text'],
    ['a rejected promise', () => Promise.reject(new Error('late boom')), 'late boom'],
    ['a rejection with a number', () => Promise.reject(42), '42'],
    [
      'a thrown value without a text form',
      () => { throw Object.create(null); },
      'The engine failed with a value that has no text form.',
    ],
  ])('turns %s into a failed result', async (_name, fn, message) => {
    // The cast is needed because some rows throw or reject with values that are not errors, and
    // the table gives the functions differing types.
    mockBehaviour = fn as typeof mockBehaviour;
    const result = await runToolEngine(tool({}), {});
    expect(result.ok).toBe(false);
    expect(result.output).toBe('');
    expect(result.error).toBe(message);
    expect(result.durationMs).toBeGreaterThanOrEqual(0.01);
  });
});

// The span is rounded to two decimals, then raised to at least 0.01: 0.004 rounds to 0 and reports
// 0.01. 7.125 is exact in binary, so it rounds up to 7.13.
describe('duration', () => {
  it.each([
    [0.004, 0.01],
    [12.3456, 12.35],
    [0, 0.01],
    [1500, 1500],
    [7.125, 7.13],
  ])('a span of %p ms reports %p', (span, expected) => {
    expect(stampDuration(span)).toBe(expected);
  });

  it('replaces a duration the engine set and measures the asynchronous wait', async () => {
    let clock = 1000;
    // The fake clock reads 1000 at the start and 1012.3456 at the end, so the stamp is 12.35 and
    // the engine's own 999 is overwritten.
    const spy = jest.spyOn(performance, 'now').mockImplementation(() => clock);
    mockBehaviour = () =>
      new Promise((resolve) => {
        clock += 12.3456;
        resolve({ ok: true, output: '', durationMs: 999 });
      });
    const result = await runToolEngine(tool({}), {});
    // Restored before the assertion, so that a failing check does not leave later tests with a
    // fake clock.
    spy.mockRestore();
    expect(result.durationMs).toBe(12.35);
  });
});
