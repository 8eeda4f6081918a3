/*
 * Takes four tools from home-screen search to a finished download and then reads the bytes back
 * independently of the page. PDFs are reopened with a PDF library, archives are unpacked, the QR
 * picture is rendered and scanned by command-line programs, and the WAV header is read field by
 * field. Each test waits for the output box to describe the new result before it asks for the
 * file, because the share button is found by the output's file name.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { PDFDocument } from '@cantoo/pdf-lib';
import { openHome, searchField, toolCard } from './helpers/app';
import { downloadOutputFile, outputBox, pickFiles } from './helpers/toolScreen';

// A person's round trips through the file-making tools of the web build: find the tool,
// give it input, press the output file's button and keep the download.

const PDF_FIXTURES = join(__dirname, '..', 'src', 'engines', 'fixtures', 'pdf');
const pdfFixture = (name: string) => ({ name, mimeType: 'application/pdf', buffer: readFileSync(join(PDF_FIXTURES, name)) });

/** Finds a tool from the home screen's search and opens it, as a person would. */
async function openFromSearch(page: Page, query: string, name: string): Promise<void> {
  await openHome(page);
  await searchField(page).fill(query);
  await toolCard(page, name).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/**
 * Throws instead of skipping, so a machine without the program fails the test with the package to
 * install. spawnSync does not throw when a command cannot start; it sets error, hence both checks.
 */
function requireTool(command: string, debianPackage: string): void {
  const probe = spawnSync(command, ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) throw new Error(`${command} is missing: install the Debian package ${debianPackage}.`);
}

test.describe('output files download from the web build', () => {
  test('two merged PDFs download as one PDF holding the pages of both', async ({ page }) => {
    await openFromSearch(page, 'merge pdf', 'PDF Merger');
    await pickFiles(page, [pdfFixture('report.pdf'), pdfFixture('rotated.pdf')]);
    await expect(page.getByText('2. rotated.pdf (3.0 KB)')).toBeVisible();
    // The size is matched loosely as digits with one decimal, while the file and page counts are
    // exact.
    await expect(outputBox(page)).toContainText(/^Merged 2 PDF\(s\) → 8 pages \(\d+\.\d KB\)/);

    const { download, bytes } = await downloadOutputFile(page, 'tarnwick-merged.pdf');
    expect(download.suggestedFilename()).toBe('tarnwick-merged.pdf');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // 5 pages of the report, then the 3 of the rotated sheet.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(8);
  });

  test('three files zip into an archive that unpacks to the same names and bytes', async ({ page }) => {
    const files = [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('offline notes\n'.repeat(300)) },
      { name: 'data.json', mimeType: 'application/json', buffer: Buffer.from('{"tools":197}') },
      // Every byte value once: a binary file must survive the trip untouched.
      { name: 'bytes.bin', mimeType: 'application/octet-stream', buffer: Buffer.from(Array.from({ length: 256 }, (_, i) => i)) },
    ];
    await openFromSearch(page, 'zip', 'ZIP Archive Creator');
    await pickFiles(page, files);
    // 256 bytes are 0.25 KB, shown rounded to 0.3. Waiting for the third row means the whole
    // selection has arrived.
    await expect(page.getByText('3. bytes.bin (0.3 KB)')).toBeVisible();
    await expect(outputBox(page)).toContainText('Packed 3 file(s) into tarnwick-archive.zip');

    const { download, bytes } = await downloadOutputFile(page, 'tarnwick-archive.zip');
    expect(download.suggestedFilename()).toBe('tarnwick-archive.zip');
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const entries = unzipSync(new Uint8Array(bytes));
    // Compares order as well as names: the entries must come back in the order the files were
    // picked.
    expect(Object.keys(entries)).toEqual(files.map((f) => f.name));
    for (const file of files) expect(Buffer.from(entries[file.name])).toEqual(file.buffer);
  });

  test('a QR code of typed text downloads as an SVG that reads back as that text', async ({ page }) => {
    // Both programs are probed before the page is touched, so a missing one is reported by name
    // and not as a failed scan later on.
    requireTool('rsvg-convert', 'librsvg2-bin');
    requireTool('zbarimg', 'zbar-tools');
    const payload = 'https://example.org/menu?table=12';
    await openFromSearch(page, 'qr', 'QR Code Generator (SVG)');
    await page.getByRole('textbox', { name: 'LOCAL INPUT', exact: true }).fill(payload);
    // The count comes from the payload itself, 33 characters here, so changing the text needs no
    // second edit.
    await expect(outputBox(page)).toContainText(`Encoded Payload (${payload.length} chars):\n${payload}`, { useInnerText: true });

    const { download, bytes } = await downloadOutputFile(page, 'tarnwick-qr.svg');
    expect(download.suggestedFilename()).toBe('tarnwick-qr.svg');
    // The file must begin with the svg element itself; an XML declaration in front of it would
    // fail.
    expect(bytes.toString('utf8')).toMatch(/^<svg[\s>]/);

    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-qr-'));
    try {
      writeFileSync(join(dir, 'qr.svg'), bytes);
      // The scanner is given a bitmap, so the SVG is first drawn 400 pixels wide.
      const rendered = spawnSync('rsvg-convert', ['-w', '400', '-o', join(dir, 'qr.png'), join(dir, 'qr.svg')], { encoding: 'utf8' });
      // Passing stderr as the message puts the program's own complaint into the test report.
      expect(rendered.status, rendered.stderr).toBe(0);
      const read = spawnSync('zbarimg', ['--raw', '-q', join(dir, 'qr.png')], { encoding: 'utf8' });
      expect(read.status, read.stderr).toBe(0);
      // zbarimg ends each symbol with a line feed.
      expect(read.stdout).toBe(`${payload}\n`);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a tone at a chosen pitch downloads as a 16-bit mono 44.1 kHz WAV', async ({ page }) => {
    await openFromSearch(page, 'sine', 'Sine Wave Audio Generator (.WAV)');
    await page.getByRole('textbox', { name: 'Frequency (Hz)', exact: true }).fill('880');
    // The pitch is part of the file name, so this line also proves that the run for 880 has
    // replaced the first one.
    await expect(outputBox(page)).toContainText('Synthesized PCM WAV (tarnwick-tone-880hz.wav)');

    const { download, bytes } = await downloadOutputFile(page, 'tarnwick-tone-880hz.wav');
    expect(download.suggestedFilename()).toBe('tarnwick-tone-880hz.wav');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
    // The default 2 s at 44100 samples a second, two bytes each, after the 44-byte header.
    expect(bytes.length).toBe(44 + 2 * 88_200);
    // The RIFF size field leaves out the first 8 bytes: a file of 176444 bytes must state 176436.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    // These offsets hold for a header whose format chunk comes directly after WAVE; all values are
    // little-endian.
    expect({ channels: bytes.readUInt16LE(22), rate: bytes.readUInt32LE(24), bits: bytes.readUInt16LE(34) }).toEqual({
      channels: 1,
      rate: 44_100,
      bits: 16,
    });
  });
});
