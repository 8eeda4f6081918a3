/*
 * Pins the edit counts, where a swap of neighbours costs one, and the cut-off that decides which
 * known names are offered.
 */
import { closestNames, editDistance } from './suggest';

describe('editDistance', () => {
  it.each<[string, string, number]>([
    ['', '', 0],
    ['json', 'json', 0],
    ['json-formater', 'json-formatter', 1],
    ['jsno-formatter', 'json-formatter', 1],
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
  ])('from %j to %j takes %i', (a, b, n) => {
    expect(editDistance(a, b)).toBe(n);
  });
});

describe('closestNames', () => {
  const known = ['json-formatter', 'json-minify', 'jwt-decoder', 'csv-to-json'];

  it('offers the nearest names first, typed in any case', () => {
    // Thirteen characters give a reach of max(2, 3) = 3, and json-formatter is one edit away.
    expect(closestNames('JSON-Formater', known)).toEqual(['json-formatter']);
    expect(closestNames('json-minfy', known)).toEqual(['json-minify']);
  });

  it('offers nothing for a name nowhere near any', () => {
    expect(closestNames('frobnicate', known)).toEqual([]);
  });
});
