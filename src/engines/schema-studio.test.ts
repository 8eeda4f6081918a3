/*
 * Pins the exact output, metrics and error sentences of the schema studio's conversions between
 * JSON, YAML, dotenv, query strings, TypeScript and Zod. The cases go through the run helper,
 * which puts the mode in the preset and names such as typeName in the fields. Expected text is
 * compared as a string where layout, key order or digits matter, and parsed first where the data
 * alone counts. The later groups cover rules shared by several modes: long numbers, invalid JSON,
 * blank input and unknown modes.
 */
import { runSchemaStudio } from './schema-studio';

const run = (mode: string, text: string, fields: Record<string, string> = {}) =>
  runSchemaStudio({ text, preset: { mode }, fields });

describe('json-to-ts', () => {
  // Objects are queued while the fields of their parent are written, so Limits follows the
  // finished root interface instead of being nested in it. Its name is the capitalised key.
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

  // Both items merge into one object shape with a count of 2. The key note was seen once, and 1 is
  // less than 2, so it becomes optional and keeps null as its type. The empty tags list adds no
  // element type, which leaves string | number from the second item. Item is the singular of the
  // key items.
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

  // An array or scalar root has no interface of its own, so an alias is written first, and an
  // element without a key is named after its parent: RootItem. In the last row the queue runs
  // Root, A, B, X, X2; A claims the name X first, so B's object gets the number.
  it.each([
    ['an array of objects', '[{"a":1},{"b":"x"}]', 'export type Root = RootItem[];\n\nexport interface RootItem {\n  a?: number;\n  b?: string;\n}'],
    ['a scalar', '"text"', 'export type Root = string;'],
    ['two objects with the same key name', '{"a":{"x":{"k":1}},"b":{"x":{"k":"s"}}}', 'export interface Root {\n  a: A;\n  b: B;\n}\n\nexport interface A {\n  x: X;\n}\n\nexport interface B {\n  x: X2;\n}\n\nexport interface X {\n  k: number;\n}\n\nexport interface X2 {\n  k: string;\n}'],
  ])('types %s at the top', (_what, json, ts) => {
    expect(run('json-to-ts', json, { typeName: 'Root' }).output).toBe(ts);
  });
});

describe('json-to-zod', () => {
  // Null is no member of the union but a .nullable() around it, as mixed shows. A place where
  // nothing but null was seen is z.null(), and n adds .optional() because one of the two items
  // lacks it. The inferred type drops the Schema ending of the constant: accountSchema gives
  // Account.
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

  // The two words are joined in camelCase for the constant and in PascalCase for the type. An
  // empty object stays on one line as z.object({}).
  it('makes an identifier of a schema name that is not one', () => {
    expect(run('json-to-zod', '{}', { schemaName: 'user profile' }).output).toContain(
      'export const userProfile = z.object({});\n\nexport type UserProfile = z.infer<typeof userProfile>;',
    );
  });
});

