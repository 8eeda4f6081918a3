/*
 * Checks the SVG studio by exact text: what minifying removes and keeps, how the data URI is
 * written, and how placeholders are sized, labelled and escaped. Most cases call the engine
 * directly through run, while the last group looks up rows by id and sends their samples through
 * runToolEngine. One case feeds a placeholder to the external program rsvg-convert and throws if
 * that is not installed.
 */
import { spawnSync } from 'child_process';

import { runToolEngine } from './runtime';
import { runSvgStudio } from './svg-studio';
import { utf8Decode } from '../shared/text/utf8';
import type { EngineInput } from './types';
import { rowById } from '../test-support';

/**
 * The preset is spread in last, so it wins over one inside input.
 */
const run = (preset: EngineInput['preset'], input: EngineInput = {}) => runSvgStudio({ ...input, preset });

describe('runSvgStudio minifying', () => {
  // In the comment case, removing the declaration leaves its line feed at the front, and the final
  // trim takes it away. The case with two comments fails if the pattern turns greedy, because it
  // would then swallow the <g/> between them.
  it.each<[string, string, string]>([
    ['joins tags separated by blanks and a line feed before the closing tag', '<svg>  <g/>\n</svg>', '<svg><g/></svg>'],
    ['keeps a lone line feed between two attributes', '<svg a="1"\nb="2"/>', '<svg a="1"\nb="2"/>'],
    ['shrinks two or more white-space characters inside a tag to one blank', '<svg a="1" \n\t b="2"/>', '<svg a="1" b="2"/>'],
    [
      'drops comments across lines and the XML declaration',
      '<?xml version="1.0"?>\n<!-- one\ntwo --><svg><!--x--><g/></svg>',
      '<svg><g/></svg>',
    ],
    ['removes each comment up to its own end only', '<svg><!--a--><g/><!--b--></svg>', '<svg><g/></svg>'],
    ['trims non-breaking and ideographic spaces at both ends', '\u00a0\u3000<svg/>\ufeff', '<svg/>'],
  ])('%s', (_name, text, minified) => {
    const result = run({ mode: 'optimize' }, { text });
    expect(result).toMatchObject({ ok: true, output: minified, svg: minified });
  });

  // The search for "<svg" is case-sensitive, so the upper-case tag is refused along with empty and
  // absent text. Both modes that read text share this check.
  it.each<[string, EngineInput['preset']]>([
    ['optimize', { mode: 'optimize' }],
    ['data-uri', { mode: 'data-uri' }],
    ['no mode', undefined],
  ])('refuses text without a lower-case <svg in mode %s', (_name, preset) => {
    for (const text of ['<SVG viewBox="0 0 1 1"/>', '', undefined]) {
      expect(run(preset, { text })).toEqual({ ok: false, output: '', error: 'Paste valid <svg>...</svg> markup.' });
    }
  });

  it('optimize reports both lengths and the change, and hands back the file', () => {
    const text = '  <svg>  <g/>  </svg>\n';
    const result = run({ mode: 'optimize' }, { text });
    // Trimmed input is 19 units, the result 15: a change of -21.05...%.
    expect(result.metrics).toEqual([
      { label: 'Original', value: '19 B' },
      { label: 'Optimized', value: '15 B (-21.1%)', tone: 'ok' },
    ]);
    expect(result.files).toHaveLength(1);
    expect(result.files![0]).toMatchObject({ name: 'tarnwick-optimized.svg', mime: 'image/svg+xml' });
    // The file carries UTF-8 bytes, so they are decoded before being compared.
    expect(utf8Decode(result.files![0].bytes)).toBe('<svg><g/></svg>');
  });

  it('an unknown mode minifies as optimize does', () => {
    // The two blanks first shrink to one, which then goes because it stands between two tags.
    expect(run({ mode: 'shrink' }, { text: '<svg>  </svg>' })).toMatchObject({ ok: true, output: '<svg></svg>' });
  });
});

describe('runSvgStudio data-uri', () => {
  it('writes the CSS and IMG lines around the percent-encoded uri, with no file', () => {
    const result = run({ mode: 'data-uri' }, { text: ' <svg/> ' });
    const uri = 'data:image/svg+xml;utf8,%3Csvg%2F%3E';
    // The prefix up to the comma has 24 characters and the encoded "<svg/>" has 12, which is the
    // 36 shown in the metric.
    expect(uri).toHaveLength(36);
    expect(result.output).toBe(`CSS:\nbackground-image: url("${uri}");\n\nIMG:\n<img src="${uri}" alt="" />`);
    expect(result.svg).toBe('<svg/>');
    expect(result.metrics).toEqual([{ label: 'URI Length', value: '36 chars', tone: 'ok' }]);
    // Only the other two modes hand back a file.
    expect(result.files).toBeUndefined();
  });

  it('encodes the minified text, non-ASCII as UTF-8 bytes', () => {
    const result = run({ mode: 'data-uri' }, { text: '<svg>\n  <text>é</text>\n</svg>' });
    // Index 1 is the line after "CSS:". The é becomes its two UTF-8 bytes, %C3%A9, and the line
    // feeds and indentation are gone before encoding.
    expect(result.output.split('\n')[1]).toBe(
      'background-image: url("data:image/svg+xml;utf8,%3Csvg%3E%3Ctext%3E%C3%A9%3C%2Ftext%3E%3C%2Fsvg%3E");',
    );
  });
});

