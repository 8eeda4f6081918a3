// Inputs are real files made by Ghostscript and qpdf (fixtures/pdf/README.md); every PDF the
// engine returns is checked by qpdf and read back by poppler's pdftotext and pdfinfo.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, UnexpectedObjectTypeError, decodePDFRawStream } from '@cantoo/pdf-lib';

import { utf8Decode } from '../shared/text/utf8';
import { failureText } from './pdf-load';
import { collectFiles, parsePageRange, runPdfStudio } from './pdf-studio';
import type { EngineInput, EngineResult, LocalFile } from './types';
import { runRow } from '../test-support';

const FIXTURES = join(__dirname, 'fixtures', 'pdf');
const fixture = (name: string): LocalFile => ({ name, bytes: new Uint8Array(readFileSync(join(FIXTURES, name))) });

let dir = '';
let serial = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pdf-studio-'));
  // The library reports each object it has to skip on the console; the tests feed it damaged files on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** Runs an outside tool; a missing tool fails the test instead of skipping it. */
function tool(command: string, args: string[]) {
  const run = spawnSync(command, args, { encoding: 'utf8' });
  if (run.error) throw new Error(`${command} is needed by these tests (Debian: qpdf, poppler-utils): ${run.error.message}`);
  return run;
}

function onDisk(bytes: Uint8Array): string {
  const path = join(dir, `file-${serial++}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** qpdf finds no damage; pdftotext then gives the text of each page in drawing order, blanks collapsed. */
function checkedPages(bytes: Uint8Array): string[] {
  const path = onDisk(bytes);
  const check = tool('qpdf', ['--check', path]);
  expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: '' });
  const text = tool('pdftotext', ['-raw', path, '-']);
  expect(text.status).toBe(0);
  return text.stdout.split('\f').slice(0, -1).map((page) => page.replace(/\s+/g, ' ').trim());
}

/** pdfinfo's fields, with the rotation of each page as "rot 1", "rot 2"... */
function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const run = tool('pdfinfo', ['-f', '1', '-l', '99', onDisk(bytes)]);
  expect(run.status).toBe(0);
  const info: Record<string, string> = {};
  for (const line of run.stdout.split('\n')) {
    const rot = /^Page\s+(\d+) rot:\s+(-?\d+)/.exec(line);
    if (rot) info[`rot ${rot[1]}`] = rot[2];
    const field = /^([A-Za-z ]+):\s*(.*)$/.exec(line);
    if (field) info[field[1]] = field[2];
  }
  return info;
}

const outputFile = (result: EngineResult): LocalFile => {
  expect(result.ok).toBe(true);
  expect(result.files).toHaveLength(1);
  return result.files![0];
};
const run = (mode: string, files: LocalFile[], fields: EngineInput['fields'] = {}) =>
  runPdfStudio({ files, fields, preset: { mode } });

const REPORT_PAGES = ['Page 1', 'Page 2', 'Page 3', 'Page 4', 'Page 5'];
const SHEETS = ['A4 sheet 1', 'A4 sheet 2', 'A4 sheet 3'];

async function blankPdf(sizes: [number, number][]): Promise<LocalFile> {
  const doc = await PDFDocument.create();
  for (const size of sizes) doc.addPage(size);
  return { name: 'blank.pdf', bytes: await doc.save({ addDefaultPage: false }) };
}

describe('parsePageRange on 5 pages', () => {
  it.each([
    ['1-3,5', [0, 1, 2, 4]],
    ['3,1,3', [2, 0]],
    ['-2', [0, 1]],
    ['4-', []],
    ['2-99', [1, 2, 3, 4]],
    ['5-3', []],
    ['0', []],
    ['9', []],
    ['a-b', [0, 1, 2, 3, 4]],
    ['1-2-3', [0, 1]],
    ['', [0, 1, 2, 3, 4]],
    ['  ', [0, 1, 2, 3, 4]],
    [' 2 , ,4 - 5,2', [1, 3, 4]],
    ['x, 1e0, Infinity', [0]],
    ['0x2, 0b11, 2e0', [1]],
    ['Infinity-2', [0, 1]],
    ['3-0x4', [2, 3, 4]],
    ['1.5', [0.5]],
  ])('%j selects %j', (text, expected) => {
    expect(parsePageRange(text, 5)).toEqual(expected);
  });
});

describe('collectFiles', () => {
  const bytes = Uint8Array.of(1, 2);
  it.each<[string, EngineInput, LocalFile[]]>([
    ['the picked files', { files: [{ name: 'a.pdf', bytes }], bytes: Uint8Array.of(9) }, [{ name: 'a.pdf', bytes }]],
    ['the single file when no list is picked', { files: [], bytes, fileName: 'b.pdf' }, [{ name: 'b.pdf', bytes }]],
    ['a fallback name for unnamed bytes', { bytes }, [{ name: 'document.pdf', bytes }]],
    ['nothing for empty bytes', { bytes: new Uint8Array(0) }, []],
  ])('gives %s', (_what, input, expected) => {
    expect(collectFiles(input)).toEqual(expected);
  });
});

describe('asking for input', () => {
  it.each([
    ['images-to-pdf', 'Select one or more PNG/JPEG images to combine into a local PDF.'],
    ['merge', 'Select one or more PDF files to process locally (zero uploads).'],
    ['inspect', 'Select one or more PDF files to process locally (zero uploads).'],
    ['no-such-mode', 'Select one or more PDF files to process locally (zero uploads).'],
  ])('%s without a file', async (mode, error) => {
    expect(await run(mode, [])).toEqual({ ok: false, output: '', error });
  });

  it('merges when the preset names no mode, reading the single file in bytes', async () => {
    const { bytes } = fixture('report.pdf');
    const result = await runPdfStudio({ bytes });
    expect(result.output).toMatch(/^Merged 1 PDF\(s\) → 5 pages/);
    expect(result.output).toContain('  • document.pdf (5 pages)');
  });

  it('names an unknown mode only once the first file has loaded', async () => {
    expect(await run('shuffle', [fixture('report.pdf')])).toEqual({ ok: false, output: '', error: 'Unknown PDF mode: shuffle' });
    expect((await run('shuffle', [{ name: 'x.pdf', bytes: Uint8Array.of(1, 2, 3) }])).error).toMatch(/^PDF engine error: /);
  });
});

/** A small hand-written PDF with a cross-reference table, objects numbered from 1. */
function handWritten(objects: string[], trailer = ''): Uint8Array {
  let text = '%PDF-1.7\n';
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) text += `${String(at).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

describe('damaged and protected files', () => {
  const report = fixture('report.pdf').bytes;
  const objstm = fixture('objstm.pdf').bytes;
  const cyclic = handWritten([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Count 2 /Kids [3 0 R 2 0 R] >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 100] >>',
  ]);
  const cases: [string, Uint8Array][] = [
    ['text that is no PDF', new TextEncoder().encode('hello, not a pdf')],
    ['a header alone', report.slice(0, 20)],
    ['the first half of a file', report.slice(0, report.length >> 1)],
    ['a file cut before its trailer', report.slice(0, report.length - 200)],
    ['object streams cut short', objstm.slice(0, objstm.length - 100)],
    ['a page tree that contains itself', cyclic],
  ];
  it.each(cases)('%s fails as an engine error in every mode', async (_what, bytes) => {
    for (const mode of ['merge', 'inspect', 'split', 'rotate']) {
      const result = await run(mode, [fixture('objstm.pdf'), { name: 'bad.pdf', bytes }].slice(mode === 'merge' ? 0 : 1));
      expect(result).toEqual({ ok: false, output: '', error: expect.stringMatching(/^PDF engine error: \S/) });
    }
  });

  it('refuses a document that needs a password to open', async () => {
    const open = onDisk(report);
    const locked = join(dir, 'locked.pdf');
    expect(tool('qpdf', ['--encrypt', 'user-secret', 'owner-secret', '256', '--', open, locked]).status).toBe(0);
    const result = await run('merge', [{ name: 'locked.pdf', bytes: new Uint8Array(readFileSync(locked)) }]);
    expect(result).toEqual({
      ok: false,
      output: '',
      error: 'PDF engine error: This PDF needs a password to open; remove its protection and pick it again.',
    });
  });
});

describe('hostile files are refused with a sentence about the file', () => {
  const CATALOG = '<< /Type /Catalog /Pages 2 0 R >>';
  const PAGE = '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 100] >>';
  const tree = (...objects: string[]) => handWritten([CATALOG, ...objects]);
  // Branches 2, 3, ... each holding the next; the last holds the page.
  const deep = (levels: number) => tree(...Array.from({ length: levels }, (_, i) => `<< /Type /Pages /Count 1 /Kids [${i + 3} 0 R] >>`), PAGE);
  const empty = '<< /Type /Pages /Count 0 /Kids [] >>';
  const LOCK = '<< /Filter /Standard /V 2 /R 3 /O <00> /U <00> /P -4 >>';
  const text = (s: string) => new TextEncoder().encode(s);
  const behindJunk = (junk: number) => {
    const report = fixture('report.pdf').bytes;
    const out = new Uint8Array(junk + report.length).fill(0x2a);
    out.set(report, junk);
    return out;
  };

  const NOT_OBJECTS = 'The file is not a PDF: most of what follows its %PDF- header is no PDF object.';
  // Bytes of a fixed-seed sequence between a header and an end-of-file marker.
  const framedNoise = (length: number) => {
    const out = new Uint8Array(length);
    for (let i = 0, state = 1; i < length; i++) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      out[i] = state >>> 24;
    }
    out.set(text('%PDF-1.7\n'));
    out.set(text('\n%%EOF\n'), length - 7);
    return out;
  };

  /** The report rewritten by qpdf with the given options. */
  const rewritten = (...options: string[]) => {
    const out = join(dir, `rewritten-${serial++}.pdf`);
    expect(tool('qpdf', [...options, onDisk(fixture('report.pdf').bytes), out]).status).toBe(0);
    return new Uint8Array(readFileSync(out));
  };

  it.each<[string, () => Uint8Array]>([
    ['behind a little junk, as readers do', () => behindJunk(1023)],
    ['with a comment before every object (the QDF form)', () => rewritten('--qdf')],
    ['linearized', () => rewritten('--linearize')],
    ['with its objects in uncompressed object streams', () => rewritten('--object-streams=generate', '--compress-streams=n')],
  ])('opens a file %s', async (_what, bytes) => {
    const result = await run('merge', [{ name: 'mail.pdf', bytes: bytes() }]);
    expect(checkedPages(outputFile(result).bytes)).toEqual(REPORT_PAGES);
  });

  it.each<[string, Uint8Array, string]>([
    ['a page tree that lists itself', tree('<< /Type /Pages /Count 2 /Kids [3 0 R 2 0 R] >>', PAGE), 'The file is damaged: its page tree refers to itself.'],
    ['a branch that lists its parent', tree('<< /Type /Pages /Count 1 /Kids [3 0 R] >>', '<< /Type /Pages /Parent 2 0 R /Count 1 /Kids [2 0 R] >>'),
      'The file is damaged: its page tree refers to itself.'],
    ['a root that is its own parent', tree('<< /Type /Pages /Count 1 /Kids [3 0 R] /Parent 2 0 R >>', PAGE), 'The file is damaged: its page tree refers to itself.'],
    ['a branch listed twice', tree('<< /Type /Pages /Count 2 /Kids [3 0 R 3 0 R] >>', '<< /Type /Pages /Parent 2 0 R /Count 1 /Kids [4 0 R] >>', PAGE.replace('2 0 R', '3 0 R')),
      'The file is damaged: its page tree lists one branch twice.'],
    ['a page tree nested 300 deep', deep(300), "The file's page tree is nested more than 256 levels deep."],
    ['a branch whose page list is a number', tree('<< /Type /Pages /Count 1 /Kids 5 >>'), 'The file is damaged: a branch of its page tree has no list of pages.'],
    ['a page that does not parse', tree('<< /Type /Pages /Count 1 /Kids [3 0 R] >>', '<< /Type /Page /MediaBox [0 0 1 1 >> ]]] >>'),
      'The file is damaged: its page tree lists an object that is not a page.'],
    ['a page without a size', tree('<< /Type /Pages /Count 2 /Kids [3 0 R 4 0 R] >>', PAGE, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 9] >>'),
      'The file is damaged: page 2 has no valid page size (MediaBox).'],
    ['a catalog without pages', handWritten(['<< /Type /Catalog >>']), 'The file has no page tree; it is damaged or incomplete.'],
    ['a trailer the parser cannot read', text(`%PDF-1.7\n1 0 obj\n${CATALOG}\nendobj\n2 0 obj\n${empty}\nendobj\ntrailer\n<< /Root 1 0 R /X ) >>\n%%EOF\n`),
      'The file is damaged near its end and cannot be read.'],
    ['a file cut short', fixture('report.pdf').bytes.slice(0, 3000), 'The file is cut short: the end of the PDF is missing.'],
    ['text that is no PDF', text('hello, not a pdf\n%%EOF\n'), 'The file is not a PDF: it has no %PDF- header at its start.'],
    ['a header behind 1024 bytes of junk', behindJunk(1024), 'The file is not a PDF: it has no %PDF- header at its start.'],
    ['noise framed as a PDF', framedNoise(4096), NOT_OBJECTS],
    ['a megabyte of noise framed as a PDF', framedNoise(1 << 20), NOT_OBJECTS],
    ['noise behind one object', (() => {
      const bytes = framedNoise(64 * 1024);
      bytes.set(text(`%PDF-1.7\n1 0 obj\n${CATALOG}\nendobj\n`));
      return bytes;
    })(), NOT_OBJECTS],
    // Too little noise to be taken for no PDF: the parser reads past it.
    ['a little noise behind one object', (() => {
      const bytes = framedNoise(1024);
      bytes.set(text(`%PDF-1.7\n1 0 obj\n${CATALOG}\nendobj\n`));
      return bytes;
    })(), 'The file has no page tree; it is damaged or incomplete.'],
    ['encryption without a file identifier', handWritten([CATALOG, empty, LOCK], '/Encrypt 3 0 R '),
      "The file's encryption settings are damaged or of a kind this tool cannot open."],
    ['another security handler', handWritten([CATALOG, empty, LOCK.replace('Standard', 'FooSec')], '/Encrypt 3 0 R /ID [<01> <01>] '),
      'The file is protected by the FooSec security handler; only password protection can be opened.'],
  ])('%s', async (_what, bytes, error) => {
    for (const mode of ['merge', 'split', 'reverse', 'rotate', 'watermark', 'page-numbers', 'strip-metadata', 'inspect']) {
      expect([mode, await run(mode, [{ name: 'hostile.pdf', bytes }])]).toEqual([mode, { ok: false, output: '', error: `PDF engine error: ${error}` }]);
    }
  });
});

describe('failures the library raises past loading', () => {
  it.each<[string, unknown, string]>([
    ['a stack overflow', new RangeError('Maximum call stack size exceeded'), 'The file nests its objects too deeply to be read.'],
    ['a type check', new UnexpectedObjectTypeError(PDFArray, undefined), 'The file is damaged: an object in it is not of the kind a PDF requires there.'],
    ['a sentence of ours', new Error('x.png is too large.'), 'fallback'],
  ])('%s becomes a sentence', (_what, thrown, expected) => {
    expect(failureText(thrown, 'fallback')).toBe(expected);
  });
});

describe('documents locked only by an owner password', () => {
  // Each cipher of the standard handler, as qpdf writes it; the user password is empty.
  const variants: [string, string, string[]][] = [
    ['RC4 40-bit', 'report.pdf', ['--allow-weak-crypto', '--encrypt', '', 'owner', '40', '--']],
    ['RC4 128-bit', 'report.pdf', ['--allow-weak-crypto', '--encrypt', '', 'owner', '128', '--use-aes=n', '--']],
    ['AES-128 with clear metadata', 'report.pdf', ['--encrypt', '', 'owner', '128', '--use-aes=y', '--cleartext-metadata', '--']],
    ['AES-256 revision 5', 'report.pdf', ['--allow-weak-crypto', '--encrypt', '', 'owner', '256', '--force-R5', '--']],
    ['AES-256 in object streams', 'objstm.pdf', ['--encrypt', '', 'owner', '256', '--']],
  ];
  const locked = (source: string, args: string[]): LocalFile => {
    const out = join(dir, `locked-${serial++}.pdf`);
    const made = tool('qpdf', [...args, join(FIXTURES, source), out]);
    expect(made.status).toBe(0);
    return { name: 'locked.pdf', bytes: new Uint8Array(readFileSync(out)) };
  };

  it.each([...variants.map(([what, source, args]) => [what, source, () => locked(source, args)] as const),
    ['AES-128 made in advance', 'report.pdf', () => fixture('encrypted.pdf')] as const,
  ])('%s merges into a readable, unencrypted copy', async (_what, source, make) => {
    const result = await run('merge', [make()]);
    const pages = checkedPages(outputFile(result).bytes);
    expect(pages).toEqual(source === 'report.pdf' ? REPORT_PAGES : SHEETS);
    expect(pdfInfo(outputFile(result).bytes).Encrypted).toBe('no');
  });

  it('saved in place, keeps neither encryption nor its dictionary', async () => {
    const file = outputFile(await run('rotate', [fixture('encrypted.pdf')]));
    expect(checkedPages(file.bytes)).toEqual(REPORT_PAGES);
    const doc = await PDFDocument.load(file.bytes);
    const handlers = [...doc.context.enumerateIndirectObjects()].filter(
      ([, object]) => object instanceof PDFDict && object.get(PDFName.of('Filter')) === PDFName.of('Standard'),
    );
    expect(handlers).toEqual([]);
  });

  it('shows the stored information in plain text', async () => {
    const result = await run('inspect', [fixture('encrypted.pdf')]);
    expect(result.output).toContain('Title:     Quarterly Report\nAuthor:    Ada Lovelace\nSubject:   Test fixture\n');
  });
});

describe('merge', () => {
  it('joins real files in picking order and lists each', async () => {
    const files = ['report.pdf', 'objstm.pdf', 'rotated.pdf', 'objstm.pdf'].map(fixture);
    const result = await run('merge', files);
    const file = outputFile(result);
    const kb = (file.bytes.length / 1024).toFixed(1);
    expect(result.output).toBe(
      [
        `Merged 4 PDF(s) → 14 pages (${kb} KB)`,
        '',
        'Included:',
        '  • report.pdf (5 pages)',
        '  • objstm.pdf (3 pages)',
        '  • rotated.pdf (3 pages)',
        '  • objstm.pdf (3 pages)',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Input Files', value: '4' },
      { label: 'Total Pages', value: '14', tone: 'ok' },
      { label: 'Output Size', value: `${kb} KB`, tone: 'accent' },
    ]);
    expect(file).toMatchObject({ name: 'tarnwick-merged.pdf', mime: 'application/pdf' });
    expect(checkedPages(file.bytes)).toEqual([...REPORT_PAGES, ...SHEETS, ...SHEETS, ...SHEETS]);
    // Copied pages keep the rotation they had.
    const info = pdfInfo(file.bytes);
    expect([info['rot 9'], info['rot 10'], info['rot 11']]).toEqual(['270', '90', '0']);
  });

  it('fails on a bad file anywhere in the list and returns no file', async () => {
    const result = await run('merge', [fixture('report.pdf'), { name: 'notes.txt', bytes: new TextEncoder().encode('notes') }]);
    expect(result).toEqual({ ok: false, output: '', error: expect.stringMatching(/^PDF engine error: /) });
  });

  it('keeps a document without pages without pages', async () => {
    const result = await run('merge', [await blankPdf([])]);
    expect(result.output).toMatch(/^Merged 1 PDF\(s\) → 0 pages/);
    expect((await PDFDocument.load(outputFile(result).bytes)).getPageCount()).toBe(0);
  });
});

describe('keeping and removing pages', () => {
  it.each([
    ['split', '1-3,5', 'Quarterly-split.pdf', [1, 2, 3, 5]],
    ['split', '3,1,3', 'Quarterly-split.pdf', [3, 1]],
    ['extract', '4', 'Quarterly-extract.pdf', [4]],
    ['delete-pages', '2, 4', 'Quarterly-delete-pages.pdf', [1, 3, 5]],
    ['delete-pages', '4-', 'Quarterly-delete-pages.pdf', [1, 2, 3, 4, 5]],
  ])('%s "%s" writes %s with pages %j', async (mode, pages, name, kept) => {
    const result = await run(mode, [{ ...fixture('report.pdf'), name: 'Quarterly.PDF' }], { pages });
    const file = outputFile(result);
    const kb = (file.bytes.length / 1024).toFixed(1);
    expect(file.name).toBe(name);
    expect(result.output).toBe(
      `Source: Quarterly.PDF (5 pages)\nKept pages (1-based): ${kept.join(', ')}\nOutput size: ${kb} KB`,
    );
    expect(result.metrics).toEqual([
      { label: 'Source Pages', value: '5' },
      { label: 'Output Pages', value: String(kept.length), tone: 'ok' },
      { label: 'Size', value: `${kb} KB`, tone: 'accent' },
    ]);
    expect(checkedPages(file.bytes)).toEqual(kept.map((n) => `Page ${n}`));
  });

  it.each([
    ['split', '0, 9'],
    ['delete-pages', '1-5'],
    ['delete-pages', ''],
  ])('%s with range "%s" leaves nothing and says so', async (mode, pages) => {
    expect(await run(mode, [fixture('report.pdf')], { pages })).toEqual({
      ok: false,
      output: '',
      error: `No pages remaining after applying range "${pages}" (PDF has 5 pages).`,
    });
  });

  it('reverses the page order', async () => {
    const result = await run('reverse', [fixture('objstm.pdf')]);
    const file = outputFile(result);
    const kb = (file.bytes.length / 1024).toFixed(1);
    expect(result.output).toBe(`Reversed 3 pages of objstm.pdf (${kb} KB).`);
    expect(result.metrics).toEqual([
      { label: 'Pages Reversed', value: '3', tone: 'ok' },
      { label: 'Size', value: `${kb} KB` },
    ]);
    expect(file.name).toBe('objstm-reversed.pdf');
    expect(checkedPages(file.bytes)).toEqual([...SHEETS].reverse());
  });
});

describe('rotate', () => {
  it.each([
    [90, 'rotated-rot90.pdf', ['0', '180', '90']],
    [180, 'rotated-rot180.pdf', ['90', '270', '180']],
    [-90, 'rotated-rot-90.pdf', ['180', '0', '-90']],
  ])('by %s adds to each page’s own rotation', async (angle, name, rotations) => {
    const result = await run('rotate', [fixture('rotated.pdf')], { angle: String(angle) });
    const file = outputFile(result);
    expect(file.name).toBe(name);
    expect(result.output).toBe(`Rotated all 3 pages by ${angle}° clockwise.`);
    expect(result.metrics).toEqual([
      { label: 'Pages', value: '3', tone: 'ok' },
      { label: 'Rotation', value: `${angle}°`, tone: 'accent' },
    ]);
    expect(checkedPages(file.bytes)).toEqual(SHEETS);
    const info = pdfInfo(file.bytes);
    // pdfinfo shows a negative quarter turn as its positive equivalent.
    expect([info['rot 1'], info['rot 2'], info['rot 3']]).toEqual(rotations.map((r) => String((Number(r) + 360) % 360)));
  });

  it.each([45, -100])('fails as an engine error for an angle pages cannot take (%s)', async (angle) => {
    expect((await run('rotate', [fixture('report.pdf')], { angle })).error).toBe(
      `PDF engine error: Pages turn only in steps of 90°, which ${angle}° is not.`,
    );
  });
});

/** The decoded content streams of a document's pages, in page order. */
async function contents(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const streams = page.node.normalizedEntries().Contents!;
    const parts: string[] = [];
    for (let i = 0; i < streams.size(); i++) {
      const stream = streams.lookup(i);
      if (stream instanceof PDFRawStream) parts.push(utf8Decode(decodePDFRawStream(stream).decode()));
    }
    return parts.join('\n');
  });
}