describe('JSON and YAML', () => {
  // YAML 1.1 reads a bare yes as true and 0755 as an octal number, so both need quotes to stay
  // text. The value "a: b" needs them because a colon and a blank would start a mapping.
  it('writes YAML that quotes strings older readers would take for other types', () => {
    const json = '{"service":"api","debug":false,"ports":[8080],"answer":"yes","mode":"0755","note":"a: b","__proto__":{"x":1}}';
    expect(run('json-to-yaml', json).output).toBe(
      ['service: api', 'debug: false', 'ports:', '  - 8080', 'answer: "yes"', 'mode: "0755"', 'note: "a: b"', '__proto__:', '  x: 1'].join('\n'),
    );
  });

  // The |- header drops the final line break, which matters because "two\nlines" ends without one.
  // Empty lists and maps have no entries to put on lines of their own, so they stay [] and {}. The
  // key "n" is quoted since YAML 1.1 takes it for a boolean.
  it.each([
    ['a list at the top', '[{"a":"two\\nlines","b":[],"c":{}},[1,[2]],"yes",null,{"k":{"n":[{"x":1}]}}]', '- a: |-\n    two\n    lines\n  b: []\n  c: {}\n- - 1\n  - - 2\n- "yes"\n- null\n- k:\n    "n":\n      - x: 1'],
    ['a map at the top', '{"a":"two\\nlines","b":[],"c":{},"d":[[1]]}', 'a: |-\n  two\n  lines\nb: []\nc: {}\nd:\n  - - 1'],
    ['an empty list', '[]', '[]'],
    ['an empty map', '{}', '{}'],
    ['a scalar', '"on"', '"on"'],
  ])('writes %s entry by entry as one document', (_what, json, yaml) => {
    expect(run('json-to-yaml', json).output).toBe(yaml);
  });

  // In YAML 1.2 yes is plain text, so offline stays a string. The merge key << copies x from the
  // anchored map ahead of y. The expected object uses a computed ['__proto__'] key, because the
  // plain form would set the prototype and vanish from the JSON.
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

  // One JSON text holds one value, so two documents become the elements of a list; the warn tone
  // marks that the list was not in the source.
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

describe('YAML keeps its data, as the YAML test suite gives it in JSON', () => {
  const GIF = 'R0lGODlhDAAMAIQAAP//9/X\n17unp5WZmZgAAAOfn515eXv\n';
  // JSON has no sets, ordered maps, binary or timestamps, so each tag has a fixed plain form.
  // Pairs become a list because a repeated key, here a twice, could not survive in one object. In
  // the YAML 1.1 row both on and yes are booleans, and the key turns into the text "true".
  it.each<[string, string, unknown]>([
    ['a set is an object of nulls', '--- !!set\n? Mark McGwire\n? Sammy Sosa\n', { 'Mark McGwire': null, 'Sammy Sosa': null }],
    ['an ordered map is a list of one-key objects', '--- !!omap\n- Mark McGwire: 65\n- Sammy Sosa: 63\n', [{ 'Mark McGwire': 65 }, { 'Sammy Sosa': 63 }]],
    ['pairs are a list of one-key objects', '!!pairs\n- a: 1\n- a: 2\n', [{ a: 1 }, { a: 2 }]],
    ['binary is its Base64 text', `picture: !!binary |\n  ${GIF.split('\n').join('\n  ')}`, { picture: GIF }],
    ['binary in quotes', 'b: !!binary "aGk="', { b: 'aGk=' }],
    ['a timestamp stays its text', 'at: !!timestamp 2001-12-14\n', { at: '2001-12-14' }],
    ['YAML 1.1 types stay plain data too', '%YAML 1.1\n--- !!set\n? a\nd: 2001-12-14\non: yes\n', { a: null, d: '2001-12-14', true: true }],
    ['comments after a document end are no document', 'a: 1\n...\n# only a comment\n...\n', { a: 1 }],
    ['a document end before any document ends nothing', '...\na: 1\n', { a: 1 }],
    ['an explicit empty document is null', '%YAML 1.2\n---\n', null],
    ['an anchored empty node is null', '&a\n', null],
  ])('%s', (_what, yaml, json) => {
    const result = run('yaml-to-json', yaml);
    expect(result.ok).toBe(true);
    expect(JSON.parse(result.output)).toEqual(json);
  });

  // Compared as text, because JSON.parse would round the very digits under test: 9007199254740993
  // comes back as 9007199254740992. The plus sign of +1.5e-400 goes, since JSON allows none, and
  // .inf becomes null for want of a JSON infinity.
  it.each([
    ['a 64-bit integer keeps its digits', 'id: 12345678901234567890\nn: -9007199254740993\n', '{\n  "id": 12345678901234567890,\n  "n": -9007199254740993\n}'],
    ['numbers beyond the range keep theirs', 'a: 1e400\nb: -1E400\nc: +1.5e-400\n', '{\n  "a": 1e400,\n  "b": -1E400,\n  "c": 1.5e-400\n}'],
    ['other numbers follow the number-to-text rule, .inf is null', 'd: +0012\ne: 1.50\nf: .5\ng: 1e2\nh: .inf\ni: 0x1F\n', '{\n  "d": 12,\n  "e": 1.5,\n  "f": 0.5,\n  "g": 100,\n  "h": null,\n  "i": 31\n}'],
    ['as a key, the digits are kept too', '12345678901234567890: id\n', '{\n  "12345678901234567890": "id"\n}'],
  ])('%s', (_what, yaml, output) => {
    expect(run('yaml-to-json', yaml).output).toBe(output);
  });

  // Comments alone make no document, so the run succeeds with empty output and a count of 0. The
  // next test differs by its --- marker, which starts a document even with nothing in it.
  it('a stream of comments alone holds no document: nothing is written', () => {
    expect(run('yaml-to-json', '# just a comment\n')).toEqual({ ok: true, output: '', metrics: [{ label: 'Documents', value: '0', tone: 'warn' }] });
  });

  it('an explicit empty document in a stream is null', () => {
    expect(run('yaml-to-json', 'a: 1\n--- # c\n').output).toBe('[\n  {\n    "a": 1\n  },\n  null\n]');
  });

  // Builds nested text by repetition: deep('[', ']', 3) gives [[[]]].
  const deep = (open: string, close: string, levels: number) => open.repeat(levels) + close.repeat(levels);
  // The nesting rows expect an ordinary failed result where unchecked recursion could exhaust the
  // stack. An alias inside its own node has no finite depth, so it meets the same limit through
  // its own sentence. The last row has 600 × 1024 letters against a limit of 512 KB.
  it.each([
    ['a directive with no document', '%YAML 1.2\n', 'YAML error at line 1, column 1: A directive must be followed by a document that starts with ---.'],
    ['a repeated %YAML directive', '%YAML 1.2\n%YAML 1.2\n---\na: 1\n', 'YAML error at line 2, column 1: The %YAML directive is given twice for one document.'],
    ['binary that is not Base64', 'b: !!binary "not base64!"', 'YAML error at line 1, column 4: !!binary holds text that is not Base64.'],
    ['flow lists nested 20,000 deep', deep('[', ']', 20000), 'YAML error: the data is nested more than 500 levels deep.'],
    ['flow maps nested 20,000 deep', deep('{a: ', '}', 20000), 'YAML error: the data is nested more than 500 levels deep.'],
    ['compact lists nested 20,000 deep', `${'- '.repeat(20000)}x`, 'YAML error: the data is nested more than 500 levels deep.'],
    ['an alias inside its own node', 'a: &x [*x, 12345678901234567890]\n', 'YAML error: aliases make the data nested more than 500 levels deep, or without end.'],
    ['more text than the device can convert', `a: ${'x'.repeat(600 * 1024)}`, 'This YAML is too long to convert on the device (more than 512 KB); convert it in smaller parts.'],
  ])('fails on %s', (_what, yaml, error) => {
    expect(run('yaml-to-json', yaml)).toEqual({ ok: false, output: '', error });
  });

  // The other side of the limit: 400 levels are under 500 and must convert, so the depth check may
  // not be set too tight.
  it('converts 400 nested levels', () => {
    expect(run('yaml-to-json', deep('[', ']', 400)).output).toBe(JSON.stringify(JSON.parse(deep('[', ']', 400)), null, 2));
  });

  // Far longer than the 160 characters allowed for the whole message, so an error that quoted the
  // name, key or text in full would fail the length check.
  const long = 'x'.repeat(100000);
  it.each([
    ['an unclosed quote', `a: "${long}`],
    ['a stray bracket after a long list', `[a, ${long}] ]`],
    ['a long key repeated', `? ${long}\n: 1\n? ${long}\n: 2`],
    ['an unknown alias with a long name', `a: *${long}`],
  ])('an error on %s quotes a short excerpt at most', (_what, yaml) => {
    const { ok, error } = run('yaml-to-json', yaml);
    expect(ok).toBe(false);
    // The position is optional. Since a dot matches no line break, the pattern also demands a
    // single line that ends with a full stop.
    expect(error).toMatch(/^YAML error( at line \d+, column \d+)?: \S.*\.$/);
    expect(error?.length).toBeLessThan(160);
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
    // toEqual ignores key order, so the position is checked apart: the second PORT replaces the
    // value, yet the name stays where it first appeared.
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

  // Nested keys are joined with underscores, a capital inside a key starts a new word (maxSize
  // gives MAX_SIZE), and list items use their index. Null is written as an empty value.
  it('writes nested keys as upper-case names', () => {
    expect(run('json-to-env', '{"database":{"host":"localhost","port":5432},"maxSize":1,"list":[true],"none":null}').output).toBe(
      'DATABASE_HOST=localhost\nDATABASE_PORT=5432\nMAX_SIZE=1\nLIST_0=true\nNONE=',
    );
  });

  // Each value would change if written bare, for instance by losing its outer blanks or everything
  // from the hash on. The round trip checks writer and reader together; the name returns as KEY
  // because names are upper-cased.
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

  // The key a_b and the path a, b both come out as A_B, and one name cannot carry two values for a
  // reader, hence the warning.
  it('reports two keys that make the same name', () => {
    expect(run('json-to-env', '{"a_b":1,"a":{"b":2}}').metrics).toContainEqual({ label: 'Name clashes', value: 'A_B', tone: 'warn' });
  });
});

describe('json-flatten', () => {
  // A key that contains a dot goes in brackets and quotes, so ["a.b"].c cannot be confused with
  // the path a, b, c. Empty objects and lists count as leaves; otherwise they would disappear from
  // the result.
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

  // JavaScript objects list array indices first, in ascending order, and other keys as inserted.
  // So 0 and 2 lead, while 1.a is no index and follows them. 4294967295 is one above the largest
  // array index and keeps its place at the end.
  it('writes top-level keys that are array indices first, as any JSON object orders them', () => {
    expect(run('json-flatten', '{"b":{"x":1},"2":5,"1":{"a":[]},"0":"z","4294967295":1}').output).toBe(
      '{\n  "0": "z",\n  "2": 5,\n  "1.a": [],\n  "b.x": 1,\n  "4294967295": 1\n}',
    );
  });

  it('starts an array document at an index', () => {
    expect(JSON.parse(run('json-flatten', '[{"a":1}]').output)).toEqual({ '[0].a': 1 });
  });

  it('refuses a single value', () => {
    expect(run('json-flatten', '42')).toMatchObject({ ok: false, error: 'Paste a JSON object or array; a single value has nothing to flatten.' });
  });
});

describe('query-to-json', () => {
  // A name seen once gives a string, a repeated one a list in order of appearance. Plus signs and
  // %20 both decode to blanks, and a name without an equals sign gets empty text. The text before
  // a colon is no proof of a URL: ns:key is a name, while mailto: is a scheme.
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

// Digits are kept where a double would change them; 1.50 fits a double and is written as 1.5. The
// outputs are compared as text for the same reason as in the YAML cases.
describe('numbers a double cannot hold keep their digits', () => {
  const json = '{"id":12345678901234567890,"big":-1E400,"n":1.50,"list":[9007199254740993]}';
  it.each([
    ['json-to-yaml', 'id: 12345678901234567890\nbig: -1E400\n"n": 1.5\nlist:\n  - 9007199254740993'],
    ['json-to-env', 'ID=12345678901234567890\nBIG=-1E400\nN=1.5\nLIST_0=9007199254740993'],
    ['json-flatten', '{\n  "id": 12345678901234567890,\n  "big": -1E400,\n  "n": 1.5,\n  "list[0]": 9007199254740993\n}'],
  ])('%s', (mode, output) => {
    expect(run(mode, json).output).toBe(output);
  });

  // Shape inference tests isJsonNumber ahead of its object branch, so a number kept by its digits
  // is typed as number and not as an interface.
  it('they are typed as numbers', () => {
    expect(run('json-to-ts', json, { typeName: 'Row' }).output).toBe(
      'export interface Row {\n  id: number;\n  big: number;\n  n: number;\n  list: number[];\n}',
    );
  });

  // However such a number is held internally, it must count as a single value here and not as an
  // object with members.
  it('a lone one has nothing to flatten', () => {
    expect(run('json-flatten', '12345678901234567890').error).toBe('Paste a JSON object or array; a single value has nothing to flatten.');
  });
});

describe('every mode', () => {
  // The pattern fixes the opening words and leaves the rest of the parser's message free.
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

  // The input is valid JSON, so the mode alone causes the error. The sentence lists the modes in
  // order, and adding or renaming one means changing this text too.
  it('names an unknown mode', () => {
    expect(run('json-to-xml', '{}').error).toBe(
      'Schema studio has no mode "json-to-xml"; use one of json-to-ts, json-to-zod, json-to-yaml, yaml-to-json, env-to-json, json-to-env, json-flatten, query-to-json.',
    );
  });
});
