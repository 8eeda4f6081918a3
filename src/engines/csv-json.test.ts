/*
 * Checks the CSV and JSON conversions at two levels: the row reader and the two cell helpers are
 * called directly, while everything else goes through `runCsvJson` and is judged by its output
 * text, metrics and error. Most cases are tables of input and expected result, so a new case is
 * usually one more entry. The tests share no mutable state and can run in any order.
 */
import { setOwn } from '../shared/fieldValues';
import { coerceScalar, escapeCell, parseCsvRows, runCsvJson } from './csv-json';
import { writeJson } from './json-text';

/**
 * An undefined mode leaves the key out of the preset, which lets the engine fall back to its
 * default mode; undefined text is passed on as it is.
 */
const run = (mode: string | undefined, text: string | undefined) =>
  runCsvJson({ text, preset: mode === undefined ? {} : { mode } });
/**
 * Reads the output back with `JSON.parse`, so it suits tests of keys and values; big integers
 * would be rounded here, and layout is lost. The `ok` check comes first because a failed run has
 * an empty output, which would only surface as a parse error.
 */
const records = (text: string) => {
  const result = run('csv-to-json', text);
  expect(result.ok).toBe(true);
  return JSON.parse(result.output) as Record<string, unknown>[];
};

describe('parseCsvRows', () => {
  // In `ab"c,d"ef,g` the quotes cut the pieces `ab` and `c,d`, the comma after `ef` ends the cell,
  // and the three join to `abc,def`. The empty text still closes one empty cell, but a row without
  // text is not handed over, hence no row at all.
  it.each<[string, string, string[][]]>([
    ['a quoted comma and line feed stay in one cell', 'a,"b,c\nd",e', [['a', 'b,c\nd', 'e']]],
    ['two quotation marks inside quotes give one', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['cells are trimmed, inside quotes too', '  a ,"  b  ", c\t', [['a', 'b', 'c']]],
    ['text around a quoted section joins its cell', 'ab"c,d"ef,g', [['abc,def', 'g']]],
    ['carriage returns outside quotes are dropped', 'a\rb,c\r\nd,e\r\n', [['ab', 'c'], ['d', 'e']]],
    ['a carriage return inside quotes is kept', '"a\rb",c', [['a\rb', 'c']]],
    ['blank lines and lines of only commas are skipped', 'a,b\n\n , ,\n,,\n1,2\n\n', [['a', 'b'], ['1', '2']]],
    ['a row keeps its empty cells when one is not empty', ',x,', [['', 'x', '']]],
    ['an unclosed quote takes the rest of the text', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['an empty quoted cell is empty', '"",a', [['', 'a']]],
    ['the empty text has no row', '', []],
  ])('%s', (_name, text, rows) => {
    expect(parseCsvRows(text)).toEqual(rows);
  });
});

describe('coerceScalar and escapeCell', () => {
  // `007` matches the plain decimal pattern and becomes 7, while exponents, a leading plus and a
  // bare point on either side do not match and stay strings.
  it.each<[string, unknown]>([
    ['007', 7], ['1.0', 1], ['-3', -3], ['2.50', 2.5], ['', null], ['true', true], ['false', false],
    ['1e3', '1e3'], ['+5', '+5'], ['.5', '.5'], ['5.', '5.'], ['TRUE', 'TRUE'], ['1,000', '1,000'], ['-', '-'],
  ])('cell %j reads as %j', (cell, value) => {
    expect(coerceScalar(cell)).toEqual(value);
  });

  // Only a quotation mark, a comma or a line feed causes quoting, so a lone carriage return stays
  // bare. Objects are judged by their JSON text: `[1,2]` holds a comma and is quoted, `[]` is not.
  it.each<[unknown, string]>([
    [undefined, ''], [null, ''], ['plain', 'plain'], [1.5, '1.5'], [1e21, '1e+21'], [true, 'true'], [false, 'false'],
    ['a,b', '"a,b"'], ['say "x"', '"say ""x"""'], ['two\nlines', '"two\nlines"'], ['only\rcr', 'only\rcr'],
    [{ a: 'b' }, '"{""a"":""b""}"'], [[1, 2], '"[1,2]"'], [[], '[]'],
  ])('%j is written as %j', (value, cell) => {
    expect(escapeCell(value)).toBe(cell);
  });
});

describe('csv-to-json', () => {
  it('writes typed records indented by 2 with their counts', () => {
    const result = run(undefined, 'name,n,ok\nAda,007,true\n');
    expect(result).toEqual({
      ok: true,
      output: '[\n  {\n    "name": "Ada",\n    "n": 7,\n    "ok": true\n  }\n]',
      metrics: [
        { label: 'Records', value: '1', tone: 'ok' },
        { label: 'Columns', value: '3' },
      ],
    });
  });

  it('fills a short row with null, drops the extra cells of a long one and names an empty header col_n', () => {
    // The second header cell is empty and becomes `col_2`. In the row `1` the absent cells read as
    // empty and so as null; in `1,2,3,4` the fourth has no key to go under.
    expect(records('a,,c\n1\n1,2,3,4')).toEqual([
      { a: 1, col_2: null, c: null },
      { a: 1, col_2: 2, c: 3 },
    ]);
  });

  it('keeps __proto__, constructor and toString headers as ordinary keys', () => {
    const [row] = records('__proto__,constructor,toString\n1,2,3');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    // Plain assignment of 1 to `__proto__` would be ignored without an error, and the key would be
    // missing from this list.
    expect(Object.keys(row)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe(1);
    expect([row.constructor, row.toString]).toEqual([2, 3]);
  });

  it('places every value under its own key, whatever the header names', () => {
    // Array-index names move first; a repeated name keeps its first place and its last value.
    const header = ['b', '2', '__proto__', 'a', 'b', '', '0', 'toString', '__proto__', 'x"y\u2028z'];
    // The second row has two cells for ten headers, so its other members must come out null. The
    // 400 nines are beyond the range of a double and would turn into Infinity as an ordinary
    // number.
    const data = [
      ['1', 'two', '', 'true', '-0', '9'.repeat(400), 'é', '', 'x', 'y'],
      ['', '3.25'],
    ];
    // The expected objects use `setOwn` for every member, whereas the converter assigns all but
    // `__proto__` plainly; equal text shows that the shortcut changes nothing.
    const objects = data.map((row) => {
      const object = {};
      header.forEach((name, i) => setOwn(object, name === '' ? `col_${i + 1}` : name, coerceScalar(row[i] ?? '')));
      return object;
    });
    const csv = [header, ...data].map((row) => row.map((cell) => `"${cell.replace(/"/g, '""')}"`).join(',')).join('\n');
    // The converter writes and indents record by record, so this also holds it to the exact text
    // of writing the whole list at once.
    expect(run('csv-to-json', csv).output).toBe(writeJson(objects, 2));
  });
});

describe('what a reading at commas leaves behind', () => {
  // The first two metrics are the row or record count and the columns; whatever follows is a note.
  const notes = (mode: string, text: string) => run(mode, text).metrics?.slice(2);

  // For the first text the header has two cells, so the data rows lose 1, 0 and 2 cells: 3 in 2
  // rows. In `1,2,,x` the empty third cell is not counted, only `x`.
  it.each<[string, string | undefined]>([
    ['a,b\n1,2,3\n4,5\n6,7,8,9', '3 in 2 rows'],
    ['a,b,c\n1,2,3,4', '1 in 1 row'],
    // An empty trailing cell, as spreadsheets write, holds nothing to lose.
    ['a,b\n1,2,\n3,4, ,', undefined],
    ['a,b\n1,2,,x', '1 in 1 row'],
    ['a,b\n1\n2,3', undefined],
  ])('counts the cells dropped past the header of %j', (text, dropped) => {
    for (const mode of ['csv-to-json', 'csv-stats']) {
      expect(notes(mode, text)).toEqual(dropped === undefined ? [] : [{ label: 'Dropped cells', value: dropped, tone: 'warn' }]);
    }
  });

  // The hint needs a header of exactly one cell, so `name,price` gets none despite the semicolon
  // below it. With both marks present the more frequent wins: two tabs against one semicolon gives
  // tabs.
  it.each<[string, string | undefined]>([
    ['name;price\nfoo;3\nbar;4', 'semicolons'],
    ['"name";"price"\n"foo";3', 'semicolons'],
    ['name\tprice\tqty\nfoo\t3\t1', 'tabs'],
    ['a\tb;c\td\n1\t2\t3', 'tabs'],
    ['name,price\nfoo;bar,3', undefined],
    ['name\nfoo', undefined],
  ])('hints at the separator %j looks written with', (text, word) => {
    const hint = notes('csv-to-json', text)?.filter((m) => m.label === 'Separator');
    expect(hint).toEqual(
      word === undefined ? [] : [{ label: 'Separator', value: `looks separated by ${word}; cells are split at commas only`, tone: 'warn' }],
    );
  });

  it('gives both notes for semicolon text with decimal commas, whose rows split at the commas', () => {
    // The header is the single cell `item;price`, while `tea;1,50` splits into `tea;1` and `50`,
    // so each row drops one cell.
    expect(notes('csv-to-json', 'item;price\ntea;1,50\ncake;2,75')).toEqual([
      { label: 'Dropped cells', value: '2 in 2 rows', tone: 'warn' },
      { label: 'Separator', value: 'looks separated by semicolons; cells are split at commas only', tone: 'warn' },
    ]);
  });
});

describe('csv-stats', () => {
  it('profiles each column: type, distinct values and missing cells', () => {
    // The row `2` is short and counts as missing in the three other columns. Column `empty` never
    // meets a value that is not a number, yet reports string because it has no value at all.
    const result = run('csv-stats', 'n,name,empty,mixed\n1,ann,,1\n2,bob,,x\n2\n,ann,,');
    expect(result.output).toBe(
      [
        'Rows: 4 | Columns: 4',
        '',
        'n                  | type=number  | unique=2    | missing=1',
        'name               | type=string  | unique=2    | missing=1',
        'empty              | type=string  | unique=0    | missing=4',
        'mixed              | type=string  | unique=2    | missing=2',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Rows', value: '4', tone: 'ok' },
      { label: 'Columns', value: '4' },
    ]);
  });

  it('keeps an empty header name empty and never cuts a long one', () => {
    const lines = run('csv-stats', 'a_very_long_column_name_here,\nx,1').output.split('\n');
    expect(lines[2]).toBe('a_very_long_column_name_here | type=string  | unique=1    | missing=0');
    expect(lines[3]).toBe('                   | type=number  | unique=1    | missing=0');
  });
});

describe('json-to-csv', () => {
  it('writes the header line and one line per element', () => {
    expect(run('json-to-csv', '{"id":1,"name":"Ada"}')).toEqual({
      ok: true,
      output: 'id,name\n1,Ada',
      metrics: [
        { label: 'Rows', value: '1', tone: 'ok' },
        { label: 'Columns', value: '2' },
      ],
    });
  });

  it('takes the union of members in first-seen order, with empty cells where one is missing', () => {
    // The first two objects inherit a `constructor`, so their empty cells there show that only own
    // members are read. A null `a` is written just like a missing one.
    const text = '[{"a":1,"b":"x,y"},{"c":{"k":"v"},"a":null},{"b":"say \\"hi\\"","__proto__":2,"constructor":true}]';
    expect(run('json-to-csv', text).output).toBe(
      ['a,b,c,__proto__,constructor', '1,"x,y",,,', ',,"{""k"":""v""}",,', ',"say ""hi""",,2,true'].join('\n'),
    );
  });

  it('reads lists by position and leaves scalar elements after the first empty', () => {
    // Every list has a `length` of its own, but lists answer only to index names, so that column
    // is filled by the object alone. The scalars 7 and "s" add no column and still take a line
    // each.
    expect(run('json-to-csv', '[[1,"a"],{"length":5},[true],7,"s"]').output).toBe(
      ['0,1,length', '1,a,', ',,5', 'true,,', ',,', ',,'].join('\n'),
    );
  });

  // The first element is tested before the others are walked, so a leading null gets the general
  // message and a later one is named by its position, counted from 1.
  it.each<[string, string, string]>([
    ['an empty list', '[]', 'JSON must be an object or an array of objects.'],
    ['a list of numbers', '[1,2]', 'JSON must be an object or an array of objects.'],
    ['a bare string', '"text"', 'JSON must be an object or an array of objects.'],
    ['a list led by null', '[null,{"a":1}]', 'JSON must be an object or an array of objects.'],
    ['a null after the first element', '[{"a":1},null]', 'Invalid JSON: element 2 of the list is null, not an object.'],
  ])('%s fails', (_name, text, error) => {
    expect(run('json-to-csv', text)).toEqual({ ok: false, output: '', error });
  });

  it('reports a syntax error with the reader message', () => {
    expect(run('json-to-csv', '[{"a":1,}]').error).toMatch(/^Invalid JSON: \S/);
  });
});

describe('runCsvJson failures', () => {
  // Emptiness is checked before the mode, so empty text in mode `yaml` asks for input, and the
  // mode is named only once there is text.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['missing text', 'csv-to-json', undefined, 'Paste CSV or JSON input.'],
    ['white space only, in any mode', 'json-to-csv', ' \n\u00a0', 'Paste CSV or JSON input.'],
    ['empty text in an unknown mode', 'yaml', '', 'Paste CSV or JSON input.'],
    ['a header alone', 'csv-to-json', 'a,b\n', 'CSV needs a header row and at least one data row.'],
    ['a header followed by blank lines', 'csv-stats', 'a,b\n\n,\n  \n', 'CSV needs a header row and at least one data row.'],
    ['an unknown mode', 'yaml', 'a,b\n1,2', 'Unknown data mode: yaml'],
  ])('%s', (_name, mode, text, error) => {
    expect(run(mode, text)).toEqual({ ok: false, output: '', error });
  });
});

describe('numbers a double cannot hold keep their digits', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The integer with
  // leading zeros cannot be copied into JSON as written, so it goes through a double and loses its
  // last digits.
  it.each<[string, string, string, string]>([
    ['CSV to JSON, a 64-bit identifier', 'csv-to-json', 'id,n\n12345678901234567890,1.50\n9007199254740993,007', '[\n  {\n    "id": 12345678901234567890,\n    "n": 1.5\n  },\n  {\n    "id": 9007199254740993,\n    "n": 7\n  }\n]'],
    ['CSV to JSON, leading zeros are no JSON literal', 'csv-to-json', 'id\n000012345678901234567890', '[\n  {\n    "id": 12345678901234567000\n  }\n]'],
    ['JSON to CSV', 'json-to-csv', '[{"id":12345678901234567890,"x":-1E400,"o":{"k":9007199254740993}}]', 'id,x,o\n12345678901234567890,-1E400,"{""k"":9007199254740993}"'],
  ])('%s', (_name, mode, text, output) => {
    expect(run(mode, text).output).toBe(output);
  });

  it('a list of such numbers is still no list of objects', () => {
    // Such a number is held as a `JsonNumber` object, so a bare `typeof` test would take it for a
    // record.
    expect(run('json-to-csv', '[12345678901234567890]').error).toBe('JSON must be an object or an array of objects.');
  });
});