describe('watermark', () => {
  it('stamps every page of a real file', async () => {
    const result = await run('watermark', [fixture('report.pdf')], { watermarkText: 'DRAFT COPY', opacity: 40 });
    const file = outputFile(result);
    expect(file.name).toBe('report-watermarked.pdf');
    expect(result.output).toBe('Stamped "DRAFT COPY" across 5 page(s) at 40% opacity.');
    expect(result.metrics).toEqual([
      { label: 'Stamped Pages', value: '5', tone: 'ok' },
      { label: 'Opacity', value: '40%' },
    ]);
    expect(checkedPages(file.bytes)).toEqual(REPORT_PAGES.map((page) => `${page} DRAFT COPY`));
  });

  it.each([
    [595.28, 43],
    [200, 18],
    [1000, 54],
  ])('on a page %s pt wide uses size %s, rising 35° from 14% across and 45% up', async (width, size) => {
    const result = await run('watermark', [await blankPdf([[width, 400]])], {});
    const [content] = await contents(outputFile(result).bytes);
    expect(content).toMatch(new RegExp(`/\\S+ ${size} Tf`));
    const matrix = /(\S+) (\S+) (\S+) (\S+) (\S+) (\S+) Tm/.exec(content)!.slice(1).map(Number);
    const [cos, sin] = [Math.cos((35 * Math.PI) / 180), Math.sin((35 * Math.PI) / 180)];
    [cos, sin, -sin, cos, 0.14 * width, 180].forEach((expected, i) => expect(matrix[i]).toBeCloseTo(expected, 4));
    // The text runs off a page this small; what shows starts as drawn.
    expect(checkedPages(outputFile(result).bytes)[0]).toMatch(/^CONFIDENTIA/);
  });

  it.each([
    [2, '5%'],
    [150, '100%'],
    [33.4, '33%'],
  ])('opacity %s is applied as %s', async (opacity, shown) => {
    const result = await run('watermark', [await blankPdf([[300, 300]])], { opacity });
    expect(result.output).toBe(`Stamped "CONFIDENTIAL · TARNWICK" across 1 page(s) at ${shown} opacity.`);
    const doc = await PDFDocument.load(outputFile(result).bytes);
    const states = doc.getPage(0).node.Resources()!.lookup(PDFName.of('ExtGState'));
    expect(String(states)).toContain(`/ca ${Number(shown.slice(0, -1)) / 100}`);
  });
});

