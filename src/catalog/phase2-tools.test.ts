/*
 * Pins the second tool table and the factories for PDF and image rows, so that an edit to a row, a
 * factory or a shared builder shows up as a difference. The first group checks rules that hold
 * across the whole table; the next two call the factories directly and then check the matching
 * table rows; the last covers rows with details of their own. Many checks compare lists of ids or
 * small objects carrying the id, so a failure names the row. The tests only read the table and do
 * not depend on each other's order.
 */
import { makeImagePreset, makePdfTool } from './phase2-factories';
import { PHASE2_TOOLS } from './phase2-tools';
import { SAMPLE_EMAIL, SAMPLE_FULL_NAME, SAMPLE_SIGNING_SECRET, SAMPLE_SITE, SAMPLE_WIFI_PASSPHRASE } from './settings';
import type { ToolDefinition } from './types';
import { fieldOf, rowById } from '../test-support/rows';

/**
 * Lists the members a row may carry, optional ones included. A row may skip entries but not swap
 * them, and a member missing from this list fails the order test, so a new member of the record
 * has to be added here at its place.
 */
const MEMBER_ORDER = [
  'id', 'name', 'description', 'category', 'alsoIn', 'impl', 'preset', 'inputMode', 'multiple', 'accepts',
  'action', 'featured', 'priority', 'keywords', 'related', 'platforms', 'offlineReady', 'sampleInput',
  'sampleInputSecondary', 'fields',
];
const FIELD_ORDER = ['key', 'label', 'type', 'defaultValue', 'min', 'max', 'step', 'unit', 'options'];

const PDF_IDS = [
  'pdf-merge', 'images-to-pdf', 'pdf-split', 'pdf-delete-pages', 'pdf-rotate', 'pdf-watermark',
  'pdf-page-numbers', 'pdf-reverse', 'pdf-strip-metadata', 'pdf-edit-metadata', 'pdf-geometry-inspector',
];
/**
 * Follows table order, because the platform test compares it with ids filtered straight from the
 * table.
 */
const IMAGE_IDS = [
  'image-grayscale', 'image-sepia', 'image-invert', 'image-high-contrast', 'image-blur', 'image-rotate-90',
  'image-flip-horizontal', 'og-image-resizer', 'x-post-resizer', 'youtube-thumb-resizer',
  'instagram-square-resizer', 'profile-avatar-resizer',
];
/**
 * Also in table order; a fifth row containing the letters qr fails the search-word test.
 */
const QR_IDS = ['qr-generator', 'wifi-qr-generator', 'vcard-qr-generator', 'email-qr-generator'];

const row = (id: string) => rowById(id, PHASE2_TOOLS);
const field = (id: string, key: string) => fieldOf(row(id), key);

/**
 * Joins the row's texts into one lower-case string, so the words looked for must be lower-case
 * too. Action, sample input and field labels are left out, and a word found only there does not
 * count.
 */
function haystack(tool: ToolDefinition): string {
  return [tool.id, tool.name, tool.description, tool.category, tool.keywords.join(' ')].join(' ').toLowerCase();
}

/**
 * Turns each key into its index in the order list and asks that the indexes rise strictly. The
 * keys id, impl, fields give 0, 5, 19 and pass; impl before id gives 5, 0 and fails. An unknown
 * key gives -1 and fails, a repeated key fails, and an empty list passes.
 */
function isOrdered(keys: string[], order: string[]): boolean {
  const places = keys.map((key) => order.indexOf(key));
  return places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1]));
}

