import { runSchemaStudio } from './schema-studio';

const run = (mode: string, text: string, fields: Record<string, string> = {}) =>
  runSchemaStudio({ text, preset: { mode }, fields });

describe('json-to-ts', () => {
  it('names nested objects as further interfaces', () => {
    const json = '{"name":"Tarnwick","limits":{"maxFiles":20},"tags":["a"]}';
    expect(run('json-to-ts', json, { typeName: 'WorkbenchPayload' }).output).toBe(
      [
        'export interface WorkbenchPayload {',
        '  name: string;',
        '  limits: Limits;',
        '  tags: string[];',
        '}',
        '',
        'export interface Limits {',
        '  maxFiles: number;',
        '}',
      ].join('\n'),
    );
  });

  it('merges array elements: unions, optional keys, null kept, empty arrays unknown, odd keys quoted', () => {
    const json = JSON.stringify({
      items: [
        { id: 1, tags: [] },
        { id: 2, note: null, tags: ['a', 1] },
      ],
      'first-name': 'x',
      scores: [1, null],
      none: [],
      meta: {},
    });
    const result = run('json-to-ts', json, { typeName: 'order payload' });
    expect(result.output).toBe(
      [
        'export interface OrderPayload {',
        '  items: Item[];',
        '  "first-name": string;',
        '  scores: (number | null)[];',
        '  none: unknown[];',
        '  meta: Record<string, never>;',
        '}',
        '',
        'export interface Item {',
        '  id: number;',
        '  tags: (string | number)[];',
        '  note?: null;',
        '}',
      ].join('\n'),
    );
    expect(result.metrics).toContainEqual({ label: 'Optional fields', value: '1' });
  });

  it.each([
    ['an array of objects', '[{"a":1},{"b":"x"}]', 'export type Root = RootItem[];\n\nexport interface RootItem {\n  a?: number;\n  b?: string;\n}'],
    ['a scalar', '"text"', 'export type Root = string;'],
    ['two objects with the same key name', '{"a":{"x":{"k":1}},"b":{"x":{"k":"s"}}}', 'export interface Root {\n  a: A;\n  b: B;\n}\n\nexport interface A {\n  x: X;\n}\n\nexport interface B {\n  x: X2;\n}\n\nexport interface X {\n  k: number;\n}\n\nexport interface X2 {\n  k: string;\n}'],
  ])('types %s at the top', (_what, json, ts) => {
    expect(run('json-to-ts', json, { typeName: 'Root' }).output).toBe(ts);
  });
});

describe('json-to-zod', () => {
  it('writes an import line and a named schema with the same inference rules', () => {
    const json = '{"email":"a@b.c","seats":5,"items":[{"id":1},{"id":2,"n":null}],"mixed":["a",1,null],"e":[]}';
    expect(run('json-to-zod', json, { schemaName: 'accountSchema' }).output).toBe(
      [
        'import { z } from "zod";',
        '',
        'export const accountSchema = z.object({',
        '  email: z.string(),',
        '  seats: z.number(),',
        '  items: z.array(z.object({',
        '    id: z.number(),',
        '    n: z.null().optional(),',
        '  })),',
        '  mixed: z.array(z.union([z.string(), z.number()]).nullable()),',
        '  e: z.array(z.unknown()),',
        '});',
        '',
        'export type Account = z.infer<typeof accountSchema>;',
      ].join('\n'),
    );
  });

  it('makes an identifier of a schema name that is not one', () => {
    expect(run('json-to-zod', '{}', { schemaName: 'user profile' }).output).toContain(
      'export const userProfile = z.object({});\n\nexport type UserProfile = z.infer<typeof userProfile>;',
    );
  });
});

