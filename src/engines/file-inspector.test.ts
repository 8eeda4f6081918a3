// Fixtures are real files on disk; only the tests read them.
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

import { hexDump, PDF_SCAN_LIMIT, runFileInspector, scanPdfHints } from './file-inspector';
import { runToolEngine } from './runtime';
import type { EngineInput } from './types';
import { metric, restoreCrypto, rowById, setCrypto } from '../test-support';

const FIXTURES = join(__dirname, '..', 'detect', 'fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
/**
 * Gives one byte for each character, so the text must stay within U+00FF; a higher code would be
 * cut to its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
/**
 * Node's own hash serves as an independent reference for the digest in the report.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// Sizes are grouped in the device locale; pin it to English so the expected texts hold anywhere.
const RealNumberFormat = Intl.NumberFormat;
beforeAll(() => {
  jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation((locales, options) => new RealNumberFormat(locales ?? 'en-US', options));
});
afterAll(() => jest.restoreAllMocks());
// The digest failure cases replace the crypto object, and the tests after them must not inherit
// that.
afterEach(restoreCrypto);

const inspect = (input: EngineInput) => runFileInspector(input);
/**
 * Gives the first line that starts with the label, or undefined when there is none, so a missing
 * line fails the comparison instead of throwing.
 */
const lineOf = (output: string, label: string) => output.split('\n').find((line) => line.startsWith(label));
const toolRow = (id: string) => rowById(id);

describe('hexDump', () => {
  it('writes a 3-byte file as one short row padded to the width of 16 pairs', () => {
    // Sixteen pairs with their spaces take 16 * 3 - 1 = 47 columns. Three pairs take 8, which
    // leaves 39 to pad before the two-space gap. The text column is not padded.
    expect(hexDump(latin1('%PD'))).toBe(`000000  25 50 44${' '.repeat(39)}  |%PD|`);
  });

  it('shows 256 bytes as 16 full rows and nothing more', () => {
    const rows = hexDump(Uint8Array.from({ length: 256 }, (_, i) => i)).split('\n');
    expect(rows).toHaveLength(16);
    // A full row is 6 columns of offset, 2 spaces, 47 of hex, 2 spaces and 18 for the text with
    // its bars: 75 in all.
    expect(rows.every((row) => row.length === 75)).toBe(true);
    expect(rows[15]).toBe(
      '0000f0  F0 F1 F2 F3 F4 F5 F6 F7 F8 F9 FA FB FC FD FE FF  |................|',
    );
  });

  it.each<[number, string]>([
    [257, '... (1 more bytes omitted from preview)'],
    [1000, '... (744 more bytes omitted from preview)'],
  ])('a %i-byte input ends with the omitted-bytes line', (length, last) => {
    // Seventeen lines are the 16 rows of the default 256-byte preview plus the note; 1000 - 256
    // gives the 744.
    const rows = hexDump(new Uint8Array(length)).split('\n');
    expect(rows).toHaveLength(17);
    expect(rows[16]).toBe(last);
  });

  it('prints bytes 32 to 126 as themselves and every other byte as a dot', () => {
    // 1F and 7F lie just outside the printable range, 20 and 7E just inside it. E9 is a letter in
    // Latin-1 and still prints as a dot.
    const bytes = Uint8Array.from([0x00, 0x1f, 0x20, 0x41, 0x7e, 0x7f, 0x80, 0xa0, 0xe9, 0xff]);
    expect(hexDump(bytes)).toBe(`000000  00 1F 20 41 7E 7F 80 A0 E9 FF${' '.repeat(18)}  |.. A~.....|`);
  });

  it.each<[string, number, number, string[]]>([
    ['a smaller limit cuts the preview', 40, 20, [
      `000000  ${'00 '.repeat(15)}00  |${'.'.repeat(16)}|`,
      `000010  00 00 00 00${' '.repeat(36)}  |....|`,
      '... (20 more bytes omitted from preview)',
    ]],
    ['a limit of 0 shows only the omitted line', 5, 0, ['... (5 more bytes omitted from preview)']],
    ['no bytes give an empty dump', 0, 256, ['']],
  ])('%s', (_name, length, limit, rows) => {
    // With 40 bytes and a limit of 20, one full row and a row of four are shown and 20 bytes are
    // left over. The empty dump is expected as [''] because splitting an empty string gives one
    // empty item.
    expect(hexDump(new Uint8Array(length), limit).split('\n')).toEqual(rows);
  });

  it('reads only the previewed bytes of a view into a larger buffer', () => {
    // The view covers "%PDF-", five bytes from offset 4, of which three are shown. Code that went
    // to the underlying buffer would print "ski" instead.
    const whole = latin1('skip%PDF-1.7 tail');
    expect(hexDump(whole.subarray(4, 9), 3)).toBe(
      `000000  25 50 44${' '.repeat(39)}  |%PD|\n... (2 more bytes omitted from preview)`,
    );
  });
});

describe('scanPdfHints', () => {
  const hints = (text: string) => scanPdfHints(latin1(text));

  it('labels its four lines to a width of 25', () => {
    // "Estimated /Page objects: " is itself 25 characters long and so sets the column for the
    // other three. An empty input gives all four lines with their defaults, so the number of lines
    // does not depend on what is found.
    expect(hints('')).toEqual([
      'Estimated /Page objects: 0',
      'Encrypted flag:          No',
      'Fast Web View:           Standard',
      'Producer:                (not in header window)',
    ]);
  });

  // A page counts only when /Page is the complete name after /Type, whether the name ends at a
  // space, at a delimiter or at the end of the data. That keeps the /Pages tree node out of the
  // total: the last row has four /Type entries and counts three.
  it.each<[string, string, number]>([
    ['a spaced /Type /Page', '<< /Type /Page /Parent 1 0 R >>', 1],
    ['/Type/Page without a space', '<</Type/Page/Parent 1 0 R>>', 1],
    ['a line break and a no-break space between the names', '/Type\r\n\u00a0/Page>>', 1],
    ['/Type /Page at the very end', '/Type /Page', 1],
    ['the /Type /Pages tree node', '<< /Type /Pages /Count 2 >>', 0],
    ['a longer name such as /PageLabel', '/Type /PageLabel', 0],
    ['a bare /Page without /Type', '/Page 1', 0],
    ['every page of three, beside the tree', '/Type /Pages /Type /Page /Type/Page /Type  /Page', 3],
  ])('counts pages: %s', (_name, text, count) => {
    expect(hints(text)[0]).toBe(`Estimated /Page objects: ${count}`);
  });

  // A flag needs the whole name as well. /EncryptMetadata merely begins with /Encrypt, so the file
  // is not reported as encrypted.
  it.each<[string, string, string, string]>([
    ['an /Encrypt entry', '/Encrypt 5 0 R', 'Yes (/Encrypt present)', 'Standard'],
    ['/EncryptMetadata alone', '/EncryptMetadata false', 'No', 'Standard'],
    ['a /Linearized dictionary', '<< /Linearized 1 /L 772 >>', 'No', 'Linearized'],
    ['/LinearizedX alone', '/LinearizedX 1', 'No', 'Standard'],
    ['both flags', '/Linearized 1.0 /Encrypt<</V 2>>', 'Yes (/Encrypt present)', 'Linearized'],
  ])('flags: %s', (_name, text, encrypted, view) => {
    const lines = hints(text);
    expect(lines[1]).toBe(`Encrypted flag:          ${encrypted}`);
    expect(lines[2]).toBe(`Fast Web View:           ${view}`);
  });

  // The value runs to the first closing parenthesis, with a backslash given no meaning, so (a\(b\)
  // c) yields a\(b\ and loses the rest. Lengths from 1 to 80 are accepted; at 81 the entry is
  // passed over, not shortened. A hexadecimal string does not end the search, since a later
  // literal entry is still found.
  it.each<[string, string, string]>([
    ['a literal string', '/Producer (pdf-lib)', 'pdf-lib'],
    ['white space before the parenthesis', '/Producer \n (Skia/PDF m120)', 'Skia/PDF m120'],
    ['escapes kept exactly, up to the first closing parenthesis', '/Producer (a\\(b\\) c)', 'a\\(b\\'],
    ['exactly 80 characters', `/Producer (${'p'.repeat(80)})`, 'p'.repeat(80)],
    ['81 characters', `/Producer (${'p'.repeat(81)})`, '(not in header window)'],
    ['an empty string', '/Producer ()', '(not in header window)'],
    ['a hexadecimal string', '/Producer <FEFF0041>', '(not in header window)'],
    ['a hexadecimal string, then a later literal entry', '/Producer <FEFF0041> /Producer (Later)', 'Later'],
    ['the first of two literal entries', '/Producer (First) /Producer (Second)', 'First'],
    ['Latin-1 bytes, one character each', '/Producer (Caf\u00e9 \u00ff)', 'Caf\u00e9 \u00ff'],
  ])('producer: %s', (_name, text, producer) => {
    expect(hints(text)[3]).toBe(`Producer:                ${producer}`);
  });

  // /Encrypt is 8 bytes long. Placed 8 before the limit it fits the window exactly; placed 4
  // before it, only "/Enc" is visible and must not count.
  it.each<[string, number, string]>([
    ['ending on the last scanned byte', PDF_SCAN_LIMIT - '/Encrypt'.length, 'Yes (/Encrypt present)'],
    ['starting inside the window but ending outside it', PDF_SCAN_LIMIT - 4, 'No'],
    ['starting past the window', PDF_SCAN_LIMIT, 'No'],
  ])('scans 2,000,000 bytes only: an /Encrypt %s', (_name, at, flag) => {
    // The extra 100 bytes leave room to write the marker beyond the window, and the spaces around
    // it keep the name from running into other characters.
    const bytes = new Uint8Array(PDF_SCAN_LIMIT + 100).fill(0x20);
    bytes.set(latin1('/Encrypt'), at);
    expect(scanPdfHints(bytes)[1]).toBe(`Encrypted flag:          ${flag}`);
  });

  it('reads the real one-page fixture', () => {
    expect(scanPdfHints(fixture('tiny.pdf'))).toEqual([
      'Estimated /Page objects: 1',
      'Encrypted flag:          No',
      'Fast Web View:           Standard',
      'Producer:                (not in header window)',
    ]);
  });
});

describe('runFileInspector report', () => {
  it('writes the whole report of a real PNG', async () => {
    const png = fixture('tiny.png');
    const result = await inspect({ bytes: png, fileName: 'tiny.png' });
    expect(result.ok).toBe(true);
    // Compared as one text, so the order of the lines, the label width and the blank line before
    // the dump are all fixed. The 73 bytes fill four rows and leave nine bytes for a fifth.
    expect(result.output).toBe(
      [
        'File Name:        tiny.png',
        'Byte Size:        73 B (0.07 KB)',
        'Detected Format:  PNG',
        'MIME Signature:   image/png',
        'Detection Basis:  magic-bytes',
        'Magic Header:     89 50 4E 47 0D 0A 1A 0A 00 00 00 0D 49 48 44 52',
        `SHA-256:          ${sha256(png)}`,
        '',
        'Hex Dump (first 256 bytes):',
        '000000  89 50 4E 47 0D 0A 1A 0A 00 00 00 0D 49 48 44 52  |.PNG........IHDR|',
        '000010  00 00 00 02 00 00 00 02 08 02 00 00 00 FD D4 9A  |................|',
        '000020  73 00 00 00 10 49 44 41 54 78 DA 63 30 4E 3B 03  |s....IDATx.c0N;.|',
        '000030  44 0C 10 0A 00 24 B6 05 95 CE BB EA 6A 00 00 00  |D....$......j...|',
        `000040  00 49 45 4E 44 AE 42 60 82${' '.repeat(21)}  |.IEND.B\`.|`,
      ].join('\n'),
    );
    // The size is rounded separately here: 73 / 1024 is 0.07 in the report with two decimals and
    // 0.1 in the metric with one.
    expect(result.metrics).toEqual([
      { label: 'Format', value: 'PNG', tone: 'accent' },
      { label: 'Size', value: '0.1 KB' },
      { label: 'Basis', value: 'magic-bytes', tone: 'ok' },
    ]);
    // The inspector describes the file and hands no file back.
    expect(result.files).toBeUndefined();
  });

  // The last row is recognised by its content, not by a signature, so its basis is 'structure'.
  // The final column says whether the PDF section is expected without any preset.
  it.each<[string, string, string, string, boolean]>([
    ['tiny.pdf', 'PDF 1.7', 'application/pdf', 'magic-bytes', true],
    ['tiny.zip', 'ZIP Archive', 'application/zip', 'magic-bytes', false],
    ['tiny.jpg', 'JPEG', 'image/jpeg', 'magic-bytes', false],
    ['tiny.gif', 'GIF89a', 'image/gif', 'magic-bytes', false],
    ['tiny.wav', 'WAV', 'audio/wav', 'magic-bytes', false],
    ['tiny.txt.gz', 'GZIP', 'application/gzip', 'magic-bytes', false],
    ['tiny.sqlite', 'SQLite 3 Database', 'application/vnd.sqlite3', 'magic-bytes', false],
    ['bom.md', 'Markdown', 'text/markdown', 'structure', false],
  ])('%s: detected as %s, PDF hints only for the PDF', async (name, format, mime, basis, hinted) => {
    const bytes = fixture(name);
    const { output } = await inspect({ bytes, fileName: name });
    expect(lineOf(output, 'Detected Format:')).toBe(`Detected Format:  ${format}`);
    expect(lineOf(output, 'MIME Signature:')).toBe(`MIME Signature:   ${mime}`);
    expect(lineOf(output, 'Detection Basis:')).toBe(`Detection Basis:  ${basis}`);
    expect(lineOf(output, 'SHA-256:')).toBe(`SHA-256:          ${sha256(bytes)}`);
    // Includes the blank line before the heading and the line break after it, so the section must
    // stand apart from the digest line.
    expect(output.includes('\n\nPDF Structure Hints:\n')).toBe(hinted);
  });

  it('puts the PDF hints between the digest and the dump', async () => {
    const bytes = fixture('tiny.pdf');
    const lines = (await inspect({ bytes, fileName: 'tiny.pdf' })).output.split('\n');
    expect(lines.slice(6, 15)).toEqual([
      `SHA-256:          ${sha256(bytes)}`,
      '',
      'PDF Structure Hints:',
      'Estimated /Page objects: 1',
      'Encrypted flag:          No',
      'Fast Web View:           Standard',
      'Producer:                (not in header window)',
      '',
      'Hex Dump (first 256 bytes):',
    ]);
    expect(lines[15]).toBe('000000  25 50 44 46 2D 31 2E 37 0A 25 81 81 81 81 0A 0A  |%PDF-1.7.%......|');
    // 256 bytes shown and 516 omitted make a fixture of 772 bytes, so replacing tiny.pdf means
    // updating this number.
    expect(lines[lines.length - 1]).toBe('... (516 more bytes omitted from preview)');
  });

  it('a PNG with focus pdf still gets the four hint lines', async () => {
    // The preset asks for the scan whatever format was detected. A PNG has nothing to find, so
    // each line shows its default.
    const { output } = await inspect({ bytes: fixture('tiny.png'), fileName: 'tiny.png', preset: { focus: 'pdf' } });
    expect(output).toContain(
      [
        'PDF Structure Hints:',
        'Estimated /Page objects: 0',
        'Encrypted flag:          No',
        'Fast Web View:           Standard',
        'Producer:                (not in header window)',
      ].join('\n'),
    );
  });

  // The focus is matched by exact case, so 'PDF' does not count as 'pdf'.
  it.each<[string, EngineInput['preset']]>([
    ['another focus', { focus: 'image' }],
    ['an upper-case PDF focus', { focus: 'PDF' }],
    ['no preset', undefined],
  ])('a PNG with %s gets no hints', async (_name, preset) => {
    const { output } = await inspect({ bytes: fixture('tiny.png'), preset });
    expect(output).not.toContain('PDF Structure Hints:');
  });

  it('names a file without a name "(unnamed buffer)"', async () => {
    const { output } = await inspect({ bytes: latin1('%PD') });
    expect(output.split('\n')[0]).toBe('File Name:        (unnamed buffer)');
  });

  it.each<[number, string, string]>([
    [1, '1 B (0.00 KB)', '0.0 KB'],
    // Exact halves round away from zero: 0.125 KB and 0.25 KB.
    [128, '128 B (0.13 KB)', '0.1 KB'],
    [256, '256 B (0.25 KB)', '0.3 KB'],
    [1023, '1,023 B (1.00 KB)', '1.0 KB'],
    [1024, '1,024 B (1.00 KB)', '1.0 KB'],
    [1234567, '1,234,567 B (1205.63 KB)', '1205.6 KB'],
  ])('a %i-byte file shows "%s" and a Size metric of %s', async (length, sizeText, size) => {
    const result = await inspect({ bytes: new Uint8Array(length), fileName: 'zeros.bin' });
    // The byte count is grouped by thousands but the KB figure is not: 1,234,567 stands beside
    // 1205.63. For 1023 bytes, 0.999 rounds up to 1.00 KB.
    expect(lineOf(result.output, 'Byte Size:')).toBe(`Byte Size:        ${sizeText}`);
    expect(metric(result, 'Size')).toBe(size);
  });

  it('dumps only the first 256 bytes of a large file', async () => {
    const bytes = new Uint8Array(1234567);
    const lines = (await inspect({ bytes })).output.split('\n');
    // 1,234,567 - 256 = 1,234,311, written without grouping, unlike the size line.
    expect(lines[lines.length - 1]).toBe('... (1234311 more bytes omitted from preview)');
    // The row before the note starts at offset f0, which is 240, the last of the 16 rows.
    expect(lines[lines.length - 2].startsWith('0000f0  ')).toBe(true);
  });
});

describe('runFileInspector failures', () => {
  it.each<[string, EngineInput]>([
    ['no bytes', { fileName: 'x.bin' }],
    ['zero bytes', { bytes: new Uint8Array(0), fileName: 'empty.bin' }],
  ])('%s asks for a file', async (_name, input) => {
    // Missing bytes and a zero-length file get the same answer, and the promise resolves with a
    // failure result instead of rejecting.
    await expect(inspect(input)).resolves.toEqual({
      ok: false,
      output: '',
      error: 'Drop or choose any local file to inspect its magic bytes, SHA-256 digest, and hex dump.',
    });
  });

  // The three rows differ in how the digest fails: no operation to call, a promise that rejects,
  // and a throw before any promise exists.
  it.each<[string, unknown]>([
    ['there is no digest operation', {}],
    ['the digest provider fails', { subtle: { digest: () => Promise.reject(new Error('provider down')) } }],
    ['the digest provider throws at once', { subtle: { digest: () => { throw new Error('provider down'); } } }],
  ])('still reports, without the digest, when %s', async (_name, crypto) => {
    setCrypto(crypto);
    const result = await inspect({ bytes: fixture('tiny.png'), fileName: 'tiny.png' });
    // Losing the digest is not a failure of the inspection: the result stays ok and the hash line
    // says that it is unavailable.
    expect(result.ok).toBe(true);
    expect(lineOf(result.output, 'SHA-256:')).toBe('SHA-256:          (unavailable on this platform)');
    expect(result.output).toContain('Hex Dump (first 256 bytes):');
  });
});

describe('file inspector rows in the dispatch table', () => {
  it('file-inspector reports a real ZIP', async () => {
    const bytes = fixture('tiny.zip');
    const result = await runToolEngine(toolRow('file-inspector'), { bytes, fileName: 'tiny.zip', text: '', fields: {} });
    expect(result.ok).toBe(true);
    expect(lineOf(result.output, 'Detected Format:')).toBe('Detected Format:  ZIP Archive');
  });

  it('pdf-header-inspector forces the hints for a PNG', async () => {
    // No preset is passed here, and a PNG inspected without one gets no hints, so the forced
    // section comes from dispatching this row.
    const result = await runToolEngine(toolRow('pdf-header-inspector'), { bytes: fixture('tiny.png'), fileName: 'tiny.png' });
    expect(result.output).toContain('PDF Structure Hints:\nEstimated /Page objects: 0\n');
  });

  it('pdf-header-inspector without a file gives the failure result', async () => {
    // Empty text does not stand in for a file: without bytes the failure comes through the
    // dispatcher as a result, not as an exception.
    const result = await runToolEngine(toolRow('pdf-header-inspector'), { text: '', fields: {} });
    expect(result).toMatchObject({
      ok: false,
      output: '',
      error: 'Drop or choose any local file to inspect its magic bytes, SHA-256 digest, and hex dump.',
    });
  });
});
