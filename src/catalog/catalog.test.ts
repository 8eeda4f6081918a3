/*
 * Checks the assembled tool catalog against totals, key orders and tables written out by hand,
 * then looks closer at its leading core rows and their sample inputs. Small helpers reduce rows
 * and fields to ids, tags and counts, which the tests compare with the literals. Many loops
 * compare a pair that starts with the tool's id on both sides, so that a failure names the row
 * instead of reporting a bare true or false. The totals depend on one another, so adding or
 * removing a row means changing several of them together, including the engine and category
 * tables.
 */
import { ALL_PLATFORMS, CATEGORIES, WEB_DESKTOP_PLATFORMS } from './categories';
import { CASE_SAMPLE } from './core-factories';
import { CORE_TOOLS } from './core-tools';
import { implOf, toolsInCategory } from './queries';
import { SAMPLE_LEGACY_SITE, SAMPLE_SITE } from './settings';
import { TOOLS } from './tools';
import type { ToolDefinition, ToolField } from './types';
import { rowById, rowsBetween } from '../test-support/rows';

/**
 * The order here is part of the check: inRecordOrder compares a row's keys with these positions. A
 * new row member has to be inserted at the place where the rows write it, or rows that carry it
 * fail as holding an unknown key.
 */
const ROW_MEMBERS = [
  'id', 'name', 'description', 'category', 'alsoIn', 'impl', 'preset', 'inputMode', 'multiple', 'accepts',
  'action', 'featured', 'priority', 'keywords', 'related', 'platforms', 'offlineReady', 'sampleInput',
  'sampleInputSecondary', 'fields',
];
/**
 * Plays the same part for the keys of a single field. Optional members such as min or unit may be
 * skipped, but those present must keep this order.
 */
const FIELD_MEMBERS = ['key', 'label', 'type', 'defaultValue', 'min', 'max', 'step', 'unit', 'options'];

/**
 * Phone support is read from the platform list alone, so the phone totals below move as soon as a
 * row gains or loses 'mobile'.
 */
const onPhone = (tool: ToolDefinition) => tool.platforms.includes('mobile');
const ids = (rows: readonly ToolDefinition[]) => rows.map((tool) => tool.id);
/**
 * Tests for an own key, not for a truthy value. A row with featured: false therefore counts as
 * carrying featured, which the presence counts rely on.
 */
const has = (record: object, member: string) => Object.prototype.hasOwnProperty.call(record, member);
/**
 * keyOf returns a list, so one item may be counted under several keys or under none. A row
 * accepting html and text adds one to both, and the counts can add up to more than the number of
 * items.
 */
const countBy = <T>(items: readonly T[], keyOf: (item: T) => string[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const item of items) for (const key of keyOf(item)) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
};
/**
 * Pairs each field with the row it belongs to, since a field alone could not say in a failure
 * message where it came from. Rows without fields add nothing to the list.
 */
const allFields: { tool: ToolDefinition; field: ToolField }[] = TOOLS.flatMap((tool) =>
  (tool.fields ?? []).map((field) => ({ tool, field })),
);
const fieldsOfType = (type: string) => allFields.filter(({ field }) => field.type === type);

/** True when `keys` appear in the order of `order` and all belong to it. */
const inRecordOrder = (keys: string[], order: string[]) => {
  // A key missing from the order gets position -1. With the row order above, id, category, impl
  // becomes 0, 3, 5 and passes, while impl, id becomes 5, 0 and fails.
  const positions = keys.map((key) => order.indexOf(key));
  // The strict comparison wants rising positions but allows gaps, so absent optional members do no
  // harm. The p >= 0 test is what rejects an unknown key, even in first place.
  return positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]));
};

/** Expands "value×n" into its count; a bare value counts once. */
const tally = (entries: string[]) =>
  entries.map((entry) => {
    // The count must be digits at the very end after the × sign: 'convert×3' gives ['convert', 3],
    // while 'resize' does not match and gives ['resize', 1]. The pairs have the shape of Map
    // entries, so they can be compared with them directly.
    const match = /^(.*)×(\d+)$/.exec(entry);
    return match ? [match[1], Number(match[2])] : [entry, 1];
  });