describe('runSvgStudio placeholder', () => {
  // No text is passed, which also proves that this mode does not need pasted markup.
  const placeholder = (fields: EngineInput['fields']) => run({ mode: 'placeholder' }, { fields });

  it('draws the default 640 × 360 placeholder exactly', () => {
    const result = placeholder({});
    // The font size of 36 is a tenth of the shorter side, 360. Attribute order and spacing are
    // part of the comparison.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
      '<rect width="100%" height="100%" fill="#EFEAE0" stroke="#141518" stroke-width="4"/>' +
      '<line x1="0" y1="0" x2="640" y2="360" stroke="#141518" stroke-opacity="0.12" stroke-width="2"/>' +
      '<line x1="640" y1="0" x2="0" y2="360" stroke="#141518" stroke-opacity="0.12" stroke-width="2"/>' +
      '<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#141518" font-family="monospace" font-weight="700" font-size="36">640 × 360</text>' +
      '</svg>';
    expect(result).toMatchObject({ ok: true, output: svg, svg });
    expect(result.files).toHaveLength(1);
    expect(result.files![0]).toMatchObject({ name: 'placeholder-640x360.svg', mime: 'image/svg+xml' });
    // The × of the label takes two bytes in UTF-8, so the byte count is one more than the length
    // of the string.
    expect(result.files![0].bytes).toHaveLength(525);
    expect(result.metrics).toEqual([
      { label: 'Dimensions', value: '640×360', tone: 'accent' },
      { label: 'Size', value: '525 B', tone: 'ok' },
    ]);
  });

  // Font sizes follow from the clamped sides: a width of 10 becomes 32, a tenth of that is 3.2,
  // and the minimum of 14 applies. A shorter side of 245 gives 24.5, which rounds up to 25.
  it.each<[string, EngineInput['fields'], string, number]>([
    ['a width below the range is raised to 32', { width: 10, height: 100 }, 'placeholder-32x100.svg', 14],
    ['a width above the range is lowered to 2400', { width: 5000, height: 2400 }, 'placeholder-2400x2400.svg', 240],
    ['32 × 32 gets the smallest font size, 14', { width: 32, height: 32 }, 'placeholder-32x32.svg', 14],
    ['a font size of 24.5 rounds half up', { width: 245, height: 600 }, 'placeholder-245x600.svg', 25],
    ['numbers given as text are read', { width: ' 300 ', height: '200' }, 'placeholder-300x200.svg', 20],
  ])('%s', (_name, fields, fileName, fontSize) => {
    const result = placeholder(fields);
    expect(result.files![0].name).toBe(fileName);
    expect(result.output).toContain(` font-size="${fontSize}">`);
  });

  it('labels with the clamped size when no label is given, and keeps an empty label empty', () => {
    // The label must show the size actually drawn, 2400 × 32, and not the 5000 × 10 that was asked
    // for.
    expect(placeholder({ width: 5000, height: 10 }).output).toContain('>2400 × 32</text>');
    expect(placeholder({ label: '' }).output).toContain('></text>');
  });

  it('escapes the label and both colours so none of them can break the markup', () => {
    const result = placeholder({ label: 'a<b', bg: '" onload="x', fg: "#000'&" });
    expect(result.output).toContain('>a&lt;b</text>');
    expect(result.output).toContain(' fill="&quot; onload=&quot;x"');
    expect(result.output).toContain(' stroke="#000&#39;&amp;"');
    // An escaped quote reads onload=&quot;, so a plain quote after the equals sign would mean that
    // the colour had closed its attribute and started a new one.
    expect(result.output).not.toContain(' onload="');
  });

  it('writes a document that rsvg-convert renders, even with hostile texts', () => {
    // Asking for the version first turns a missing program into a clear message instead of a
    // puzzling failure further down.
    const probe = spawnSync('rsvg-convert', ['--version'], { encoding: 'utf8' });
    if (probe.error || probe.status !== 0) throw new Error('rsvg-convert is missing: install the Debian package librsvg2-bin.');
    const result = placeholder({ width: 120, height: 80, label: '<&"\'>', fg: '"/><script/>' });
    // No encoding is set, so stdout stays a Buffer and the binary PNG is not damaged by decoding.
    const rendered = spawnSync('rsvg-convert', ['-f', 'png'], { input: Buffer.from(result.files![0].bytes) });
    // Warnings count as failures too, even when the program exits with 0.
    expect(rendered.stderr.toString()).toBe('');
    expect(rendered.status).toBe(0);
    // A PNG signature: the file parsed as well-formed SVG.
    expect([...rendered.stdout.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('svg rows through the dispatcher', () => {
  it.each(['svg-optimizer', 'svg-to-data-uri', 'svg-placeholder-generator'])('%s runs on its own sample', async (id) => {
    const tool = rowById(id);
    // Builds the fields from each row's declared defaults; a row without fields gets an empty
    // record.
    const fields = Object.fromEntries((tool.fields ?? []).map((f) => [f.key, f.defaultValue]));
    const result = await runToolEngine(tool, { text: tool.sampleInput ?? '', fields });
    expect(result.ok).toBe(true);
    // The blank or ">" after the name makes sure the tag is svg itself and not a longer name that
    // starts the same way.
    expect(result.svg).toMatch(/^<svg[ >]/);
  });

  it('svg-optimizer drops the comment and the indentation of its sample', async () => {
    const tool = rowById('svg-optimizer');
    const result = await runToolEngine(tool, { text: tool.sampleInput });
    // [^\n]* cannot cross a line feed and the pattern is anchored at both ends, so it matches only
    // when the whole result stands on one line.
    expect(result.output).toMatch(/^<svg [^\n]*><rect [^\n]*\/><rect [^\n]*\/><rect [^\n]*\/><\/svg>$/);
  });
});