describe('second tool table', () => {
  it('holds 74 rows from pdf-merge to energy-converter with unique ids', () => {
    expect(PHASE2_TOOLS).toHaveLength(74);
    expect(PHASE2_TOOLS[0].id).toBe('pdf-merge');
    expect(PHASE2_TOOLS[73].id).toBe('energy-converter');
    expect(new Set(PHASE2_TOOLS.map((tool) => tool.id)).size).toBe(74);
  });

  it('keeps the image presets and the AES and HMAC rows off the phone', () => {
    const offPhone = PHASE2_TOOLS.filter((tool) => !tool.platforms.includes('mobile')).map((tool) => tool.id);
    expect(offPhone).toEqual(['aes-encrypt', 'aes-decrypt', 'hmac-signer', ...IMAGE_IDS]);
    // Three crypto rows and twelve image presets are off the phone, and 74 - 15 leaves 59.
    expect(PHASE2_TOOLS.length - offPhone.length).toBe(59);
    for (const tool of PHASE2_TOOLS) {
      expect(tool.platforms).toEqual(offPhone.includes(tool.id) ? ['web', 'desktop'] : ['web', 'desktop', 'mobile']);
    }
  });

  it('gives every row its own platform list', () => {
    // The Set compares arrays by identity, so equal contents still count apart. Two rows holding
    // ALL_PLATFORMS itself instead of a spread copy would make the Set smaller than the table.
    const lists = new Set(PHASE2_TOOLS.map((tool) => tool.platforms));
    expect(lists.size).toBe(PHASE2_TOOLS.length);
  });

  it('writes members in record order and never stores a key with an undefined value', () => {
    for (const tool of PHASE2_TOOLS) {
      expect({ id: tool.id, ordered: isOrdered(Object.keys(tool), MEMBER_ORDER) }).toEqual({ id: tool.id, ordered: true });
      // toEqual treats an undefined member as absent, so undefined values are searched for
      // explicitly. A builder that assigned an optional member directly, as in multiple:
      // options.multiple, would fail here when the option is not given.
      expect(Object.entries(tool).filter(([, value]) => value === undefined)).toEqual([]);
      for (const declared of tool.fields ?? []) {
        expect({ id: tool.id, key: declared.key, ordered: isOrdered(Object.keys(declared), FIELD_ORDER) }).toEqual({
          id: tool.id,
          key: declared.key,
          ordered: true,
        });
        expect(Object.entries(declared).filter(([, value]) => value === undefined)).toEqual([]);
      }
    }
  });

  it('gives every row a one-sentence description of 35 to 90 chars without a final full stop', () => {
    // Both limits are inclusive: 35 and 90 characters pass, 34 and 91 do not. Mapping the failures
    // to text puts the offending descriptions in the report.
    const bad = PHASE2_TOOLS.filter(
      (tool) => tool.description.length < 35 || tool.description.length > 90 || tool.description.endsWith('.'),
    ).map((tool) => `${tool.id}: ${tool.description}`);
    expect(bad).toEqual([]);
  });

  // These texts are compared character for character, so the en dash in 1–3999 and Mon–Fri must
  // not become a hyphen.
  it.each([
    ['pdf-split', 'Extract exact page ranges (e.g. 1-3, 5) into a new PDF'],
    ['pdf-page-numbers', 'Add centered 1 / N page counters to the bottom margin'],
    ['zip-creator', 'Bundle multiple local files into a compressed DEFLATE ZIP archive'],
    ['qr-generator', 'Generate crisp vector SVG QR codes offline with custom colors & ECC'],
    ['sql-formatter', 'Prettify SQL queries with uppercase clauses and structured indentation'],
    ['sql-table-extractor', 'Extract every referenced FROM / JOIN / INTO / UPDATE table name'],
    ['json-to-typescript', 'Infer strict TypeScript interfaces directly from any JSON payload'],
    ['yaml-to-json', 'Parse flat & list YAML configuration blocks into strict JSON'],
    ['number-base-converter', 'Convert instantly between Binary, Octal, Decimal, Hex & Base36'],
    ['chmod-calculator', 'Translate Unix octal permissions (755, 644, 600) into symbolic rwx flags'],
    ['roman-numeral-converter', 'Convert integers (1–3999) into classical Roman numerals'],
    ['youtube-thumb-resizer', 'Resize and optimize 16:9 YouTube thumbnails under 2 MB'],
    ['date-difference', 'Count total days, weeks, hours, and Mon–Fri business days between dates'],
  ])('carries the fixed description of %s', (id, description) => {
    expect(row(id).description).toBe(description);
  });

  it('keeps search words that other rows rank on out of this table', () => {
    // "qr" must rank only the four QR rows; "base64" and "json csv" belong to core rows.
    const texts = PHASE2_TOOLS.map((tool) => ({ id: tool.id, text: haystack(tool) }));
    // The match is on substrings of the joined text, so qr inside a longer word counts too.
    expect(texts.filter(({ text }) => text.includes('qr')).map(({ id }) => id)).toEqual(QR_IDS);
    expect(texts.filter(({ text }) => text.includes('base64'))).toEqual([]);
    expect(texts.filter(({ text }) => text.includes('json') && text.includes('csv'))).toEqual([]);
  });
});