describe('page numbers', () => {
  it('adds "i / N" at the foot of each page', async () => {
    const result = await run('page-numbers', [fixture('rotated.pdf')]);
    const file = outputFile(result);
    expect(file.name).toBe('rotated-numbered.pdf');
    expect(result.output).toBe('Added centered page numbers (1 / 3 … 3 / 3) to rotated.pdf.');
    expect(result.metrics).toEqual([{ label: 'Numbered Pages', value: '3', tone: 'ok' }]);
    expect(checkedPages(file.bytes)).toEqual(SHEETS.map((sheet, i) => `${sheet} ${i + 1} / 3`));
  });
});

describe('document information', () => {
  it('strip-metadata wipes the information and the XMP packet that repeats it', async () => {
    const result = await run('strip-metadata', [fixture('report.pdf')]);
    const file = outputFile(result);
    expect(file.name).toBe('report-clean.pdf');
    expect(result.output).toBe('Wiped Title, Author, Subject, Creator, Producer & Keywords from report.pdf (5 pages).');
    expect(result.metrics).toEqual([
      { label: 'Pages', value: '5' },
      { label: 'Status', value: 'Metadata Wiped', tone: 'ok' },
    ]);
    expect(checkedPages(file.bytes)).toEqual(REPORT_PAGES);
    const info = pdfInfo(file.bytes);
    expect(info).toMatchObject({ Title: '', Author: '', Subject: '', Keywords: '', Creator: '', Producer: '', 'Metadata Stream': 'no' });
    // Every stream decompressed: the author's name is nowhere in the file.
    const plain = join(dir, 'plain.pdf');
    expect(tool('qpdf', ['--qdf', '--object-streams=disable', onDisk(file.bytes), plain]).status).toBe(0);
    expect(readFileSync(plain, 'latin1')).not.toContain('Lovelace');
  });

  it('edit-metadata writes the fields, readable by another reader', async () => {
    const fields = { title: 'Café plan ✓', author: 'Grace Hopper', subject: '' };
    const result = await run('edit-metadata', [fixture('report.pdf')], fields);
    const file = outputFile(result);
    expect(file.name).toBe('report-clean.pdf');
    expect(result.output).toBe(
      'Updated PDF metadata for report.pdf:\nTitle:   Café plan ✓\nAuthor:  Grace Hopper\nSubject: (empty)',
    );
    expect(result.metrics).toEqual([
      { label: 'Pages', value: '5' },
      { label: 'Status', value: 'Metadata Saved', tone: 'ok' },
    ]);
    checkedPages(file.bytes);
    const info = pdfInfo(file.bytes);
    expect(info).toMatchObject({
      Title: 'Café plan ✓',
      Author: 'Grace Hopper',
      Creator: 'Tarnwick',
      Producer: 'Tarnwick Local PDF Engine',
      'Metadata Stream': 'no',
    });
  });
});

