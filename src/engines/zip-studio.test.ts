// Archives are built here with fflate or byte by byte; the real fixture and the system's own
// unzip tools are read from disk, which only the tests do.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { deflateSync, unzipSync, zipSync } from 'fflate';
import { crc32 } from 'zlib';

import { runToolEngine } from './runtime';
import { utf8Decode, utf8Encode } from '../shared/text/utf8';
import { installDeflateProvider, type DeflateProvider } from './deflate-provider';
import type { EngineInput, LocalFile } from './types';
import { collectFiles, runZipStudio } from './zip-studio';
import { metric, rawZip, rowById, type RawEntry } from '../test-support';

/**
 * Both fixtures read below, tiny.zip and folders.zip, lie in the detect module's folder, and the
 * path starts from __dirname, so it resolves whatever directory the test run is started from.
 */
const FIXTURES = join(__dirname, '..', 'detect', 'fixtures');
const MB = 1024 * 1024;

/**
 * A missing file decodes to an empty string instead of throwing, so the comparison around it fails
 * with a readable difference.
 */
const text = (bytes: Uint8Array | undefined) => utf8Decode(bytes ?? new Uint8Array(0));
const file = (name: string, content: string | Uint8Array): LocalFile => ({
  name,
  bytes: typeof content === 'string' ? utf8Encode(content) : content,
});

/**
 * With no fields given, the engine gets an empty object and has to fall back to its own level,
 * which the tests below expect to be 6.
 */
const create = (files: LocalFile[], fields: EngineInput['fields'] = {}) =>
  runZipStudio({ files, fields, preset: { mode: 'create' } });
const extract = (bytes: Uint8Array, fileName = 'test.zip') =>
  runZipStudio({ files: [{ name: fileName, bytes }], preset: { mode: 'extract' } });

/** Pseudo-random bytes from a fixed seed, so that they do not compress. */
function noise(length: number, seed = 7): Uint8Array {
  // The same length and seed give the same bytes on each call, which is why a test can pack
  // noise(700) and later compare the result with a second noise(700).
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would pass 2^53
    // and lose them to rounding. The shift by zero makes the sum unsigned again. From seed 7 the
    // first state is 3429651764.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat quickly: its lowest
    // byte has a cycle of at most 256 steps. The first state from seed 7 gives 204.
    out[i] = state >>> 24;
  }
  return out;
}

describe('collectFiles', () => {
  const picked = [file('a.txt', 'a'), file('b.txt', 'b')];
  // These bytes are no archive, and need not be: collectFiles is expected to wrap them under a
  // name without looking at their content.
  const bytes = utf8Encode('zip?');
  it.each<[string, EngineInput, LocalFile[]]>([
    ['the picked files win over bytes', { files: picked, bytes, fileName: 'x.zip' }, picked],
    ['bytes with their file name', { files: [], bytes, fileName: 'x.zip' }, [{ name: 'x.zip', bytes }]],
    ['bytes without a name are archive.zip', { bytes }, [{ name: 'archive.zip', bytes }]],
    ['empty bytes are no file', { bytes: new Uint8Array(0), fileName: 'x.zip' }, []],
    ['nothing at all', {}, []],
  ])('%s', (_name, input, expected) => {
    expect(collectFiles(input)).toEqual(expected);
  });

  it('hands back the picked list itself, empty files included', () => {
    const files = [file('empty.txt', '')];
    // toBe checks identity, so a copied or filtered list would fail. It also fixes a difference
    // between the two inputs: an empty picked file is kept, while empty bytes given on their own
    // count as no file.
    expect(collectFiles({ files })).toBe(files);
  });
});

describe('runZipStudio without a file', () => {
  const CREATE = 'Select one or more local files to bundle into a ZIP archive.';
  const EXTRACT = 'Select a .zip archive to browse and extract files locally.';
  it.each<[string, EngineInput['preset'], string]>([
    ['create', { mode: 'create' }, CREATE],
    ['extract', { mode: 'extract' }, EXTRACT],
    ['no mode (extract is the default)', {}, EXTRACT],
    ['no preset at all', undefined, EXTRACT],
    ['an unknown mode', { mode: 'list' }, EXTRACT],
    ['a mode that differs only in case', { mode: 'Create' }, EXTRACT],
  ])('%s asks for the right input', async (_name, preset, error) => {
    // Three shapes of having no input must give one answer: no keys at all, an empty list and
    // empty bytes. The preset is spread in last and picks only the wording, and anything but the
    // exact mode "create" gets the extract text.
    for (const input of [{}, { files: [] }, { bytes: new Uint8Array(0) }] as EngineInput[]) {
      await expect(runZipStudio({ ...input, preset })).resolves.toEqual({ ok: false, output: '', error });
    }
  });
});

