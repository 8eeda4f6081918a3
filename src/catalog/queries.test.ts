/*
 * Checks the catalog queries in two ways: against the real rows in `TOOLS`, and against small
 * fixtures built for one rule at a time. Expected ids, counts and scores for the real rows are
 * literals, so a change to a row's name, keywords, priority or position can move them. The closing
 * block checks that callers may alter a returned list without harming the catalog.
 */
import {
  featuredTools,
  getCategory,
  getTool,
  implOf,
  queryTerms,
  registryStats,
  relatedTools,
  scoreTool,
  searchTools,
  toolsForKind,
  toolsInCategory,
} from './queries';
import { TOOLS } from './tools';
import type { ToolDefinition } from './types';
import { rowById, toolDefinition, type RowOverrides } from '../test-support/rows';

const ids = (rows: readonly ToolDefinition[]) => rows.map((tool) => tool.id);
const onPhone = (tool: ToolDefinition) => tool.platforms.includes('mobile');
const tool = (id: string) => rowById(id);
/** Search results with the score each earned, for checking the points table end to end. */
const scored = (query: string) => searchTools(query).map((row) => [row.id, scoreTool(row, queryTerms(query))]);

/**
 * Id, name and keywords have no word in common, so the points a term earns can be traced to a
 * single rule. An override replaces the default member.
 */
const fixture = (overrides: RowOverrides = {}): ToolDefinition =>
  toolDefinition({
    id: 'alpha-tool',
    name: 'Beta Gamma',
    description: 'Delta epsilon zeta fixture text',
    category: 'text',
    keywords: ['kappa', 'word count'],
    ...overrides,
  });

describe('implOf, getTool and getCategory', () => {
  it('serves a row by its impl, or by its own id when it has none', () => {
    expect(implOf(fixture({ impl: 'text-case' }))).toBe('text-case');
    expect(implOf(fixture())).toBe('alpha-tool');
  });

  it('looks rows and categories up by id', () => {
    // `toBe` asks for the same object: lookups hand out the catalog row itself, not a copy, so
    // changing a returned row changes the catalog.
    expect(getTool('json-formatter')).toBe(TOOLS[0]);
    expect(getCategory('pdf')?.name).toBe('PDF');
  });

  // Names such as "constructor" exist on every plain object, so an index kept in one would find
  // something for them.
  it.each(['no-such-tool', '', 'constructor', '__proto__', 'toString'])('finds nothing for the id %p', (id) => {
    expect(getTool(id)).toBeUndefined();
    expect(getCategory(id)).toBeUndefined();
  });
});

describe('featuredTools', () => {
  it('lists the 37 featured rows by priority, equal priorities in table order', () => {
    const list = featuredTools();
    expect(list).toHaveLength(37);
    expect(ids(list.slice(0, 12))).toEqual([
      'json-formatter', 'file-inspector', 'jwt-decoder',
      'pdf-merge', 'images-to-pdf', 'pdf-split', 'pdf-watermark',
      'pdf-header-inspector',
      'password-generator', 'image-compress', 'image-convert-webp', 'zip-extractor',
    ]);
    expect(list[36].id).toBe('media-bitrate-calculator');
    // Featured rows are not filtered by platform; four of the 37 are not offered on the phone.
    expect(list.filter(onPhone)).toHaveLength(33);
  });

  it('never lets a lower priority or a later row of equal priority come first', () => {
    const list = featuredTools();
    // Comparing each row with its predecessor is enough to prove the order of the whole list. A
    // missing priority counts as 0, as in the sort.
    for (let i = 1; i < list.length; i += 1) {
      const [a, b] = [list[i - 1], list[i]];
      const ordered = (a.priority ?? 0) > (b.priority ?? 0) || ((a.priority ?? 0) === (b.priority ?? 0) && TOOLS.indexOf(a) < TOOLS.indexOf(b));
      expect([a.id, b.id, ordered]).toEqual([a.id, b.id, true]);
    }
  });
});

