/*
 * Pins the colour engine from its helpers up to the rows that the dispatcher runs. Colour forms
 * are mostly checked by comparison: a CSS notation must give the same whole result as the hex it
 * stands for, and the tests of each mode then fix what a plain hex produces. Translucent input
 * gets its own cases, because convert and palette drop the alpha with a warning while contrast
 * blends it in. The remaining groups hold exact output for defaults, limits and rounding, where a
 * small change in arithmetic would show first.
 */
import { mixRgb, parseColor, parseHexColor, rgbToHsl, runColorStudio, toHexByte } from './color-studio';
import type { EngineInput, EngineResult } from './types';
import { runRow } from '../test-support';

/**
 * The preset is set last, so one inside the input would be replaced. Without a mode it is an empty
 * object, which leaves the choice to the engine.
 */
const run = (mode: string | undefined, input: EngineInput = {}): EngineResult =>
  runColorStudio({ ...input, preset: mode === undefined ? {} : { mode } });

describe('parseHexColor', () => {
  it.each(['#abc', 'abc', ' #aabbcc ', '\u00a0AaBbCc\n'])('%j parses to #AABBCC', (text) => {
    expect(parseHexColor(text)).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc, hex: '#AABBCC' });
  });

  // Four digits are refused here, although the modes do read #abcd through the wider parser, as a
  // colour with alpha.
  it.each(['#abcd', '##abc', '', '#', 'abcdeg', '#aabbccd', 'rgb(1,2,3)'])('%j does not parse', (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});