describe('runZipStudio create', () => {
  it('packs the files in picking order and reports sizes, lines and metrics', async () => {
    // The three files cover data that shrinks, data that does not and no data. The text is 9 bytes
    // repeated 256 times, so 2304 bytes or 2.25 KB.
    const files = [file('notes.txt', 'tarnwick '.repeat(256)), file('noise.bin', noise(1024)), file('empty.txt', '')];
    const result = await create(files);
    expect(result.ok).toBe(true);
    expect(result.files).toHaveLength(1);
    const [archive] = result.files ?? [];
    expect(archive.name).toBe('tarnwick-archive.zip');
    expect(archive.mime).toBe('application/zip');

    // The empty file adds nothing, so the raw total is 3328 bytes, the 3.25 KB in the expected
    // output.
    const raw = 2304 + 1024;
    const size = archive.bytes.length;
    // The change is measured against the raw size and is negative when the archive is smaller:
    // 1664 bytes from 3328 would print as -50.0. It is worked out from the real archive length, so
    // the test does not depend on the exact number of bytes the compressor produces.
    const change = (((size - raw) / raw) * 100).toFixed(1);
    expect(result.output).toBe(
      [
        'Packed 3 file(s) into tarnwick-archive.zip',
        `Raw: 3.25 KB → ZIP: ${(size / 1024).toFixed(2)} KB (${change}%)`,
        '',
        '  + notes.txt (2.25 KB)',
        '  + noise.bin (1.00 KB)',
        '  + empty.txt (0.00 KB)',
      ].join('\n'),
    );
    // The repeated text has to save more than the noise and the headers of three entries cost.
    // This also pins the sign, which the expected string above takes from the same calculation.
    expect(change.startsWith('-')).toBe(true);
    expect(result.metrics).toEqual([
      { label: 'Files', value: '3', tone: 'ok' },
      { label: 'ZIP Size', value: `${(size / 1024).toFixed(1)} KB`, tone: 'accent' },
      { label: 'Level', value: 'DEFLATE-6' },
    ]);

    // fflate's own reader checks the archive here, so a mistake shared by create and extract could
    // not hide. Its result is keyed by name, and these names keep their insertion order as object
    // keys.
    const back = unzipSync(archive.bytes);
    expect(Object.keys(back)).toEqual(['notes.txt', 'noise.bin', 'empty.txt']);
    for (const f of files) expect(back[f.name]).toEqual(f.bytes);
  });

  // Bits 1 and 2 of a DEFLATE entry's flags say which kind of level wrote it.
  const OPTION_BITS: Record<number, number> = { 1: 3, 2: 2, 3: 2, 4: 2, 5: 2, 6: 0, 7: 0, 8: 0, 9: 1 };
  // The rows fix how a level is derived: absent, null and unreadable text fall back to 6, numbers
  // are held within 1 to 9, and 4.5 rounds up to 5. Text is read with its surrounding spaces
  // ignored, and true counts as 1.
  it.each<[string, number, unknown]>([
    ['absent', 6, undefined],
    ['null', 6, null],
    ['0', 1, 0],
    ['12', 9, 12],
    ['-3', 1, -3],
    ['the text " 7 "', 7, ' 7 '],
    ['the text "max"', 6, 'max'],
    ['4.5', 5, 4.5],
    ['true', 1, true],
  ])('compressionLevel %s is used as level %i', async (_name, level, value) => {
    // For the absent row the key is left out altogether, not set to undefined. The cast lets
    // values through that the field type would refuse, such as null or true.
    const fields = value === undefined ? {} : ({ compressionLevel: value } as EngineInput['fields']);
    const result = await create([file('a.txt', 'abc '.repeat(100))], fields);
    expect(metric(result, 'Level')).toBe(`DEFLATE-${level}`);
    const archive = result.files?.[0].bytes ?? new Uint8Array(0);
    // Byte 6 is the low byte of the flags in the first local header, after a 4-byte signature and
    // a 2-byte version. The shift drops bit 0 and the mask keeps the next two, so a flags byte of
    // 6 gives 3, the value for level 1. Levels 6, 7 and 8 share the value 0, and only the metric
    // above tells them apart.
    expect((archive[6] >> 1) & 3).toBe(OPTION_BITS[level]);
  });

  it('hands the level to the compressor: level 9 packs tighter than level 1', async () => {
    // The factor 7919 walks through all 613 words before the sequence starts over: w0, w563, w513
    // and so on. The 4000 words therefore hold long repeats far apart, which gives a more thorough
    // search something to gain.
    const words = Array.from({ length: 4000 }, (_, i) => `w${(i * 7919) % 613}`).join(' ');
    const fast = await create([file('w.txt', words)], { compressionLevel: 1 });
    const best = await create([file('w.txt', words)], { compressionLevel: 9 });
    expect(best.files?.[0].bytes.length).toBeLessThan(fast.files?.[0].bytes.length ?? 0);
  });

  it('reports 0.0% when only empty files are packed', async () => {
    const result = await create([file('a', ''), file('b', '')]);
    expect(result.ok).toBe(true);
    // With no raw bytes the percentage would divide by zero, so the engine must report a plain
    // 0.0. The ZIP size is matched loosely because headers still take space in an archive of empty
    // files.
    expect(result.output.split('\n')[1]).toMatch(/^Raw: 0\.00 KB → ZIP: \d+\.\d\d KB \(0\.0%\)$/);
  });

  it('packs a single file given as bytes under its file name, or archive.zip', async () => {
    const named = await runZipStudio({ bytes: utf8Encode('x'), fileName: 'one.txt', preset: { mode: 'create' } });
    expect(Object.keys(unzipSync(named.files?.[0].bytes ?? new Uint8Array(0)))).toEqual(['one.txt']);
    // One byte is about 0.001 KB and prints as 0.00, so this line can look the same as that of an
    // empty file.
    const unnamed = await runZipStudio({ bytes: utf8Encode('x'), preset: { mode: 'create' } });
    expect(unnamed.output).toContain('  + archive.zip (0.00 KB)');
  });

  it('keeps names that look like numbers in picking order and same-name files as two entries', async () => {
    const files = [file('2', 'two'), file('10', 'ten'), file('same.txt', 'first'), file('same.txt', 'second')];
    const packed = await create(files);
    // Reading back goes through extract because unzipSync returns an object keyed by name, where
    // the second same.txt would replace the first. The list from extract keeps both entries and
    // their order.
    const listed = await extract(packed.files?.[0].bytes ?? new Uint8Array(0));
    expect(listed.files?.map((f) => [f.name, text(f.bytes)])).toEqual([
      ['2', 'two'],
      ['10', 'ten'],
      ['same.txt', 'first'],
      ['same.txt', 'second'],
    ]);
  });

  it('stores non-ASCII names as UTF-8 that fflate reads back', async () => {
    const result = await create([file('café ☕ 日本.txt', 'ok')]);
    expect(Object.keys(unzipSync(result.files?.[0].bytes ?? new Uint8Array(0)))).toEqual(['café ☕ 日本.txt']);
  });

  it('fails with the library message for a name too long for the format', async () => {
    // The format stores a name's length in 16 bits, so 65535 bytes is the most it can hold. The
    // 70000 used here is beyond that, and the thrown error must come back as a result with the
    // engine's prefix.
    const result = await create([file('n'.repeat(70000), 'x')]);
    expect(result).toEqual({ ok: false, output: '', error: 'ZIP engine error: filename too long' });
  });
});