describe('toolsInCategory', () => {
  it('lists the own rows first, then those that borrow the category, each in table order', () => {
    const images = toolsInCategory('images');
    expect(images).toHaveLength(21);
    // The first 18 rows are the category's own and the last three are borrowed through `alsoIn`,
    // which makes 21.
    expect(images.slice(0, 18).every((row) => row.category === 'images')).toBe(true);
    expect(ids(images.slice(18))).toEqual(['video-frame-capture', 'svg-optimizer', 'svg-placeholder-generator']);
    expect(ids(images.filter(onPhone))).toEqual(['svg-optimizer', 'svg-placeholder-generator']);
  });

  it('gives an empty list for a category no row names', () => {
    expect(toolsInCategory('no-such-category')).toEqual([]);
  });
});

describe('toolsForKind', () => {
  it.each([
    ['jwt', ['jwt-decoder', 'file-inspector', 'zip-creator']],
    ['csv', ['csv-to-json', 'descriptive-statistics', 'csv-analyzer', 'linear-regression', 'file-inspector', 'zip-creator']],
    ['no-such-kind', ['file-inspector', 'zip-creator']],
  ])('puts the exact matches for %s by priority before the wildcard rows', (kind, expected) => {
    // The unknown kind isolates the wildcard group, so the same two rows close the other lists
    // too. In the csv list, `file-inspector` follows `linear-regression` whatever its priority,
    // because an exact match outranks a wildcard.
    expect(ids(toolsForKind(kind))).toEqual(expected);
  });

  it('counts a row that lists both the kind and "any" as an exact match', () => {
    const pdf = ids(toolsForKind('pdf'));
    // The inspector lists "pdf" beside "any", so it ranks with the exact matches and its priority
    // can bring it to the front, whereas for csv it stands among the wildcards.
    expect(pdf[0]).toBe('file-inspector');
    expect(pdf[pdf.length - 1]).toBe('zip-creator');
    expect(pdf.filter((id) => id === 'file-inspector')).toHaveLength(1);
  });
});

describe('relatedTools', () => {
  it.each([
    ['json-formatter', ['json-minify', 'json-to-csv', 'diff-checker', 'jwt-decoder']],
    ['jwt-decoder', ['json-formatter', 'json-minify', 'regex-tester', 'diff-checker']],
    ['aes-encrypt', ['aes-decrypt', 'password-generator', 'passphrase-generator', 'api-secret-generator']],
  ])('suggests for %s its related ids, then its engine, then its category', (id, expected) => {
    expect(ids(relatedTools(tool(id)))).toEqual(expected);
  });

  it('honours the limit', () => {
    expect(ids(relatedTools(tool('json-formatter'), 2))).toEqual(['json-minify', 'json-to-csv']);
    expect(relatedTools(tool('json-formatter'), 0)).toEqual([]);
  });

  it('skips related ids without a row and never offers a row twice', () => {
    // No catalog row has this engine, so the engine step adds nothing. The unknown id is skipped,
    // `json-minify` is taken once, and the developer category fills the remaining four places in
    // table order.
    const row = fixture({ category: 'developer', impl: 'fixture-engine', related: ['no-such-tool', 'json-minify', 'json-minify'] });
    expect(ids(relatedTools(row, 5))).toEqual(['json-minify', 'json-formatter', 'jwt-decoder', 'regex-tester', 'diff-checker']);
  });
});

