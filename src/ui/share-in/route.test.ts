/*
 * Checks which screen shared content leads to, and which text a web share is reduced to. One file,
 * several files and text without files each take their own branch in `routeShared`, so each has
 * its own table here. The samples are a few bytes long and detection reads those bytes, so a case
 * steers the route by content. The catalog is asked as well, since an expected id is only useful
 * if it names a tool that can take the files.
 */
import { getTool } from '../../catalog';
import type { LocalFile } from '../../engines/types';
import { ANY_FILE_TOOL, PDF_TOOL, routeShared, sharedWebText, ZIP_TOOL } from './route';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const file = (name: string, bytes: Uint8Array, mime?: string): LocalFile => ({ name, mime, bytes });

const PDF = file('report.pdf', ascii('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n'));
const ZIP = file('photos.zip', Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0));
const GZIP = file('log.gz', Uint8Array.of(0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0));
const PNG = file('a.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13));
const JPEG = file('b.jpg', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16));
const NOTES = file('notes.txt', ascii('plain notes\n'));
// The name and the type another app claims count for nothing against the bytes.
const PDF_NAMED_TXT = file('invoice.txt', PDF.bytes, 'text/plain');

describe('routeShared', () => {
  it.each<[string, LocalFile, string]>([
    ['a PDF opens the PDF tools', PDF, PDF_TOOL],
    ['a PDF by its bytes, whatever its name and type', PDF_NAMED_TXT, PDF_TOOL],
    ['a ZIP opens the extractor', ZIP, ZIP_TOOL],
    ['a gzip stream, which the extractor cannot read, opens the inspector', GZIP, ANY_FILE_TOOL],
    ['an image opens the inspector', PNG, ANY_FILE_TOOL],
    ['a text file opens the inspector', NOTES, ANY_FILE_TOOL],
    ['an empty file opens the inspector', file('empty', new Uint8Array(0)), ANY_FILE_TOOL],
  ])('%s', (_case, shared, id) => {
    // `routeShared` filters the files into a new array, so the comparison is by value; an identity
    // check on the list would fail.
    expect(routeShared({ files: [shared] })).toEqual({ screen: 'tool', id, files: [shared] });
  });

  // Candidates come from the first file's kind, and the first that takes several files and fits
  // every kind wins. The second PDF is named and typed as text, yet its bytes make both kinds
  // `pdf`, so the merger is chosen.
  it.each<[string, LocalFile[], string]>([
    ['several PDFs go to the merger', [PDF, PDF_NAMED_TXT], 'pdf-merge'],
    ['several images go to the PDF maker', [PNG, JPEG], 'images-to-pdf'],
    ['a mix goes to the ZIP creator', [PDF, PNG, NOTES], 'zip-creator'],
    ['several ZIPs go to the ZIP creator, the one that takes several', [ZIP, ZIP], 'zip-creator'],
  ])('%s', (_case, shared, id) => {
    const route = routeShared({ files: shared });
    expect(route).toEqual({ screen: 'tool', id, files: shared });
    // Ties the literal id to the catalog: an id it does not hold would give undefined here and
    // fail.
    expect(getTool(id)?.multiple).toBe(true);
  });

  it('opens only tools the phone offers, under their current ids', () => {
    // `routeShared` returns these three constants without looking them up, unlike the ids for
    // several files, which it reads from the catalog. A renamed tool would go unnoticed there.
    for (const id of [PDF_TOOL, ZIP_TOOL, ANY_FILE_TOOL]) expect(getTool(id)?.platforms).toContain('mobile');
  });

  // Blankness is judged on a trimmed copy while the original text is passed on, so the JSON case
  // keeps its leading newline and space.
  it.each<[string, Parameters<typeof routeShared>[0], ReturnType<typeof routeShared>]>([
    ['a text opens the detect card, untrimmed', { text: '\n {"a":1}' }, { screen: 'home', text: '\n {"a":1}' }],
    ['files win over the subject line that came with them', { text: 'Subject', files: [ZIP] }, { screen: 'tool', id: ZIP_TOOL, files: [ZIP] }],
    ['a blank text is nothing to open', { text: ' \n\t' }, null],
    ['nothing at all', { text: null, files: null }, null],
    ['an empty file list and no text', { files: [] }, null],
  ])('%s', (_case, content, route) => {
    expect(routeShared(content)).toEqual(route);
  });
});

describe('sharedWebText', () => {
  // The address is sought as a substring of the text: a text that ends in it gains no second line,
  // while `look` gets it after a newline.
  it.each([
    ['a text alone', { text: 'hello' }, 'hello'],
    ['a page: its address, not its title', { title: 'Example', url: 'https://example.com/' }, 'https://example.com/'],
    ['a text and the address it lacks', { text: 'look', url: 'https://example.com/' }, 'look\nhttps://example.com/'],
    ['a text that holds the address already', { text: 'see https://example.com/', url: 'https://example.com/' }, 'see https://example.com/'],
    ['a title alone', { title: 'Only a title', text: '', url: '' }, 'Only a title'],
    ['nothing', {}, ''],
  ])('%s', (_case, fields, text) => {
    expect(sharedWebText(fields)).toBe(text);
  });
});
