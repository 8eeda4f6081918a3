/*
 * Checks the QR tool in layers, from plain strings to a picture that a scanner reads. The escape
 * helpers and buildQrPayload are compared with literal strings, then runQrStudio with its expected
 * output, SVG and errors. The zbarimg suite draws the SVG file as a PNG and compares the decoded
 * text with the payload for the same input, so it needs two command-line programs. The last suite
 * sends row defaults through runToolEngine.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { SAMPLE_EMAIL, SAMPLE_FULL_NAME, SAMPLE_SITE } from '../catalog/settings';
import { buildQrPayload, escapeVcardText, escapeWifiField, runQrStudio } from './qr-studio';
import { runToolEngine } from './runtime';
import { utf8Decode } from '../shared/text/utf8';
import type { EngineInput } from './types';
import { metric, rowById } from '../test-support';

/** Side length of the drawn code in modules, quiet zone included. */
const viewBoxSide = (svg: string) => Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);

describe('escapeWifiField and escapeVcardText', () => {
  // The replacement is a single pass over the original text, so the backslashes it inserts are not
  // escaped again: the one backslash in the first row becomes two, not four.
  it.each([
    ['a\\b;c,d:e"f', 'a\\\\b\\;c\\,d\\:e\\"f'],
    ['plain-name', 'plain-name'],
  ])('escapeWifiField(%j) is %j', (text, escaped) => expect(escapeWifiField(text)).toBe(escaped));

  // Separators are escaped before line breaks are rewritten; in the other order the backslash of
  // each new "\n" would itself be doubled. A return without a line feed does not match the
  // line-break pattern and stays as it is.
  it.each([
    ['a\\b,c;d', 'a\\\\b\\,c\\;d'],
    ['one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
    ['lone\rreturn', 'lone\rreturn'],
  ])('escapeVcardText(%j) is %j', (text, escaped) => expect(escapeVcardText(text)).toBe(escaped));
});

describe('buildQrPayload', () => {
  const payload = (mode: string | undefined, fields: EngineInput['fields'] = {}, text?: string) =>
    buildQrPayload({ text, fields, preset: mode === undefined ? undefined : { mode } });

  // An empty password wins over the WPA fallback, so the first row gives nopass although it names
  // no encryption. In the e-mail row "é" becomes %C3%A9, its two UTF-8 bytes. "barcode" ends in
  // the same branch as text, which does not read the ssid.
  it.each<[string, string | undefined, EngineInput['fields'], string | undefined, string]>([
    ['wifi with an empty password is open', 'wifi', { ssid: 'Cafe;Guest', password: '' }, undefined, 'WIFI:T:nopass;S:Cafe\\;Guest;;'],
    ['wifi nopass leaves the password out', 'wifi', { ssid: 'Net', password: 'secret', encryption: 'nopass' }, undefined, 'WIFI:T:nopass;S:Net;;'],
    ['wifi escapes a colon and a quote in the password', 'wifi', { ssid: 'Net', password: 'a:b"c', encryption: 'WEP' }, undefined, 'WIFI:T:WEP;S:Net;P:a\\:b\\"c;;'],
    ['wifi defaults to WPA on Tarnwick-Studio', 'wifi', { password: 'pw' }, undefined, 'WIFI:T:WPA;S:Tarnwick-Studio;P:pw;;'],
    [
      'email percent-encodes subject and body but not the recipient',
      'email',
      { to: 'a+b@x.test', subject: 'Hi there & more', body: 'café' },
      undefined,
      'mailto:a+b@x.test?subject=Hi%20there%20%26%20more&body=caf%C3%A9',
    ],
    ['email falls back to the sample recipient and texts', 'email', {}, undefined, `mailto:${SAMPLE_EMAIL}?subject=Tarnwick%20Offline%20Handoff&body=Sent%20from%20Tarnwick`],
    ['text is trimmed', 'text', {}, '  hello \n', 'hello'],
    ['text of only spaces encodes the sample site', 'text', {}, '   ', SAMPLE_SITE],
    ['no mode reads the text', undefined, {}, 'plain', 'plain'],
    ['an unknown mode reads the text too', 'barcode', { ssid: 'ignored' }, 'x', 'x'],
  ])('%s', (_name, mode, fields, text, expected) => {
    expect(payload(mode, fields, text)).toBe(expected);
  });

  // A raw line break in the organisation would make split return eight elements, so the exact list
  // also proves that the break was escaped.
  it('vcard writes seven lines, the phone before the e-mail, a two-line org as one escaped line', () => {
    expect(payload('vcard', { fullName: 'Ada, L', org: 'Line one\nLine two', phone: '+1', email: 'a@x.test' }).split('\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Ada\\, L',
      'ORG:Line one\\nLine two',
      'TEL:+1',
      'EMAIL:a@x.test',
      'END:VCARD',
    ]);
    // The sample name is compared unescaped, so it must hold no comma, semicolon, backslash or
    // line break.
    expect(payload('vcard')).toContain(`FN:${SAMPLE_FULL_NAME}\n`);
  });
});

describe('runQrStudio', () => {
  it('returns the payload, the SVG as text and as a file, and three metrics', async () => {
    const result = await runQrStudio({ text: 'hello', preset: { mode: 'text' } });
    expect(result.ok).toBe(true);
    expect(result.output).toBe('Encoded Payload (5 chars):\nhello');
    expect(result.svg).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    expect(result.files).toHaveLength(1);
    expect(result.files![0]).toMatchObject({ name: 'tarnwick-qr.svg', mime: 'image/svg+xml' });
    expect(utf8Decode(result.files![0].bytes)).toBe(result.svg);
    expect(result.metrics).toEqual([
      { label: 'Payload', value: '5 chars', tone: 'ok' },
      { label: 'ECC', value: 'Level M', tone: 'accent' },
      { label: 'SVG Size', value: `${(result.files![0].bytes.length / 1024).toFixed(1)} KB` },
    ]);
  });

  it('counts the payload in UTF-16 units', async () => {
    const result = await runQrStudio({ text: 'a😀' });
    expect(result.output.split('\n')[0]).toBe('Encoded Payload (3 chars):');
  });

  // 20 bytes of "https://tarnwick.dev" fit version 2 (25 modules) at L, M and Q but need
  // version 3 (29 modules) at H; the 2-module quiet zone adds 4.
  it.each<[string, number]>([
    ['L', 29],
    ['M', 29],
    ['Q', 29],
    ['H', 33],
    ['h', 29],
    ['X', 29],
  ])('error correction %s draws %i modules a side, the metric reading the field as given', async (level, side) => {
    // The set of levels is case-sensitive, so "h" and "X" are both drawn at M: 25 modules plus 4
    // give 29, where "H" needs 33.
    const result = await runQrStudio({ text: 'https://tarnwick.dev', fields: { errorCorrection: level } });
    expect(viewBoxSide(result.svg!)).toBe(side);
    expect(metric(result, 'ECC')).toBe(`Level ${level}`);
  });

  it('still encodes digits up to the capacity of the densest mode', async () => {
    // The length check refuses only what exceeds the digit capacity, so exactly 7089 digits at L
    // still reach the encoder. They need version 40, whose side is 17 + 4 × 40 = 177 modules.
    const result = await runQrStudio({ text: '7'.repeat(7089), fields: { errorCorrection: 'L' } });
    expect(result.ok).toBe(true);
    expect(viewBoxSide(result.svg!)).toBe(177 + 4);
  });

  it('draws the light background and the dark modules in the given colours', async () => {
    const result = await runQrStudio({ text: 'hi', fields: { darkColor: '#0A3D62', lightColor: '#F8F1E5' } });
    expect(result.svg).toContain('<path fill="#F8F1E5" ');
    expect(result.svg).toContain('<path stroke="#0A3D62" ');
  });

  // The first row passes the length check, as 3000 is below the 3057 digits of level H, and fails
  // in the encoder because 3000 bytes exceed 1273. The second is one character above the 5596
  // digits of M, so the encoder is not called. "h" falls back to M, hence M's limits in its
  // message. '#a"b' has an accepted length, but a quote is no hex digit.
  it.each<[string, string, EngineInput['fields'], string]>([
    ['a payload beyond capacity', 'x'.repeat(3000), { errorCorrection: 'H' }, 'QR generator error: The amount of data is too big to be stored in a QR Code'],
    [
      'a payload longer than the digit capacity, refused before encoding',
      'x'.repeat(5597),
      { errorCorrection: 'M' },
      'QR generator error: The payload is too long for a QR code at level M: 5597 chars, while a code holds at most 2331 bytes of text or 5596 digits.',
    ],
    [
      'a megabyte, refused at the level the code would use',
      'y'.repeat(1 << 20),
      { errorCorrection: 'h' },
      'QR generator error: The payload is too long for a QR code at level M: 1048576 chars, while a code holds at most 2331 bytes of text or 5596 digits.',
    ],
    ['a colour name', 'hi', { darkColor: 'red' }, 'QR generator error: Invalid hex color: red'],
    ['a colour that would break out of its attribute', 'hi', { lightColor: '#a"b' }, 'QR generator error: Invalid hex color: #a"b'],
    ['an empty colour', 'hi', { darkColor: '' }, 'QR generator error: Invalid hex color: '],
  ])('%s fails with no svg and no file', async (_name, text, fields, error) => {
    expect(await runQrStudio({ text, fields })).toEqual({ ok: false, output: '', error });
  });
});

describe('QR codes read back by zbarimg', () => {
  let dir = '';
  beforeAll(() => {
    for (const [tool, pkg] of [['rsvg-convert', 'librsvg2-bin'], ['zbarimg', 'zbar-tools']]) {
      // spawnSync does not throw when a program cannot be started but sets error, so that is
      // tested beside the exit status. Throwing here makes the suite fail instead of passing
      // without a scan.
      const probe = spawnSync(tool, ['--version'], { encoding: 'utf8' });
      if (probe.error || probe.status !== 0) throw new Error(`${tool} is missing: install the Debian package ${pkg}.`);
    }
    dir = mkdtempSync(join(tmpdir(), 'qr-studio-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The rows cover all four correction levels: the e-mail names none and is drawn at M.
  it.each<[string, EngineInput]>([
    ['UTF-8 text at level L', { text: 'Café ☕ at 9:30', fields: { errorCorrection: 'L' } }],
    ['a Wi-Fi network at level H with other colours', { preset: { mode: 'wifi' }, fields: { ssid: 'Cafe;Guest', password: 'p:w"d', errorCorrection: 'H', darkColor: '#003300', lightColor: '#EEFFEE' } }],
    ['a contact card at level Q', { preset: { mode: 'vcard' }, fields: { org: 'Line one\nLine two', errorCorrection: 'Q' } }],
    ['an e-mail', { preset: { mode: 'email' }, fields: { subject: 'Hi there & more', body: 'é' } }],
  ])('%s decodes to its payload', async (name, input) => {
    const result = await runQrStudio(input);
    expect(result.ok).toBe(true);
    const svg = join(dir, `${name.replace(/\W+/g, '-')}.svg`);
    const png = svg.replace(/\.svg$/, '.png');
    writeFileSync(svg, result.files![0].bytes);
    // The SVG measures in modules, so the width of 400 pixels sets the resolution: a side of 29
    // would get nearly 14 pixels per module.
    const rendered = spawnSync('rsvg-convert', ['-w', '400', '-o', png, svg], { encoding: 'utf8' });
    expect(rendered.status).toBe(0);
    // --raw leaves out the symbol type that zbarimg otherwise prints before the data, and -q its
    // summary, so standard output holds only the decoded text.
    const read = spawnSync('zbarimg', ['--raw', '-q', png], { encoding: 'utf8' });
    expect(read.status).toBe(0);
    // zbarimg ends each symbol with a line feed.
    expect(read.stdout).toBe(`${buildQrPayload(input)}\n`);
  });
});

describe('qr rows through the dispatcher', () => {
  it.each(['qr-generator', 'wifi-qr-generator', 'vcard-qr-generator', 'email-qr-generator'])('%s encodes its row defaults', async (id) => {
    const tool = rowById(id);
    const fields = Object.fromEntries((tool.fields ?? []).map((f) => [f.key, f.defaultValue]));
    const result = await runToolEngine(tool, { text: tool.sampleInput ?? '', fields });
    expect(result.ok).toBe(true);
    expect(result.svg).toMatch(/^<svg /);
  });

  it('wifi-qr-generator puts the row defaults into the payload', async () => {
    const tool = rowById('wifi-qr-generator');
    const fields = Object.fromEntries((tool.fields ?? []).map((f) => [f.key, f.defaultValue]));
    const result = await runToolEngine(tool, { text: '', fields });
    // The first output line is the heading with the character count, so the payload is at index 1.
    // The row's default password must not be empty, or the payload would take the nopass form
    // without a P part.
    expect(result.output.split('\n')[1]).toBe(`WIFI:T:WPA;S:Tarnwick-Studio;P:${escapeWifiField(String(fields.password))};;`);
  });
});
