import { getSecureRandomInts } from './secure-random';
import { restoreCrypto, setCrypto } from '../test-support/crypto';

afterEach(restoreCrypto);

/** A source that plays back the given words in order (zeros once they run out) and logs each fill's size. */
function scriptedSource(words: number[]): { fills: number[] } {
  const log = { fills: [] as number[] };
  let at = 0;
  setCrypto({
    getRandomValues: (buffer: Uint32Array) => {
      log.fills.push(buffer.length);
      for (let i = 0; i < buffer.length; i++) buffer[i] = at < words.length ? words[at++] : 0;
      return buffer;
    },
  });
  return log;
}

const TOP = 4294967295;

describe('getSecureRandomInts rejection sampling', () => {
  it('discards words at or above the largest multiple of the bound and keeps the order', () => {
    // bound 3: limit 4294967295, so only the very top word is refused.
    scriptedSource([TOP, 5, TOP, 7, 8]);
    expect(getSecureRandomInts(3, 3)).toEqual([5 % 3, 7 % 3, 8 % 3]);
  });

  it('fills a buffer of at least 16 words and refills it whole when too many words are refused', () => {
    // bound 2^31 + 1: limit is the bound itself, so every word above 2^31 is refused.
    const bound = 2147483649;
    const refused = Array.from({ length: 15 }, () => TOP);
    const log = scriptedSource([...refused, 11, ...refused, 0, 22, 33]);
    // First fill: 15 refusals, one value. Second fill: the same, then 0 (taken); 22 and 33
    // lie in the same buffer but are not needed, and they are not carried over.
    expect(getSecureRandomInts(2, bound)).toEqual([11, 0]);
    expect(log.fills).toEqual([16, 16]);
  });

  it('sizes the buffer to the count when it is above 16', () => {
    const log = scriptedSource(Array.from({ length: 40 }, (_, i) => i));
    expect(getSecureRandomInts(40, 10)).toEqual(Array.from({ length: 40 }, (_, i) => i % 10));
    expect(log.fills).toEqual([40]);
  });

  it.each<[string, number, number[]]>([
    ['bound 1 gives only zeros', 1, [0, 0, 0]],
    ['bound 2^32 accepts every word as it is', 4294967296, [TOP, 1, 2]],
  ])('%s', (_name, bound, expected) => {
    scriptedSource([TOP, 1, 2]);
    expect(getSecureRandomInts(3, bound)).toEqual(expected);
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])('count %p gives an empty list', (count) => {
    expect(getSecureRandomInts(count, 10)).toEqual([]);
  });
});

describe('getSecureRandomInts failures', () => {
  it.each([0, -1, 2.5, 4294967297, Number.NaN, Number.POSITIVE_INFINITY])('bound %p is refused', (bound) => {
    expect(() => getSecureRandomInts(4, bound)).toThrow(`Invalid random range: ${String(bound)}`);
  });

  it.each<[string, unknown]>([
    ['no crypto object', undefined],
    ['no getRandomValues', {}],
  ])('%s fails with the unavailability sentence', (_name, crypto) => {
    setCrypto(crypto);
    expect(() => getSecureRandomInts(4, 10)).toThrow(
      'Secure random source (crypto.getRandomValues) is unavailable on this platform.',
    );
  });
});

/**
 * Pearson's statistic over `bins` equal ranges of 0..bound-1. Laurent and Massart's bound
 * P(X >= k + 2 sqrt(k x) + 2x) <= e^-x for k degrees of freedom, with x = 30, gives a
 * false alarm about once in 10^13 runs.
 */
function chiSquare(values: number[], bound: number, bins: number): { statistic: number; threshold: number } {
  const counts = new Array<number>(bins).fill(0);
  for (const v of values) counts[Math.floor((v * bins) / bound)]++;
  const expected = values.length / bins;
  const statistic = counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
  const k = bins - 1;
  const x = 30;
  return { statistic, threshold: k + 2 * Math.sqrt(k * x) + 2 * x };
}

describe('getSecureRandomInts distribution from the real source', () => {
  it.each<[string, number, number]>([
    ['a password pool', 76, 76],
    ['the word list', 78, 78],
    // Folding words in with a bare modulo would make the lowest third twice as likely
    // as each other third (1/2, 1/4, 1/4): only rejection keeps this range even.
    ['a bound of three quarters of the word range', 3221225472, 3],
  ])('%s is uniform by a chi-square bound', (_name, bound, bins) => {
    const values = getSecureRandomInts(60000, bound);
    expect(values).toHaveLength(60000);
    expect(values.every((v) => Number.isInteger(v) && v >= 0 && v < bound)).toBe(true);
    const { statistic, threshold } = chiSquare(values, bound, bins);
    expect(statistic).toBeLessThan(threshold);
  });
});
