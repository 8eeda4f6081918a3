/*
 * Pins word splitting, the seven case styles and the treatment of lines. Splitting is tested alone
 * because most styles only rejoin its words, while slug works from the whole line. The remaining
 * cases go through the engine and cover the default mode, an unrecognised mode and lines without
 * words.
 */
import { runTextCase, splitWords } from './text-case';

/**
 * Without a mode the preset stays an empty object, so the engine's default mode applies.
 */
const convert = (text: string | undefined, mode?: string) =>
  runTextCase({ text, preset: mode === undefined ? {} : { mode } });

describe('splitWords', () => {
  it.each<[string, string[]]>([
    ['HTMLParserError', ['HTMLParser', 'Error']],
    ['user_id-beta.final', ['user', 'id', 'beta', 'final']],
    ['path/to__file--name', ['path', 'to', 'file', 'name']],
    ['version2Beta x3D', ['version2', 'Beta', 'x3', 'D']],
    ["don't stop!", ["don't", 'stop!']],
    ['\u00a0 spaced\u3000out ', ['spaced', 'out']],
    ['---', []],
  ])('%j splits into %j', (line, words) => {
    // A hump needs a lower-case letter or digit before the capital, so "HTMLParser" stays one
    // word.
    expect(splitWords(line)).toEqual(words);
  });
});

describe('runTextCase', () => {
  it.each<[string, string]>([
    ['camel', 'helloWorld'],
    ['pascal', 'HelloWorld'],
    ['snake', 'hello_world'],
    ['constant', 'HELLO_WORLD'],
    ['kebab', 'hello-world'],
    ['title', 'Hello World'],
    ['slug', 'hello-world'],
  ])('hello world in %s mode gives %s', (mode, output) => {
    expect(convert('hello world', mode)).toEqual({
      ok: true,
      output,
      metrics: [
        { label: 'Transform', value: mode },
        { label: 'Lines', value: '1' },
      ],
    });
  });

  it.each<[string, string, string]>([
    ['camel', 'HTMLParserError', 'htmlparserError'],
    ['title', 'éCOLE straße', 'École Straße'],
    ['constant', 'straße', 'STRASSE'],
    ['slug', 'Crème brûlée', 'creme-brulee'],
    ['slug', '  Ünïcode — ﬁle №5! ', 'unicode-file-no5'],
    ['slug', '日本語 only', 'only'],
  ])('%s mode turns %j into %j', (mode, text, output) => {
    expect(convert(text, mode).output).toBe(output);
  });

  it('uses camel case when the preset has no mode', () => {
    expect(convert('Some Title').output).toBe('someTitle');
  });

  it('rewrites each line alone and keeps empty and wordless lines empty, in every mode', () => {
    for (const mode of ['camel', 'slug', 'unknown']) {
      // CRLF and LF both end a line, so this text has five; the middle three hold nothing, only
      // separators, or only blanks.
      const result = convert('first line\r\n\n---\n  \nlast_one', mode);
      expect(result.output.split('\n')).toHaveLength(5);
      expect(result.output.split('\n').slice(1, 4)).toEqual(['', '', '']);
      expect(result.metrics?.[1]).toEqual({ label: 'Lines', value: '5' });
    }
  });

  it('leaves lines with words unchanged in an unknown mode', () => {
    // The check for words comes before the choice of style, so "__" is emptied even though the
    // mode is unknown.
    expect(convert('Keep Me\n__\nas-is', 'shout').output).toBe('Keep Me\n\nas-is');
  });

  it('treats a missing text as one empty line', () => {
    expect(convert(undefined, 'snake')).toMatchObject({ ok: true, output: '' });
  });
});
