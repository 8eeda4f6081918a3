import type { ToolField } from '../../catalog/types';
import { limitNote, rangeText } from './numberLimits';

const field = (extra: Partial<ToolField>): ToolField => ({ key: 'n', label: 'N', type: 'range', defaultValue: 1, ...extra });
const hz = field({ min: 60, max: 4000, unit: ' Hz' });

describe('rangeText', () => {
  it.each<[string, Partial<ToolField>, string | undefined]>([
    ['both limits with a spaced unit', { min: 60, max: 4000, unit: ' Hz' }, 'Range 60–4000 Hz'],
    ['both limits with a unit written close', { min: 5, max: 90, unit: '%' }, 'Range 5–90%'],
    ['fractions and negatives', { min: -16, max: 0.5, unit: 'px' }, 'Range -16–0.5px'],
    ['a lower limit alone', { min: 0.1 }, 'At least 0.1'],
    ['an upper limit alone', { max: 64, unit: ' chars' }, 'At most 64 chars'],
    ['a unit alone', { unit: ' s' }, 'In s'],
    ['neither', {}, undefined],
  ])('writes %s', (_case, extra, expected) => {
    expect(rangeText(field(extra))).toBe(expected);
  });
});

describe('limitNote', () => {
  it.each<[string, ToolField, number, { min?: number; max?: number } | undefined, string | undefined]>([
    ['a value inside both ranges', hz, 440, { min: 40, max: 12000 }, undefined],
    ['the limit the engine used above its top', hz, 20000, { min: 40, max: 12000 }, 'Using 12000 Hz, the largest allowed.'],
    ['the limit the engine used below its bottom', hz, 10, { min: 40, max: 12000 }, 'Using 40 Hz, the smallest allowed.'],
    ['a value past the row but not the engine', hz, 5000, { min: 40, max: 12000 }, '5000 Hz is outside the range 60–4000 Hz.'],
    ['a value past a row whose engine declares no limit', field({ min: 1, max: 25 }), 30, {}, '30 is outside the range 1–25.'],
    ['a value below a lower limit alone', field({ min: 0.1, unit: ' Mbps' }), 0, undefined, '0 Mbps is below 0.1 Mbps, the start of the range.'],
    ['a value above an upper limit alone', field({ max: 64 }), 65, {}, '65 is above 64, the end of the range.'],
    ['the engine limit when the row has none', field({}), 150, { max: 100 }, 'Using 100, the largest allowed.'],
    ['no limits at all', field({}), 1e9, undefined, undefined],
  ])('says %s', (_case, f, value, engine, expected) => {
    expect(limitNote(f, value, engine)).toBe(expected);
  });

  it('says nothing about a value that is not a number', () => {
    expect(limitNote(hz, '5000', undefined)).toBeUndefined();
  });
});