describe('makePdfTool', () => {
  it('fills the shared members and leaves unnamed options absent', () => {
    const tool = makePdfTool('pdf-x', 'PDF Thing', 'reverse', 'Reverse the pages of a PDF document locally');
    expect(tool).toEqual({
      id: 'pdf-x',
      name: 'PDF Thing',
      description: 'Reverse the pages of a PDF document locally',
      category: 'pdf',
      alsoIn: ['files'],
      impl: 'pdf-studio',
      preset: { mode: 'reverse' },
      inputMode: 'file',
      accepts: ['pdf'],
      action: 'PDF Thing',
      priority: 80,
      keywords: ['pdf', 'local', 'offline'],
      platforms: ['web', 'desktop', 'mobile'],
      offlineReady: true,
    });
    // toEqual above would accept these keys with the value undefined; the in check demands that
    // they are absent.
    for (const key of ['multiple', 'featured', 'fields', 'sampleInput']) expect(key in tool).toBe(false);
  });

  // The second case matters because false is not undefined: the flag is written to the row, yet
  // the priority stays 80. Given accepts replace the default list, while given keywords are
  // appended to the three fixed ones.
  it.each([
    [{ featured: true }, { featured: true, priority: 97 }],
    [{ featured: false }, { featured: false, priority: 80 }],
    [{ multiple: true }, { multiple: true, priority: 80 }],
    [{ accepts: ['image' as const] }, { accepts: ['image'] }],
    [{ keywords: ['merge', 'join'] }, { keywords: ['pdf', 'local', 'offline', 'merge', 'join'] }],
  ])('applies the option %j', (options, expected) => {
    expect(makePdfTool('pdf-x', 'PDF Thing', 'merge', 'Merge PDF documents into one file locally', options)).toMatchObject(
      expected,
    );
  });

  it('marks exactly the four featured PDF rows with priority 97, the rest 80 without featured', () => {
    const featured = ['pdf-merge', 'images-to-pdf', 'pdf-split', 'pdf-watermark'];
    for (const id of PDF_IDS) {
      const tool = row(id);
      expect({ id, featured: tool.featured, priority: tool.priority, has: 'featured' in tool }).toEqual(
        featured.includes(id)
          ? { id, featured: true, priority: 97, has: true }
          : { id, featured: undefined, priority: 80, has: false },
      );
    }
  });

  it('lets only merge and images-to-pdf take several files, and only images-to-pdf take images', () => {
    expect(PDF_IDS.filter((id) => row(id).multiple === true)).toEqual(['pdf-merge', 'images-to-pdf']);
    // Stricter than the check before it: a row storing multiple: false would pass that one and
    // fail here.
    expect(PDF_IDS.filter((id) => 'multiple' in row(id))).toEqual(['pdf-merge', 'images-to-pdf']);
    for (const id of PDF_IDS) {
      expect(row(id).accepts).toEqual(id === 'images-to-pdf' ? ['image'] : ['pdf']);
      expect(row(id).keywords.slice(0, 3)).toEqual(['pdf', 'local', 'offline']);
      expect(row(id).action).toBe(row(id).name);
    }
  });
});

