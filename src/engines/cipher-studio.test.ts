/*
 * Pins the text each mode of the cipher engine writes, together with its metrics, by running the
 * engine's public entry point on small tables. Morse and Caesar are also run there and back, which
 * holds only for characters that survive the trip. The last test covers a mode the engine does not
 * know.
 */
import { runCipherStudio } from './cipher-studio';

const run = (mode: string | undefined, text: string | undefined, shift?: unknown) =>
  runCipherStudio({
    ...(text === undefined ? {} : { text }),
    ...(mode === undefined ? {} : { preset: { mode } }),
    fields: shift === undefined ? {} : { shift: shift as number },
  });

describe('runCipherStudio Morse code', () => {
  it.each([
    ['SOS Help!', '... --- ... / .... . .-.. .--.'],
    [' hi', ' / .... ..'],
    ['hi\t\n', '.... .. / '],
    ['HELLO WORLD', '.... . .-.. .-.. --- / .-- --- .-. .-.. -..'],
    ['0123456789', '----- .---- ..--- ...-- ....- ..... -.... --... ---.. ----.'],
    // Full case mapping: ß is SS; letters outside A to Z have no code.
    ['straße é', '... - .-. .- ... ... . / '],
    ['', ''],
  ])('encodes %j as %j', (text, output) => {
    expect(run('morse-encode', text)).toEqual({ ok: true, output, metrics: [{ label: 'Mode', value: 'ITU Morse', tone: 'ok' }] });
  });

  it('encodes when no mode and no text are given', () => {
    expect(run(undefined, 'e')).toMatchObject({ ok: true, output: '.' });
    expect(run(undefined, undefined)).toMatchObject({ ok: true, output: '' });
  });

  // Empty input still yields one word holding one empty code, hence a single question mark rather
  // than an empty result.
  it.each([
    ['... --- ...   /   .... ..', 'SOS HI'],
    // An empty word between two slashes is an unknown code.
    ['.- // -..', 'A ? D'],
    ['', '?'],
    [' \n ', '?'],
    ['.-.-.-', '?'],
    // A line break inside a word separates codes, not words.
    ['  -- ..\n-.-. .-. ---/-.. . -.-. --- -.. .  ', 'MICRO DECODE'],
    ['-----  .----', '01'],
  ])('decodes %j as %j', (text, output) => {
    expect(run('morse-decode', text)).toEqual({
      ok: true,
      output,
      metrics: [{ label: 'Decoded', value: `${output.length} chars`, tone: 'ok' }],
    });
  });

  // The sample is upper case with single blanks because encoding drops case and merges white
  // space; other text would not come back the same.
  it('reads back every letter and digit it writes', () => {
    const all = 'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG 0123456789';
    expect(run('morse-decode', run('morse-encode', all).output).output).toBe(all);
  });
});

describe('runCipherStudio phonetic spelling', () => {
  // Each blank gives its own slash, two on either side of the j, while a tab or line break gives
  // nothing and merely parts the code words.
  it.each([
    ['A1 b', 'Alfa One / Bravo'],
    ['x-7', 'X-ray - Seven'],
    ['TW-7K9', 'Tango Whiskey - Seven Kilo Nine'],
    ['a\tb\nc', 'Alfa Bravo Charlie'],
    ['  j  ', '/ / Juliett / /'],
    ['', ''],
  ])('spells %j as %j', (text, output) => {
    expect(run('nato', text)).toEqual({ ok: true, output, metrics: [{ label: 'Alphabet', value: 'NATO Phonetic', tone: 'ok' }] });
  });
});

describe('runCipherStudio Caesar shift', () => {
  // Shifts are brought into 0 up to 26 before use and reported that way: -27 leaves -1, plus 26 is
  // 25, so b at place 1 reaches 26 and wraps to a.
  it.each([
    [3, 'Abc xyz!', 'Def abc!', '+3'],
    [-1, 'Abc', 'Zab', '+25'],
    [26, 'Abc xyz', 'Abc xyz', '+0'],
    [-27, 'b', 'a', '+25'],
    [13, 'Héllo, Wörld', 'Uéyyb, Jöeyq', '+13'],
    // A fractional shift acts as its whole part on the letters.
    [1.5, 'az', 'ba', '+1.5'],
    ['5', 'a', 'f', '+5'],
    [undefined, 'attack at dawn', 'dwwdfn dw gdzq', '+3'],
    ['five', 'a', 'd', '+3'],
    [Infinity, 'a', 'd', '+3'],
  ])('shift %p turns %j into %j, reported as %s', (shift, text, output, label) => {
    expect(run('caesar', text, shift)).toEqual({ ok: true, output, metrics: [{ label: 'Shift', value: label }] });
  });

  it('undoes a shift with the opposite one', () => {
    const once = run('caesar', 'The Quick Brown Fox', 7).output;
    expect(run('caesar', once, -7).output).toBe('The Quick Brown Fox');
  });
});

it('returns the text unchanged and without metrics in any other mode', () => {
  expect(run('rot47', 'Keep me ... as is')).toEqual({ ok: true, output: 'Keep me ... as is' });
});