describe('finished catalog', () => {
  it('holds 197 rows with unique ids over 38 engines and 12 categories, all offline-ready', () => {
    expect(TOOLS).toHaveLength(197);
    // A Set drops duplicates, so a repeated id would make its size smaller than the 197 rows.
    expect(new Set(ids(TOOLS)).size).toBe(197);
    // The 38 engines counted here are also the keys of the engine table further down; a new engine
    // needs both places changed.
    expect(new Set(TOOLS.map(implOf)).size).toBe(38);
    expect(CATEGORIES).toHaveLength(12);
    expect(TOOLS.filter((tool) => tool.offlineReady === true)).toHaveLength(197);
  });

  it('offers 174 rows on the phone; the others are the image, media, AES-GCM and HMAC rows', () => {
    expect(TOOLS.filter(onPhone)).toHaveLength(174);
    const offPhone = TOOLS.filter((tool) => !onPhone(tool));
    // Both lists are filtered from the same table and keep its order, so comparing their ids
    // checks the two sets in both directions. The 23 rows are 18 image rows, 2 media rows and the
    // 3 named ids.
    const expected = TOOLS.filter(
      (tool) =>
        implOf(tool) === 'image-processor' ||
        implOf(tool) === 'media-inspector' ||
        ['aes-encrypt', 'aes-decrypt', 'hmac-signer'].includes(tool.id),
    );
    expect(ids(offPhone)).toEqual(ids(expected));
    expect(offPhone).toHaveLength(23);
  });

  // The difference of four means that four featured rows are not offered on the phone. Rows that
  // state featured: false are left out by the comparison with true.
  it('features 37 rows, 33 of them on the phone', () => {
    const featured = TOOLS.filter((tool) => tool.featured === true);
    expect(featured).toHaveLength(37);
    expect(featured.filter(onPhone)).toHaveLength(33);
  });

  it('refers only to known categories and rows, and never lists a row again under its own category', () => {
    const categoryIds = new Set(CATEGORIES.map((category) => category.id));
    const toolIds = new Set(ids(TOOLS));
    for (const tool of TOOLS) {
      expect([tool.id, categoryIds.has(tool.category)]).toEqual([tool.id, true]);
      for (const other of tool.alsoIn ?? []) {
        // A row listed again under its own category would be counted there twice by anyone adding
        // own and borrowed rows, so alsoIn may name other categories only.
        expect([tool.id, other, categoryIds.has(other) && other !== tool.category]).toEqual([tool.id, other, true]);
      }
      // Related ids are looked up among the whole catalog's ids, so renaming a row also means
      // updating the rows that point to it.
      for (const id of tool.related ?? []) expect([tool.id, id, toolIds.has(id)]).toEqual([tool.id, id, true]);
    }
  });

  it('gives every row its own copy of one of the two platform lists', () => {
    // Starts with the two shared constants and then collects each row's array by identity. A row
    // that reuses a constant or another row's array is found in the set and fails; with a shared
    // array, changing one row's platforms would change the others too.
    const lists = new Set<unknown>([ALL_PLATFORMS, WEB_DESKTOP_PLATFORMS]);
    for (const tool of TOOLS) {
      // This compares by content, order included, while the next check compares by identity.
      // Together they demand an equal list that is a separate array.
      expect([[...ALL_PLATFORMS], [...WEB_DESKTOP_PLATFORMS]]).toContainEqual(tool.platforms);
      expect(lists.has(tool.platforms)).toBe(false);
      // Added only after the check above; the other way round, each row would find its own array
      // and fail.
      lists.add(tool.platforms);
    }
  });

  it('writes members in record order and leaves absent members out rather than undefined', () => {
    for (const tool of TOOLS) {
      const keys = Object.keys(tool);
      expect([tool.id, inRecordOrder(keys, ROW_MEMBERS)]).toEqual([tool.id, true]);
      // Searches for keys that exist but hold undefined. toEqual treats such a key like a missing
      // one, so other comparisons would let it through, while the presence counts based on own
      // keys would come out too high.
      expect([tool.id, keys.filter((key) => (tool as unknown as Record<string, unknown>)[key] === undefined)]).toEqual([tool.id, []]);
      for (const field of tool.fields ?? []) {
        const fieldKeys = Object.keys(field);
        expect([tool.id, field.key, inRecordOrder(fieldKeys, FIELD_MEMBERS)]).toEqual([tool.id, field.key, true]);
        expect(fieldKeys.filter((key) => (field as unknown as Record<string, unknown>)[key] === undefined)).toEqual([]);
      }
    }
  });

  // These are counts of rows that own the key, whatever its value. The 185 presets leave 12 rows
  // without one, the rows tagged 'none' in the engine table, and the 70 actions are the 35 file, 1
  // dual-text and 34 text rows counted further down.
  it.each([
    ['impl', 197],
    ['alsoIn', 137],
    ['preset', 185],
    ['multiple', 3],
    ['action', 70],
    ['featured', 45],
    ['priority', 68],
    ['related', 1],
    ['sampleInputSecondary', 1],
  ])('carries %s on %i rows', (member, rows) => {
    expect(TOOLS.filter((tool) => has(tool, member))).toHaveLength(rows);
  });

  it('sets multiple only to true and only on file rows', () => {
    // A loop over no rows would pass, so this check leans on the table above, which fixes the
    // number of rows carrying multiple at three.
    for (const tool of TOOLS.filter((row) => has(row, 'multiple'))) expect([tool.id, tool.multiple, tool.inputMode]).toEqual([tool.id, true, 'file']);
  });

  // The two numbers add up to the 45 rows that carry the member, so no row holds a value other
  // than true or false.
  it('marks 37 featured rows true and 8 false', () => {
    expect(TOOLS.filter((tool) => tool.featured === true)).toHaveLength(37);
    expect(TOOLS.filter((tool) => tool.featured === false)).toHaveLength(8);
  });

  it('keeps priorities whole numbers from 70 to 100', () => {
    for (const tool of TOOLS.filter((row) => has(row, 'priority'))) {
      // The cast is only for the type checker, because the filter has already kept the rows that
      // own a priority. A value that is not a number would still fail the whole-number test.
      const p = tool.priority as number;
      expect([tool.id, Number.isInteger(p) && p >= 70 && p <= 100]).toEqual([tool.id, true]);
    }
  });

  it('gives accepts to exactly the text, dual-text and file rows, sample inputs to exactly the text rows', () => {
    for (const tool of TOOLS) {
      const takesContent = ['text', 'dual-text', 'file'].includes(tool.inputMode);
      const takesText = ['text', 'dual-text'].includes(tool.inputMode);
      // Comparing the booleans for equality works both ways: a text row without a sample fails,
      // and so does a form row that has one. File rows take content but no sample text, hence the
      // two separate flags.
      expect([tool.id, has(tool, 'accepts'), has(tool, 'sampleInput')]).toEqual([tool.id, takesContent, takesText]);
    }
    expect(ids(TOOLS.filter((tool) => has(tool, 'sampleInputSecondary')))).toEqual(['diff-checker']);
    expect(ids(TOOLS.filter((tool) => has(tool, 'related')))).toEqual(['json-formatter']);
  });

  it('gives an action to every file row, the dual-text row and 34 text rows', () => {
    // Wrapping the mode in a one-item list makes countBy count each row once. Form and generator
    // rows with an action would show up as extra keys and fail the comparison.
    const withAction = countBy(TOOLS.filter((tool) => has(tool, 'action')), (tool) => [tool.inputMode]);
    expect(withAction).toEqual({ file: 35, 'dual-text': 1, text: 34 });
  });

  it('declares fields on every form and generator row and on 39 others', () => {
    // The 89 form and 4 generator rows have no content input, so an empty field list on one of
    // them is rejected as well as a missing one.
    for (const tool of TOOLS.filter((row) => row.inputMode === 'form' || row.inputMode === 'generator')) {
      expect([tool.id, (tool.fields ?? []).length > 0]).toEqual([tool.id, true]);
    }
    const others = TOOLS.filter((tool) => tool.inputMode !== 'form' && tool.inputMode !== 'generator' && has(tool, 'fields'));
    expect(others).toHaveLength(39);
  });

  it('splits the rows over the input modes as the tool screen expects', () => {
    // The five numbers add up to the 197 rows, so moving a row to another input mode changes two
    // of them.
    expect(countBy(TOOLS, (tool) => [tool.inputMode])).toEqual({ text: 68, 'dual-text': 1, file: 35, form: 89, generator: 4 });
  });

  it('counts the accepted content kinds', () => {
    // Rows may accept several kinds, so these numbers total 143 although only 104 rows carry
    // accepts. A kind not listed here fails the test by adding a key.
    expect(countBy(TOOLS, (tool) => tool.accepts ?? [])).toEqual({
      text: 60, image: 22, pdf: 12, json: 11, url: 11, csv: 4, markdown: 4, video: 3, html: 2, xml: 2,
      color: 2, audio: 2, zip: 2, any: 2, jwt: 1, font: 1, wasm: 1, binary: 1,
    });
    expect(ids(TOOLS.filter((tool) => tool.accepts?.includes('any')))).toEqual(['file-inspector', 'zip-creator']);
  });

  it('keeps ids, names, descriptions and keywords in their shapes', () => {
    for (const tool of TOOLS) {
      // Collects what is wrong with a row before asserting, so one failure lists all the broken
      // rules of that row instead of stopping at the first.
      const problems: string[] = [];
      // Lower-case letters and digits in groups joined by single hyphens: 'css-px-rem' passes,
      // while a leading, trailing or doubled hyphen fails.
      if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(tool.id)) problems.push('id');
      if (tool.name.length < 9 || tool.name.length > 35) problems.push(`name ${tool.name.length}`);
      const d = tool.description;
      if (d.length < 35 || d.length > 90) problems.push(`description ${d.length}`);
      if (d.endsWith('.')) problems.push('description ends with a full stop');
      // A second sentence is recognised by a stop, white space and a capital letter. A dot inside
      // a word or a comma before a capital does not trigger it.
      if (/[.!?]\s+[A-Z]/.test(d)) problems.push('description holds more than one sentence');
      // Catches outer white space, line breaks, tabs and double spaces, none of which would be
      // easy to see when reading the table.
      if (d !== d.trim() || /[\n\r\t]| {2}/.test(d)) problems.push('description spacing');
      if (tool.keywords.length < 2 || tool.keywords.length > 10) problems.push(`keywords ${tool.keywords.length}`);
      if (tool.keywords.some((keyword) => keyword !== keyword.toLowerCase())) problems.push('keyword case');
      expect([tool.id, problems]).toEqual([tool.id, []]);
    }
  });

  describe('fields', () => {
    it('keeps field keys unique within a row', () => {
      for (const tool of TOOLS) {
        const keys = (tool.fields ?? []).map((field) => field.key);
        // A repeated key shrinks the Set below the number of fields. Rows without fields compare 0
        // with 0 and pass.
        expect([tool.id, new Set(keys).size]).toEqual([tool.id, keys.length]);
      }
    });

    it('counts the field types', () => {
      // A field type that is not named here would appear as an extra key and fail, so a new type
      // needs its own entry.
      expect(countBy(allFields, ({ field }) => [field.type])).toEqual({ number: 123, range: 41, select: 108, boolean: 10, text: 50 });
    });

    it('gives options to select fields only', () => {
      for (const { tool, field } of allFields) {
        // Equality with the type test means a select must have options and a field of another type
        // must not even own the key.
        expect([tool.id, field.key, has(field, 'options')]).toEqual([tool.id, field.key, field.type === 'select']);
      }
    });

    it('bounds number fields on both sides 31 times, below only 17 times, never above only', () => {
      const numbers = fieldsOfType('number');
      for (const { tool, field } of numbers) expect([tool.id, field.key, typeof field.defaultValue]).toEqual([tool.id, field.key, 'number']);
      // Builds a tag from the bounds that exist: both give 'min/max', a lower one alone 'min/',
      // neither '/'. An upper bound alone would give '/max', which the expected object does not
      // hold, so a single such field fails the test.
      const bounds = countBy(numbers, ({ field }) => [`${field.min !== undefined ? 'min' : ''}/${field.max !== undefined ? 'max' : ''}`]);
      // The three counts add up to the 123 number fields, so giving an open field a lower bound
      // moves one from '/' to 'min/'.
      expect(bounds).toEqual({ 'min/max': 31, 'min/': 17, '/': 75 });
    });

    it('gives every range bounds and a step, and 35 of them a unit', () => {
      const ranges = fieldsOfType('range');
      for (const { tool, field } of ranges) {
        // typeof also catches a missing member, because it yields 'undefined' rather than
        // 'number'. The unit is the one optional part, counted separately below.
        expect([tool.id, field.key, typeof field.defaultValue, typeof field.min, typeof field.max, typeof field.step]).toEqual([
          tool.id, field.key, 'number', 'number', 'number', 'number',
        ]);
      }
      expect(ranges.filter(({ field }) => field.unit !== undefined)).toHaveLength(35);
    });

    it('starts every select at one of its options, as text but for two numeric defaults', () => {
      const numeric: [string, unknown][] = [];
      for (const { tool, field } of fieldsOfType('select')) {
        const values = (field.options ?? []).map((option) => option.value);
        // Option values are compared as text, so the default goes through String first: a numeric
        // default of 90 has to find the option '90'.
        expect([tool.id, field.key, values.includes(String(field.defaultValue))]).toEqual([tool.id, field.key, true]);
        if (typeof field.defaultValue !== 'string') numeric.push([tool.id, field.defaultValue]);
      }
      // Lists the exceptions in catalog order. Code reading a select's default cannot assume a
      // string for these two rows, and a third numeric default fails here.
      expect(numeric).toEqual([['pdf-rotate', 90], ['number-base-converter', 10]]);
    });

    it('starts booleans at a boolean and text fields at a text', () => {
      for (const { tool, field } of [...fieldsOfType('boolean'), ...fieldsOfType('text')]) {
        // The field type 'text' and the JavaScript type 'string' have different names, so the
        // expected typeof result has to be mapped.
        const expected = field.type === 'boolean' ? 'boolean' : 'string';
        expect([tool.id, field.key, typeof field.defaultValue]).toEqual([tool.id, field.key, expected]);
      }
    });

    it('keeps every default within its declared bounds', () => {
      for (const { tool, field } of allFields) {
        // Text and boolean defaults have no place in a numeric range and are skipped.
        if (typeof field.defaultValue !== 'number') continue;
        // A missing bound counts as open, so a number field with neither passes with whatever
        // default it has. Both ends are inclusive: a default equal to min or max is inside.
        const inside = (field.min === undefined || field.defaultValue >= field.min) && (field.max === undefined || field.defaultValue <= field.max);
        expect([tool.id, field.key, inside]).toEqual([tool.id, field.key, true]);
      }
    });
  });

  // engine id: [rows, rows on the phone, preset values in order of first use]
  const ENGINE_TABLE: Record<string, [number, number, string[]]> = {
    'json-studio': [2, 2, ['format', 'minify']],
    'jwt-decoder': [1, 1, ['none']],
    'regex-tester': [1, 1, ['none']],
    'diff-checker': [1, 1, ['none']],
    'encoding-converter': [10, 10, ['base64-encode', 'base64-decode', 'url-encode', 'url-decode', 'html-encode', 'html-decode', 'hex-encode', 'hex-decode', 'binary-encode', 'rot13']],
    'uuid-studio': [1, 1, ['none']],
    'url-parser': [1, 1, ['none']],
    'cron-explainer': [1, 1, ['none']],
    'password-studio': [3, 3, ['password', 'passphrase', 'secret']],
    'hash-generator': [1, 1, ['none']],
    'csv-json': [3, 3, ['csv-to-json', 'json-to-csv', 'csv-stats']],
    'text-analyzer': [1, 1, ['none']],
    'text-case': [7, 7, ['camel', 'snake', 'kebab', 'pascal', 'constant', 'title', 'slug']],
    'line-tools': [3, 3, ['dedupe-sort', 'number', 'replace']],
    'color-studio': [6, 6, ['convert', 'contrast', 'shadow', 'palette', 'gradient', 'clamp']],
    'image-processor': [18, 0, ['compress', 'convert×3', 'resize', 'strip-exif', 'filter×5', 'rotate', 'flipH', 'maxWidth/cropW/cropH×5']],
    'file-inspector': [2, 2, ['none', 'focus pdf']],
    'formula-calculator': [19, 19, ['media-bitrate×3', 'compound-interest', 'percentage', 'aspect-ratio', 'loan-emi', 'margin', 'sip', 'inflation', 'cagr', 'freelance-rate', 'ppi', 'bmi', 'tip-split', 'bandwidth', 'golden-ratio', 'discount', 'vat']],
    'timestamp-studio': [1, 1, ['none']],
    'unit-converter': [39, 39, ['bytes×7', 'length×8', 'weight×5', 'temperature×4', 'css-rem×4', 'speed×3', 'area', 'volume', 'pressure', 'energy', 'time×4']],
    'social-text': [3, 3, ['limits', 'thread', 'hashtags']],
    'pdf-studio': [11, 11, ['merge', 'images-to-pdf', 'split', 'delete-pages', 'rotate', 'watermark', 'page-numbers', 'reverse', 'strip-metadata', 'edit-metadata', 'inspect']],
    'zip-studio': [2, 2, ['extract', 'create']],
    'qr-studio': [4, 4, ['text', 'wifi', 'vcard', 'email']],
    'sql-studio': [3, 3, ['format', 'minify', 'extract-tables']],
    'schema-studio': [8, 8, ['json-to-ts', 'json-to-zod', 'json-to-yaml', 'yaml-to-json', 'env-to-json', 'json-to-env', 'json-flatten', 'query-to-json']],
    'markdown-studio': [3, 3, ['to-html', 'toc', 'strip']],
    'number-base-studio': [5, 5, ['bases', 'subnet', 'chmod', 'http-status', 'roman']],
    'aes-gcm-studio': [2, 0, ['encrypt', 'decrypt']],
    'hmac-studio': [1, 0, ['none']],
    'cipher-studio': [4, 4, ['morse-encode', 'morse-decode', 'nato', 'caesar']],
    'date-studio': [2, 2, ['diff', 'add']],
    'stats-math-studio': [3, 3, ['descriptive', 'regression', 'primes']],
    'wav-synth-studio': [5, 5, ['tone', 'white-noise', 'metronome', 'square', 'silence']],
    'media-inspector': [2, 0, ['none', 'focus frame']],
    'svg-studio': [3, 3, ['optimize', 'data-uri', 'placeholder']],
    'mock-data-studio': [4, 4, ['users-json', 'users-csv', 'users-sql', 'lorem']],
    'seo-devops-studio': [11, 11, ['meta-tags', 'robots', 'sitemap', 'csp', 'semver', 'gitignore×6']],
  };

  /** The preset value that tells a row apart from the other rows of its engine. */
  const presetTag = (tool: ToolDefinition): string => {
    // The checks run from the most telling key to the least. A mode, formula or dimension gives
    // its value, a focus gives 'focus' and its value, and what remains is named by its keys.
    const preset = tool.preset;
    if (!preset) return 'none';
    // The first of the three keys that exists wins, so a preset holding a mode besides other
    // settings is tagged by the mode alone.
    for (const key of ['mode', 'formula', 'dimension']) if (key in preset) return String(preset[key]);
    if ('focus' in preset) return `focus ${String(preset.focus)}`;
    // Format and quality are dropped because the image rows all carry them and they would not tell
    // one from another. A preset with format, quality, maxWidth, cropW and cropH becomes
    // 'maxWidth/cropW/cropH'; the key order of the preset shows in the tag.
    return Object.keys(preset).filter((key) => key !== 'format' && key !== 'quality').join('/');
  };

  it('spreads the rows over the engines as the engine table states', () => {
    const actual: Record<string, [number, number]> = {};
    for (const tool of TOOLS) {
      // Creates the pair when an engine is first met. The variable refers to the array stored in
      // the record, so the increments below change the record itself.
      const entry = (actual[implOf(tool)] ??= [0, 0]);
      entry[0] += 1;
      if (onPhone(tool)) entry[1] += 1;
    }
    // Drops the preset list from each table entry, leaving the two counts. Comparing whole objects
    // then reports an engine missing from either side.
    const expected = Object.fromEntries(Object.entries(ENGINE_TABLE).map(([engine, [rows, phone]]) => [engine, [rows, phone]]));
    expect(actual).toEqual(expected);
  });

  it.each(Object.entries(ENGINE_TABLE))('gives the %s rows their presets in table order', (engine, [, , presets]) => {
    // A Map keeps keys in the order they were first set, and raising a count later does not move
    // its key. Rows of one tag may therefore lie apart in the catalog and still be counted at the
    // place of the first one.
    const seen = new Map<string, number>();
    for (const tool of TOOLS.filter((row) => implOf(row) === engine)) {
      const tag = presetTag(tool);
      seen.set(tag, (seen.get(tag) ?? 0) + 1);
    }
    // Turning the Map into an array of entries makes the order count. For the image rows,
    // 'convert×3' expects ['convert', 3] right after ['compress', 1].
    expect([...seen.entries()]).toEqual(tally(presets));
  });

  it('gives every image row a format and a quality', () => {
    for (const tool of TOOLS.filter((row) => implOf(row) === 'image-processor')) {
      // The optional chaining turns a missing preset into 'undefined', which fails with the row's
      // id instead of throwing. presetTag relies on these two members being common to the image
      // rows.
      expect([tool.id, typeof tool.preset?.format, typeof tool.preset?.quality]).toEqual([tool.id, 'string', 'number']);
    }
  });

  // In each line the third number is the sum of the first two, as in 39 + 21 = 60 for developer.
  // The own rows add up to 197 because a row has one category, while the borrowed ones total 145
  // from 137 rows, since a row can name several further categories.
  it.each([
    // category, own, through alsoIn, listed, on the phone
    ['developer', 39, 21, 60, 59],
    ['images', 18, 3, 21, 2],
    ['data', 9, 10, 19, 19],
    ['text', 19, 13, 32, 32],
    ['security', 8, 6, 14, 11],
    ['design', 10, 4, 14, 13],
    ['calculators', 17, 43, 60, 60],
    ['utilities', 45, 20, 65, 65],
    ['files', 3, 13, 16, 15],
    ['pdf', 12, 1, 13, 13],
    ['social', 6, 9, 15, 10],
    ['media', 11, 2, 13, 10],
  ])('lists %s: %i own rows, %i through alsoIn, %i in all, %i on the phone', (category, own, borrowed, listed, phone) => {
    // This is the query being tested; the own and borrowed counts below are worked out directly
    // from the table, so the two ways of counting check each other.
    const rows = toolsInCategory(category);
    expect([
      TOOLS.filter((tool) => tool.category === category).length,
      TOOLS.filter((tool) => tool.category !== category && tool.alsoIn?.includes(category)).length,
      rows.length,
      rows.filter(onPhone).length,
    ]).toEqual([own, borrowed, listed, phone]);
  });

  it('orders the category pills and gives each a three-letter code', () => {
    // An array comparison fixes the sequence as well as the set, so reordering the categories
    // fails here even if nothing is added or removed.
    expect(CATEGORIES.map((category) => category.id)).toEqual([
      'developer', 'images', 'data', 'text', 'security', 'design', 'calculators', 'utilities', 'files', 'pdf', 'social', 'media',
    ]);
    for (const category of CATEGORIES) expect(category.code).toMatch(/^[A-Z]{3}$/);
  });
});

