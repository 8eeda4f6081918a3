/*
 * Checks the three generator modes by calling the engine's run function with hand-made fields and
 * reading the output text and metrics. Most cases run on real randomness and assert shapes, sizes
 * and entropy figures, which do not depend on the draw. Where exact output matters, the secure
 * source is replaced by one that yields a constant, and two cases remove it to reach the failure
 * path. The last block covers limits shared by the modes and runs the catalogue rows through the
 * dispatcher.
 */
import { PASSPHRASE_WORDS, passwordPool, runPasswordStudio } from './password-studio';
import type { EngineInput, EngineResult } from './types';
import { fieldOf, restoreCrypto, rowById, runRow, setCrypto } from '../test-support';

// Undoes any replaced source after each test; without this, a constant or absent source would leak
// into the tests that follow.
afterEach(restoreCrypto);

/**
 * An undefined mode becomes an empty preset rather than a mode key holding undefined, so the
 * engine sees a run where no mode was chosen.
 */
const run = (mode: string | undefined, fields: EngineInput['fields'] = {}): EngineResult =>
  runPasswordStudio({ fields, preset: mode === undefined ? {} : { mode } });

/**
 * Items are joined by newlines, so the number of lines equals the number of generated items.
 */
const lines = (result: EngineResult) => result.output.split('\n');

describe('password pool', () => {
  it.each<[boolean, boolean, boolean, number]>([
    [true, true, true, 76],
    [true, true, false, 81],
    [true, false, true, 57],
    [true, false, false, 62],
    [false, true, true, 68],
    [false, true, false, 71],
    [false, false, true, 49],
    [false, false, false, 52],
  ])('digits %p, symbols %p, exclude ambiguous %p: %i characters', (digits, symbols, exclude, size) => {
    const pool = passwordPool(digits, symbols, exclude);
    expect(pool).toHaveLength(size);
    // A repeated character would be drawn more often than the others and make the entropy figure
    // too high.
    expect(new Set(pool).size).toBe(size);
    // Holds without digits too, because the letters alone contain O, l and I.
    expect(/[0O1lI]/.test(pool)).toBe(!exclude);
  });

  it('keeps the fixed order: letters, digits, then the symbols', () => {
    expect(passwordPool(true, true, false)).toBe(
      'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*()-_=+[]{}?',
    );
  });
});

describe('password mode', () => {
  // Entropy is length × log2(pool size): the defaults give 20 × log2(76) = 124.96, shown as 125.0.
  // The tone turns to ok at 80 bits. The last row also shows that 'off', 'no' and 0 are read as
  // false.
  it.each<[string, EngineInput['fields'], number, string, string]>([
    ['the defaults', {}, 76, '125.0 bits', 'ok'],
    ['all flags off', { symbols: false, numbers: false, ambiguous: false }, 52, '114.0 bits', 'ok'],
    ['length 8 over the 49-letter pool', { length: 8, symbols: false, numbers: false }, 49, '44.9 bits', 'warn'],
    // 13 × log2(71) = 79.94..., shown as 79.9: below 80.
    ['an entropy just under 80', { length: 13, numbers: false, ambiguous: false }, 71, '79.9 bits', 'warn'],
    // 14 × log2(52) = 79.81...; 15 letters give 85.5.
    ['length 15 over letters only', { length: 15, symbols: 'off', numbers: 'no', ambiguous: 0 }, 52, '85.5 bits', 'ok'],
  ])('%s: entropy, tone and pool size', (_name, fields, pool, entropy, tone) => {
    const result = run('password', fields);
    expect(result.ok).toBe(true);
    expect(result.metrics).toEqual([
      { label: 'Entropy', value: entropy, tone },
      { label: 'Pool Size', value: `${pool} chars` },
    ]);
  });

  it('draws every character from the pool and writes count passwords of the length', () => {
    const result = run('password', { length: 64, count: 30, symbols: false });
    // Only symbols are switched off in the run, so the matching pool has digits in and ambiguous
    // characters out, as the defaults say.
    const allowed = new Set(passwordPool(true, false, true));
    expect(lines(result)).toHaveLength(30);
    for (const line of lines(result)) {
      expect(line).toHaveLength(64);
      expect([...line].every((c) => allowed.has(c))).toBe(true);
    }
  });

  it.each<[string, string | undefined]>([
    ['no mode', undefined],
    ['an unknown mode', 'pin'],
  ])('%s generates passwords', (_name, mode) => {
    expect(lines(run(mode))).toEqual(expect.arrayContaining([expect.stringMatching(/^.{20}$/)]));
    expect(run(mode).metrics?.[1]).toEqual({ label: 'Pool Size', value: '76 chars' });
  });

  // Out-of-range lengths move to the nearest limit, 8 or 64; numeric text is accepted, fractions
  // are cut off, and text that is no number gives the default of 20.
  it.each<[unknown, number]>([
    [7, 8],
    [65, 64],
    ['12', 12],
    [12.9, 12],
    ['abc', 20],
  ])('length %p gives passwords of %i characters', (length, expected) => {
    expect(lines(run('password', { length: length as number, count: 1 }))[0]).toHaveLength(expected);
  });

  it('maps each drawn value to the pool character at that index', () => {
    // A source of constant words 75 gives value 75: the last pool character, "?".
    setCrypto({ getRandomValues: (b: Uint32Array) => b.fill(75) });
    expect(run('password', { length: 8, count: 2 }).output).toBe('????????\n????????');
  });
});

