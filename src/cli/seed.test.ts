/*
 * Checks how a catalog row and a partial request combine into one engine input. Each test looks a
 * row up by id, builds the input and compares single properties, so the expected values rest on
 * the samples and defaults those rows declare.
 */
import { rowById } from '../test-support';
import { buildEngineInput } from './seed';

const tool = (id: string) => rowById(id);

describe('buildEngineInput seeds like the tool screen', () => {
  it('uses both sample texts and every default when nothing is given', () => {
    const diff = tool('diff-checker');
    const input = buildEngineInput(diff, {});
    expect(input.text).toBe(diff.sampleInput);
    expect(input.secondaryText).toBe(diff.sampleInputSecondary);
    // These keys must be absent altogether: toHaveProperty also matches a key that is present with
    // the value undefined.
    expect(input).not.toHaveProperty('bytes');
    expect(input).not.toHaveProperty('files');
    expect(input).not.toHaveProperty('preset');

    const formatter = tool('json-formatter');
    expect(buildEngineInput(formatter, {}).fields).toEqual({ indent: 2, sortKeys: false });
  });

  it('gives empty texts to a row without samples, and keeps an explicit empty text', () => {
    const inspector = tool('file-inspector');
    expect(buildEngineInput(inspector, {})).toMatchObject({ text: '', secondaryText: '', fields: {} });
    // An empty string is not nullish, so ?? keeps it instead of falling back to the sample.
    expect(buildEngineInput(tool('json-formatter'), { text: '' }).text).toBe('');
  });

  it('passes the first file as bytes and fileName and the whole queue in order', () => {
    const a = { name: 'a.pdf', mime: 'application/pdf', bytes: new Uint8Array([1]) };
    const b = { name: 'b.pdf', bytes: new Uint8Array([2]) };
    const input = buildEngineInput(tool('pdf-merge'), { files: [a, b] });
    // toBe asks for the same array object, so a copy with equal bytes would fail.
    expect(input.bytes).toBe(a.bytes);
    expect(input.fileName).toBe('a.pdf');
    expect(input.files).toEqual([a, b]);
  });

  it('adds preset entries only when some are given', () => {
    const input = buildEngineInput(tool('json-formatter'), { preset: { mode: 'minify' } });
    expect(input.preset).toEqual({ mode: 'minify' });
  });
});