describe('runZipStudio extract: listing', () => {
  it('lists the real fixture and returns its file', async () => {
    const bytes = new Uint8Array(readFileSync(join(FIXTURES, 'tiny.zip')));
    const result = await runZipStudio({ files: [{ name: 'tiny.zip', bytes }], preset: { mode: 'extract' } });
    // A file line is the path padded to 36, a space and the size in KB. hello.txt has 9 characters
    // and so gets 27 spaces, and its 17 bytes round to 0.02 KB.
    expect(result).toEqual({
      ok: true,
      output: [
        'Archive: tiny.zip (0.13 KB)',
        'Entries: 1 (1 files, 0 folders)',
        '',
        `  [FILE] hello.txt${' '.repeat(27)} 0.02 KB`,
      ].join('\n'),
      metrics: [
        { label: 'Files', value: '1', tone: 'ok' },
        { label: 'Folders', value: '0' },
        { label: 'Extractable', value: '1 ready', tone: 'accent' },
      ],
      files: [{ name: 'hello.txt', mime: 'application/octet-stream', bytes: utf8Encode('hello, workbench\n') }],
    });
  });

  it('lists a real archive with a folder, stored and deflated entries and a UTF-8 name', async () => {
    // Written by Python's zipfile; docs/raw.bin is 1664 bytes, exactly 1.625 KB, which rounds up.
    const bytes = new Uint8Array(readFileSync(join(FIXTURES, 'folders.zip')));
    const result = await runZipStudio({ files: [{ name: 'folders.zip', bytes }], preset: { mode: 'extract' } });
    // Padding counts UTF-16 units, not UTF-8 bytes: café/日本語.txt is 12 units long and gets 24
    // spaces, although it takes 19 bytes in the archive.
    expect(result.output).toBe(
      [
        'Archive: folders.zip (2.17 KB)',
        'Entries: 5 (4 files, 1 folders)',
        '',
        '  [DIR]  docs/',
        `  [FILE] docs/readme.txt${' '.repeat(21)} 0.39 KB`,
        `  [FILE] docs/raw.bin${' '.repeat(24)} 1.63 KB`,
        `  [FILE] café/日本語.txt${' '.repeat(24)} 0.01 KB`,
        `  [FILE] empty.txt${' '.repeat(27)} 0.00 KB`,
      ].join('\n'),
    );
    // The expected content is the values 0 to 255 six times over, 1536 bytes, followed by 128
    // zeros left from the allocation.
    const raw = new Uint8Array(1664);
    for (let i = 0; i < 1536; i++) raw[i] = i % 256;
    // Returned files carry only the part after the last slash, and the folder entry gives no file,
    // so five entries become four files.
    expect(result.files).toEqual([
      { name: 'readme.txt', mime: 'application/octet-stream', bytes: utf8Encode('read me\n'.repeat(50)) },
      { name: 'raw.bin', mime: 'application/octet-stream', bytes: raw },
      { name: '日本語.txt', mime: 'application/octet-stream', bytes: utf8Encode('unicode name\n') },
      { name: 'empty.txt', mime: 'application/octet-stream', bytes: new Uint8Array(0) },
    ]);
    expect(result.metrics).toEqual([
      { label: 'Files', value: '4', tone: 'ok' },
      { label: 'Folders', value: '1' },
      { label: 'Extractable', value: '4 ready', tone: 'accent' },
    ]);
  });

  it('lists folders and files in archive order, padding paths to 36 units and never cutting them', async () => {
    // This path has 46 characters, ten past the column width. It has to appear whole, which pushes
    // its size to the right.
    const long = 'a-very-long-folder/and-a-file-name-past-36.txt';
    // Data for method 8 is already compressed, so the size of 5120 states what it inflates to. The
    // listing must show that size, 5.00 KB, and not the length of the stream.
    const archive = rawZip([
      { name: 'docs/' },
      { name: 'docs/readme.md', data: new Uint8Array(1536) },
      { name: 'docs/img/' },
      { name: long, data: deflateSync(new Uint8Array(5120)), method: 8, size: 5120 },
    ]);
    // An empty preset and bytes without a name use both defaults at once: extract as the mode and
    // archive.zip as the name in the header line.
    const result = await runZipStudio({ bytes: archive, preset: {} });
    expect(result.output).toBe(
      [
        `Archive: archive.zip (${(archive.length / 1024).toFixed(2)} KB)`,
        'Entries: 4 (2 files, 2 folders)',
        '',
        '  [DIR]  docs/',
        `  [FILE] docs/readme.md${' '.repeat(22)} 1.50 KB`,
        '  [DIR]  docs/img/',
        `  [FILE] ${long} 5.00 KB`,
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Files', value: '2', tone: 'ok' },
      { label: 'Folders', value: '2' },
      { label: 'Extractable', value: '2 ready', tone: 'accent' },
    ]);
    expect(result.files?.map((f) => [f.name, f.bytes.length])).toEqual([
      ['readme.md', 1536],
      ['and-a-file-name-past-36.txt', 5120],
    ]);
  });

  it('lists all 100 files of an archive and returns the first 24', async () => {
    const names = Array.from({ length: 100 }, (_, i) => `f${String(i).padStart(3, '0')}.txt`);
    // Each file contains its own name, so the same slice of names can check names and contents
    // below. The leading f matters too, since keys that are plain numbers would be moved ahead of
    // the others in an object.
    const archive = zipSync(Object.fromEntries(names.map((name) => [name, utf8Encode(name)])));
    const result = await extract(archive);
    const lines = result.output.split('\n');
    expect(lines[1]).toBe('Entries: 100 (100 files, 0 folders)');
    expect(lines.filter((line) => line.startsWith('  [FILE] '))).toHaveLength(100);
    expect(result.files?.map((f) => f.name)).toEqual(names.slice(0, 24));
    expect(result.files?.map((f) => text(f.bytes))).toEqual(names.slice(0, 24));
    expect(metric(result, 'Files')).toBe('100');
    // The two metrics count different things: Files covers the whole archive, while Extractable
    // covers only the files handed back, which stop at 24.
    expect(metric(result, 'Extractable')).toBe('24 ready');
  });

  it('returns a/x.txt and b/x.txt both, each as x.txt with its own bytes', async () => {
    // Dropping the folders leaves two files with one name. Neither may replace the other, so the
    // result has to be a list in archive order and not a map by name.
    const result = await extract(zipSync({ 'a/x.txt': utf8Encode('from a'), 'b/x.txt': utf8Encode('from b') }));
    expect(result.files?.map((f) => [f.name, text(f.bytes)])).toEqual([
      ['x.txt', 'from a'],
      ['x.txt', 'from b'],
    ]);
  });

  it('lists the archive that create made, with the same bytes', async () => {
    const files = [file('a.txt', 'alpha'), file('b.bin', noise(3000))];
    const packed = await create(files, { compressionLevel: 9 });
    const listed = await extract(packed.files?.[0].bytes ?? new Uint8Array(0), 'tarnwick-archive.zip');
    expect(listed.ok).toBe(true);
    expect(listed.files?.map((f) => f.bytes)).toEqual(files.map((f) => f.bytes));
  });

  it('reads only the first picked file as the archive', async () => {
    const first = zipSync({ 'in-first.txt': utf8Encode('1') });
    // The second file is plain text, so the run would fail if the engine tried to open it as an
    // archive as well.
    const result = await runZipStudio({
      files: [{ name: 'first.zip', bytes: first }, file('second.zip', 'not an archive')],
      preset: { mode: 'extract' },
    });
    expect(result.output.split('\n')[0]).toMatch(/^Archive: first\.zip /);
    expect(result.files?.map((f) => f.name)).toEqual(['in-first.txt']);
  });

  // Each row wraps the same 700 bytes in a different way, and one set of expectations serves them
  // all. The comment row matters because the end record is then no longer at a fixed distance from
  // the end of the archive.
  it.each<[string, Uint8Array]>([
    ['stored by fflate', zipSync({ 'doc/p.txt': noise(700) }, { level: 0 })],
    ['deflated by fflate', zipSync({ 'doc/p.txt': noise(700) }, { level: 9 })],
    ['with an archive comment', rawZip([{ name: 'doc/p.txt', data: noise(700) }], { comment: 'made by hand' })],
    ['with zip64 sizes and end record', rawZip([{ name: 'doc/p.txt', data: noise(700), zip64: true }], { zip64End: true })],
    [
      'deflated by hand',
      rawZip([{ name: 'doc/p.txt', data: deflateSync(noise(700)), method: 8, size: 700 }]),
    ],
  ])('reads an entry %s', async (_name, archive) => {
    const result = await extract(archive);
    expect(result.ok).toBe(true);
    // The header line is skipped because it holds the archive's own size, which differs from row
    // to row. The rest must be identical: 700 bytes is 0.68 KB however it was packed.
    expect(result.output.split('\n').slice(1)).toEqual([
      'Entries: 1 (1 files, 0 folders)',
      '',
      `  [FILE] doc/p.txt${' '.repeat(27)} 0.68 KB`,
    ]);
    expect(result.files).toEqual([{ name: 'p.txt', mime: 'application/octet-stream', bytes: noise(700) }]);
  });

  it('lists an archive without entries', async () => {
    const result = await extract(zipSync({}));
    expect(result.output.split('\n').slice(1)).toEqual(['Entries: 0 (0 files, 0 folders)', '']);
    // An archive without entries is a success with an empty list. A failed run differs in that it
    // has no files property value at all.
    expect(result.files).toEqual([]);
    expect(metric(result, 'Extractable')).toBe('0 ready');
  });
});