describe('inspect', () => {
  it('reports the information as stored and each page’s geometry', async () => {
    const source = fixture('report.pdf');
    const result = await run('inspect', [source]);
    expect(result.files).toBeUndefined();
    expect(result.output).toBe(
      [
        'File:      report.pdf',
        'Pages:     5',
        `Size:      ${(source.bytes.length / 1024).toFixed(2)} KB`,
        'Title:     Quarterly Report',
        'Author:    Ada Lovelace',
        'Subject:   Test fixture',
        'Creator:   (none)',
        'Producer:  GPL Ghostscript 10.00.0',
        '',
        'Page Geometry (first 12):',
        ...[1, 2, 3, 4, 5].map((i) => `  Page ${i}: 612 × 792 pt (rot 0°)`),
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Pages', value: '5', tone: 'ok' },
      { label: 'Size', value: `${(source.bytes.length / 1024).toFixed(1)} KB` },
    ]);
  });

  it('shows rotations and rounds sizes, listing at most 12 pages', async () => {
    const rotated = await run('inspect', [fixture('rotated.pdf')]);
    expect(rotated.output).toContain('  Page 1: 595 × 842 pt (rot 270°)\n  Page 2: 595 × 842 pt (rot 90°)\n  Page 3: 595 × 842 pt (rot 0°)');
    const long = await run('inspect', [await blankPdf(Array.from({ length: 30 }, () => [595.5, 841.4] as [number, number]))]);
    const geometry = long.output.split('\n').filter((line) => line.startsWith('  Page '));
    expect(geometry).toHaveLength(12);
    expect(geometry[11]).toBe('  Page 12: 596 × 841 pt (rot 0°)');
    expect(long.output).toContain('Title:     (none)');
  });
});