describe('core table', () => {
  // Looks the row up in the core table instead of the whole catalog, so these tests do not depend
  // on rows added behind it.
  const core = (id: string) => rowById(id, CORE_TOOLS);

  it('holds 62 rows, json-formatter first and hashtag-formatter last, at the head of the catalog', () => {
    expect(CORE_TOOLS).toHaveLength(62);
    expect(CORE_TOOLS[0].id).toBe('json-formatter');
    expect(CORE_TOOLS[61].id).toBe('hashtag-formatter');
    // Compares ids by position: the core rows must fill the first 62 places of the catalog in
    // their own order. Rows from elsewhere can only be placed after them.
    expect(ids(TOOLS.slice(0, 62))).toEqual(ids(CORE_TOOLS));
    expect(new Set(ids(CORE_TOOLS)).size).toBe(62);
  });

  it('offers all but the six image rows on the phone', () => {
    expect(CORE_TOOLS.filter(onPhone)).toHaveLength(56);
    // Six rows off the phone leave the 56 counted above. These are the same six that the image
    // family tests below cover.
    expect(ids(CORE_TOOLS.filter((tool) => !onPhone(tool)))).toEqual([
      'image-compress', 'image-convert-webp', 'image-convert-jpeg', 'image-convert-png', 'image-resizer', 'exif-stripper',
    ]);
  });

  // Fixing the ends of a run also fixes its length: base64-encode at 6 and rot13 at 15 leave room
  // for ten rows, the number the engine table gives for encoding-converter.
  it.each([
    // first and last place of each run of one engine
    ['json-formatter', 1], ['json-minify', 2], ['jwt-decoder', 3], ['regex-tester', 4], ['diff-checker', 5],
    ['base64-encode', 6], ['rot13', 15], ['uuid-generator', 16], ['url-parser', 17], ['cron-explainer', 18],
    ['password-generator', 19], ['api-secret-generator', 21], ['hash-generator', 22], ['csv-to-json', 23],
    ['csv-analyzer', 25], ['text-analyzer', 26], ['case-camel', 27], ['slug-generator', 33], ['line-deduper', 34],
    ['find-replace', 36], ['color-converter', 37], ['css-shadow-generator', 39], ['image-compress', 40],
    ['exif-stripper', 45], ['file-inspector', 46], ['pdf-header-inspector', 47], ['media-bitrate-calculator', 48],
    ['unix-timestamp', 49], ['data-size-converter', 50], ['css-px-rem', 54], ['compound-interest', 55],
    ['saas-margin-calculator', 59], ['social-character-counter', 60], ['thread-splitter', 61],
  ])('puts %s at place %i', (id, place) => {
    // Places count from 1. An id that is not found gives -1 + 1 = 0, which is no place in the
    // list, so a renamed row fails too.
    expect(CORE_TOOLS.findIndex((tool) => tool.id === id) + 1).toBe(place);
  });

  // The first column only labels the test. The member lists are the exact keys in order, so a
  // factory that starts writing one more member, even for a single row, fails here.
  it.each([
    ['makeEncodingTool', 'base64-encode', 'rot13', ['id', 'name', 'description', 'category', 'alsoIn', 'impl', 'preset', 'inputMode', 'accepts', 'action', 'keywords', 'platforms', 'offlineReady', 'sampleInput']],
    ['makeCaseTool', 'case-camel', 'slug-generator', ['id', 'name', 'description', 'category', 'impl', 'preset', 'inputMode', 'accepts', 'action', 'keywords', 'platforms', 'offlineReady', 'sampleInput']],
    ['makeImageTool', 'image-compress', 'exif-stripper', ['id', 'name', 'description', 'category', 'impl', 'preset', 'inputMode', 'accepts', 'action', 'featured', 'priority', 'keywords', 'platforms', 'offlineReady', 'fields']],
    ['makeUnitTool', 'data-size-converter', 'css-px-rem', ['id', 'name', 'description', 'category', 'alsoIn', 'impl', 'preset', 'inputMode', 'keywords', 'platforms', 'offlineReady', 'fields']],
    ['makeFormulaTool', 'compound-interest', 'saas-margin-calculator', ['id', 'name', 'description', 'category', 'alsoIn', 'impl', 'preset', 'inputMode', 'keywords', 'platforms', 'offlineReady', 'fields']],
  ])('%s rows (%s to %s) carry exactly the family members', (_factory, first, last, members) => {
    // The range is taken from the core table by its first and last id, so a row inserted between
    // them is held to the family's member list as well.
    for (const tool of rowsBetween(CORE_TOOLS, first, last)) expect([tool.id, Object.keys(tool)]).toEqual([tool.id, members]);
  });

  // Where alsoIn is undefined, rows of the family must not name a further category. The leading
  // keywords are the part shared by the family and must come first, in this order.
  it.each([
    // family's first and last rows, category, alsoIn, engine, leading keywords
    ['base64-encode', 'rot13', 'developer', ['text'], 'encoding-converter', ['encode', 'decode']],
    ['case-camel', 'slug-generator', 'text', undefined, 'text-case', ['case', 'convert', 'string']],
    ['image-compress', 'exif-stripper', 'images', undefined, 'image-processor', ['image', 'photo', 'local']],
    ['data-size-converter', 'css-px-rem', 'utilities', ['calculators'], 'unit-converter', ['convert', 'unit']],
    ['compound-interest', 'saas-margin-calculator', 'calculators', ['utilities'], 'formula-calculator', ['calculator', 'math']],
  ])('factory rows %s to %s share their family category, engine and leading keywords', (first, last, category, alsoIn, engine, lead) => {
    for (const tool of rowsBetween(CORE_TOOLS, first, last)) {
      expect([tool.id, tool.category, tool.alsoIn, tool.impl, tool.keywords.slice(0, lead.length)]).toEqual([tool.id, category, alsoIn, engine, lead]);
      // Requires at least one keyword of the row's own after the shared ones; otherwise the rows
      // of a family could not be told apart by keywords.
      expect(tool.keywords.length).toBeGreaterThan(lead.length);
    }
  });

  it('names the case tools’ actions after the tool', () => {
    // The seven actions follow the order of the rows from case-camel to slug-generator, places 27
    // to 33.
    expect(rowsBetween(CORE_TOOLS, 'case-camel', 'slug-generator').map((tool) => tool.action)).toEqual([
      'Convert to camelCase', 'Convert to snake_case', 'Convert to kebab-case', 'Convert to PascalCase',
      'Convert to CONSTANT_CASE', 'Convert to Title Case', 'Convert to URL Slug Generator',
    ]);
  });

  it('uses the name as action on encoding rows; the HTML rows accept html and text, the others text and url', () => {
    for (const tool of rowsBetween(CORE_TOOLS, 'base64-encode', 'rot13')) {
      // The HTML rows are told by their id prefix, so a new encoding row whose id starts with
      // 'html-' is expected to accept html and text.
      const html = tool.id.startsWith('html-');
      expect([tool.id, tool.action, tool.accepts]).toEqual([tool.id, tool.name, html ? ['html', 'text'] : ['text', 'url']]);
    }
    expect(core('hex-encode').action).toBe('Text to Hex');
  });

  // False is expected as a stated value here. A row that dropped the flag would give undefined and
  // fail, which keeps these four false rows among the eight counted for the whole catalog.
  it.each([
    ['image-compress', true, 95],
    ['image-convert-webp', true, 95],
    ['image-convert-jpeg', false, 70],
    ['image-convert-png', false, 70],
    ['image-resizer', false, 70],
    ['exif-stripper', false, 70],
  ])('keeps the featured flag of %s present (%s, priority %i)', (id, featured, priority) => {
    expect([core(id).featured, core(id).priority]).toEqual([featured, priority]);
  });

  it('seeds the image fields from the format and quality of the preset', () => {
    for (const tool of rowsBetween(CORE_TOOLS, 'image-compress', 'exif-stripper')) {
      // Taken by position, so the order of the fields matters: format, quality and maxWidth must
      // stay the first three of an image row.
      const [format, quality, maxWidth] = tool.fields ?? [];
      // The preset and the field defaults hold the same settings twice. Changing one without the
      // other would let the form start with values that differ from the row's preset.
      expect([tool.id, format.defaultValue, quality.defaultValue, maxWidth.defaultValue]).toEqual([
        tool.id, tool.preset?.format, tool.preset?.quality, 0,
      ]);
    }
  });

  it('lower-cases the whole name, symbols included, in unit descriptions', () => {
    // The signs & and ↔ have no lower case and pass through unchanged, while letters such as those
    // of 'css' lose their capitals.
    expect(core('weight-converter').description).toBe('Instant offline weight & mass converter with precision readouts');
    expect(core('css-px-rem').description).toBe('Instant offline css px ↔ rem converter with precision readouts');
  });

  it('starts every unit converter at 100 with From and To drawn from one option list', () => {
    for (const tool of rowsBetween(CORE_TOOLS, 'data-size-converter', 'css-px-rem')) {
      // Value, from and to are read by position and must remain the first three fields.
      const [value, from, to] = tool.fields ?? [];
      expect([tool.id, value.defaultValue, from.options]).toEqual([tool.id, 100, to.options]);
      // The lists are equal in content but must be two arrays, so changing the options of one
      // field does not reach the other.
      expect(from.options).not.toBe(to.options);
    }
  });

  it('features the written-out bitrate row but none of the factory formula rows', () => {
    const bitrate = core('media-bitrate-calculator');
    // The index is found by object identity and raised by one, to match the places used in the run
    // table above.
    expect([CORE_TOOLS.indexOf(bitrate) + 1, bitrate.category, bitrate.featured, bitrate.priority, bitrate.impl]).toEqual([
      48, 'media', true, 82, 'formula-calculator',
    ]);
    // The factory rows must lack both keys altogether; featured: false would fail here, unlike on
    // the image rows.
    for (const tool of rowsBetween(CORE_TOOLS, 'compound-interest', 'saas-margin-calculator')) expect([tool.id, has(tool, 'featured'), has(tool, 'priority')]).toEqual([tool.id, false, false]);
  });

  it('leaves the preset out of exactly the rows whose engine needs none', () => {
    // These ten rows get the tag 'none' from presetTag. The catalog has two more of them outside
    // the core table, in hmac-studio and media-inspector, which makes 12 without a preset.
    expect(ids(CORE_TOOLS.filter((tool) => !has(tool, 'preset')))).toEqual([
      'jwt-decoder', 'regex-tester', 'diff-checker', 'uuid-generator', 'url-parser', 'cron-explainer', 'hash-generator',
      'text-analyzer', 'file-inspector', 'unix-timestamp',
    ]);
  });

  // The texts are compared letter by letter, so rewording one of these descriptions means changing
  // it here too.
  it.each([
    ['json-formatter', 'Prettify, sort keys, inspect depth, and validate JSON syntax locally'],
    ['jwt-decoder', 'Decode JWT headers & claims on-device without leaking tokens'],
    ['diff-checker', 'Compare two text or code blocks side-by-side with unified diff output'],
    ['cron-explainer', 'Translate 5-field cron schedules into plain English and next hints'],
    ['file-inspector', 'Inspect true binary headers, SHA-256 digest, MIME signature, and hex dump'],
    ['unix-timestamp', 'Convert epoch seconds/milliseconds to ISO-8601, UTC, and relative time'],
    ['compound-interest', 'Project principal growth with compounding frequency and monthly additions'],
    ['thread-splitter', 'Split long notes into clean numbered posts for X, Threads, or Bluesky'],
  ])('carries the fixed description of %s', (id, description) => {
    expect(core(id).description).toBe(description);
  });

  describe('sample inputs', () => {
    // The fallback gives the tests a plain string to split and match, since sampleInput is
    // optional.
    const sample = (id: string) => core(id).sampleInput ?? '';
    // A JWT uses the URL-safe alphabet, but atob knows only the standard one, so - and _ are
    // turned back into + and / first. The padding that tokens leave off need not be restored,
    // because atob accepts its absence.
    const fromBase64Url = (part: string) => atob(part.replace(/-/g, '+').replace(/_/g, '/'));

    it('shares one phrase over the case tools: product name, two words with a version suffix, a dash, an exclamation', () => {
      for (const tool of rowsBetween(CORE_TOOLS, 'case-camel', 'slug-generator')) expect(tool.sampleInput).toBe(CASE_SAMPLE);
      // The phrase mixes spaces, an underscore, digits, a dash and an exclamation mark, so one
      // sample shows how each case tool deals with different separators and signs.
      expect(CASE_SAMPLE).toMatch(/^Tarnwick [a-z]+ [a-z]+_v\d+ — [A-Za-z]+ [a-z]+!$/);
    });

    it('gives the character counter 163 characters and the thread splitter 310, more than one post at 260', () => {
      expect(sample('social-character-counter')).toHaveLength(163);
      // With the default limit of 260 checked below, 310 characters cannot fit into one post.
      // Shortening the sample to 260 or less would leave nothing to split.
      expect(sample('thread-splitter')).toHaveLength(310);
      // Rules out white space at either end, so the 310 characters are not reached by padding.
      expect(sample('thread-splitter').trim()).toBe(sample('thread-splitter'));
      expect(core('thread-splitter').fields?.[0].defaultValue).toBe(260);
    });

    it('gives the regex tester two order lines that its default pattern matches twice', () => {
      const [pattern, flags] = (core('regex-tester').fields ?? []).map((field) => String(field.defaultValue));
      // matchAll throws a TypeError for an expression without the g flag, so the default flags of
      // the row must include it.
      const matches = [...sample('regex-tester').matchAll(new RegExp(pattern, flags))];
      // Reads the first capture group, so the default pattern must enclose the order code in
      // brackets that capture; a match without a group would give undefined.
      expect(matches.map((match) => match[1])).toEqual([expect.stringMatching(/^TK-\d{4}$/), expect.stringMatching(/^TK-\d{4}$/)]);
      expect(sample('regex-tester').split('\n')).toHaveLength(2);
    });

    it('gives the JSON rows valid JSON of the stated shapes', () => {
      const formatted = sample('json-formatter');
      // The sample to be formatted starts on one line, while the one to be minified below starts
      // indented, so each tool has a visible change to make.
      expect(formatted).not.toContain('\n');
      const object = JSON.parse(formatted) as Record<string, unknown>;
      const values = Object.values(object);
      // Arrays are tested first because typeof calls them 'object' as well. Sorting makes the
      // check independent of the order of the members.
      expect(values.map((value) => (Array.isArray(value) ? 'array' : typeof value)).sort()).toEqual(['array', 'boolean', 'object', 'string']);
      expect(values.find(Array.isArray)).toEqual([...ALL_PLATFORMS]);
      const nested = values.find((value) => typeof value === 'object' && !Array.isArray(value)) as Record<string, unknown>;
      expect(Object.values(nested).map((value) => typeof value)).toEqual(['number', 'number']);

      const minify = sample('json-minify');
      const small = JSON.parse(minify) as Record<string, unknown>;
      // Parsing and writing again with an indent of two must reproduce the sample exactly, which
      // fixes its spacing as well as its two members.
      expect([Object.keys(small).length, JSON.stringify(small, null, 2)]).toEqual([2, minify]);

      const rows = JSON.parse(sample('json-to-csv')) as Record<string, unknown>[];
      expect(rows).toHaveLength(2);
      // The same keys in the same order mean that one header line fits both records when they
      // become CSV.
      expect(Object.keys(rows[1])).toEqual(Object.keys(rows[0]));
      expect(Object.keys(rows[0])).toHaveLength(3);
    });

    it('gives the JWT decoder an HS256 token with subject, name, issued-at and expiry claims', () => {
      const parts = sample('jwt-decoder').split('.');
      // Header, payload and signature. Only the first two are decoded below; the signature is
      // merely counted.
      expect(parts).toHaveLength(3);
      // toMatchObject tolerates further header members, whereas the claims on the next line must
      // be exactly these four in this order.
      expect(JSON.parse(fromBase64Url(parts[0]))).toMatchObject({ alg: 'HS256' });
      expect(Object.keys(JSON.parse(fromBase64Url(parts[1])))).toEqual(['sub', 'name', 'iat', 'exp']);
    });

    it('gives the diff checker four key: value lines and the same keys with three values changed', () => {
      // Splits at the first colon, because the key may not contain one; a value may hold more.
      // slice(1) drops the full match and leaves [key, value].
      const lines = (text: string) => text.split('\n').map((line) => /^([^:]+): (.+)$/.exec(line)?.slice(1) ?? []);
      const before = lines(sample('diff-checker'));
      const after = lines(core('diff-checker').sampleInputSecondary ?? '');
      expect([before.length, after.length]).toEqual([4, 4]);
      expect(after.map(([key]) => key)).toEqual(before.map(([key]) => key));
      // Three of the four values differ, so one line stays the same and the diff shows unchanged
      // text beside changed text.
      expect(after.filter(([, value], i) => value !== before[i][1])).toHaveLength(3);
    });

    it('builds the address samples on the sample site', () => {
      const url = sample('url-parser');
      expect(url.startsWith(`${SAMPLE_SITE}/`)).toBe(true);
      // Takes the part between ? and #, so the sample needs both a query of three parameters and a
      // fragment that is not empty.
      expect(/\?([^#]+)#.+$/.exec(url)?.[1].split('&')).toHaveLength(3);
      const plain = sample('url-encode');
      expect(plain.startsWith(`${SAMPLE_SITE}/`)).toBe(true);
      // The raw space in the query gives the encoder something it must change.
      expect(plain.split('?')[1]).toContain(' ');
      const encoded = sample('url-decode');
      // The round trip demands exactly the form encodeURIComponent writes. An escape in lower case
      // such as %3a decodes to the same colon but comes back as %3A and fails.
      expect(encodeURIComponent(decodeURIComponent(encoded))).toBe(encoded);
      expect(decodeURIComponent(encoded)).toMatch(/\?[^=]+=.* /);
    });

    it('rewrites two legacy-address lines to the sample site in find and replace', () => {
      // The first two fields are read as the search text and its replacement, so their order in
      // the row matters.
      const [find, replace] = (core('find-replace').fields ?? []).map((field) => field.defaultValue);
      expect([find, replace]).toEqual([SAMPLE_LEGACY_SITE, SAMPLE_SITE]);
      expect(SAMPLE_LEGACY_SITE).toMatch(/^http:\/\/[^/]+\.local$/);
      const lines = sample('find-replace').split('\n');
      expect(lines).toHaveLength(2);
      // Each line begins with the search text followed by a slash, so the default settings change
      // both lines.
      for (const line of lines) expect(line.startsWith(`${SAMPLE_LEGACY_SITE}/`)).toBe(true);
      expect(lines[0]).not.toBe(lines[1]);
    });

    // The forms fix the shape and leave the words free. Hex to decode is eight upper-case pairs
    // with single spaces, and the hashtag sample has six phrases, one plus five after commas. The
    // timestamp has ten digits, which reads as seconds; milliseconds for the same moment would
    // take thirteen.
    it.each([
      ['base64-encode', /^[^\n]{5,60}$/],
      ['html-entities-encode', /^<button [a-z-]+="[^"]*">[^<]*&[^<]*<\/button>$/],
      ['html-entities-decode', /^&lt;div [a-z-]+=&quot;[^&]*&quot;&gt;[^&]*&amp;[^&]*&lt;\/div&gt;$/],
      ['hex-encode', /^[A-Za-z]+$/],
      ['hex-decode', /^([0-9A-F]{2} ){7}[0-9A-F]{2}$/],
      ['binary-encode', /^[A-Z]{5}$/],
      ['rot13', /^[A-Za-z]+ [A-Za-z]+ [A-Za-z]+$/],
      ['cron-explainer', /^\*\/\d+ \d+-\d+ \* \* \d-\d$/],
      ['hash-generator', /^[a-z]+(-[a-z]+)+$/],
      ['color-converter', /^#[0-9A-Fa-f]{6}$/],
      ['unix-timestamp', /^\d{10}$/],
      ['text-analyzer', /^[^\n]+\n\n[^\n]+$/],
      ['text-reverse-lines', /^[^\n]+(\n[^\n]+){3}$/],
      ['hashtag-formatter', /^[a-z ]+(, [a-z ]+){5}$/],
    ])('gives %s a sample of the stated form', (id, form) => {
      expect(sample(id)).toMatch(form);
    });

    it('decodes the Base64 and hex samples to plain words', () => {
      expect(atob(sample('base64-decode'))).toMatch(/^[A-Za-z ]+$/);
      // Reads each pair as a base 16 number and takes its character: '54' is 84, the letter T. The
      // eight pairs required above give the eight letters expected below.
      const letters = sample('hex-decode').split(' ').map((pair) => String.fromCharCode(parseInt(pair, 16)));
      expect(letters.join('')).toMatch(/^[A-Za-z]{8}$/);
    });

    it('gives the CSV rows a header and records of the stated widths', () => {
      // A plain split at commas, without regard to quotes, so these samples cannot hold a quoted
      // cell that contains a comma.
      const table = (id: string) => sample(id).split('\n').map((line) => line.split(','));
      const converted = table('csv-to-json');
      // The first 4 is the number of lines, header included; the other four are the widths of
      // those lines.
      expect([converted.length, ...converted.map((cells) => cells.length)]).toEqual([4, 4, 4, 4, 4]);
      const profiled = table('csv-analyzer');
      expect(profiled[0]).toEqual(['name', 'count', 'plan']);
      expect(profiled.slice(1).map((cells) => cells.length)).toEqual([3, 3, 3, 3, 3]);
      // Five records with four different names means one name occurs twice, so the sample has a
      // repeated value to count.
      expect(new Set(profiled.slice(1).map(([name]) => name)).size).toBe(4);
    });

    it('gives the deduper six one-word lines of which two are repeats', () => {
      const lines = sample('line-deduper').split('\n');
      expect(lines).toHaveLength(6);
      for (const line of lines) expect(line).toMatch(/^[a-z]+$/);
      // Six lines with four different words leave two to be removed as repeats.
      expect(new Set(lines).size).toBe(4);
    });
  });
});
