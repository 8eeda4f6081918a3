/*
 * Pins how JSON text is read, measured, sorted and written, from single literals up to whole
 * generated documents. Ordinary input must match what JSON.parse and JSON.stringify give; the
 * deliberate differences are numbers that keep their own digits and a firm limit on nesting. Text
 * usually passes through the reader and then the writer, so a case states input and output as
 * plain strings. The closing group compares depth and byte size worked out while reading with
 * figures taken from the written text itself.
 */
import {
  DEPTH_MESSAGE,
  JSON_DEPTH_LIMIT,
  JsonNumber,
  SIZE_MESSAGE,
  jsonDepth,
  keepsOwnDigits,
  mergedKeys,
  measureJsonText,
  measureRead,
  parseJson,
  readJson,
  sortDeep,
  writeJson,
} from './json-text';
import { utf8Length } from '../shared/text/utf8';

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const compact = (text: string) => writeJson(parseJson(text), 0);

describe('reading follows RFC 8259 without extensions', () => {
  // Lone surrogates written as escapes fit the JSON grammar, so they are accepted and kept as
  // single code units.
  it.each<[string, unknown]>([
    ['42', 42],
    ['"text"', 'text'],
    [' \t\r\n[1, 2]\n', [1, 2]],
    ['null', null],
    ['"\\ud800"', '\ud800'],
    ['"\\udc00x"', '\udc00x'],
  ])('accepts %j', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  // JSON allows only space, tab, line feed and carriage return between tokens. The no-break space,
  // vertical tab and form feed rows guard against a reader that uses JavaScript's wider idea of
  // white space.
  it.each([
    ['a comment', '[1 /* one */]'],
    ['a trailing comma', '[1,]'],
    ['a single-quoted string', "['a']"],
    ['a leading zero', '01'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['an unescaped control character', '"a\u0001b"'],
    ['a raw line feed in a string', '"a\nb"'],
    ['no-break space between tokens', '[1,\u00a02]'],
    ['vertical tab between tokens', '[1,\u000b2]'],
    ['form feed between tokens', '[1,\u000c2]'],
    ['empty text', ''],
    ['two values', '1 2'],
  ])('rejects %s with a SyntaxError', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('member order', () => {
  // Integer-like keys come first because JavaScript objects list them so. The largest array index
  // is 2^32 - 2, or 4294967294, so the next number up stays in insertion order. "01" is not the
  // canonical spelling of 1 and counts as ordinary text.
  it.each([
    ['array-index keys first in numeric order, then insertion order', '{"b":1,"2":2,"a":3,"1":4}', '{"1":4,"2":2,"b":1,"a":3}'],
    ['a duplicate key keeps the first position and the last value', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['4294967294 is an array index, 4294967295 is not', '{"x":0,"4294967295":1,"4294967294":2}', '{"4294967294":2,"x":0,"4294967295":1}'],
    ['leading zeros and signs are not indices', '{"b":0,"01":1,"-1":2,"1":3}', '{"1":3,"b":0,"01":1,"-1":2}'],
  ])('%s', (_name, text, written) => {
    expect(compact(text)).toBe(written);
  });
});

describe('writing numbers', () => {
  // Being respelled is not the same as losing a value: 18446744073709551616 is 2^64, which a
  // double holds exactly, so it is written with the shortest digits that identify it. A literal
  // with a fraction is rounded even when long, and 0e400 is plain zero despite its large exponent.
  it.each([
    ['1.50', '1.5'],
    ['1e2', '100'],
    ['-0', '0'],
    ['1E21', '1e+21'],
    ['0.0000001', '1e-7'],
    ['0.000001', '0.000001'],
    ['-1.25e-3', '-0.00125'],
    ['9007199254740992', '9007199254740992'],
    ['123456789012345.0', '123456789012345'],
    ['12345678901234567890.5', '12345678901234567000'],
    ['18446744073709551616', '18446744073709552000'],
    ['0e400', '0'],
  ])('%s is written by the number-to-text rule as %s', (text, written) => {
    expect(compact(`[${text}]`)).toBe(`[${written}]`);
  });

  it.each([
    ['an integer the double rounds', '12345678901234567890'],
    ['2^53 + 1', '9007199254740993'],
    ['a negative integer the double rounds', '-9007199254740993'],
    ['the largest 64-bit unsigned integer', '18446744073709551615'],
    ['a magnitude beyond the range', '1e400'],
    ['a negative one, capital E', '-1E400'],
    ['a magnitude below the range', '1e-400'],
  ])('%s keeps its digits: %s', (_what, literal) => {
    // The strict comparison also checks the class, so a plain object with the same content would
    // not pass.
    expect(parseJson(literal)).toStrictEqual(new JsonNumber(literal));
    for (const indent of [0, 2]) {
      // The neighbour 1.50 still becomes 1.5: keeping digits applies to the one literal, not to
      // the whole document.
      expect(writeJson(parseJson(`{"id":${literal},"n":1.50}`), indent)).toBe(indent === 0 ? `{"id":${literal},"n":1.5}` : `{\n  "id": ${literal},\n  "n": 1.5\n}`);
    }
    // To JavaScript a JsonNumber is an object, so sorting has to pass it through untouched and not
    // rebuild it from its members.
    expect(writeJson(sortDeep(parseJson(`{"z":[${literal}],"a":1}`)), 0)).toBe(`{"a":1,"z":[${literal}]}`);
  });

  it('a kept number still reads as the nearest double and is a leaf, not an object', () => {
    const value = parseJson('{"id":12345678901234567890}') as { id: JsonNumber };
    expect(value.id.value).toBe(12345678901234567890);
    expect(jsonDepth(value)).toBe(1);
    // The built-in writer gives the rounded number; the exact digits come back only through
    // writeJson.
    expect(JSON.stringify(value)).toBe('{"id":12345678901234567000}');
  });

  it('a document with a kept number is read and written exactly as the built-in reader and writer do', () => {
    // The exact reader and writer take over for the whole document once one number needs
    // them: everything else must come out as the built-in ones give it.
    const text =
      '{"b":[1,-0,2.50,true,false,null,"\\u00e9\\ud800\\n\\u001f\\/\\"","\u2028"],"2":{},"a":[],"1":{"x":{"y":[[]]}},' +
      '"__proto__":{"p":1},"toJSON":"t","b":"again","":0}';
    const native = JSON.parse(text);
    for (const indent of [0, 3]) {
      // The added 1e400 brings in the exact reader and writer for the whole text. The built-in
      // side holds 0 in that place, and the replacement turns the final 0 back into 1e400 while
      // keeping any line break before the bracket.
      expect(writeJson(parseJson(`[${text},1e400]`), indent)).toBe(
        JSON.stringify([native, 0], null, indent).replace(/0(\s*)\]$/, '1e400$1]'),
      );
    }
  });

  // Ordinary text may happen to look like a marker standing for a kept number. Such strings must
  // come out as they went in, with the real number beside them still in its own place.
  it.each([
    ['a placeholder of the writer', '["\\u0000kept0",12345678901234567890,{"k":"\\u0000kept1"}]', '[\n "\\u0000kept0",\n 12345678901234567890,\n {\n  "k": "\\u0000kept1"\n }\n]'],
    ['the same inside a string', '["a\\u0000kept0",-1E400]', '[\n "a\\u0000kept0",\n -1E400\n]'],
  ])('a string that looks like %s is written as itself', (_what, text, indented) => {
    expect(writeJson(parseJson(text), 0)).toBe(text);
    expect(writeJson(parseJson(text), 1)).toBe(indented);
  });

  it.each(['[1e400,]', '{"a":1e400 "b":1}', '[12345678901234567890', '[1e400, "\u0001"]', '[1e400, 01]', '[1e400]]'])(
    'an invalid document with a kept number gets the built-in reader\'s message: %s',
    (text) => {
      // The expected wording is taken from JSON.parse at run time, since it differs between
      // JavaScript engines.
      let message = '';
      try {
        JSON.parse(text);
      } catch (thrown) {
        message = (thrown as Error).message;
      }
      expect(() => parseJson(text)).toThrow(new SyntaxError(message));
    },
  );
});

describe('which literals keep their own digits', () => {
  // A literal is kept when a double would change its value, not merely because it is long:
  // 9007199254740992 is 2^53 and exact, while -9007199254740993 is not.
  it.each([
    ['12345678901234567890', true],
    ['-9007199254740993', true],
    ['1e400', true],
    ['9007199254740992', false],
    ['18446744073709551616', false],
    // The double is written with these very digits, so reading it natively changes nothing.
    ['949385964777320600000', false],
    ['-657618921250104900000', false],
    ['1.50', false],
  ])('%s: %s', (literal, kept) => {
    expect(keepsOwnDigits(literal)).toBe(kept);
    // The count found while measuring a text must agree with the decision for the single literal.
    expect(measureJsonText(`[${literal}]`).keptNumbers).toBe(kept ? 1 : 0);
  });
});

describe('merged duplicate keys', () => {
  it.each<[string, string, number, string[]]>([
    ['none', '{"a":1,"b":{"a":2}}', 0, []],
    ['one key repeated twice', '{"a":1,"a":2,"a":3}', 2, ['a']],
    ['keys in nested objects, each named once', '[{"x":1,"x":2},{"y":{"x":1,"x":2}},{"b":1,"b":2}]', 3, ['x', 'b']],
    ['an escaped spelling of the same key', '{"a":1,"\\u0061":2}', 1, ['a']],
    ['with a kept number', '{"id":12345678901234567890,"id":1}', 1, ['id']],
  ])('%s', (_what, text, dropped, keys) => {
    expect(mergedKeys(readJson(text))).toEqual({ dropped, keys });
  });
});

describe('writing strings', () => {
  // Half of a surrogate pair cannot be encoded as UTF-8, so it is written as an escape; a low half
  // before a high one makes two such halves. A proper pair, U+2028 and other non-ASCII text stay
  // raw.
  it.each<[string, string, string]>([
    ['quotation mark and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['the five short escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters as lower-case \\u escapes', '\u0000\u001f\u001b', '"\\u0000\\u001f\\u001b"'],
    ['DEL unchanged', '\u007f', '"\u007f"'],
    ['lone high surrogate escaped', 'a\ud800b', '"a\\ud800b"'],
    ['lone low surrogate escaped', '\udfff', '"\\udfff"'],
    ['reversed pair escaped twice', '\udc00\ud800', '"\\udc00\\ud800"'],
    ['valid pair unchanged', '\ud83d\ude00', '"\ud83d\ude00"'],
    ['U+2028 and U+2029 unchanged', '\u2028\u2029', '"\u2028\u2029"'],
    ['slash and non-ASCII unchanged', '/é東', '"/é東"'],
  ])('%s', (_name, value, written) => {
    expect(writeJson(value, 0)).toBe(written);
    // Indentation affects containers only, so a lone string is the same in both forms.
    expect(writeJson(value, 2)).toBe(written);
  });
});

describe('compact and indented forms', () => {
  const doc = '{"a":[1,{"b":[]}],"c":{},"d":"x"}';

  it('compact form has no white space at all', () => {
    expect(compact(' { "a" : [ 1 , { "b" : [ ] } ] , "c" : { } , "d" : "x" } ')).toBe(doc);
  });

  it('indented form puts every element on its own line and empty containers inline', () => {
    expect(writeJson(parseJson(doc), 2)).toBe(
      ['{', '  "a": [', '    1,', '    {', '      "b": []', '    }', '  ],', '  "c": {},', '  "d": "x"', '}'].join('\n'),
    );
  });

  // A fractional indent loses its fraction, and 0 selects the compact form without line breaks.
  it('indents by the given number of spaces, whole part only', () => {
    expect(writeJson([1], 3)).toBe('[\n   1\n]');
    expect(writeJson([1], 2.9)).toBe('[\n  1\n]');
    expect(writeJson([1], 0)).toBe('[1]');
  });
});

describe('object keys that are JavaScript traps', () => {
  const text = '{"__proto__":{"polluted":true},"constructor":1,"toString":"t","hasOwnProperty":2,"toJSON":"j","valueOf":null}';
  const keys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'toJSON', 'valueOf'];

  it('parsing keeps them as own members and touches no prototype', () => {
    const value = parseJson(text) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(keys);
    // Assigning to "__proto__" in the usual way would replace this object's prototype, which this
    // line would reveal; the next one checks that the prototype shared by all plain objects gained
    // nothing.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The built-in writer calls toJSON only when it is a function; here it is text and must be
  // written like any other member.
  it('writing gives them back unchanged, a toJSON member included', () => {
    expect(writeJson(parseJson(text), 0)).toBe(text);
  });

  it('sorting keeps every one of them as an own member', () => {
    const sorted = sortDeep(parseJson(text)) as Record<string, unknown>;
    // The spread copies the list first, because sort works in place and keys is shared by the
    // group.
    expect(Object.keys(sorted)).toEqual([...keys].sort());
    expect(Object.getPrototypeOf(sorted)).toBe(Object.prototype);
    expect(writeJson(sorted, 0)).toBe(
      '{"__proto__":{"polluted":true},"constructor":1,"hasOwnProperty":2,"toJSON":"j","toString":"t","valueOf":null}',
    );
  });
});

describe('sortDeep', () => {
  // By code unit the underscore falls between capitals and small letters, so it follows B and
  // precedes a.
  it('sorts keys by code unit, index keys first in numeric order, arrays untouched', () => {
    const value = parseJson('{"b":1,"a":{"z":1,"Z":2},"10":0,"9":0,"B":[{"y":1,"x":2},3,1],"_":0}');
    expect(writeJson(sortDeep(value), 0)).toBe('{"9":0,"10":0,"B":[{"x":2,"y":1},3,1],"_":0,"a":{"Z":2,"z":1},"b":1}');
  });

  it('leaves its input unchanged', () => {
    const value = parseJson('{"b":1,"a":2}');
    sortDeep(value);
    expect(writeJson(value, 0)).toBe('{"b":1,"a":2}');
  });
});

describe('jsonDepth', () => {
  // Scalars have depth 0 and a container counts as 1 even when empty. The deepest branch decides:
  // [1,[2,[3]],{}] is 3.
  it.each<[string, number]>([
    ['42', 0], ['"s"', 0], ['null', 0], ['{}', 1], ['[]', 1], ['{"a":1}', 1],
    ['[[]]', 2], ['[1,[2,[3]],{}]', 3], ['{"a":{"b":{"c":{}}}}', 4],
  ])('%s has depth %i', (text, depth) => {
    expect(jsonDepth(parseJson(text))).toBe(depth);
  });

  it('measures 100000 levels without recursion', () => {
    // The innermost array is already one level, so the loop starts at 1 and wraps it 99999 times.
    let value: unknown[] = [];
    for (let i = 1; i < 100000; i++) value = [value];
    expect(jsonDepth(value)).toBe(100000);
  });
});

describe('very deep nesting is refused with a clear message', () => {
  // The limit itself is still allowed; the cases after it begin one level higher.
  it(`reads exactly ${JSON_DEPTH_LIMIT} levels`, () => {
    expect(jsonDepth(parseJson(nested(JSON_DEPTH_LIMIT)))).toBe(JSON_DEPTH_LIMIT);
  });

  // The largest row is 20 million characters. It must end in the same SyntaxError as one level too
  // many, not in an exhausted call stack.
  it.each([JSON_DEPTH_LIMIT + 1, 100000, 10000000])('refuses %i nested arrays', (levels) => {
    const text = nested(levels);
    expect(() => parseJson(text)).toThrow(new SyntaxError(DEPTH_MESSAGE));
  });

  it('refuses deep nesting inside an otherwise valid document', () => {
    // The outer object and its array add two levels to the 600 inner objects, so the nesting is
    // 602 deep though the text is well formed.
    expect(() => parseJson(`{"a":[1,${'{"b":'.repeat(600)}1${'}'.repeat(600)}]}`)).toThrow(DEPTH_MESSAGE);
  });

  it('does not count brackets inside strings', () => {
    // The escaped quote keeps the string open, so the bracket after it is still text. A scan that
    // took that quote for the end would count the wrong brackets.
    const text = `["${'[{'.repeat(1000)}\\"]"]`;
    expect(jsonDepth(parseJson(text))).toBe(1);
  });

  // These arrays are built in code and never pass the reader's limit, so the writer and the sorter
  // have to report the depth themselves.
  it('writing a value built deeper than the writer can go fails with the same message', () => {
    let value: unknown[] = [];
    for (let i = 0; i < 200000; i++) value = [value];
    expect(() => writeJson(value, 0)).toThrow(DEPTH_MESSAGE);
    expect(() => sortDeep(value)).toThrow(DEPTH_MESSAGE);
  });

  it('an output longer than the longest text is not blamed on nesting', () => {
    // What the writer throws when the text would pass the engine's string length limit.
    jest.spyOn(JSON, 'stringify').mockImplementation(() => {
      throw new RangeError('Invalid string length');
    });
    try {
      // The value is at the permitted depth, so a RangeError about length has to be told apart
      // from one caused by nesting.
      expect(() => writeJson(parseJson(nested(JSON_DEPTH_LIMIT)), 8)).toThrow(SIZE_MESSAGE);
    } finally {
      // Restored even when the expectation fails; otherwise later cases would run with a
      // JSON.stringify that throws.
      jest.restoreAllMocks();
    }
  });
});

describe('sizes and depth without reading the output back', () => {
  // Each one trips a different shortcut: the figures must still match the written text.
  const documents: [string, string][] = [
    ['plain ASCII', '{"a":[1,2,{"b":"c"}],"d":true}'],
    ['non-ASCII values and keys', '{"städte":["Zürich","東京","😀"],"ключ":{"λ":"é"}}'],
    ['a duplicate key whose dropped value was the deepest', '{"a":[[[[]]]],"a":1}'],
    ['a duplicate key dropping non-ASCII text', '{"k":"éééé","k":"e"}'],
    ['a duplicate key in a nested object', '[{"x":{"y":"ü","y":"u"}},{"y":"ü"}]'],
    ['the same key in sibling objects is no duplicate', '[{"a":"é"},{"a":"é"},{"a":{"a":"é"}}]'],
    ['an escaped key equal to a plain one', '{"a":"é","\\u0061":"e"}'],
    ['\\u escapes of non-ASCII characters', '["\\u00e9\\u6771", "\\u0041"]'],
    ['an escaped surrogate pair', '["\\ud83d\\ude00"]'],
    ['an escaped lone surrogate', '["\\ud800", "x\\udfff"]'],
    ['a raw lone surrogate', '["a\ud800b"]'],
    ['a raw high surrogate before an escaped low one', '["\ud83d\\ude00"]'],
    ['an object wider than the key tracking', `{${Array.from({ length: 100 }, (_, i) => `"k${i % 90}":"é${i}"`).join(',')}}`],
    ['escaped quotes and backslashes in keys', '{"a\\"b":"é","a\\\\":1,"a\\"b":2}'],
    ['a lone string', '"héllo"'],
    ['a lone number', '-0.5e3'],
  ];

  // The wide object has 100 members over 90 names, so k0 to k9 each come twice.
  it.each(documents)('%s', (_name, text) => {
    const read = readJson(text);
    const { depth, extraBytes } = measureRead(read);
    expect(read.measure.utf8Bytes).toBe(utf8Length(text));
    expect(depth).toBe(jsonDepth(read.value));
    for (const indent of [0, 2]) {
      const written = writeJson(read.value, indent);
      // One surplus serves both indents, because line breaks and spaces are ASCII and add one byte
      // per character.
      expect(written.length + extraBytes).toBe(utf8Length(written));
    }
  });

  // The name a at three different levels does not spoil the proof; only a repeat within one object
  // does.
  it('proves distinct keys for an ordinary document and not for a duplicate', () => {
    expect(measureJsonText('{"a":{"a":1,"b":[{"a":2}]},"b":"é"}').distinctKeys).toBe(true);
    expect(measureJsonText('{"a":1,"b":{"c":2},"a":3}').distinctKeys).toBe(false);
  });

  it('holds for many generated documents with duplicate keys and mixed text', () => {
    // A fixed seed yields the same documents on each run, so a failure can be repeated. Math.imul
    // multiplies in 32 bits, the shift makes the sum unsigned, and the division gives a fraction
    // from 0 up to but not including 1.
    let seed = 7;
    const rand = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
    const pieces = ['a', 'é', '東', '😀', '\\u00e9', '\\"', '\\n', '\\ud83d\\ude00', 'b'];
    // Names start with one of only three pieces and about one in ten gets a second piece, so
    // repeated keys are common.
    const key = () => `"${pieces[Math.floor(rand() * 3)]}${rand() < 0.1 ? pieces[Math.floor(rand() * pieces.length)] : ''}"`;
    const value = (depth: number): string => {
      const r = rand();
      // Beyond depth 4 a string is forced, which ends the recursion. Above that, about three in
      // ten values are strings, one in ten numbers, and the rest are split between arrays and
      // objects of up to four members.
      if (depth > 4 || r < 0.3) return `"${Array.from({ length: Math.floor(rand() * 4) }, () => pieces[Math.floor(rand() * pieces.length)]).join('')}"`;
      if (r < 0.4) return String(Math.floor(rand() * 1000) / 10);
      const count = Math.floor(rand() * 5);
      if (r < 0.7) return `[${Array.from({ length: count }, () => value(depth + 1)).join(',')}]`;
      return `{${Array.from({ length: count }, () => `${key()}:${value(depth + 1)}`).join(',')}}`;
    };
    // The remainder of round by 3 passes through indents 0, 1 and 2.
    for (let round = 0; round < 400; round++) {
      const text = value(0);
      const read = readJson(text);
      const { depth, extraBytes } = measureRead(read);
      const written = writeJson(read.value, round % 3);
      // The text stands on both sides so that a failed comparison prints the document that caused
      // it.
      expect([text, depth, written.length + extraBytes]).toEqual([text, jsonDepth(read.value), utf8Length(written)]);
      // The exact reader and writer, which a kept number brings in, agree with the built-in ones.
      const exact = writeJson(parseJson(`[${text},1e400]`), round % 3);
      expect([text, exact]).toEqual([text, writeJson([read.value, 0], round % 3).replace(/0(\s*)\]$/, '1e400$1]')]);
    }
  });
});
