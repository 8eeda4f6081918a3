// Fixtures are real files on disk; only the tests read them, never the code under test.
import { readFileSync, statSync } from 'fs';
import { join } from 'path';

import { utf8Encode } from '../shared/text/utf8';
import { detectBytes } from './bytes';
import { detectTextKind } from './text';

const FIXTURES = join(__dirname, 'fixtures');

function fixture(name: string): Uint8Array {
  // readFileSync returns a Buffer, whose slice shares memory where that of a Uint8Array copies, so
  // the data is put into a plain Uint8Array first.
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

/** Concatenates ASCII text and byte values into one buffer. */
function bytes(...parts: (string | number[])[]): Uint8Array {
  const values: number[] = [];
  for (const part of parts) {
    // One byte per character holds only up to U+00FF, since Uint8Array.from keeps the low eight
    // bits of each value. Text beyond that range has to go through utf8 instead.
    if (typeof part === 'string') for (const ch of part) values.push(ch.charCodeAt(0));
    else values.push(...part);
  }
  return Uint8Array.from(values);
}

const utf8 = utf8Encode;
/**
 * Returns a plain array, not a Uint8Array, so the result can be spread into a list or passed to
 * bytes() as one part.
 */
const repeat = (value: number, count: number) => new Array<number>(count).fill(value);

describe('detectBytes: real files', () => {
  // The last column is only the start of the expected preview. For the PDF its eight bytes spell
  // %PDF-1.7, which is also where the version in the format comes from; for the MP4 it runs
  // through the box size and ftyp to the brand isom.
  it.each([
    ['tiny.png', 'image', 'image/png', 'PNG', '89 50 4E 47 0D 0A 1A 0A'],
    ['tiny.jpg', 'image', 'image/jpeg', 'JPEG', 'FF D8 FF'],
    ['tiny.gif', 'image', 'image/gif', 'GIF89a', '47 49 46 38 39 61'],
    ['tiny87.gif', 'image', 'image/gif', 'GIF87a', '47 49 46 38 37 61'],
    ['tiny.pdf', 'pdf', 'application/pdf', 'PDF 1.7', '25 50 44 46 2D 31 2E 37'],
    ['tiny.zip', 'zip', 'application/zip', 'ZIP Archive', '50 4B 03 04'],
    ['tiny.txt.gz', 'zip', 'application/gzip', 'GZIP', '1F 8B'],
    ['tiny.wav', 'audio', 'audio/wav', 'WAV', '52 49 46 46'],
    ['tiny.sqlite', 'binary', 'application/vnd.sqlite3', 'SQLite 3 Database', '53 51 4C 69 74 65'],
    ['tiny.mp4', 'video', 'video/mp4', 'MP4 (isom)', '00 00 00 18 66 74 79 70 69 73 6F 6D'],
  ])('recognises %s by its signature', (name, kind, mime, format, magicStart) => {
    const data = fixture(name);
    const info = detectBytes(data, name);
    // The expected size comes from the file system, not from the array that was handed in.
    expect(info).toMatchObject({ kind, mime, format, confidence: 'magic-bytes', byteLength: statSync(join(FIXTURES, name)).size });
    expect(info.magicHex.startsWith(magicStart)).toBe(true);
    // Sixteen entries hold because each of these fixtures has at least 16 bytes; shorter data
    // gives a shorter preview, as the five-byte and empty cases further down show.
    expect(info.magicHex.split(' ')).toHaveLength(16);
  });

  it('shows the byte-order mark of a UTF-8 file in magicHex and reads the text after it', () => {
    const data = fixture('bom.md');
    // The preview keeps the mark EF BB BF in front of 23 20, the "# " of the heading, while the
    // kind shows that the mark did not hide that heading from the text rules.
    expect(detectBytes(data, 'bom.md')).toEqual({
      kind: 'markdown',
      mime: 'text/markdown',
      format: 'Markdown',
      confidence: 'structure',
      magicHex: 'EF BB BF 23 20 4E 6F 74 65 73 0A 0A 2D 20 63 61',
      byteLength: data.length,
    });
  });

  it('judges a JSON file larger than 8192 bytes by its head, which no longer closes the bracket', () => {
    const data = fixture('large.json');
    // Guards the fixture: at 8192 bytes or fewer the whole file would fit in the head, and the
    // case would no longer show a cut.
    expect(data.length).toBeGreaterThan(8192);
    // The whole file is valid JSON...
    expect(detectTextKind(readFileSync(join(FIXTURES, 'large.json'), 'utf8')).format).toBe('JSON');
    // ...but the sniffer sees only its first 8192 bytes.
    expect(detectBytes(data, 'large.json')).toMatchObject({
      kind: 'text',
      format: 'Plain Text',
      confidence: 'fallback',
      byteLength: data.length,
      magicHex: '5B 0A 20 20 7B 0A 20 20 20 20 22 69 64 22 3A 20',
    });
  });
});

describe('detectBytes: signature table', () => {
  // No file name is passed, so the result rests on the bytes alone. The rows with readable text
  // starting BM, ID3, OggS or OTTO pin that a matching signature wins even when the rest is
  // plainly text. FF E0 carries just eleven leading one bits, and the empty ZIP is the bare
  // 22-byte end record, 4 signature bytes and 18 zeros.
  it.each([
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image', 'image/png', 'PNG'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image', 'image/jpeg', 'JPEG'],
    ['GIF87a', bytes('GIF87a'), 'image', 'image/gif', 'GIF87a'],
    ['GIF89a', bytes('GIF89a'), 'image', 'image/gif', 'GIF89a'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image', 'image/webp', 'WebP'],
    ['little-endian TIFF', bytes([0x49, 0x49, 0x2a, 0x00]), 'image', 'image/tiff', 'TIFF'],
    ['big-endian TIFF', bytes([0x4d, 0x4d, 0x00, 0x2a]), 'image', 'image/tiff', 'TIFF'],
    ['ICO', bytes([0x00, 0x00, 0x01, 0x00, 0x01, 0x00]), 'image', 'image/x-icon', 'ICO'],
    ['BMP', bytes('BM', [0x36, 0x00, 0x00, 0x00]), 'image', 'image/bmp', 'BMP'],
    ['a text file that begins with BM', bytes('BMW is a car maker.'), 'image', 'image/bmp', 'BMP'],
    ['PDF', bytes('%PDF-1.7\n'), 'pdf', 'application/pdf', 'PDF 1.7'],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'audio', 'audio/wav', 'WAV'],
    ['an ID3 tag', bytes('ID3', [0x04, 0x00]), 'audio', 'audio/mpeg', 'MP3'],
    ['a text file that begins with ID3', bytes('ID3 tags explained'), 'audio', 'audio/mpeg', 'MP3'],
    ['an MPEG audio frame', bytes([0xff, 0xfb, 0x90]), 'audio', 'audio/mpeg', 'MP3'],
    ['an MPEG frame with the least sync bits', bytes([0xff, 0xe0]), 'audio', 'audio/mpeg', 'MP3'],
    ['FLAC', bytes('fLaC'), 'audio', 'audio/flac', 'FLAC'],
    ['OGG', bytes('OggS', [0x00, 0x02]), 'audio', 'audio/ogg', 'OGG'],
    ['a text file that begins with OggS', bytes('OggS is a container'), 'audio', 'audio/ogg', 'OGG'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video', 'video/webm', 'WebM / Matroska'],
    ['WOFF2', bytes('wOF2'), 'font', 'font/woff2', 'WOFF2'],
    ['WOFF', bytes('wOFF'), 'font', 'font/woff', 'WOFF'],
    ['OTF', bytes('OTTO'), 'font', 'font/otf', 'OpenType (OTF)'],
    ['a text file that begins with OTTO', bytes('OTTO von Bismarck'), 'font', 'font/otf', 'OpenType (OTF)'],
    ['TTF', bytes([0x00, 0x01, 0x00, 0x00, 0x00, 0x0a]), 'font', 'font/ttf', 'TrueType (TTF)'],
    ['WebAssembly', bytes([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]), 'wasm', 'application/wasm', 'WebAssembly'],
    ['a ZIP local header', bytes('PK', [0x03, 0x04]), 'zip', 'application/zip', 'ZIP Archive'],
    ['an empty ZIP archive', bytes('PK', [0x05, 0x06], repeat(0, 18)), 'zip', 'application/zip', 'ZIP Archive'],
    ['GZIP', bytes([0x1f, 0x8b]), 'zip', 'application/gzip', 'GZIP'],
    ['SQLite', bytes('SQLite format 3', [0x00]), 'binary', 'application/vnd.sqlite3', 'SQLite 3 Database'],
    ['the SQLite text without its final NUL', bytes('SQLite format 3'), 'binary', 'application/vnd.sqlite3', 'SQLite 3 Database'],
  ])('recognises %s', (_label, data, kind, mime, format) => {
    expect(detectBytes(data)).toMatchObject({ kind, mime, format, confidence: 'magic-bytes', byteLength: data.length });
  });

  // Each input satisfies two signatures at once: ftyp sits at offset 4, which leaves the first
  // four bytes free to hold another one. The expected format therefore tells which check runs
  // first: BMP and ICO, then ftyp, then TrueType and WebAssembly. Reordering the checks breaks
  // these rows.
  it.each([
    ['BMP before an ftyp box', bytes('BM', [0, 0], 'ftypisom'), 'BMP'],
    ['ICO before an ftyp box', bytes([0x00, 0x00, 0x01, 0x00], 'ftypisom'), 'ICO'],
    ['an ftyp box before TrueType', bytes([0x00, 0x01, 0x00, 0x00], 'ftypisom'), 'MP4 (isom)'],
    ['an ftyp box before WebAssembly', bytes([0x00, 0x61, 0x73, 0x6d], 'ftypisom'), 'MP4 (isom)'],
  ])('tries the signatures in order: %s', (_label, data, format) => {
    expect(detectBytes(data).format).toBe(format);
  });

  // A near miss falls through to the count of control bytes. The RIFF row has three NULs in 16
  // bytes and becomes binary, and a lone 1F is itself a control byte. FF is not one, so a single
  // FF passes as text.
  it.each([
    ['RIFF with another form type', bytes('RIFF', [0x24, 0, 0, 0], 'AVI LIST'), 'binary', 'Binary'],
    ['GIF with an unknown version', bytes('GIF88a'), 'text', 'Plain Text'],
    ['FF D8 without the third byte', bytes([0xff, 0xd8, 0x00]), 'binary', 'Binary'],
    ['a single FF byte, too short for an MPEG frame', bytes([0xff]), 'text', 'Plain Text'],
    ['half a GZIP signature', bytes([0x1f]), 'binary', 'Binary'],
    ['a lower-case pdf marker', bytes('%pdf-1.4'), 'text', 'Plain Text'],
  ])('does not mistake %s for a signature', (_label, data, kind, format) => {
    expect(detectBytes(data)).toMatchObject({ kind, format, confidence: 'fallback' });
  });
});

describe('detectBytes: ISO base media brands', () => {
  // Puts the brand at offset 8, after the size and ftyp. The size field says 24 although a
  // four-byte brand makes only 16 bytes, and the rows are recognised all the same.
  const box = (brand: string | number[]) => bytes([0x00, 0x00, 0x00, 0x18], 'ftyp', brand, [0x00, 0x00, 0x02, 0x00]);
  // Image brands match by exact case, so AVIF in capitals ends up as MP4 with its letters in the
  // label. White space around a brand is trimmed, the no-break space A0 included, and a brand with
  // nothing left is labelled ISO BMFF.
  it.each([
    ['avif', box('avif'), 'image', 'image/avif', 'AVIF'],
    ['avis', box('avis'), 'image', 'image/avif', 'AVIF'],
    ['heic', box('heic'), 'image', 'image/heic', 'HEIC'],
    ['heix', box('heix'), 'image', 'image/heic', 'HEIC'],
    ['mif1', box('mif1'), 'image', 'image/heic', 'HEIC'],
    ['isom', box('isom'), 'video', 'video/mp4', 'MP4 (isom)'],
    ['an upper-case AVIF, which is not the AVIF brand', box('AVIF'), 'video', 'video/mp4', 'MP4 (AVIF)'],
    ['a brand padded with a blank', box('qt  '), 'video', 'video/mp4', 'MP4 (qt)'],
    ['four blanks', box('    '), 'video', 'video/mp4', 'MP4 (ISO BMFF)'],
    ['tab, line feed, carriage return and no-break space', box([0x09, 0x0a, 0x0d, 0xa0]), 'video', 'video/mp4', 'MP4 (ISO BMFF)'],
    ['a no-break space before the letters', box([0xa0, 0x33, 0x67, 0x70]), 'video', 'video/mp4', 'MP4 (3gp)'],
    ['a brand cut short by the end of the data', bytes([0, 0, 0, 0x18], 'ftypav'), 'video', 'video/mp4', 'MP4 (av)'],
    ['no brand at all', bytes([0, 0, 0, 0x08], 'ftyp'), 'video', 'video/mp4', 'MP4 (ISO BMFF)'],
  ])('reads the brand %s', (_label, data, kind, mime, format) => {
    expect(detectBytes(data)).toMatchObject({ kind, mime, format, confidence: 'magic-bytes' });
  });
});

describe('detectBytes: PDF version', () => {
  // The results follow from taking the three characters after the dash and keeping digits and
  // dots. So 1.71 gives 1.7, a line feed between 1 and 2 drops out and leaves 12, and x.y leaves a
  // single dot.
  it.each([
    ['%PDF-1.7', 'PDF 1.7'],
    ['%PDF-2.0\n%', 'PDF 2.0'],
    ['%PDF-1.71', 'PDF 1.7'],
    ['%PDF-1', 'PDF 1'],
    ['%PDF-1\n2', 'PDF 12'],
    ['%PDF-', 'PDF'],
    ['%PDF-abc', 'PDF'],
    ['%PDF-x.y', 'PDF .'],
  ])('reads %s as %s', (header, format) => {
    expect(detectBytes(bytes(header))).toMatchObject({ kind: 'pdf', format });
  });
});

describe('detectBytes: text or binary', () => {
  // 0x61 is the letter a, which never counts as a control byte, so each row sets its share of
  // control bytes exactly.
  const filler = (count: number) => repeat(0x61, count);

  // The share is taken over the first 4096 bytes at most, and 2% is already binary: 1 of 100 is
  // text, while 2 of 100 and 1 of 50 are not. In a full window 81 bytes make 1.98% and 82 make
  // 2.002%. Control bytes past the window change nothing.
  it.each([
    ['100 bytes with one control byte', [...filler(99), 0x01], 'text'],
    ['100 bytes with two control bytes', [...filler(98), 0x01, 0x02], 'binary'],
    ['50 bytes with one control byte', [...filler(49), 0x00], 'binary'],
    ['text with tab, line breaks, form feed and escape', [...filler(10), 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x1b, ...filler(10)], 'text'],
    ['DEL and high bytes', [...filler(3), 0x7f, 0x80, 0xfe, 0xff], 'text'],
    ['81 control bytes in a full window, then many more past it', [...repeat(0x01, 81), ...filler(4096 - 81), ...repeat(0x01, 1000)], 'text'],
    ['82 control bytes in a full window', [...repeat(0x01, 82), ...filler(4096 - 82)], 'binary'],
    ['text followed by NULs past the window', [...filler(4096), ...repeat(0x00, 5000)], 'text'],
  ])('treats %s as %s', (_label, values, kind) => {
    expect(detectBytes(Uint8Array.from(values)).kind).toBe(kind);
  });

  it('counts exactly the bytes below 20 other than 09-0D and 1B as control bytes', () => {
    const counted: number[] = [];
    for (let value = 0; value < 0x20; value++) {
      // Nine letters and one candidate: a control byte makes 1/10 of the window.
      if (detectBytes(Uint8Array.from([...filler(9), value])).kind === 'binary') counted.push(value);
    }
    // 26 of the 32 values, in ascending order because the loop counts upwards and toEqual compares
    // positions.
    const expected = [0, 1, 2, 3, 4, 5, 6, 7, 8, 0x0e, 0x0f, 0x10, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x1c, 0x1d, 0x1e, 0x1f];
    expect(counted).toEqual(expected);
  });

  it('hands text to the text rules and keeps the raw size and preview', () => {
    const data = utf8('  {"name": "Tarnwick", "tools": 197}\n');
    // The two leading blanks show up as 20 20 in the preview and the final line feed counts in
    // byteLength, though neither keeps the text from being read as JSON.
    expect(detectBytes(data)).toEqual({
      kind: 'json',
      mime: 'application/json',
      format: 'JSON',
      confidence: 'structure',
      magicHex: '20 20 7B 22 6E 61 6D 65 22 3A 20 22 54 61 72 6E',
      byteLength: data.length,
    });
  });

  // The content is the same in each row: two lines with one comma and a third with none. Such
  // uneven lines pass as CSV only with the .csv name.
  it.each([
    ['a .csv name', 'data.csv', 'csv', 'CSV (2 cols)'],
    ['another name', 'data.txt', 'text', 'Plain Text'],
    ['no name', undefined, 'text', 'Plain Text'],
  ])('passes the file name to the CSV rule: %s', (_label, fileName, kind, format) => {
    expect(detectBytes(utf8('a,b\n1,2\n{"x":1}'), fileName)).toMatchObject({ kind, format });
  });

  it('decodes malformed UTF-8 leniently instead of giving up on the text', () => {
    // C3 opens a two-byte sequence that the line feed does not continue, and FF never occurs in
    // valid UTF-8. The line feed must survive decoding, or the two rows of two columns would run
    // together.
    expect(detectBytes(bytes('a,b', [0xc3], '\n1,', [0xff], '2'))).toMatchObject({ kind: 'csv', format: 'CSV (2 cols)' });
  });

  it('decodes no more than the first 8192 bytes', () => {
    // 1 + 4094 * 2 + 2 = 8191 characters, one byte each, which is one short of the limit.
    const json = `[${'1,'.repeat(4094)}1]`;
    expect(json).toHaveLength(8191);
    expect(detectBytes(utf8(`${json} `)).format).toBe('JSON');
    // Two leading blanks move the closing bracket to index 8192, just outside the head, so the
    // array stays open and is no longer JSON. The trailing blank above fills the head to exactly
    // 8192 and does no harm.
    expect(detectBytes(utf8(`  ${json}`)).format).toBe('Plain Text');
  });

  it('reads nothing past the first 8192 bytes of a large file', () => {
    const big = new Uint8Array(32 * 1024 * 1024).fill(0x61);
    let furthest = -1;
    // Records the highest index touched. Element reads reach the trap as string keys such as "17",
    // hence the digit test.
    const watched = new Proxy(big, {
      get(target, key) {
        if (typeof key === 'string' && /^\d+$/.test(key)) furthest = Math.max(furthest, Number(key));
        // The target is passed as receiver because typed array getters such as length throw when
        // called on a proxy.
        const value = Reflect.get(target, key, target);
        // These two take a range without going through the index trap, so the end of the range is
        // recorded instead, capped at the array's length.
        if (key === 'subarray' || key === 'slice') {
          return (start = 0, end = target.length) => {
            furthest = Math.max(furthest, Math.min(end, target.length) - 1);
            return (value as (s: number, e: number) => Uint8Array).call(target, start, end);
          };
        }
        // Built-in typed array methods reject a proxy as this, so they are bound to the real
        // array.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const info = detectBytes(watched);
    expect(info).toMatchObject({ kind: 'text', format: 'Plain Text', byteLength: big.length });
    // Index 8191 is the last one allowed, while byteLength above still reports all 32 MiB.
    expect(furthest).toBeLessThan(8192);
  });
});

describe('detectBytes: binary fallback', () => {
  // All five are control bytes and they match no signature, so the data is sure to reach the
  // binary fallback.
  const noise = bytes([0x00, 0x10, 0x02, 0x03, 0x04]);
  // The label takes what follows the last dot, in upper case. Without a dot that is the whole
  // name, and after a final dot it is nothing, which leaves empty parentheses. An empty name
  // counts as no name.
  it.each([
    ['no name', undefined, 'Binary'],
    ['an empty name', '', 'Binary'],
    ['report.pdf', 'report.pdf', 'Binary (PDF)'],
    ['a double extension', 'backup.tar.gz', 'Binary (GZ)'],
    ['a name without a dot', 'README', 'Binary (README)'],
    ['a name ending with a dot', 'notes.', 'Binary ()'],
    ['a dot file', '.bashrc', 'Binary (BASHRC)'],
    ['an extension needing full case mapping', 'x.stra\u00dfe', 'Binary (STRASSE)'],
  ])('labels unrecognised data with %s', (_label, fileName, format) => {
    expect(detectBytes(noise, fileName)).toEqual({
      kind: 'binary',
      mime: 'application/octet-stream',
      format,
      confidence: 'fallback',
      magicHex: '00 10 02 03 04',
      byteLength: 5,
    });
  });

  // Empty data has no control byte to count, yet it is reported as binary rather than text, and
  // the file name still shapes the label.
  it.each([
    [undefined, 'Binary'],
    ['report.pdf', 'Binary (PDF)'],
  ])('treats zero bytes named %s as %s', (fileName, format) => {
    expect(detectBytes(new Uint8Array(0), fileName)).toEqual({
      kind: 'binary',
      mime: 'application/octet-stream',
      format,
      confidence: 'fallback',
      magicHex: '',
      byteLength: 0,
    });
  });
});
