/*
 * Runs the JSON formatter through its entry point and pins the exact text, error sentences and
 * figures it returns. The first group covers refused input, the second the written output under
 * various fields, the third the metrics shown beside it. Expected strings are spelled out in full,
 * so a change in spacing, key order, number spelling or rounding fails a case. Two small helpers
 * fix the mode, leaving a case to give only text and fields.
 */
import { runJsonStudio } from './json-studio';
import type { EngineInput } from './types';
import { metric } from '../test-support';

const format = (text: string, fields: EngineInput['fields'] = {}) =>
  runJsonStudio({ text, fields, preset: { mode: 'format' } });
const minify = (text: string, fields: EngineInput['fields'] = {}) =>
  runJsonStudio({ text, fields, preset: { mode: 'minify' } });

describe('runJsonStudio failures', () => {
  // The ideographic space U+3000 and the byte-order mark count as white space here, so such input
  // gets the prompt and not a parse error.
  it.each([
    ['missing text', undefined],
    ['empty text', ''],
    ['only white space', ' \n\t\u3000 '],
    ['only a byte-order mark', '\ufeff'],
  ])('%s asks for JSON', (_name, text) => {
    expect(runJsonStudio({ text, preset: { mode: 'format' } })).toEqual({
      ok: false,
      output: '',
      error: 'Paste JSON to format or validate.',
    });
  });

  // The words after the prefix come from the reader, so only the presence of some detail is
  // checked.
  it.each(['{"a":1,}', "{'a':1}", '[1 2]', '{"a":01}', 'NaN', '"open'])('%s is invalid JSON', (text) => {
    const result = format(text);
    expect(result.ok).toBe(false);
    expect(result.output).toBe('');
    expect(result.error).toMatch(/^Invalid JSON: \S/);
  });

  it('refuses 100000 nested arrays with a clear sentence', () => {
    const result = format('['.repeat(100000) + ']'.repeat(100000));
    expect(result).toEqual({ ok: false, output: '', error: 'Invalid JSON: Nesting is too deep (more than 500 levels)' });
  });
});

describe('runJsonStudio output', () => {
  // No preset and no fields, so the defaults apply. The input is 39 bytes and the output 60, and
  // 21 / 39 gives +53.8%. Depth 2 is the outer object plus one container inside it.
  it('formats with two spaces by default and reports status, depth and size', () => {
    const result = runJsonStudio({ text: '{"name":"Tarnwick","tags":["a"],"n":{}}' });
    expect(result.ok).toBe(true);
    expect(result.output).toBe('{\n  "name": "Tarnwick",\n  "tags": [\n    "a"\n  ],\n  "n": {}\n}');
    expect(result.metrics).toEqual([
      { label: 'Status', value: 'Valid JSON', tone: 'ok' },
      { label: 'Depth', value: '2' },
      { label: 'Size', value: '60 B (+53.8%)' },
    ]);
  });

  it('drops a leading byte-order mark and surrounding white space', () => {
    expect(minify('\ufeff \n[1, 2]\n').output).toBe('[1,2]');
  });

  // The indent is read as a number, held within 0 to 8 and cut to its whole part. Text that is no
  // number falls back to 2, not to 0, so it still gives the indented form.
  it.each<[string, EngineInput['fields'], string]>([
    ['indent 0 in format mode writes the compact form', { indent: 0 }, '{"a":[1]}'],
    ['indent 20 is limited to 8', { indent: 20 }, '{\n        "a": [\n                1\n        ]\n}'],
    ['indent 2.9 indents by 2', { indent: 2.9 }, '{\n  "a": [\n    1\n  ]\n}'],
    ['indent as text', { indent: ' 4 ' }, '{\n    "a": [\n        1\n    ]\n}'],
    ['negative indent is limited to 0', { indent: -3 }, '{"a":[1]}'],
    ['unreadable indent falls back to 2', { indent: 'wide' }, '{\n  "a": [\n    1\n  ]\n}'],
  ])('%s', (_name, fields, output) => {
    expect(format('{"a":[1]}', fields).output).toBe(output);
  });

  it('minify ignores the indentation field', () => {
    expect(minify('{ "a" : [ 1 ] }', { indent: 4 }).output).toBe('{"a":[1]}');
  });

  // The engine compares the mode with minify alone, so an unlisted name lands on the formatting
  // side.
  it('any mode other than minify formats', () => {
    expect(runJsonStudio({ text: '[1]', preset: { mode: 'pretty' } }).output).toBe('[\n  1\n]');
  });

  // JavaScript lists index keys first by numeric value whatever the insertion order, hence 9
  // before 10 although "10" sorts first as text. Capital B precedes a by code unit. The object
  // inside the array is sorted while the array keeps its order.
  it('sorting keys puts index keys first numerically, then code-unit order, arrays untouched', () => {
    const result = minify('{"b":1,"a":2,"10":0,"9":0,"B":[3,1,{"d":0,"c":0}]}', { sortKeys: true });
    expect(result.output).toBe('{"9":0,"10":0,"B":[3,1,{"c":0,"d":0}],"a":2,"b":1}');
  });

  it.each<[unknown, boolean]>([['yes', true], ['off', false], [1, true], [null, false]])(
    'sortKeys %p reads as %p',
    (sortKeys, sorted) => {
      // The cast lets the case send numbers and null, which the declared field type may not admit.
      const output = minify('{"b":1,"a":2}', { sortKeys: sortKeys as string }).output;
      expect(output).toBe(sorted ? '{"a":2,"b":1}' : '{"b":1,"a":2}');
    },
  );

  // Copying members by plain assignment would set the prototype for "__proto__" and lose that key,
  // so sorting is checked as well as formatting.
  it('keys that are JavaScript traps survive formatting and sorting', () => {
    const text = '{"toString":1,"__proto__":{"x":1},"constructor":"c","hasOwnProperty":[]}';
    expect(minify(text).output).toBe(text);
    expect(minify(text, { sortKeys: true }).output).toBe('{"__proto__":{"x":1},"constructor":"c","hasOwnProperty":[],"toString":1}');
  });

  it('a duplicate key keeps its first position and its last value', () => {
    expect(minify('{"a":1,"b":2,"a":3}').output).toBe('{"a":3,"b":2}');
  });

  // 1e400 would overflow to Infinity and 9007199254740993 would round to an even neighbour, so
  // both keep their source spelling. Values a double holds are respelled: 1.50 becomes 1.5 and -0
  // becomes 0.
  it('rewrites numbers by the number-to-text rule, except those a double cannot hold', () => {
    const text = '[1.50, 1e2, 12345678901234567890, 9007199254740993, 1e400, -1E400, -0, 0.0000001]';
    expect(minify(text).output).toBe('[1.5,100,12345678901234567890,9007199254740993,1e400,-1E400,0,1e-7]');
    expect(format(text, { sortKeys: true }).output).toBe(
      '[\n  1.5,\n  100,\n  12345678901234567890,\n  9007199254740993,\n  1e400,\n  -1E400,\n  0,\n  1e-7\n]',
    );
    expect(minify('{"b":{"id":12345678901234567890},"a":1}', { sortKeys: true }).output).toBe('{"a":1,"b":{"id":12345678901234567890}}');
    expect(metric(minify('{"id":12345678901234567890}'), 'Size')).toBe('27 B (0.0%)');
  });

  it('writes U+2028 as itself and U+001F as a lower-case escape', () => {
    expect(minify('["\u2028", "\\u001F"]').output).toBe('["\u2028","\\u001f"]');
  });
});