describe('searchTools', () => {
  it.each(['', '   ', '\t\n\u00a0\u3000'])('answers the blank query %p with the featured list', (query) => {
    expect(searchTools(query)).toEqual(featuredTools());
  });

  it.each(['json csv', '  JSON   Csv  ', 'json\u00a0csv'])('finds only the two CSV/JSON converters for %p', (query) => {
    // The term that opens the name earns 6+5+3+1 = 15 and the other 4+5+3+1 = 13, together 28; the
    // featured point lifts `csv-to-json` to 29.
    expect(scored(query)).toEqual([['csv-to-json', 29], ['json-to-csv', 28]]);
  });

  it.each([
    ['qr', [['qr-generator', 16], ['wifi-qr-generator', 14], ['vcard-qr-generator', 13], ['email-qr-generator', 13]]],
    ['base64', [['base64-encode', 15], ['base64-decode', 15], ['api-secret-generator', 1]]],
    ['zzz', []],
  ])('ranks the rows for %p by score, ties in table order', (query, expected) => {
    // For "qr" the top score is 6+5+3+1 plus 1 for being featured, 16. The two base64 converters
    // tie at 15 and therefore keep their table order.
    expect(scored(query)).toEqual(expected);
  });

  it('finds api-secret-generator for base64 through its description alone', () => {
    // Explains the single point this row earns for "base64" above: no other searched member holds
    // the word.
    const row = tool('api-secret-generator');
    expect([row.id, row.name, row.category, ...row.keywords].join(' ').toLowerCase()).not.toContain('base64');
    expect(row.description.toLowerCase()).toContain('base64');
  });

  it.each([
    ['a name prefix', 'beta', 7],
    ['a name word', 'gamma', 5],
    ['a whole keyword', 'kappa', 6],
    ['part of a keyword', 'kapp', 3],
    ['the id', 'alpha', 4],
    ['the description alone', 'delta', 1],
    ['the category alone', 'text', 1],
    ['a word of a spaced keyword, which never equals it', 'word', 3],
  ])('scores a term found in %s', (_where, term, points) => {
    // Each figure includes the point for being found: a name prefix gives 6+1 = 7, a whole keyword
    // 5+1 = 6, part of one 2+1 = 3.
    expect(scoreTool(fixture(), [term])).toBe(points);
  });

  it('adds one point once for a featured row', () => {
    // "beta" earns 7 and "gamma" 5, so 12 in all; the featured point is added after the loop, not
    // per term, which gives 13.
    expect(scoreTool(fixture({ featured: true }), ['beta', 'gamma'])).toBe(13);
    expect(scoreTool(fixture({ featured: false }), ['beta', 'gamma'])).toBe(12);
  });

  it('puts a row out when any term is missing, whatever the others score', () => {
    // The result must be undefined, not 0 or a partial sum, because `searchTools` keeps each row
    // whose score is defined.
    expect(scoreTool(fixture({ featured: true }), ['beta', 'omega'])).toBeUndefined();
  });

  it('does not search alsoIn or action', () => {
    const row = fixture({ alsoIn: ['security'], action: 'Omega Run' });
    expect(scoreTool(row, ['security'])).toBeUndefined();
    expect(scoreTool(row, ['omega'])).toBeUndefined();
  });

  it('lower-cases and splits the query at any run of white space', () => {
    expect(queryTerms('  JSON \t\u2003 Csv\n')).toEqual(['json', 'csv']);
    // Splitting an empty string would return one empty term, which every haystack contains, so a
    // blank query has to yield no terms at all.
    expect(queryTerms('\u00a0\ufeff')).toEqual([]);
  });
});

describe('registryStats', () => {
  it('counts every row, also those the phone does not offer', () => {
    expect(registryStats()).toEqual({ totalTools: 197, uniqueEngines: 38, categories: 12, offlineTools: 197 });
  });
});

describe('returned lists', () => {
  it.each([
    ['featuredTools', () => featuredTools()],
    ['toolsInCategory', () => toolsInCategory('developer')],
    ['toolsForKind', () => toolsForKind('text')],
    ['searchTools', () => searchTools('json')],
    ['searchTools of a blank query', () => searchTools(' ')],
    ['relatedTools', () => relatedTools(tool('json-formatter'))],
  ])('%s hands out a fresh list each call, leaving the catalog untouched', (_name, query) => {
    const first = query();
    const expected = ids(first);
    // `reverse` works in place and returns the same array, so this line reorders the list and then
    // empties it. Had a query returned `TOOLS` itself, the catalog would now be empty.
    first.reverse().length = 0;
    expect(ids(query())).toEqual(expected);
    expect(query()).not.toBe(query());
    expect(TOOLS).toHaveLength(197);
  });
});