describe('colours as CSS writes them', () => {
  // Each form reads as the hex beside it, so every mode writes it as it writes that hex.
  const FORMS: [string, string][] = [
    ['rgb(229, 57, 46)', '#E5392E'],
    ['rgb(229 57 46)', '#E5392E'],
    ['rgba(229,57,46,1)', '#E5392E'],
    ['rgb(229 57 46 / 100%)', '#E5392E'],
    ['RGB(229, 57, 46)', '#E5392E'],
    ['rgb(89.8% 22.4% 18%)', '#E5392E'],
    // Past 0..255 a channel is clamped, as CSS does.
    ['rgb(300, -5, 0)', '#F00'],
    ['hsl(4, 78%, 54%)', '#E53A2E'],
    ['hsla(4deg 78% 54% / 1)', '#E53A2E'],
    // 127.5 exactly in hsl(), which the conversion leaves a hair below.
    ['hsl(120deg 100% 25%)', '#008000'],
    ['hsl(0.5turn 100% 50%)', '#0FF'],
    ['hsl(none 0% 50%)', '#808080'],
    ['hwb(240 0% 0%)', '#00F'],
    ['hwb(0 100% 0%)', '#FFF'],
    ['hwb(4 18% 10%)', '#E63A2E'],
    ['tomato', '#FF6347'],
    ['RebeccaPurple', '#663399'],
    [' green\n', '#008000'],
    ['lab(100 0 0)', '#FFF'],
    ['lch(0 0 0)', '#000'],
    ['oklab(0.627955 0.224863 0.125846)', '#F00'],
    ['oklch(1 0 0)', '#FFF'],
    ['color(srgb 0 1 0)', '#0F0'],
  ];

  // Comparing whole results covers output, metrics and swatch at once. Percentages round to the
  // nearest channel: 22.4% of 255 is 57.12, so 57. The HSL that convert prints for #E5392E, hsl(4,
  // 78%, 54%), reads back as #E53A2E, since its whole numbers have lost a little of the green.
  it.each(FORMS)('convert reads %j as %s', (text, hex) => {
    expect(run('convert', { text })).toEqual(run('convert', { text: hex }));
  });

  it.each(FORMS)('palette reads %j as %s', (text, hex) => {
    expect(run('palette', { text })).toEqual(run('palette', { text: hex }));
  });

  it.each<[string, string, string, string]>([
    ['black', 'white', '#000', '#fff'],
    ['rgb(119 119 119)', 'hsl(0 0% 100%)', '#777777', '#FFFFFF'],
    ['RebeccaPurple', 'oklch(1 0 0)', '#639', '#FFF'],
  ])('contrast reads %j on %j as %s on %s', (foreground, background, fgHex, bgHex) => {
    expect(run('contrast', { fields: { foreground, background } })).toEqual(
      run('contrast', { fields: { foreground: fgHex, background: bgHex } }),
    );
  });

  it('maps a colour outside sRGB into it rather than failing', () => {
    const read = parseColor('color(display-p3 1 0 0)');
    expect(read?.alpha).toBe(1);
    // Still red: the mapping lowers chroma, it does not clip a channel to another hue.
    expect(read?.color.r).toBe(255);
    // The limit leaves room for the mapping to raise green and blue slightly, while still failing
    // a result that has drifted towards orange or pink.
    expect(Math.max(read!.color.g, read!.color.b)).toBeLessThan(32);
  });

  // The alpha is shown with at most one decimal in these rows: hex 80 is 128 of 255, so 50.2%, and
  // the doubled digit dd is 221 of 255, so 86.7%.
  it.each<[string, string, string]>([
    ['rgb(229 57 46 / 50%)', '#E5392E', '50%'],
    ['hsla(4, 78%, 54%, .25)', '#E53A2E', '25%'],
    ['#E5392E80', '#E5392E', '50.2%'],
    ['#abcd', '#AABBCC', '86.7%'],
    ['transparent', '#000', '0%'],
  ])('convert writes %j opaque, as %s, and says its alpha of %s was not kept', (text, hex, alpha) => {
    const translucent = run('convert', { text });
    const opaque = run('convert', { text: hex });
    // Everything must equal the opaque result except one warning added at the end, so the alpha
    // can't leak into the values.
    expect(translucent).toEqual({
      ...opaque,
      metrics: [...opaque.metrics!, { label: 'Alpha', value: `${alpha}: not kept, the values above are opaque`, tone: 'warn' }],
    });
    expect(run('palette', { text }).metrics?.[2]).toEqual({
      label: 'Alpha',
      value: `${alpha}: not kept, the stops are opaque`,
      tone: 'warn',
    });
  });

  it('grades translucent text as it shows: blended over the background, which is blended over white', () => {
    const result = run('contrast', { fields: { foreground: 'rgb(0 0 0 / 50%)', background: 'rgb(0 0 255 / 0)' } });
    // Black at half over white is grey 127.5, written #808080 but graded unrounded.
    const L = ((127.5 / 255 + 0.055) / 1.055) ** 2.4;
    // White has luminance 1, so the upper term is 1.05. With L near 0.2140 the ratio is about
    // 3.98, below the 4.5 that AA needs; grading the rounded #808080 would give about 3.95 and
    // fail this check.
    const ratio = 1.05 / (L + 0.05);
    expect(result.output.split('\n').slice(0, 3)).toEqual([
      `Contrast Ratio: ${ratio.toFixed(2)} : 1`,
      `Foreground:     #808080 (L=${L.toFixed(4)})`,
      'Background:     #FFFFFF (L=1.0000)',
    ]);
    expect(result.metrics?.slice(2)).toEqual([
      { label: 'Foreground alpha', value: '50%: blended over the background', tone: 'neutral' },
      { label: 'Background alpha', value: '0%: blended over white', tone: 'neutral' },
    ]);
    // Opaque text keeps its grade: ignoring the alpha would have passed black on white at 21:1.
    expect(result.metrics?.[1]).toEqual({ label: 'WCAG AA', value: 'FAIL', tone: 'warn' });
  });

  // The words currentcolor and inherit name no fixed colour by themselves, and rgb(1 2 3 4) lacks
  // the slash before its alpha. The contrast case sets only the foreground, so the default
  // background can't be the cause of the error.
  it.each(['currentcolor', 'inherit', 'rgb(1,2)', 'rgb(1 2 3 4)', 'red;', 'reddish', '#abcde', '##abc', 'hsl(4, 78%)'])(
    '%j, which is no CSS colour, fails with the sentences',
    (text) => {
      expect(run('convert', { text }).error).toBe('Enter a valid hex color such as #E5392E.');
      expect(run('palette', { text }).error).toBe('Enter a valid hex color such as #E5392E.');
      expect(run('contrast', { fields: { foreground: text } }).error).toBe('Enter valid 3- or 6-digit hex colors.');
    },
  );
});