describe('runJsonStudio metrics', () => {
  // The last row repeats a key: its three nested arrays are replaced by 1, so only the outer
  // object counts.
  it.each<[string, string]>([
    ['42', '0'], ['"text"', '0'], ['{}', '1'], ['{"n":1}', '1'], ['[[]]', '2'],
    ['{"a":[[[]]],"a":1}', '1'],
  ])('depth of %s is %s', (text, depth) => {
    expect(metric(minify(text), 'Depth')).toBe(depth);
  });

  // In the second row é, 東 and 😀 take 2, 3 and 4 bytes, which with 8 ASCII bytes makes 17. In the
  // third, 12 bytes shrink to 7, and -5 / 12 is -41.7%.
  it.each<[string, string, string]>([
    ['a compact document, minified, changes by "0.0" without a sign', '{"a":[1,2]}', '11 B (0.0%)'],
    ['non-ASCII text counts its UTF-8 bytes', '{"k":"é東😀"}', '17 B (0.0%)'],
    ['minifying an indented document shrinks it', '{\n  "a": 1\n}', '7 B (-41.7%)'],
  ])('%s', (_name, text, size) => {
    expect(metric(minify(text), 'Size')).toBe(size);
  });

  // The figure counts dropped members, not names: the three objects with repeated ids lose 1, 1
  // and 2, giving 4 for a single name. Names are cut after 20 characters and listed up to three.
  it.each<[string, string, string | undefined]>([
    ['no repeated key', '{"a":1,"b":{"a":2}}', undefined],
    ['two keys repeated once each', '{"a":1,"b":2,"a":3,"b":4}', '2 (a, b)'],
    ['a key repeated in many objects', '[{"id":1,"id":2},{"id":3,"id":4},{"id":5,"id":6,"id":7}]', '4 (id)'],
    ['more than three names, long ones cut', '{"a":0,"a":1,"b":0,"b":1,"averyveryverylongkeyname":0,"averyveryverylongkeyname":1,"d":0,"d":1}', '4 (a, b, averyveryverylongkey…, …)'],
    ['the empty key', '{"":1,"":2}', '1 ("")'],
  ])('duplicate keys: %s', (_what, text, value) => {
    const result = minify(text);
    // Without duplicates the metric is missing altogether; it is not shown with a zero.
    expect(result.metrics?.find((m) => m.label === 'Duplicate keys')).toEqual(value === undefined ? undefined : { label: 'Duplicate keys', value, tone: 'warn' });
    expect(result.output).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('formatting adds a positive change with a plus sign', () => {
    expect(metric(format('{"a":[1,2]}'), 'Size')).toBe('29 B (+163.6%)');
  });

  it('a tiny shrink rounds to "-0.0" and carries no plus sign', () => {
    // 10000 bytes in, 9999 out: -0.01% rounds to -0.0 and keeps its sign.
    const text = `["${'a'.repeat(9995)}" ]`;
    expect(metric(minify(text), 'Size')).toBe('9999 B (-0.0%)');
  });
});