describe('runZipStudio extract: names from strangers', () => {
  // Only the forward slash separates folders, so a name with backslashes comes back whole, and an
  // empty name stays empty. The rows __proto__ and constructor would go wrong if entries were
  // collected in a plain object, where those names already have a meaning.
  it.each<[string, string]>([
    ['../../etc/passwd', 'passwd'],
    ['/absolute/evil.sh', 'evil.sh'],
    ['..', '..'],
    ['dir\\win\\style.dll', 'dir\\win\\style.dll'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('an entry named %j is listed whole and returned as %j, for the app to sanitise', async (path, name) => {
    // rawZip takes a list of entries, so an odd name reaches the archive as written; zipSync takes
    // an object keyed by name.
    const result = await extract(rawZip([{ name: path, data: utf8Encode('payload') }]));
    expect(result.ok).toBe(true);
    // Index 3 is the first entry, after the header, the counts and a blank line. The 7 bytes of
    // payload round to 0.01 KB.
    expect(result.output.split('\n')[3]).toBe(`  [FILE] ${path.padEnd(36)} 0.01 KB`);
    expect(result.files).toEqual([{ name, mime: 'application/octet-stream', bytes: utf8Encode('payload') }]);
  });

  it('decodes names without the UTF-8 flag as code page 437', async () => {
    // The first four bytes lie outside ASCII and are decoded one by one: 0x80 is Ç, 0x81 is ü,
    // 0xe1 is ß and 0xff is a no-break space. The last four spell .txt, which is the same in both
    // encodings.
    const archive = rawZip([{ name: '', nameBytes: [0x80, 0x81, 0xe1, 0xff, 0x2e, 0x74, 0x78, 0x74], data: utf8Encode('x') }]);
    const result = await extract(archive);
    expect(result.files?.[0].name).toBe('Çüß\u00a0.txt');
  });

  it('decodes flagged names as UTF-8, replacing malformed bytes instead of failing', async () => {
    // Flag 0x0800 marks the name as UTF-8. The first three bytes form 日, 0xff can never occur in
    // UTF-8 and becomes the replacement character, and the remaining bytes spell .md.
    const archive = rawZip([
      { name: '', nameBytes: [0xe6, 0x97, 0xa5, 0xff, 0x2e, 0x6d, 0x64], flags: 0x0800, data: utf8Encode('x') },
    ]);
    const result = await extract(archive);
    expect(result.files?.[0].name).toBe('日\ufffd.md');
  });
});

describe('runZipStudio extract: failures', () => {
  const deflated1000 = deflateSync(noise(1000));
  // A megabyte of zeros deflates to a very short stream, which lets a tiny archive produce far
  // more than the 16 bytes it declares.
  const zeros1mb = deflateSync(new Uint8Array(MB));
  // Without a comment the archive ends in a 22-byte end record. Cutting off 5 bytes leaves that
  // record incomplete, so the archive can no longer be recognised, even though its entry data is
  // still whole.
  const valid = zipSync({ 'a.txt': utf8Encode('hello') });
  // Each row breaks one thing in an otherwise readable archive. For example, offset 7 points into
  // the middle of the first local header, where no signature stands, and a stored entry must have
  // equal sizes, so 3 bytes declared as 5 is an error. The claim of 2^40 entries has to fail on
  // the directory's real content, without room being reserved for the claimed count.
  it.each<[string, Uint8Array, RegExp]>([
    ['a text file', utf8Encode('just some text, not an archive'), /not a ZIP archive\.$/],
    ['an empty picked file', new Uint8Array(0), /not a ZIP archive\.$/],
    ['an archive cut short at its end', valid.subarray(0, valid.length - 5), /not a ZIP archive\.$/],
    [
      'a central directory that claims more entries than it holds',
      rawZip([{ name: 'a.txt', data: utf8Encode('a') }], { declaredCount: 3 }),
      /the central directory is damaged or cut short\.$/,
    ],
    [
      'a zip64 end record that claims 2^40 entries',
      rawZip([{ name: 'a.txt', data: utf8Encode('a') }], { zip64End: true, declaredCount: 2 ** 40 }),
      /the central directory is damaged or cut short\.$/,
    ],
    ['an encrypted entry', rawZip([{ name: 'secret.txt', data: noise(20), flags: 1 }]), /"secret\.txt" is encrypted/],
    [
      'an unsupported compression method',
      rawZip([{ name: 'x.bz2', data: noise(20), method: 12 }]),
      /"x\.bz2" uses compression method 12; only stored and DEFLATE entries can be read\.$/,
    ],
    [
      'a stored entry whose sizes disagree',
      rawZip([{ name: 's.txt', data: noise(3), size: 5 }]),
      /"s\.txt" is stored with 3 bytes but declares 5\.$/,
    ],
    [
      'a local header that is not where the directory says',
      rawZip([{ name: 'l.txt', data: noise(40), headerOffset: 7 }]),
      /the local header of "l\.txt" is missing or damaged\.$/,
    ],
    [
      'data that runs past the end',
      rawZip([{ name: 'p.txt', data: noise(40), compressedSize: 4000, size: 4000 }]),
      /"p\.txt" runs past the end of the archive\.$/,
    ],
    [
      'a DEFLATE stream that is cut short',
      rawZip([{ name: 'c.txt', data: deflated1000.subarray(0, 300), method: 8, size: 1000 }]),
      /^ZIP engine error: unexpected EOF$/,
    ],
    [
      'bytes that are no DEFLATE stream',
      rawZip([{ name: 'g.txt', data: Uint8Array.from([0xff, 0xff, 0xff, 0xff]), method: 8, size: 10 }]),
      /^ZIP engine error: invalid /,
    ],
    [
      'an entry that declares more than it inflates to',
      rawZip([{ name: 'd.txt', data: deflated1000, method: 8, size: 2000 }]),
      /"d\.txt" inflates to 1000 bytes but declares 2000\.$/,
    ],
    [
      'an entry that declares 16 bytes and inflates to a megabyte',
      rawZip([{ name: 'lie.bin', data: zeros1mb, method: 8, size: 16 }]),
      /"lie\.bin" inflates past the 16 bytes it declares\.$/,
    ],
  ])('%s fails as a ZIP engine error', async (_name, archive, message) => {
    const result = await extract(archive);
    expect(result.ok).toBe(false);
    expect(result.output).toBe('');
    // One bad entry fails the whole run: there is no partial list of files beside the error.
    expect(result.files).toBeUndefined();
    // Most of the row patterns match only the end of the message, so this line checks that the
    // prefix is there and is followed by some text.
    expect(result.error).toMatch(/^ZIP engine error: \S/);
    expect(result.error).toMatch(message);
  });

  // The data behind these entries is not DEFLATE at all: had the engine started to inflate,
  // it would fail with the inflater's message instead of the size check's.
  const junk = Uint8Array.from([0xff, 0xff, 0xff, 0xff]);
  // The ceiling applies to the sum of the declared sizes. In the second row 129 entries of 2 MB
  // share one stream and come to 258 MB, while 128 of them would reach 256 MB without exceeding
  // it. The third row needs zip64 because 5 GB does not fit a 32-bit size field.
  it.each<[string, Uint8Array, string]>([
    ['one entry declaring 300 MB', rawZip([{ name: 'bomb.bin', data: junk, method: 8, size: 300 * MB }]), '300.0'],
    [
      '129 entries sharing one 2 MB stream',
      rawZip([
        { name: 'shared-0.bin', data: junk, method: 8, size: 2 * MB },
        ...Array.from({ length: 128 }, (_, i) => ({ name: `shared-${i + 1}.bin`, sharesDataOf: 0 })),
      ]),
      '258.0',
    ],
    ['a zip64 entry declaring 5 GB', rawZip([{ name: 'big.bin', data: junk, method: 8, size: 5 * 1024 * MB, zip64: true }]), '5120.0'],
  ])('%s is refused before anything is inflated', async (_name, archive, declared) => {
    const result = await extract(archive);
    expect(result).toEqual({
      ok: false,
      output: '',
      error: `ZIP engine error: the entries declare ${declared} MB uncompressed, more than the 256.0 MB that can be unpacked at once.`,
    });
  });

  it('counts only files, not folders, against the size ceiling', async () => {
    // The trailing slash makes the first entry a folder. Its declared 300 MB alone would be over
    // the ceiling, so the run succeeds only if folders are left out of the sum.
    const archive = rawZip([
      { name: 'folder/', size: 300 * MB },
      { name: 'folder/ok.txt', data: utf8Encode('ok') },
    ]);
    const result = await extract(archive);
    expect(result.ok).toBe(true);
    expect(metric(result, 'Folders')).toBe('1');
  });
});

describe('runZipStudio extract: entries past the 24 returned', () => {
  // These 24 small files use up everything extract hands back, so whatever follows them in an
  // archive is listed but not returned.
  const padding = Array.from({ length: 24 }, (_, i) => ({ name: `keep-${i}.txt`, data: utf8Encode(`keep ${i}`) }));
  const deflated1000 = deflateSync(noise(1000));

  it('are measured for their lines but not returned', async () => {
    const result = await extract(
      rawZip([
        ...padding,
        { name: 'late/deflated.bin', data: deflateSync(noise(5120)), method: 8, size: 5120 },
        { name: 'late/stored.bin', data: noise(2048) },
      ]),
    );
    expect(result.ok).toBe(true);
    // The sizes still have to be right for entries that are not returned: 5120 bytes is 5.00 KB
    // and 2048 bytes is 2.00 KB.
    expect(result.output.split('\n').slice(-2)).toEqual([
      `  [FILE] ${'late/deflated.bin'.padEnd(36)} 5.00 KB`,
      `  [FILE] ${'late/stored.bin'.padEnd(36)} 2.00 KB`,
    ]);
    expect(result.files?.map((f) => f.name)).toEqual(padding.map((entry) => entry.name));
    expect(metric(result, 'Files')).toBe('26');
  });

  // Measuring must check an entry exactly as reading it does, or a bomb hides at the end.
  it.each<[string, RawEntry, RegExp]>([
    ['declares 16 bytes and inflates to a megabyte', { name: 'lie.bin', data: deflateSync(new Uint8Array(MB)), method: 8, size: 16 }, /"lie\.bin" inflates past the 16 bytes it declares\.$/],
    ['declares more than it inflates to', { name: 'd.txt', data: deflated1000, method: 8, size: 2000 }, /"d\.txt" inflates to 1000 bytes but declares 2000\.$/],
    ['is a DEFLATE stream cut short', { name: 'c.txt', data: deflated1000.subarray(0, 300), method: 8, size: 1000 }, /^ZIP engine error: unexpected EOF$/],
    ['is stored with sizes that disagree', { name: 's.txt', data: noise(3), size: 5 }, /"s\.txt" is stored with 3 bytes but declares 5\.$/],
    ['runs past the end', { name: 'p.txt', data: noise(40), compressedSize: 4000, size: 4000 }, /"p\.txt" runs past the end of the archive\.$/],
    ['is encrypted', { name: 'e.txt', data: noise(20), flags: 1 }, /"e\.txt" is encrypted/],
  ])('an entry that %s fails the run all the same', async (_name, hostile, message) => {
    // The bad entry comes 25th, directly after the returned files, so the run can fail only if
    // entries beyond the limit are checked too.
    const result = await extract(rawZip([...padding, hostile]));
    expect(result).toMatchObject({ ok: false, output: '' });
    expect(result.files).toBeUndefined();
    expect(result.error).toMatch(/^ZIP engine error: \S/);
    expect(result.error).toMatch(message);
  });

  it('a nested bomb is handed back as the archive it is, never unpacked', async () => {
    // The 300 MB is declared inside the inner archive, so it does not count toward the outer one's
    // sum, where only the inner archive's own few bytes do. Its data is not DEFLATE either, so
    // trying to unpack it would end in an error.
    const inner = rawZip([{ name: 'bomb.bin', data: Uint8Array.from([0xff, 0xff]), method: 8, size: 300 * MB }]);
    const result = await extract(zipSync({ 'inner.zip': inner }));
    expect(result.ok).toBe(true);
    expect(result.files).toEqual([{ name: 'inner.zip', mime: 'application/octet-stream', bytes: inner }]);
  });
});

describe('zip rows in the dispatch table', () => {
  // As the tool screen seeds them: every declared field at its default, the queue as files.
  const picked = [file('a.txt', 'alpha '.repeat(50)), file('b.txt', 'beta')];

  it('zip-creator packs the queue at the row default level 6', async () => {
    // No preset is passed, so create mode has to come from the row; without one the engine would
    // extract. The bytes hold only the first file, and the count of 2 below shows that the picked
    // list takes precedence.
    const result = await runToolEngine(rowById('zip-creator'), {
      text: '',
      fields: { compressionLevel: 6 },
      bytes: picked[0].bytes,
      fileName: picked[0].name,
      files: picked,
    });
    expect(result.output.split('\n')[0]).toBe('Packed 2 file(s) into tarnwick-archive.zip');
    expect(metric(result, 'Level')).toBe('DEFLATE-6');
    expect(result.files?.map((f) => [f.name, f.mime])).toEqual([['tarnwick-archive.zip', 'application/zip']]);
  });

  it('zip-extractor lists the picked archive and hands back its files', async () => {
    const archive = zipSync({ 'in/a.txt': utf8Encode('alpha'), 'b.txt': utf8Encode('beta') });
    const result = await runToolEngine(rowById('zip-extractor'), {
      text: '',
      fields: {},
      bytes: archive,
      fileName: 'picked.zip',
      files: [{ name: 'picked.zip', bytes: archive }],
    });
    expect(result.output.split('\n').slice(0, 2)).toEqual([
      `Archive: picked.zip (${(archive.length / 1024).toFixed(2)} KB)`,
      'Entries: 2 (2 files, 0 folders)',
    ]);
    expect(result.files?.map((f) => [f.name, text(f.bytes)])).toEqual([
      ['a.txt', 'alpha'],
      ['b.txt', 'beta'],
    ]);
  });

  it.each<[string, string]>([
    ['zip-creator', 'Select one or more local files to bundle into a ZIP archive.'],
    ['zip-extractor', 'Select a .zip archive to browse and extract files locally.'],
  ])('%s with an empty queue asks for its input', async (id, error) => {
    // Neither bytes nor files are given, which is what an empty queue amounts to. The fields still
    // carry the level for the creator row, so the missing input alone decides the outcome.
    const result = await runToolEngine(rowById(id), { text: '', fields: id === 'zip-creator' ? { compressionLevel: 6 } : {} });
    expect(result).toMatchObject({ ok: false, output: '', error });
  });
});

// The system's own tools must accept what create writes; a missing tool fails the test.
const requireTool = (command: string, args: string[], debianPackage: string) => {
  const probe = spawnSync(command, args, { encoding: 'utf8' });
  // A command that cannot be started sets error, while one that starts but cannot do its work,
  // such as a Python without zipfile, ends with a non-zero status.
  if (probe.error !== undefined || probe.status !== 0) {
    throw new Error(`${command} is missing: install the Debian package ${debianPackage}.`);
  }
};

/**
 * Deflates on this thread but answers each lane's request later the earlier it was asked,
 * so that entries finish out of turn, and hands the stream over in three pieces.
 */
function outOfTurnProvider(slots: number): DeflateProvider {
  // The count is shared by all calls on this provider, and it alone decides how long each answer
  // is held back.
  let asked = 0;
  return {
    slots,
    deflate: (bytes, level) =>
      new Promise((resolve) => {
        // The cast only satisfies fflate's type, which lists the permitted levels; the level asked
        // for is passed on unchanged.
        const data = deflateSync(bytes, { level: level as 6 });
        // Rounding up makes the pieces cover the stream: 10 bytes split into 4, 4 and 2. A 2-byte
        // stream gives 1, 1 and 0, so the code joining the chunks has to accept an empty one.
        const third = Math.ceil(data.length / 3);
        const chunks = [data.subarray(0, third), data.subarray(third, 2 * third), data.subarray(2 * third)];
        // With three slots the delays run 30, 20 and 10 ms and then start again at 30, so the
        // first request of each round is answered last. The checksum is taken over the
        // uncompressed bytes, as ZIP requires.
        setTimeout(() => resolve({ chunks, crc: crc32(bytes) }), (slots - (asked++ % slots)) * 10);
      }),
  };
}

/** fflate's asynchronous deflate from its Node build, which runs on worker threads. */
function nodeWorkerProvider(slots: number): DeflateProvider {
  let provider: DeflateProvider | undefined;
  // The isolated registry loads a second copy of the engine that sees the Node build of fflate,
  // while the copy imported at the top keeps the normal one. Only the provider leaves this block,
  // and it is later installed for the top copy.
  jest.isolateModules(() => {
    // doMock runs where it stands, unlike jest.mock, which is moved to the top of the file. It
    // must come before the engine is required, or the engine would load the ordinary fflate.
    jest.doMock('fflate', () => jest.requireActual('fflate/node'));
    provider = (jest.requireActual('./zip-studio') as typeof import('./zip-studio')).workerDeflateProvider(slots);
  });
  // The callback above runs synchronously, so the provider is set by now; the type checker cannot
  // see that, hence the assertion.
  return provider!;
}

/**
 * The table holds functions and not providers, so worker threads are not involved until the block
 * that needs them runs its setup. Undefined stands for having no provider installed.
 */
const PATHS: [string, () => DeflateProvider | undefined][] = [
  ['on this thread', () => undefined],
  ['by a provider answering out of turn', () => outOfTurnProvider(3)],
  ['by fflate on worker threads', () => nodeWorkerProvider(2)],
];

describe.each(PATHS)('archives packed %s', (_path, makeProvider) => {
  let dir = '';
  let path = '';
  // This starts as a function that does nothing, so the cleanup can call it even if the setup
  // fails before a provider is installed.
  let restore = () => {};
  // Four files are more than the three or two slots on offer, so a slot has to take a second
  // entry. The empty file and the one-byte file test streams with almost nothing in them.
  const files = [file('readme.txt', 'tarnwick '.repeat(300)), file('data.bin', noise(5000)), file('empty', ''), file('notes/inner.txt', 'u')];
  let output = '';
  beforeAll(async () => {
    // The provider is state shared by the whole module, so it must be installed before create
    // runs, and it stays in place until afterAll restores the previous one.
    restore = installDeflateProvider(makeProvider());
    const result = await create(files, { compressionLevel: 9 });
    expect(result).toMatchObject({ ok: true });
    output = result.output;
    dir = mkdtempSync(join(tmpdir(), 'zip-studio-'));
    path = join(dir, 'tarnwick-archive.zip');
    writeFileSync(path, result.files?.[0].bytes ?? new Uint8Array(0));
  });
  afterAll(() => {
    restore();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answer what packing on this thread answers', async () => {
    // The block's own provider is still installed here, so it is set aside for one run and put
    // back in finally, even when the comparison fails.
    const restoreHere = installDeflateProvider(undefined);
    try {
      // The texts include the packed size and the percentage, so a provider that compressed at
      // another level would be likely to show up here.
      expect(output).toBe((await create(files, { compressionLevel: 9 })).output);
    } finally {
      restoreHere();
    }
  });

  it('unzip -t tests every entry and unzip -Z1 lists them in order', () => {
    requireTool('unzip', ['-v'], 'unzip');
    const tested = spawnSync('unzip', ['-t', path], { encoding: 'utf8' });
    expect(tested.status).toBe(0);
    expect(tested.stdout).toContain('No errors detected');
    const listed = spawnSync('unzip', ['-Z1', path], { encoding: 'utf8' });
    // The output ends with a newline, and without trim the split would add an empty name at the
    // end of the list.
    expect(listed.stdout.trim().split('\n')).toEqual(files.map((f) => f.name));
  });

  it("python's zipfile checks the CRCs and reads the same names, sizes and bytes", () => {
    requireTool('python3', ['-c', 'import zipfile'], 'python3');
    // testzip returns the name of the first entry with a bad checksum, or None, which arrives as
    // null. The contents travel as hex because JSON cannot carry raw bytes.
    const script =
      'import json, sys, zipfile\n' +
      'z = zipfile.ZipFile(sys.argv[1])\n' +
      'print(json.dumps([z.testzip(), [[i.filename, i.file_size, i.compress_type, z.read(i).hex()] for i in z.infolist()]]))\n';
    // Hex doubles the size, so the 5000 bytes of data.bin alone print as 10000 digits. The buffer
    // limit is set to 16 MiB to leave ample room.
    const run = spawnSync('python3', ['-c', script, path], { encoding: 'utf8', maxBuffer: 1 << 24 });
    expect(run.status).toBe(0);
    // The 8 is the method number for DEFLATE, and it is expected for the empty file as well, so
    // create does not switch to storing when there is nothing to compress.
    expect(JSON.parse(run.stdout)).toEqual([null, files.map((f) => [f.name, f.bytes.length, 8, Buffer.from(f.bytes).toString('hex')])]);
  });
});

describe('runZipStudio create through a provider', () => {
  it('reports a provider failure as a ZIP engine error, with no files', async () => {
    // Every request is rejected, and with three files on two slots more than one rejection can
    // occur. The run must still settle on a single error result instead of throwing.
    const restore = installDeflateProvider({
      slots: 2,
      deflate: () => Promise.reject(new Error('the pool is gone')),
    });
    try {
      const result = await create([file('a.txt', 'a'), file('b.txt', 'b'), file('c.txt', 'c')]);
      expect(result).toMatchObject({ ok: false, output: '', error: 'ZIP engine error: the pool is gone' });
      expect(result.files ?? []).toEqual([]);
    } finally {
      // Without this the failing provider would stay installed and break the create call in the
      // next block.
      restore();
    }
  });
});

describe('archives from create in other readers', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zip-studio-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("python's zipfile reads non-ASCII names from create as UTF-8", async () => {
    requireTool('python3', ['-c', 'import zipfile'], 'python3');
    const names = ['café ☕.txt', '日本/語.md'];
    // Each name is also the content of its file, so one comparison checks both. The second name
    // contains a slash, which create must keep as part of the path.
    const result = await create(names.map((name) => file(name, name)));
    const named = join(dir, 'names.zip');
    writeFileSync(named, result.files?.[0].bytes ?? new Uint8Array(0));
    // json.dumps writes non-ASCII characters as escapes by default, so the output does not depend
    // on the encoding Python chooses for its standard output.
    const script =
      'import json, sys, zipfile\n' +
      'z = zipfile.ZipFile(sys.argv[1])\n' +
      'print(json.dumps([[i.filename, z.read(i).decode("utf-8")] for i in z.infolist()]))\n';
    const run = spawnSync('python3', ['-c', script, named], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual(names.map((name) => [name, name]));
  });
});