describe('colour helpers', () => {
  // Values are rounded to the nearest whole number, clamped to 0 to 255 and padded to two digits:
  // 15.5 becomes 16, written 10.
  it.each<[number, string]>([
    [0, '00'],
    [15.5, '10'],
    [254.49, 'FE'],
    [-3, '00'],
    [300, 'FF'],
  ])('toHexByte(%p) is %s', (v, hex) => {
    expect(toHexByte(v)).toBe(hex);
  });

  // For #E5392E the largest channel is 229 and the smallest 46. Their sum 275 over 510 gives
  // lightness 54, the difference 183 over 235 gives saturation 78, and 60 times 11/183 gives hue
  // 3.6, rounded to 4. Greys have no difference to divide by and report hue and saturation 0.
  it.each<[string, [number, number, number]]>([
    ['#E5392E', [4, 78, 54]],
    ['#000000', [0, 0, 0]],
    ['#FFFFFF', [0, 0, 100]],
    ['#00FF00', [120, 100, 50]],
    ['#0000FF', [240, 100, 50]],
    // Red is the maximum and green is below blue: the hue wraps past 300.
    ['#FF0080', [330, 100, 50]],
    ['#808080', [0, 0, 50]],
  ])('%s in HSL is %j', (hex, hsl) => {
    const c = parseHexColor(hex)!;
    const { h, s, l } = rgbToHsl(c.r, c.g, c.b);
    expect([h, s, l]).toEqual(hsl);
  });

  // A caller that computes further from the mixed colour starts at 127.5, not at the 128 its hex
  // shows.
  it('mixes without rounding the channels and rounds only the hex', () => {
    const mixed = mixRgb(parseHexColor('#000000')!, parseHexColor('#FFFFFF')!, 0.5);
    expect(mixed).toEqual({ r: 127.5, g: 127.5, b: 127.5, hex: '#808080' });
  });
});

describe('convert mode', () => {
  it('describes the default colour when the text is absent', () => {
    const result = run('convert');
    expect(result.output).toBe(
      [
        'HEX:  #E5392E',
        'RGB:  rgb(229, 57, 46)',
        'HSL:  hsl(4, 78%, 54%)',
        'CSS:  --accent: #E5392E;',
        'Ink:  #141518 (recommended readable text)',
      ].join('\n'),
    );
    // Luminance 0.198 lies above the 0.179 threshold, which is why this red gets the dark ink.
    expect(result.metrics).toEqual([
      { label: 'HEX', value: '#E5392E', tone: 'accent' },
      { label: 'Luminance', value: '0.198' },
      { label: 'Best Ink', value: '#141518' },
    ]);
    expect(result.swatch).toEqual({ hex: '#E5392E', fg: '#141518', bg: '#E5392E' });
  });

  it.each<[string, string, string]>([
    ['#000', '#FFFFFF', '0.000'],
    ['fff', '#141518', '1.000'],
    // 0.1797: above the convert threshold of 0.179.
    ['#183', '#141518', '0.180'],
  ])('%s recommends the ink %s', (text, ink, luminance) => {
    const result = run('convert', { text });
    expect(result.output.split('\n')[4]).toBe(`Ink:  ${ink} (recommended readable text)`);
    expect(result.metrics?.[1].value).toBe(luminance);
  });

  // Only an absent text selects the default colour; an empty one is read as a colour and fails.
  it.each<[string, string | undefined]>([
    ['an empty text', 'convert'],
    ['an unknown mode', 'paint'],
  ])('%s: a colour that does not parse fails with the sentence', (_name, mode) => {
    expect(run(mode, { text: mode === 'convert' ? '' : 'zz' })).toEqual({
      ok: false,
      output: '',
      error: 'Enter a valid hex color such as #E5392E.',
    });
  });
});

