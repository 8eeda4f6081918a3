/*
 * Pins down the rows of the third tool table and the factories that build such rows. Table-wide
 * rules loop over `PHASE3_TOOLS`, often with the row id placed on both sides of a comparison so
 * that a mismatch names its row. Single rows are fetched through `row` and compared with literal
 * values. Counts, end positions and wording are fixed here, so adding, moving or rewording a row
 * can mean changing these expectations too.
 */
import { PHASE3_TOOLS } from './phase3-tools';
import { makeDirectConverter, makeFormulaPreset, makeGitignorePreset, makeWavPreset } from './phase3-factories';
import { BYTE_UNITS, SPEED_UNITS } from './unit-lists';
import type { ToolDefinition } from './types';
import { rowById } from '../test-support/rows';

/**
 * Complete list of the members a row may carry, in the order they must be written. A new member
 * has to be added here at its place, or the order test rejects the rows that use it.
 */
const MEMBER_ORDER = [
  'id', 'name', 'description', 'category', 'alsoIn', 'impl', 'preset', 'inputMode', 'multiple', 'accepts',
  'action', 'featured', 'priority', 'keywords', 'related', 'platforms', 'offlineReady', 'sampleInput',
  'sampleInputSecondary', 'fields',
];
const FIELD_ORDER = ['key', 'label', 'type', 'defaultValue', 'min', 'max', 'step', 'unit', 'options'];

/**
 * The second argument confines the lookup to this table; the query tests call the same helper
 * without it.
 */
const row = (id: string) => rowById(id, PHASE3_TOOLS);

/**
 * Joins the same five members in the same order as `haystackOf` in the queries, so the checks
 * below see the text a search would see. The two have to change together.
 */
function haystack(tool: ToolDefinition): string {
  return [tool.id, tool.name, tool.description, tool.category, tool.keywords.join(' ')].join(' ').toLowerCase();
}

const ALL = ['web', 'desktop', 'mobile'];