describe('JSON and YAML', () => {
  it('writes YAML that quotes strings older readers would take for other types', () => {
    const json = '{"service":"api","debug":false,"ports":[8080],"answer":"yes","mode":"0755","note":"a: b","__proto__":{"x":1}}';
    expect(run('json-to-yaml', json).output).toBe(
      ['service: api', 'debug: false', 'ports:', '  - 8080', 'answer: "yes"', 'mode: "0755"', 'note: "a: b"', '__proto__:', '  x: 1'].join('\n'),
    );
  });

  it('reads YAML 1.2 into JSON, member order and "__proto__" kept', () => {
    const yaml = ['name: tarnwick', 'version: 2', 'offline: yes', 'tags: [a, b]', '__proto__: 1', 'base: &b {x: 1}', 'copy:', '  <<: *b', '  y: 2'].join('\n');
    expect(run('yaml-to-json', yaml).output).toBe(
      JSON.stringify(
        { name: 'tarnwick', version: 2, offline: 'yes', tags: ['a', 'b'], ['__proto__']: 1, base: { x: 1 }, copy: { x: 1, y: 2 } },
        null,
        2,
      ),
    );
  });

  it('gives several documents as one list and says so', () => {
    const result = run('yaml-to-json', 'a: 1\n---\nb: 2\n');
    expect(result.output).toBe('[\n  {\n    "a": 1\n  },\n  {\n    "b": 2\n  }\n]');
    expect(result.metrics).toContainEqual({ label: 'Documents', value: '2 (written as a list)', tone: 'warn' });
  });

  it.each([
    ['an unclosed list', 'a: 1\nb: [1, 2\nc: 3', 'YAML error at line 3, column 1: Flow sequence in block collection must be sufficiently indented and end with a ].'],
    ['a repeated key', 'a: 1\na: 2', 'YAML error at line 2, column 1: Map keys must be unique.'],
    ['blank input', '  \n', 'Paste YAML to convert.'],
  ])('fails on %s naming line and column', (_what, yaml, error) => {
    expect(run('yaml-to-json', yaml)).toEqual({ ok: false, output: '', error });
  });
});

describe('dotenv', () => {
  it('reads comments, export prefixes, both quote styles, inline comments and multi-line values', () => {
    const env = [
      '# settings',
      '',
      'APP_NAME="Tarnwick \\"Workbench\\""',
      'export PORT=8080 # web port',
      "LITERAL='keep \\n and # as is'",
      'COLOR=#fff',
      'MULTI="line one',
      'line two"',
      'EMPTY=',
      'not an assignment',
      'PORT=9090',
    ].join('\n');
    const result = run('env-to-json', env);
    expect(JSON.parse(result.output)).toEqual({
      APP_NAME: 'Tarnwick "Workbench"',
      PORT: '9090',
      LITERAL: 'keep \\n and # as is',
      COLOR: '#fff',
      MULTI: 'line one\nline two',
      EMPTY: '',
    });
    expect(Object.keys(JSON.parse(result.output))[1]).toBe('PORT');
    expect(result.metrics).toEqual([
      { label: 'Variables', value: '6', tone: 'ok' },
      { label: 'Lines not read', value: '1 (line 10)', tone: 'warn' },
      { label: 'Repeated names', value: 'PORT', tone: 'warn' },
    ]);
  });

  it('reports an unclosed quote instead of swallowing the rest of the file', () => {
    const result = run('env-to-json', 'A="open\nB=2');
    expect(JSON.parse(result.output)).toEqual({ B: '2' });
    expect(result.metrics).toContainEqual({ label: 'Lines not read', value: '1 (line 1)', tone: 'warn' });
  });

  it('fails when no line is an assignment', () => {
    expect(run('env-to-json', 'just words\n# and a comment')).toEqual({
      ok: false,
      output: '',
      error: 'No KEY=VALUE lines found; write each variable as NAME=value on a line of its own.',
    });
  });

  it('writes nested keys as upper-case names', () => {
    expect(run('json-to-env', '{"database":{"host":"localhost","port":5432},"maxSize":1,"list":[true],"none":null}').output).toBe(
      'DATABASE_HOST=localhost\nDATABASE_PORT=5432\nMAX_SIZE=1\nLIST_0=true\nNONE=',
    );
  });

  it.each([
    ['blanks', '  padded value  '],
    ['a hash after a blank', 'a #b'],
    ['both quote marks', `it's "quoted"`],
    ['line breaks and a backslash', 'one\ntwo\r\\three'],
    ['a dollar sign', '$HOME/x'],
    ['a tab', 'a\tb'],
  ])('quotes a value with %s so that reading it back gives it unchanged', (_what, value) => {
    const env = run('json-to-env', JSON.stringify({ key: value })).output;
    expect(JSON.parse(run('env-to-json', env).output)).toEqual({ KEY: value });
  });

  it.each([
    ['an array', '[1]'],
    ['a number', '5'],
  ])('json-to-env refuses %s at the top', (_what, json) => {
    expect(run('json-to-env', json)).toEqual({
      ok: false,
      output: '',
      error: 'Paste a JSON object: its members become the variable names.',
    });
  });

  it('reports two keys that make the same name', () => {
    expect(run('json-to-env', '{"a_b":1,"a":{"b":2}}').metrics).toContainEqual({ label: 'Name clashes', value: 'A_B', tone: 'warn' });
  });
});

