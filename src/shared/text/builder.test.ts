/*
 * Checks that joining pieces and mapping code units lose nothing, with inputs long enough to cross
 * the internal block and chunk limits.
 */
import { mapCodeUnits, TextBuilder } from './builder';

describe('TextBuilder', () => {
  // 10000 pieces fill two blocks of 4096 and leave 1808 for the final flush.
  it.each<[string, string[]]>([
    ['no pieces', []],
    ['a few pieces', ['a', '', 'bc', '😀']],
    ['more pieces than one block holds', Array.from({ length: 10000 }, (_, i) => String(i % 10))],
  ])('%s join in order', (_name, pieces) => {
    const builder = new TextBuilder();
    for (const piece of pieces) builder.add(piece);
    expect(builder.text()).toBe(pieces.join(''));
    // A second call is empty because the first one reset the builder.
    expect(builder.text()).toBe('');
  });
});

describe('mapCodeUnits', () => {
  it.each<[string, string]>([
    ['empty', ''],
    ['short', 'abc'],
    ['across chunks, a pair split between two of them', `${'x'.repeat(8191)}😀${'y'.repeat(9000)}`],
  ])('the identity keeps a %s text', (_name, text) => expect(mapCodeUnits(text, (u) => u)).toBe(text));

  it('maps each unit', () => expect(mapCodeUnits('ab😀', (u) => (u === 0x61 ? 0x41 : u))).toBe('Ab😀'));
});
