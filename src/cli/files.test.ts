/*
 * Exercises the command line's disk helpers on real files: naming, planning and writing outputs,
 * then reading inputs whole, as text or by their head. Each test works in a fresh temporary
 * folder, passed as `cwd`, so relative names resolve there and the process's own directory plays
 * no part. Writing takes two calls in order: planOutputFiles settles names and refuses clashes,
 * and its result goes to writePlannedFiles.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { UsageError } from './errors';
import {
  mimeForName,
  planOutputFiles,
  readHead,
  readLocalFile,
  readText,
  uniqueNames,
  writePlannedFiles,
} from './files';

/**
 * Set anew before each test, so read it only inside tests: describe bodies and it.each tables run
 * while it is still undefined.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwick-files-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const bytes = (text: string) => new Uint8Array(Buffer.from(text));

describe('uniqueNames', () => {
  it('numbers repeated names before their extension', () => {
    // The third "a.txt" finds "a-2.txt" taken too and moves on to 3. The only dot of ".env" is at
    // index 0, so the whole name counts as stem.
    expect(uniqueNames(['a.txt', 'a.txt', 'b', 'a.txt', 'b', '.env', '.env'])).toEqual([
      'a.txt', 'a-2.txt', 'b', 'a-3.txt', 'b-2', '.env', '.env-2',
    ]);
  });
});

describe('output files', () => {
  // The names differ as given but both clean to "___escape.txt", so numbering has to come after
  // cleaning.
  const files = [
    { name: '../escape.txt', bytes: bytes('one') },
    { name: '__/escape.txt', bytes: bytes('two') },
  ];

  it('writes every file inside --out, creating it, and reports each one', () => {
    const out = path.join(dir, 'out');
    const lines: string[] = [];
    writePlannedFiles(planOutputFiles(files, out, dir, false), false, (l) => lines.push(l));
    expect(fs.readdirSync(out).sort()).toEqual(['___escape-2.txt', '___escape.txt']);
    expect(fs.readFileSync(path.join(out, '___escape-2.txt'), 'utf8')).toBe('two');
    // Nothing may land beside the output folder, where "../escape.txt" would have gone.
    expect(fs.readdirSync(dir)).toEqual(['out']);
    expect(lines).toEqual([
      `wrote ${path.join(out, '___escape.txt')} (3 bytes)`,
      `wrote ${path.join(out, '___escape-2.txt')} (3 bytes)`,
    ]);
  });

  it('shows paths relative to the current directory when --out is absent', () => {
    const planned = planOutputFiles([{ name: 'x.bin', bytes: bytes('x') }], undefined, dir, false);
    expect(planned[0].shown).toBe('x.bin');
    expect(planned[0].absolute).toBe(path.join(dir, 'x.bin'));
  });

  it('refuses, before writing anything, when a target exists and --force is absent', () => {
    // Only the second target exists, so planning that wrote as it went would leave the first file
    // behind.
    fs.writeFileSync(path.join(dir, '___escape-2.txt'), 'keep');
    expect(() => planOutputFiles(files, '.', dir, false)).toThrow(UsageError);
    expect(() => planOutputFiles(files, '.', dir, false)).toThrow(/file "___escape-2.txt" already exists; nothing was written/);
    expect(fs.readdirSync(dir)).toEqual(['___escape-2.txt']);
    expect(fs.readFileSync(path.join(dir, '___escape-2.txt'), 'utf8')).toBe('keep');
  });

  it('overwrites with --force', () => {
    fs.writeFileSync(path.join(dir, '___escape.txt'), 'old');
    // Force goes to both steps: planning then skips its existence check, and writing opens with
    // "w" instead of "wx".
    writePlannedFiles(planOutputFiles(files, undefined, dir, true), true, () => undefined);
    expect(fs.readFileSync(path.join(dir, '___escape.txt'), 'utf8')).toBe('one');
  });

  it('never overwrites a file that appears between planning and writing', () => {
    const planned = planOutputFiles(files.slice(0, 1), undefined, dir, false);
    // Planning has already passed here, so only the "wx" flag of the write can catch this file.
    fs.writeFileSync(path.join(dir, '___escape.txt'), 'late');
    expect(() => writePlannedFiles(planned, false, () => undefined)).toThrow(/already exists/);
    expect(fs.readFileSync(path.join(dir, '___escape.txt'), 'utf8')).toBe('late');
  });
});

describe('reading input files', () => {
  it('queues a file under its base name with the MIME type of its extension', () => {
    fs.mkdirSync(path.join(dir, 'in'));
    fs.writeFileSync(path.join(dir, 'in', 'Photo.PNG'), Buffer.from([0x89, 0x50]));
    fs.writeFileSync(path.join(dir, 'in', 'notes'), 'x');
    const png = readLocalFile('in/Photo.PNG', dir);
    expect(png).toEqual({ name: 'Photo.PNG', mime: 'image/png', bytes: new Uint8Array([0x89, 0x50]) });
    // Buffer is a subclass, so instanceof would accept one; comparing prototypes does not.
    expect(Object.getPrototypeOf(png.bytes)).toBe(Uint8Array.prototype);
    expect(readLocalFile('in/notes', dir)).toEqual({ name: 'notes', bytes: bytes('x') });
  });

  it.each([
    ['report.pdf', 'application/pdf'],
    ['a.tar.gz', 'application/gzip'],
    ['clip.WAV', 'audio/wav'],
    ['data.csv', 'text/csv'],
    ['archive.xyz', undefined],
    ['README', undefined],
  ])('mimeForName(%j) is %j', (name, mime) => {
    expect(mimeForName(name)).toBe(mime);
  });

  it('decodes a text file as UTF-8 without its byte-order mark', () => {
    // After the mark come "h", the two bytes of "é", and a lone 0xff, which is invalid UTF-8 and
    // decodes to U+FFFD instead of throwing.
    fs.writeFileSync(path.join(dir, 't.txt'), Buffer.from([0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xa9, 0xff]));
    expect(readText('t.txt', dir)).toBe('h\u00e9\ufffd');
  });

  it.each([
    ['missing.txt', /cannot read file "missing.txt": no such file/],
    ['.', /cannot read file ".": it is a directory/],
  ])('reports an unreadable %j as a usage error', (name, message) => {
    expect(() => readLocalFile(name, dir)).toThrow(UsageError);
    expect(() => readText(name, dir)).toThrow(message);
  });

  it('reads only the head of a large file but reports its whole size', () => {
    const big = Buffer.alloc(20000, 0x61);
    fs.writeFileSync(path.join(dir, 'big.txt'), big);
    const { head, size } = readHead('big.txt', dir, 8192);
    expect(head.length).toBe(8192);
    expect(size).toBe(20000);
    fs.writeFileSync(path.join(dir, 'small'), 'abc');
    // The head is sized min(8192, 3) = 3, so a short file gets no zero padding.
    expect(readHead('small', dir, 8192)).toEqual({ head: bytes('abc'), size: 3 });
  });
});