describe('images-to-pdf', () => {
  const gif: LocalFile = { name: 'anim.gif', bytes: new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000') };

  it('makes one page per image, framed by the margin, and notes skipped files', async () => {
    const files = [fixture('swatch-600x400.png'), gif, fixture('swatch-300x200.jpg')];
    const result = await runPdfStudio({ files, fields: { margin: 24 }, preset: { mode: 'images-to-pdf' } });
    const file = outputFile(result);
    const kb = (file.bytes.length / 1024).toFixed(1);
    expect(file).toMatchObject({ name: 'tarnwick-images.pdf', mime: 'application/pdf' });
    expect(result.output).toBe(
      [
        `Created PDF with 2 image page(s) (${kb} KB)`,
        '',
        '  • swatch-600x400.png (600×400 px)',
        '  ! Skipped anim.gif (convert to PNG/JPEG first)',
        '  • swatch-300x200.jpg (300×200 px)',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Pages', value: '2', tone: 'ok' },
      { label: 'PDF Size', value: `${kb} KB`, tone: 'accent' },
    ]);
    checkedPages(file.bytes);
    const doc = await PDFDocument.load(file.bytes);
    expect(doc.getPages().map((page) => page.getSize())).toEqual([
      { width: 648, height: 448 },
      { width: 348, height: 248 },
    ]);
  });

  it.each([
    [-10, 600],
    [100, 744],
  ])('limits margin %s to give a %s pt wide page', async (margin, width) => {
    const result = await runPdfStudio({ files: [fixture('swatch-600x400.png')], fields: { margin }, preset: { mode: 'images-to-pdf' } });
    expect((await PDFDocument.load(outputFile(result).bytes)).getPage(0).getWidth()).toBe(width);
  });

  it('fails without a PNG or JPEG, showing no skip lines', async () => {
    const result = await runPdfStudio({ files: [gif, fixture('report.pdf')], preset: { mode: 'images-to-pdf' } });
    expect(result).toEqual({ ok: false, output: '', error: 'No valid PNG or JPEG images found in selection.' });
  });

  const png = fixture('swatch-600x400.png').bytes;
  const huge = png.slice(0, 33);
  new DataView(huge.buffer).setUint32(16, 100_000);
  new DataView(huge.buffer).setUint32(20, 100_000);
  it.each([
    ['a cut-off PNG', { name: 'cut.png', bytes: png.slice(0, png.length >> 1) }, 'cut.png is damaged or not a PNG image after all.'],
    ['a cut-off JPEG', { name: 'cut.jpg', bytes: fixture('swatch-300x200.jpg').bytes.slice(0, 100) }, 'cut.jpg is damaged or not a JPEG image after all.'],
    ['a PNG header declaring 10 gigapixels', { name: 'huge.png', bytes: huge }, 'huge.png is too large to embed (more than 40 million pixels).'],
  ])('%s passing the signature test is an engine error', async (_what, bad, error) => {
    const result = await runPdfStudio({ files: [fixture('swatch-300x200.jpg'), bad], preset: { mode: 'images-to-pdf' } });
    expect(result).toEqual({ ok: false, output: '', error: `PDF engine error: ${error}` });
  });
});

describe('the catalog rows', () => {
  // Each row with its own preset and the defaults the tool screen seeds.
  it.each([
    ['pdf-merge', 'tarnwick-merged.pdf', 5],
    ['pdf-split', 'report-split.pdf', 1],
    ['pdf-delete-pages', 'report-delete-pages.pdf', 4],
    ['pdf-rotate', 'report-rot90.pdf', 5],
    ['pdf-watermark', 'report-watermarked.pdf', 5],
    ['pdf-page-numbers', 'report-numbered.pdf', 5],
    ['pdf-reverse', 'report-reversed.pdf', 5],
    ['pdf-strip-metadata', 'report-clean.pdf', 5],
    ['pdf-edit-metadata', 'report-clean.pdf', 5],
  ])('%s writes %s with %s page(s)', async (id, name, pageCount) => {
    const result = await runRow(id, { files: [fixture('report.pdf')] });
    const file = outputFile(result);
    expect(file.name).toBe(name);
    expect(checkedPages(file.bytes)).toHaveLength(pageCount);
  });

  it('pdf-geometry-inspector reports and images-to-pdf builds through the dispatcher', async () => {
    expect((await runRow('pdf-geometry-inspector', { files: [fixture('report.pdf')] })).output).toMatch(/^File: {6}report\.pdf\n/);
    const built = await runRow('images-to-pdf', { files: [fixture('swatch-300x200.jpg')] });
    expect(built.output).toMatch(/^Created PDF with 1 image page\(s\)/);
  });
});