describe('contrast mode', () => {
  // The ratio is the lighter luminance plus 0.05 over the darker plus 0.05: 0.9547 / 0.0575 is
  // 16.60.
  it('grades the default pair with the full report', () => {
    const result = run('contrast');
    expect(result.output).toBe(
      [
        'Contrast Ratio: 16.60 : 1',
        'Foreground:     #141518 (L=0.0075)',
        'Background:     #F6F4EE (L=0.9047)',
        '',
        'WCAG AA  (Normal ≥ 4.5): PASS',
        'WCAG AAA (Normal ≥ 7.0): PASS',
        'WCAG AA  (Large  ≥ 3.0): PASS',
      ].join('\n'),
    );
    expect(result.swatch).toEqual({ hex: '#F6F4EE', fg: '#141518', bg: '#F6F4EE' });
  });

  // Swapping the two colours keeps the ratio, because the lighter one is always the numerator. The
  // tone follows the AA grade for normal text alone: 4.54 is ok although it fails AAA, and 4.48
  // warns although it passes for large text.
  it.each<[string, string, string, [string, string, string], string]>([
    ['#000', '#fff', '21.00', ['PASS', 'PASS', 'PASS'], 'ok'],
    ['#fff', '#000', '21.00', ['PASS', 'PASS', 'PASS'], 'ok'],
    ['#E5392E', '#E5392E', '1.00', ['FAIL', 'FAIL', 'FAIL'], 'warn'],
    // 4.478 shows as 4.48 but grades on the unrounded ratio.
    ['#777777', '#FFFFFF', '4.48', ['FAIL', 'FAIL', 'PASS'], 'warn'],
    ['#767676', '#FFFFFF', '4.54', ['PASS', 'FAIL', 'PASS'], 'ok'],
  ])('%s on %s grades %s : 1', (foreground, background, ratio, grades, tone) => {
    const result = run('contrast', { fields: { foreground, background } });
    const lines = result.output.split('\n');
    expect(lines[0]).toBe(`Contrast Ratio: ${ratio} : 1`);
    // The grades start at the fifth line, and both words have four letters, so the last four
    // characters are the grade.
    expect(lines.slice(4).map((l) => l.slice(-4))).toEqual(grades);
    expect(result.metrics).toEqual([
      { label: 'Ratio', value: `${ratio}:1`, tone },
      { label: 'WCAG AA', value: grades[0], tone },
    ]);
  });

  // A field left out takes its default, so one bad colour is enough to fail. An empty background
  // counts as given, not as left out.
  it.each<[Record<string, string>]>([[{ foreground: '#12' }], [{ background: '' }], [{ foreground: 'reddish' }]])(
    '%j fails with the two-colour sentence',
    (fields) => {
      expect(run('contrast', { fields })).toEqual({ ok: false, output: '', error: 'Enter valid 3- or 6-digit hex colors.' });
    },
  );
});

describe('palette mode', () => {
  it('writes the ten stops of the default colour as custom properties, with their inks', () => {
    const result = run('palette', { fields: {} });
    expect(result.output).toBe(
      [
        ':root {',
        '  --brand-50: #FCEBEA;',
        '  --brand-100: #F9D3D1;',
        '  --brand-200: #F4ACA7;',
        '  --brand-300: #EF847D;',
        '  --brand-400: #EA5D54;',
        '  --brand-500: #E5392E;',
        '  --brand-600: #BF3229;',
        '  --brand-700: #982B25;',
        '  --brand-800: #722320;',
        '  --brand-900: #4C1C1B;',
        '}',
      ].join('\n'),
    );
    // Stop 500 is the base colour itself. The ink turns white from 600 on, once the stops are dark
    // enough.
    expect(result.palette?.map((s) => [s.label, s.ink])).toEqual([
      ...['50', '100', '200', '300', '400', '500'].map((label) => [label, '#141518']),
      ...['600', '700', '800', '900'].map((label) => [label, '#FFFFFF']),
    ]);
    expect(result.metrics).toEqual([
      { label: 'Stops', value: '50–900 (10 steps)', tone: 'ok' },
      { label: 'Base', value: '#E5392E', tone: 'accent' },
    ]);
    expect(result.swatch).toBeUndefined();
  });

  // Index 5 is stop 500, which holds the base unchanged and so shows which of the two inputs was
  // used.
  it('reads the text before the base colour field', () => {
    const result = run('palette', { text: '#000', fields: { baseColor: '#fff' } });
    expect(result.palette?.[5].hex).toBe('#000000');
    expect(result.metrics?.[1].value).toBe('#000000');
  });

  it('takes the white ink for a stop at 0.1797, where convert takes the dark one', () => {
    // 0.18 is the palette threshold, 0.179 the converter's.
    expect(run('palette', { text: '#183' }).palette?.[5]).toEqual({ label: '500', hex: '#118833', ink: '#FFFFFF' });
  });

  // An empty text fails instead of giving way to the default base colour, which applies only when
  // the text is absent.
  it.each<[EngineInput]>([[{ text: '' }], [{ text: '#12345' }], [{ fields: { baseColor: 'nope' } }]])(
    '%j fails with the sentence',
    (input) => {
      expect(run('palette', input)).toEqual({ ok: false, output: '', error: 'Enter a valid hex color such as #E5392E.' });
    },
  );
});