describe('json-flatten', () => {
  it('writes every leaf as a dot path, arrays by index and dotted keys in brackets', () => {
    const json = '{"app":{"server":{"port":8080}},"list":[1,{"x":null}],"a.b":{"c":true},"empty":{},"none":[]}';
    expect(JSON.parse(run('json-flatten', json).output)).toEqual({
      'app.server.port': 8080,
      'list[0]': 1,
      'list[1].x': null,
      '["a.b"].c': true,
      empty: {},
      none: [],
    });
  });

  it('starts an array document at an index', () => {
    expect(JSON.parse(run('json-flatten', '[{"a":1}]').output)).toEqual({ '[0].a': 1 });
  });

  it('refuses a single value', () => {
    expect(run('json-flatten', '42')).toMatchObject({ ok: false, error: 'Paste a JSON object or array; a single value has nothing to flatten.' });
  });
});

describe('query-to-json', () => {
  it.each([
    ['a bare query with "?"', '?a=1&b=x+y&a=2', { a: ['1', '2'], b: 'x y' }],
    ['a bare query without "?"', 'q=%E2%9C%93&flag', { q: '✓', flag: '' }],
    ['a full URL, fragment left out', 'https://example.com/p?x=1&x=2&x=3#top', { x: ['1', '2', '3'] }],
    ['a path with a query', '/search?term=a%26b', { term: 'a&b' }],
    ['a bare query whose first name holds a colon', 'ns:key=1&b=2', { 'ns:key': '1', b: '2' }],
    ['a mailto: address', 'mailto:someone@example.com?subject=Hi%20there', { subject: 'Hi there' }],
  ])('decodes %s', (_what, text, query) => {
    expect(JSON.parse(run('query-to-json', text).output)).toEqual(query);
  });

  it('keeps "__proto__" an ordinary name', () => {
    expect(run('query-to-json', '__proto__=x&b=1').output).toBe('{\n  "__proto__": "x",\n  "b": "1"\n}');
  });
});

describe('numbers a double cannot hold keep their digits', () => {
  const json = '{"id":12345678901234567890,"big":-1E400,"n":1.50,"list":[9007199254740993]}';
  it.each([
    ['json-to-yaml', 'id: 12345678901234567890\nbig: -1E400\n"n": 1.5\nlist:\n  - 9007199254740993'],
    ['json-to-env', 'ID=12345678901234567890\nBIG=-1E400\nN=1.5\nLIST_0=9007199254740993'],
    ['json-flatten', '{\n  "id": 12345678901234567890,\n  "big": -1E400,\n  "n": 1.5,\n  "list[0]": 9007199254740993\n}'],
  ])('%s', (mode, output) => {
    expect(run(mode, json).output).toBe(output);
  });

  it('they are typed as numbers', () => {
    expect(run('json-to-ts', json, { typeName: 'Row' }).output).toBe(
      'export interface Row {\n  id: number;\n  big: number;\n  n: number;\n  list: number[];\n}',
    );
  });

  it('a lone one has nothing to flatten', () => {
    expect(run('json-flatten', '12345678901234567890').error).toBe('Paste a JSON object or array; a single value has nothing to flatten.');
  });
});

describe('every mode', () => {
  it.each(['json-to-ts', 'json-to-zod', 'json-to-yaml', 'json-to-env', 'json-flatten'])('%s reports invalid JSON', (mode) => {
    expect(run(mode, '{"a":')).toMatchObject({ ok: false, output: '', error: expect.stringMatching(/^Invalid JSON: /) });
  });

  it.each([
    ['json-to-ts', 'Paste JSON to convert.'],
    ['env-to-json', 'Paste KEY=VALUE lines to convert.'],
    ['query-to-json', 'Paste a URL or a query string such as a=1&b=2.'],
  ])('%s asks for input when the text is blank', (mode, error) => {
    expect(run(mode, ' ')).toEqual({ ok: false, output: '', error });
  });

  it('names an unknown mode', () => {
    expect(run('json-to-xml', '{}').error).toBe(
      'Schema studio has no mode "json-to-xml"; use one of json-to-ts, json-to-zod, json-to-yaml, yaml-to-json, env-to-json, json-to-env, json-flatten, query-to-json.',
    );
  });
});