describe('makeImagePreset', () => {
  it('fills the shared members and falls back to WebP, 88 and 0 when the preset is silent', () => {
    const preset = { filter: 'blur(2px)' };
    const tool = makeImagePreset('image-x', 'Image Thing', 'Blur a photo softly right on your own device', preset, ['soft']);
    // toBe asks for the same object: the preset is handed through uncopied, so a caller that
    // changes it later changes the row too.
    expect(tool.preset).toBe(preset);
    expect('alsoIn' in tool).toBe(false);
    expect('featured' in tool).toBe(false);
    expect(tool).toMatchObject({
      category: 'images',
      impl: 'image-processor',
      inputMode: 'file',
      accepts: ['image'],
      action: 'Image Thing',
      priority: 75,
      keywords: ['image', 'photo', 'filter', 'canvas', 'soft'],
      platforms: ['web', 'desktop'],
      offlineReady: true,
    });
    expect(tool.fields).toEqual([
      {
        key: 'format',
        label: 'Format',
        type: 'select',
        defaultValue: 'image/webp',
        options: [
          { value: 'image/webp', label: 'WebP' },
          { value: 'image/jpeg', label: 'JPEG' },
          { value: 'image/png', label: 'PNG' },
        ],
      },
      { key: 'quality', label: 'Quality (%)', type: 'range', defaultValue: 88, min: 10, max: 100, step: 1, unit: '%' },
      { key: 'maxWidth', label: 'Target Width (px, 0 = auto)', type: 'number', defaultValue: 0, min: 0, max: 8000 },
    ]);
  });

  it('reads the field defaults from the preset as text and numbers', () => {
    // Quality and width are given as text here; presetNumber converts them, so '70' becomes the
    // number 70 and '640' becomes 640.
    const preset = { format: 'image/png', quality: '70', maxWidth: '640' };
    const tool = makeImagePreset('image-x', 'Image Thing', 'Resize a photo to a fixed width on your device', preset, [], [
      'social',
    ]);
    expect(tool.fields?.map((declared) => declared.defaultValue)).toEqual(['image/png', 70, 640]);
    expect(tool.alsoIn).toEqual(['social']);
  });

  // Defaults are listed in field order: format, quality, maxWidth. For og-image-resizer that means
  // JPEG at 90 with a width of 1200, while image-blur shows the same values as the fallbacks.
  it.each([
    ['image-invert', ['image/png', 100, 0]],
    ['og-image-resizer', ['image/jpeg', 90, 1200]],
    ['image-blur', ['image/webp', 88, 0]],
    ['profile-avatar-resizer', ['image/webp', 90, 512]],
  ])('seeds the fields of %s from its preset', (id, defaults) => {
    expect(row(id).fields?.map((declared) => declared.defaultValue)).toEqual(defaults);
  });

  it('gives every image preset priority 75 and no featured flag', () => {
    for (const id of IMAGE_IDS) {
      expect({ id, priority: row(id).priority, featured: 'featured' in row(id) }).toEqual({ id, priority: 75, featured: false });
    }
  });

  it('keeps option lists apart between rows', () => {
    // Compares identity, not content: imageRow calls copyOptions for each row, and the results
    // must be separate arrays.
    expect(field('image-sepia', 'format').options).not.toBe(field('image-invert', 'format').options);
  });
});

describe('written-out rows', () => {
  // The default is a number while the option values are strings, so code that matches a default to
  // its option has to convert one of them.
  it.each([
    ['pdf-rotate', 'angle', 90, ['90', '180', '270']],
    ['number-base-converter', 'fromBase', 10, ['10', '16', '2', '8']],
  ])('keeps the %s select default as the number itself', (id, key, value, options) => {
    const declared = field(id, key);
    expect(declared.defaultValue).toBe(value);
    expect(declared.options?.map((option) => option.value)).toEqual(options);
  });

  it('starts the AES decryptor empty and leaves the HMAC signer alone without a preset', () => {
    expect(row('aes-decrypt').sampleInput).toBe('');
    expect(PHASE2_TOOLS.filter((tool) => !('preset' in tool)).map((tool) => tool.id)).toEqual(['hmac-signer']);
    expect(row('hmac-signer').impl).toBe('hmac-studio');
  });

  it('lets the ZIP creator take any kind of file', () => {
    expect(row('zip-creator').accepts).toEqual(['any']);
    expect(row('zip-creator').multiple).toBe(true);
  });

  it.each([
    ['download-time-calculator', 'media', ['utilities', 'calculators']],
    ['qr-generator', 'utilities', ['design', 'social']],
    ['vcard-qr-generator', 'social', ['utilities']],
  ])('lists %s under its further categories', (id, category, alsoIn) => {
    expect(row(id).category).toBe(category);
    expect(row(id).alsoIn).toEqual(alsoIn);
  });

  it('gives each From and To field its own copy of the unit options', () => {
    for (const tool of PHASE2_TOOLS.filter((candidate) => candidate.impl === 'unit-converter')) {
      const from = field(tool.id, 'from');
      const to = field(tool.id, 'to');
      expect(to.options).toEqual(from.options);
      // unitConverterRow calls unitChoices once per field; sharing one array would let a change to
      // the From options alter To as well.
      expect(to.options).not.toBe(from.options);
    }
  });

  it('seeds the QR and HMAC rows from the shared sample values', () => {
    // Compares with the imported constants, so a changed sample in settings needs no edit here,
    // while a row holding its own differing text fails.
    expect(row('qr-generator').sampleInput).toBe(SAMPLE_SITE);
    expect(field('wifi-qr-generator', 'password').defaultValue).toBe(SAMPLE_WIFI_PASSPHRASE);
    expect(field('vcard-qr-generator', 'fullName').defaultValue).toBe(SAMPLE_FULL_NAME);
    expect(field('vcard-qr-generator', 'email').defaultValue).toBe(SAMPLE_EMAIL);
    expect(field('email-qr-generator', 'to').defaultValue).toBe(SAMPLE_EMAIL);
    expect(field('hmac-signer', 'secret').defaultValue).toBe(SAMPLE_SIGNING_SECRET);
  });
});