describe('gradient, clamp and shadow modes', () => {
  // The colour names go into the CSS exactly as typed, while the angle is read as a number and
  // loses its trailing zero.
  it('builds the gradient from the colours as typed and a plain angle', () => {
    const result = run('gradient', { fields: { from: 'red', to: '#0af', angle: '22.50' } });
    const css = 'linear-gradient(22.5deg, red 0%, #0af 100%)';
    expect(result.output).toBe(`background-image: ${css};`);
    expect(result.metrics).toEqual([{ label: 'Angle', value: '22.5°', tone: 'accent' }]);
    expect(result.swatch).toEqual({ hex: 'red', fg: '#FFFFFF', bg: 'red', gradientCss: css });
  });

  it('uses the gradient defaults', () => {
    expect(run('gradient').output).toBe('background-image: linear-gradient(135deg, #E5392E 0%, #F59E0B 100%);');
  });

  // Slope is the size range over the viewport range: 26 / 890 gives 2.921vw. The fixed part is 16
  // - 0.029213 × 390, about 4.61px, or 0.288rem at 16px to the rem. With equal viewports the
  // divisor is 1 instead of 0, so 8px becomes 800vw and the fixed part -6384px, or -399rem.
  it.each<[string, EngineInput['fields'], string, string, string]>([
    [
      'the defaults',
      {},
      'font-size: clamp(1.000rem, 0.288rem + 2.921vw, 2.625rem);',
      '/* Fluid range: 16px @ 390px → 42px @ 1280px */',
      '2.92vw',
    ],
    [
      'equal viewports, dividing by 1',
      { minPx: 16, maxPx: 24, minViewport: 800, maxViewport: 800 },
      'font-size: clamp(1.000rem, -399.000rem + 800.000vw, 1.500rem);',
      '/* Fluid range: 16px @ 800px → 24px @ 800px */',
      '800.00vw',
    ],
    [
      'fractional sizes written plain',
      { minPx: 14.5, maxPx: 20, minViewport: 320, maxViewport: 1440 },
      'font-size: clamp(0.906rem, 0.808rem + 0.491vw, 1.250rem);',
      '/* Fluid range: 14.5px @ 320px → 20px @ 1440px */',
      '0.49vw',
    ],
  ])('clamp with %s', (_name, fields, line, comment, slope) => {
    const result = run('clamp', { fields });
    expect(result.output).toBe(`${line}\n\n${comment}`);
    // The metric keeps two decimals where the CSS line has three.
    expect(result.metrics?.[1]).toEqual({ label: 'Slope', value: slope });
  });

  it('reports the clamp range', () => {
    expect(run('clamp', { fields: { maxPx: 44 } }).metrics?.[0]).toEqual({ label: 'Min → Max', value: '16px → 44px', tone: 'ok' });
  });

  // Any blur above zero, even half a pixel, changes the label from hard to soft. Numbers may
  // arrive as text, like the y offset, and the colour is copied as typed.
  it.each<[EngineInput['fields'], string, string]>([
    [{}, '4px 4px 0px 0px #141518', 'Hard Tarn Offset'],
    [{ blur: 0.5 }, '4px 4px 0.5px 0px #141518', 'Soft Elevation'],
    [{ x: -6, y: '8', blur: 12, color: 'rgba(0,0,0,.2)' }, '-6px 8px 12px 0px rgba(0,0,0,.2)', 'Soft Elevation'],
  ])('shadow %j', (fields, css, type) => {
    const result = run('shadow', { fields });
    expect(result.output).toBe(`box-shadow: ${css};\n--qd-shadow: ${css};`);
    expect(result.metrics).toEqual([{ label: 'Type', value: type, tone: 'accent' }]);
    expect(result.swatch).toEqual({ hex: '#FFFDF9', shadowCss: css });
  });
});

describe('colour rows through the dispatcher', () => {
  // A row brings its own sample and field values, which can differ from the engine's defaults: the
  // converter row shows #E4572E, not #E5392E, and the clamp row ends at 2.750rem, or 44px, where
  // the engine alone would use 42px.
  it.each<[string, string]>([
    ['color-converter', 'HEX:  #E4572E'],
    ['wcag-contrast', 'Contrast Ratio: 16.60 : 1'],
    ['css-shadow-generator', 'box-shadow: 4px 4px 0px 0px #141518;'],
    ['color-palette-scale', ':root {'],
    ['css-gradient-builder', 'background-image: linear-gradient(135deg, #E5392E 0%, #F59E0B 100%);'],
    ['css-clamp-typography', 'font-size: clamp(1.000rem, 0.233rem + 3.146vw, 2.750rem);'],
  ])('%s runs on its sample and defaults', async (id, firstLine) => {
    const result = await runRow(id);
    expect(result.output.split('\n')[0]).toBe(firstLine);
  });
});
