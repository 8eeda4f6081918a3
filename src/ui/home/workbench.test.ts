/*
 * Tests the pure functions behind the home screen without rendering: which tools are listed, which
 * ones match a detection, and how the labels read. They run against the real catalog and the real
 * detector, so a catalog edit can change the counts and orders expected here.
 */
import { CATEGORIES, getTool } from '../../catalog';
import { detectTextKind } from '../../detect';
import { FEATURED, PILL_CHOICES, detectionTag, hexLine, matchLabel, matchingTools, statsLine, visibleTools } from './workbench';

const ids = (tools: { id: string }[]) => tools.map((tool) => tool.id);
/**
 * Builds the same pair of info and raw text that the home screen's state holds after a paste.
 */
const detect = (text: string) => ({ info: detectTextKind(text), text });

describe('visibleTools', () => {
  it('starts with the 33 featured phone tools, highest priority first', () => {
    const tools = visibleTools('', FEATURED);
    // An exact count, so adding or removing a featured phone tool means updating it here and in
    // the blank-query test below.
    expect(tools).toHaveLength(33);
    expect(ids(tools).slice(0, 3)).toEqual(['json-formatter', 'file-inspector', 'jwt-decoder']);
  });

  // Blank means more than ASCII spaces: a query of only tabs, no-break or ideographic spaces must
  // not start a search.
  it.each([
    ['an empty query', ''],
    ['a query of blanks', '   '],
    ['a query of tabs and no-break spaces', '\t\u00a0\u3000'],
  ])('%s shows the selected pill’s list', (_name, query) => {
    expect(ids(visibleTools(query, 'images'))).toEqual(['svg-optimizer', 'svg-placeholder-generator']);
    expect(visibleTools(query, FEATURED)).toHaveLength(33);
  });

  it('searches whatever pill is selected', () => {
    const expected = ['qr-generator', 'wifi-qr-generator', 'vcard-qr-generator', 'email-qr-generator'];
    expect(ids(visibleTools('qr', 'media'))).toEqual(expected);
    // Same result for another pill and for a padded query, since a non-blank query leaves
    // `selected` unread.
    expect(ids(visibleTools('  qr ', FEATURED))).toEqual(expected);
  });

  it.each([
    ['images', 2],
    ['security', 11],
    ['social', 10],
    ['utilities', 65],
  ])('keeps only phone tools of %s (%d)', (category, count) => {
    const tools = visibleTools('', category);
    expect(tools).toHaveLength(count);
    // The count alone would not notice a web-only tool taking the place of a phone one, so each
    // row's platforms are checked too.
    expect(tools.every((tool) => tool.platforms.includes('mobile'))).toBe(true);
  });

  // The platform filter runs after the search as well as after the category lookup.
  it('drops web-only rows from search results too', () => {
    expect(ids(visibleTools('aes', FEATURED))).not.toContain('aes-encrypt');
  });
});

describe('matchingTools', () => {
  it('offers nothing without a detection', () => {
    expect(matchingTools(undefined)).toEqual([]);
  });

  it('gives a JSON object its four best exact matches', () => {
    expect(matchingTools(detect('{"a":1}')).map(matchLabel)).toEqual([
      'Format JSON →',
      'Generate TypeScript Types →',
      'Compare Text →',
      'Hash Text →',
    ]);
  });

  it('puts a JWT’s only exact match before the two wildcard tools', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln';
    expect(matchingTools(detect(jwt)).map(matchLabel)).toEqual([
      'Decode JWT →',
      'Inspect Magic Bytes & Hex →',
      'Create ZIP Archive →',
    ]);
  });
});

describe('labels', () => {
  it('labels a match by its action, else its name', () => {
    const formatter = getTool('json-formatter')!;
    expect(matchLabel(formatter)).toBe('Format JSON →');
    // The copy with `action` removed forces the fallback to the name.
    expect(matchLabel({ ...formatter, action: undefined })).toBe('JSON Formatter & Validator →');
  });

  it('tags a detection with its format and UTF-8 byte count, blanks included', () => {
    // Eight characters besides the é make 8 bytes, and é takes two in UTF-8 (`C3 A9`), which gives
    // 10 B.
    const info = detectTextKind('\n\n{"é":1}');
    expect(detectionTag(info)).toBe('JSON · 10 B');
    expect(hexLine(info)).toBe('HEX: 0A 0A 7B 22 C3 A9 22 3A 31 7D');
  });

  it('shows only the first 16 bytes on the hex line', () => {
    // `x` is 78 in hex; of the 100 bytes only 16 pairs are shown.
    expect(hexLine(detectTextKind('x'.repeat(100)))).toBe(`HEX: ${Array(16).fill('78').join(' ')}`);
  });

  it('reads the statistics line', () => {
    expect(statsLine(197, 38)).toBe('197 tools · 38 engines');
  });

  it('offers Core first, then every category in catalog order', () => {
    expect(PILL_CHOICES[0]).toEqual({ value: FEATURED, label: '★ Core' });
    // Compared with `CATEGORIES` itself, so a new category needs no change here.
    expect(PILL_CHOICES.slice(1).map((pill) => pill.value)).toEqual(CATEGORIES.map((c) => c.id));
    expect(PILL_CHOICES.slice(1).map((pill) => pill.label)).toContain('Images');
  });
});