describe('passphrase mode', () => {
  it('uses words from the list, joined by the separator', () => {
    const result = run('passphrase');
    expect(lines(result)).toHaveLength(5);
    for (const line of lines(result)) {
      // Splitting on the hyphen counts words correctly because no word in the list contains one.
      const words = line.split('-');
      expect(words).toHaveLength(5);
      expect(words.every((w) => PASSPHRASE_WORDS.includes(w))).toBe(true);
    }
    expect(result.metrics).toEqual([
      { label: 'Entropy', value: '~31.4 bits', tone: 'ok' },
      { label: 'Generated', value: '5 passphrases' },
    ]);
  });

  it('holds the 78 words in their indexed order', () => {
    expect(PASSPHRASE_WORDS).toHaveLength(78);
    expect(new Set(PASSPHRASE_WORDS).size).toBe(78);
    // The first, a middle and the last index are pinned, so an insertion or a reordering that
    // shifts them is noticed.
    expect([PASSPHRASE_WORDS[0], PASSPHRASE_WORDS[40], PASSPHRASE_WORDS[77]]).toEqual(['alpine', 'meridian', 'zurich']);
  });

  // Word counts are held between 3 and 10, and the entropy follows the adjusted count: 2 becomes
  // 3, and 3 × log2(78) = 18.9. A numeric separator is used as its text.
  it.each<[EngineInput['fields'], number, string, string]>([
    [{ words: 2 }, 3, '-', '~18.9 bits'],
    [{ words: 12 }, 10, '-', '~62.9 bits'],
    [{ words: 4, separator: ' :: ' }, 4, ' :: ', '~25.1 bits'],
    [{ words: 6, separator: 7 }, 6, '7', '~37.7 bits'],
  ])('%j gives %i words per line', (fields, words, separator, entropy) => {
    const result = run('passphrase', { ...fields, count: 2 });
    for (const line of lines(result)) expect(line.split(separator)).toHaveLength(words);
    expect(result.metrics?.[0].value).toBe(entropy);
  });

  it('runs the words together with an empty separator', () => {
    // Word 1 every time: "amber".
    setCrypto({ getRandomValues: (b: Uint32Array) => b.fill(1) });
    expect(run('passphrase', { words: 3, separator: '', count: 1 }).output).toBe('amberamberamber');
  });
});

describe('secret mode', () => {
  // Each byte becomes two hex digits and counts as 8 bits. Asking for 8 bytes gives the minimum of
  // 16, so 32 digits and 128 bits; 20.5 is cut to 20, so 40 digits and 160 bits.
  it.each<[EngineInput['fields'], RegExp, string]>([
    [{}, /^qx_live_[0-9a-f]{64}$/, '256 bits'],
    [{ bytes: 8 }, /^qx_live_[0-9a-f]{32}$/, '128 bits'],
    [{ bytes: 99 }, /^qx_live_[0-9a-f]{128}$/, '512 bits'],
    [{ bytes: 20.5 }, /^qx_live_[0-9a-f]{40}$/, '160 bits'],
    [{ prefix: '' }, /^[0-9a-f]{64}$/, '256 bits'],
    [{ prefix: 'sk-' }, /^sk-[0-9a-f]{64}$/, '256 bits'],
  ])('%j gives secrets like %s', (fields, shape, entropy) => {
    const result = run('secret', fields);
    expect(lines(result)).toHaveLength(5);
    for (const line of lines(result)) expect(line).toMatch(shape);
    expect(result.metrics).toEqual([
      { label: 'Entropy', value: entropy, tone: 'ok' },
      { label: 'Format', value: 'CSPRNG Hex' },
    ]);
  });

  it('draws fresh bytes for every secret', () => {
    expect(new Set(lines(run('secret', { count: 30 }))).size).toBe(30);
  });
});

describe('every mode', () => {
  // The count is held between 1 and 30 in the same way for the modes, and null gives the default
  // of 5.
  it.each<[string, unknown, number]>([
    ['password', 0, 1],
    ['password', 31, 30],
    ['passphrase', 0, 1],
    ['passphrase', 31, 30],
    ['secret', 31, 30],
    ['secret', '3', 3],
    ['password', null, 5],
  ])('%s with count %p writes %i lines', (mode, count, expected) => {
    expect(lines(run(mode, { count: count as number }))).toHaveLength(expected);
  });

  // The source object exists here but lacks getRandomValues; the next test removes the object
  // altogether.
  it.each(['password', 'passphrase'])('%s fails with the sentence when there is no secure source', (mode) => {
    setCrypto({});
    expect(run(mode)).toEqual({
      ok: false,
      output: '',
      error: 'Secure random source (crypto.getRandomValues) is unavailable on this platform.',
    });
  });

  it('secret mode fails as a result, not a throw, when there is no secure source', () => {
    setCrypto(undefined);
    expect(run('secret')).toMatchObject({ ok: false, output: '', error: expect.stringMatching(/unavailable/) });
  });

  it.each(['password-generator', 'passphrase-generator', 'api-secret-generator'])(
    'the %s row runs through the dispatcher with its defaults',
    async (id) => {
      const result = await runRow(id);
      expect(result.ok).toBe(true);
      // The expected count comes from the catalogue row, so this also checks that the row's
      // default is within the engine's limits.
      const count = fieldOf(rowById(id), 'count').defaultValue;
      expect(lines(result)).toHaveLength(count as number);
    },
  );
});