describe('third tool table', () => {
  it('holds 61 rows from descriptive-statistics to podcast-audio-size', () => {
    expect(PHASE3_TOOLS).toHaveLength(61);
    expect(PHASE3_TOOLS[0].id).toBe('descriptive-statistics');
    expect(PHASE3_TOOLS[60].id).toBe('podcast-audio-size');
  });

  it('offers every row but the two media-inspector rows on the phone', () => {
    const offPhone = PHASE3_TOOLS.filter((tool) => !tool.platforms.includes('mobile')).map((tool) => tool.id);
    // The list is compared in table order, so swapping these two rows would fail as well.
    expect(offPhone).toEqual(['video-audio-inspector', 'video-frame-capture']);
    expect(row('video-audio-inspector').platforms).toEqual(['web', 'desktop']);
  });

  it('writes members in record order and never stores a key with an undefined value', () => {
    for (const tool of PHASE3_TOOLS) {
      const keys = Object.keys(tool);
      // Filtering `MEMBER_ORDER` by the keys present gives the expected sequence with optional
      // members left out. A key that is not in the list drops out of the expected side only, so
      // unknown members fail just as misplaced ones do.
      expect({ id: tool.id, keys }).toEqual({ id: tool.id, keys: MEMBER_ORDER.filter((k) => keys.includes(k)) });
      // `toEqual` treats an undefined member like an absent one, so stored undefined values need
      // this check of their own. It also makes key tests such as `'preset' in tool` below
      // meaningful.
      expect(Object.values(tool)).not.toContain(undefined);
      for (const field of tool.fields ?? []) {
        const fieldKeys = Object.keys(field);
        expect(fieldKeys).toEqual(FIELD_ORDER.filter((k) => fieldKeys.includes(k)));
        expect(Object.values(field)).not.toContain(undefined);
      }
    }
  });

  it('gives every row a 35-90 character description without a final full stop', () => {
    for (const tool of PHASE3_TOOLS) {
      // Both ends count as valid: 35 and 90 pass, 34 and 91 fail.
      expect({ id: tool.id, length: tool.description.length >= 35 && tool.description.length <= 90 }).toEqual({
        id: tool.id,
        length: true,
      });
      expect(tool.description).not.toMatch(/\.$/);
    }
  });

  it.each([
    ['descriptive-statistics', 'Compute mean, median, std dev (σ), variance, min/max, and P25/P75/P95 percentiles'],
    ['wav-tone-generator', 'Synthesize calibrated 44.1 kHz PCM WAV sine tones offline (440 Hz A4, speaker tests)'],
    ['svg-optimizer', 'Strip XML comments and redundant whitespace from inline SVG with live preview'],
    ['mock-users-json', 'Generate realistic offline user fixture arrays for API prototyping & tests'],
    ['csp-header-builder', 'Generate strict Content-Security-Policy headers with optional WASM support'],
    ['semver-bumper', 'Compute next Patch, Minor, Major, and Release Candidate versions'],
    ['podcast-audio-size', 'Estimate MP3/AAC podcast episode size before encoding'],
  ])('carries the fixed description of %s', (id, description) => {
    expect(row(id).description).toBe(description);
  });

  // Searches for "qr", "base64" and "json csv" must keep their exact result lists.
  it('keeps its search haystacks clear of qr, base64 and json-with-csv', () => {
    for (const tool of PHASE3_TOOLS) {
      // Search matches substrings, not words, so the letters "qr" inside a longer word would
      // already add the row to that result list.
      const text = haystack(tool);
      expect({ id: tool.id, qr: text.includes('qr'), base64: text.includes('base64') }).toEqual({
        id: tool.id,
        qr: false,
        base64: false,
      });
      // Either word alone is allowed. A search for "json csv" needs both terms somewhere in the
      // row, in whichever members, so only a row holding both would join those results.
      expect({ id: tool.id, both: text.includes('json') && text.includes('csv') }).toEqual({ id: tool.id, both: false });
    }
  });

  it('lets svg-optimizer take image, xml and text but svg-to-data-uri only image and xml', () => {
    // `accepts` decides which rows `toolsForKind` returns, so the extra "text" makes the optimizer
    // an exact match for text while the data-URI row is not.
    expect(row('svg-optimizer').accepts).toEqual(['image', 'xml', 'text']);
    expect(row('svg-to-data-uri').accepts).toEqual(['image', 'xml']);
  });

  it('leaves video-audio-inspector as the only row without a preset', () => {
    expect(PHASE3_TOOLS.filter((tool) => !('preset' in tool)).map((tool) => tool.id)).toEqual(['video-audio-inspector']);
  });

  it('seeds the sample inputs in the stated forms', () => {
    // One integer followed by exactly ten more, each after a comma and one space, makes eleven
    // values; decimals or a trailing comma fail.
    expect(row('descriptive-statistics').sampleInput).toMatch(/^-?\d+(, -?\d+){10}$/);
    // A trailing line break would add an empty sixth element and fail the count.
    expect(row('linear-regression').sampleInput!.split('\n')).toHaveLength(5);
    for (const line of row('linear-regression').sampleInput!.split('\n')) expect(line).toMatch(/^-?[\d.]+, -?[\d.]+$/);
    const badge = row('svg-optimizer').sampleInput!;
    // The comment and the line break give the optimizer something to strip, in keeping with its
    // description.
    expect(badge.startsWith('<!--')).toBe(true);
    expect(badge).toContain('viewBox="0 0 64 64"');
    // `\b` keeps longer element names that merely begin with "rect" out of the count.
    expect(badge.match(/<rect\b/g)).toHaveLength(3);
    expect(badge).toContain('\n');
    const circle = row('svg-to-data-uri').sampleInput!;
    expect(circle).not.toContain('\n');
    expect(circle.match(/<circle\b/g)).toHaveLength(1);
    const paths = row('xml-sitemap-generator').sampleInput!.split('\n');
    expect(paths).toHaveLength(5);
    for (const path of paths) expect(path.startsWith('/')).toBe(true);
    // The anchors allow three plain numbers only: 1.4.2 passes, while v1.4.2 and 1.4.2-rc.1 fail.
    expect(row('semver-bumper').sampleInput).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('direct converter rows', () => {
  it('derives description, keywords and fields from the unit pair', () => {
    // Strict equality also rejects members that are present but undefined, so this literal is the
    // whole row: it has no `featured`, `priority` or `accepts`. Of the keywords only "driving" is
    // specific to the row; the others follow from the dimension and the unit pair.
    expect(row('kmh-to-mph')).toStrictEqual({
      id: 'kmh-to-mph',
      name: 'km/h to mph Converter',
      description: 'Instant offline km/h to mph converter with full speed table',
      category: 'utilities',
      alsoIn: ['calculators'],
      impl: 'unit-converter',
      preset: { dimension: 'speed' },
      inputMode: 'form',
      keywords: ['convert', 'speed', 'km/h', 'mph', 'driving'],
      platforms: ALL,
      offlineReady: true,
      fields: [
        { key: 'value', label: 'Amount (km/h)', type: 'number', defaultValue: 100 },
        { key: 'from', label: 'From', type: 'select', defaultValue: 'km/h', options: [...SPEED_UNITS] },
        { key: 'to', label: 'To', type: 'select', defaultValue: 'mph', options: [...SPEED_UNITS] },
      ],
    });
  });

  it.each([
    ['celsius-to-fahrenheit', 'keywords', ['convert', 'temperature', 'c', 'f', 'weather']],
    ['pt-to-px', 'description', 'Instant offline pt to px converter with full css-rem table'],
    ['mb-to-gb', 'description', 'Instant offline MB to GB converter with full bytes table'],
  ])('%s has the derived %s', (id, member, expected) => {
    expect(row(id)[member as keyof ToolDefinition]).toEqual(expected);
  });

  it('keeps time-unit-converter pinned to hours to minutes despite its general name', () => {
    // Destructuring relies on the field order value, from, to, which converter rows share.
    const [amount, from, to] = row('time-unit-converter').fields!;
    expect([amount.label, amount.defaultValue, from.defaultValue, to.defaultValue]).toEqual(['Amount (hr)', 2.5, 'hr', 'min']);
  });

  it('gives every converter field its own copy of the unit list', () => {
    // Both rows are built from the same `BYTE_UNITS` constant, so a list that was passed on
    // instead of copied would show up as a change in the second row.
    const first = makeDirectConverter('a-to-b', 'A to B Converter', 'bytes', 'MB', 'GB', 1, BYTE_UNITS, []);
    const second = makeDirectConverter('c-to-d', 'C to D Converter', 'bytes', 'MB', 'GB', 1, BYTE_UNITS, []);
    // Index 1 is the From field and index 2 the To field. Growing From's list must leave To's at
    // its original length, which proves separate arrays within one row.
    first.fields![1].options!.push({ value: 'PB', label: 'PB' });
    // Renaming an option tests one level deeper. Copying only the array would still share the
    // option objects, and `BYTE_UNITS[0].label` would then read "changed".
    first.fields![2].options![0].label = 'changed';
    first.platforms.pop();
    expect(first.fields![2].options).toHaveLength(BYTE_UNITS.length);
    expect(second.fields![1].options).toEqual([...BYTE_UNITS]);
    expect(BYTE_UNITS[0].label).toBe('B');
    expect(second.platforms).toEqual(ALL);
  });

  it('never lets two table rows share an option list or platform list', () => {
    // A Set compares arrays by identity, so two lists with equal contents pass and only the very
    // same array seen twice fails.
    const seen = new Set<unknown>();
    for (const tool of PHASE3_TOOLS) {
      // `filter(Boolean)` drops fields without options; otherwise the second undefined would count
      // as a shared list.
      for (const list of [tool.platforms, ...(tool.fields ?? []).map((f) => f.options).filter(Boolean)]) {
        expect(seen.has(list)).toBe(false);
        seen.add(list);
      }
    }
  });
});

describe('gitignore rows', () => {
  it('builds the Expo row with the stack label as name and keyword', () => {
    const expo = row('gitignore-expo');
    // The options are taken from the row itself, so this comparison says nothing about them; the
    // next test checks their values and order.
    expect(expo).toStrictEqual({
      id: 'gitignore-expo',
      name: '.gitignore for Expo / React Native',
      description: 'Production-ready Expo / React Native .gitignore template generated offline',
      category: 'developer',
      impl: 'seo-devops-studio',
      preset: { mode: 'gitignore' },
      inputMode: 'form',
      keywords: ['gitignore', 'git', 'expo', 'expo / react native'],
      platforms: ALL,
      offlineReady: true,
      fields: [{ key: 'stack', label: 'Stack', type: 'select', defaultValue: 'expo', options: expo.fields![0].options }],
    });
  });

  it('offers the six stacks on every row, differing only in the default', () => {
    const rows = PHASE3_TOOLS.filter((tool) => tool.id.startsWith('gitignore-'));
    expect(rows.map((tool) => tool.fields![0].defaultValue)).toEqual(['nextjs', 'electron', 'expo', 'python', 'rust', 'laravel']);
    for (const tool of rows) {
      expect(tool.fields![0].options!.map((o) => `${o.value}=${o.label}`)).toEqual([
        'nextjs=Next.js', 'electron=Electron', 'expo=Expo / React Native', 'python=Python', 'rust=Rust', 'laravel=Laravel',
      ]);
    }
    // Ties the table to the factory: the stored Rust row must equal a freshly built one, member
    // for member.
    expect(makeGitignorePreset('gitignore-rust', 'rust', 'Rust')).toStrictEqual(row('gitignore-rust'));
  });
});

describe('sound-clip rows', () => {
  it.each([
    ['wav-tone-generator', true, 90],
    ['wav-white-noise', false, 76],
    ['wav-metronome-track', false, 76],
    ['wav-square-synth', false, 76],
    ['wav-silence-generator', false, 76],
  ])('%s is featured %s with priority %i', (id, featured, priority) => {
    const tool = row(id);
    // The factory derives priority from the flag, so only the pairs true with 90 and false with 76
    // can come out of it.
    expect([tool.featured, tool.priority]).toEqual([featured, priority]);
    expect([tool.category, tool.alsoIn, tool.impl, tool.inputMode]).toEqual(['media', ['utilities'], 'wav-synth-studio', 'form']);
    expect(tool.keywords.slice(0, 5)).toEqual(['audio', 'wav', 'synth', 'sound', 'offline']);
  });

  it('writes units with a leading space', () => {
    // A field without a unit would put undefined into the set and make it unequal, so this also
    // requires a unit on every field of these rows.
    const units = PHASE3_TOOLS.filter((tool) => tool.impl === 'wav-synth-studio').flatMap((tool) => tool.fields!.map((f) => f.unit));
    expect(new Set(units)).toEqual(new Set([' Hz', ' s', ' BPM']));
  });

  it('stores an explicit featured false when no flag is given', () => {
    // The seventh argument is left out so that the default applies.
    const tool = makeWavPreset('x-clip', 'Some Clip Generator', 'tone', 'A description long enough to pass here', [], []);
    expect(tool).toHaveProperty('featured', false);
    expect(tool).not.toHaveProperty('accepts');
    expect(tool).not.toHaveProperty('action');
  });
});

describe('calculator preset rows', () => {
  it.each([
    ['discount-calculator', 'calculators', ['utilities']],
    ['vat-tax-calculator', 'calculators', ['utilities']],
    ['4k-bitrate-estimator', 'media', ['calculators']],
    ['podcast-audio-size', 'media', ['calculators']],
  ])('%s in %s is also listed in %p', (id, category, alsoIn) => {
    const tool = row(id);
    // `makeFormulaPreset` passes no `alsoIn`, so the second category is settled further down: rows
    // in "calculators" are also listed under "utilities", and rows from elsewhere under
    // "calculators".
    expect([tool.category, tool.alsoIn, tool.keywords[0]]).toEqual([category, alsoIn, 'calculator']);
    expect(tool).not.toHaveProperty('featured');
    expect(tool).not.toHaveProperty('priority');
  });

  it('models the podcast as audio-only through a 0.01 Mbps video track', () => {
    // The podcast row runs on the general media-bitrate formula instead of one of its own, which
    // is why it still has a `videoMbps` field to fill.
    expect(row('podcast-audio-size').preset).toEqual({ formula: 'media-bitrate' });
    expect(row('podcast-audio-size').fields!.find((f) => f.key === 'videoMbps')!.defaultValue).toBe(0.01);
  });

  it('builds a non-calculator category row with calculators in alsoIn', () => {
    // The category "files" is in none of the cases above, so the rule is shown not to depend on
    // "media".
    const tool = makeFormulaPreset('x-size', 'Some Size Estimator', 'media-bitrate', 'files', 'A description long enough to pass here', [], ['x']);
    expect([tool.alsoIn, tool.keywords]).toEqual([['calculators'], ['calculator', 'x']]);
  });
});
