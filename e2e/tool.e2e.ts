/*
 * Covers the tool screen itself: running a sample, editing input and fields, copying, picking
 * files, downloading, and an unknown tool id. Each test opens its tool by address through openTool
 * and then works through the visible controls. Runs start by themselves after a change, so the
 * tests press no run button and rely on assertions that retry until the output settles. Expected
 * JSON comes from pretty, which formats it in Node.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS } from './helpers/app';

// The copy test both writes and reads the clipboard from page script, which the browser refuses
// without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Has to match the formatter's own sample text, because the tests that expect it open the tool
 * without giving any input.
 */
const JSON_SAMPLE =
  '{"name":"Tarnwick","offline":true,"platforms":["web","desktop","mobile"],"limits":{"tools":197,"engines":38}}';
/**
 * Only reformats and never sorts: a test of sorted keys has to pass in text whose keys are already
 * in order.
 */
const pretty = (json: string, indent = 2) => JSON.stringify(JSON.parse(json), null, indent);

async function openTool(page: Page, id: string, initialText?: string) {
  // Leaving the text out opens the tool with its sample, while an empty string still sends the
  // parameter. Encoding keeps quotes, braces and "&" in the text from breaking the query.
  const query = initialText === undefined ? '' : `?initialText=${encodeURIComponent(initialText)}`;
  await page.goto(`/tool/${id}${query}`);
}

const outputBox = (page: Page) => page.getByTestId('output-box');
const outputHeader = (page: Page) => page.getByRole('heading', { name: /^OUTPUT/ });
/**
 * A plain string must match the whole name; a pattern is for names with a part that varies, such
 * as a file size.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Picks files through the page's file chooser, as a person choosing them in the dialog would. */
async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  // The same button goes by three names, depending on the kind of tool and whether files are
  // already queued.
  await button(page, /^(PICK LOCAL FILE\(S\)|ADD MORE FILES|REPLACE FILE)$/).click();
  await (await chooser).setFiles(files);
}

test.describe('tool screen', () => {
  test('opening the JSON formatter runs its sample and shows the output', async ({ page }) => {
    await openTool(page, 'json-formatter');
    await expect(page.getByRole('heading', { name: 'JSON Formatter & Validator' })).toBeVisible();
    await expect(page.getByText('Prettify, sort keys, inspect depth, and validate JSON syntax locally')).toBeVisible();
    // The time differs from run to run, so any whole or decimal number passes, such as "3 ms" or
    // "0.8 ms".
    await expect(outputHeader(page)).toHaveText(/^OUTPUT · \d+(\.\d+)? ms · OFFLINE$/);
    await expect(outputBox(page)).toHaveText(pretty(JSON_SAMPLE), { useInnerText: true });
    await expect(page.getByRole('textbox', { name: 'Indent Spaces' })).toHaveValue('2');
    await expect(page.getByRole('switch', { name: 'Sort Keys Alphabetically' })).not.toBeChecked();
    await page.screenshot({ path: `${ARTIFACTS}/tool-screen.png` });
  });

  test('typing changes the output after the pause, and fields take part', async ({ page }) => {
    await openTool(page, 'json-formatter');
    await expect(outputBox(page)).toHaveText(pretty(JSON_SAMPLE), { useInnerText: true });

    const input = page.getByRole('textbox', { name: 'LOCAL INPUT' });
    // pressSequentially adds to what is there, so the sample has to be cleared first.
    await input.fill('');
    // Nearly every prefix typed on the way is broken JSON; the assertion below retries until the
    // run on the complete text has shown its result.
    await input.pressSequentially('{"b":[1,2],"a":null}', { delay: 20 });
    await expect(outputBox(page)).toHaveText(pretty('{"b":[1,2],"a":null}'), { useInnerText: true });

    await page.getByRole('switch', { name: 'Sort Keys Alphabetically' }).click();
    await page.getByRole('textbox', { name: 'Indent Spaces' }).fill('4');
    await expect(outputBox(page)).toHaveText(pretty('{"a":null,"b":[1,2]}', 4), { useInnerText: true });

    // A number editor keeps a number in it: cleared, it shows 0 once left.
    await page.getByRole('textbox', { name: 'Indent Spaces' }).fill('');
    await page.getByRole('textbox', { name: 'Indent Spaces' }).press('Tab');
    await expect(page.getByRole('textbox', { name: 'Indent Spaces' })).toHaveValue('0');

    await input.fill('{"broken":');
    // A failed run takes the output box away, so an old result cannot be mistaken for the answer
    // to the broken input.
    await expect(outputBox(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toBeVisible();
  });

  test('the pasted text of the detect card seeds the input', async ({ page }) => {
    await openTool(page, 'json-formatter', '{"from":"clipboard"}');
    await expect(page.getByRole('textbox', { name: 'LOCAL INPUT' })).toHaveValue('{"from":"clipboard"}');
    await expect(outputBox(page)).toHaveText(pretty('{"from":"clipboard"}'), { useInnerText: true });
  });

  test('COPY puts the output on the clipboard and reads COPIED ✓ for a moment', async ({ page }) => {
    await openTool(page, 'json-formatter');
    await expect(outputBox(page)).toHaveText(pretty(JSON_SAMPLE), { useInnerText: true });
    // Known text goes in first, so the later read can only match if COPY really replaced it.
    await page.evaluate(() => navigator.clipboard.writeText('before'));

    await button(page, 'COPY').click();
    await expect(button(page, 'COPIED ✓')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pretty(JSON_SAMPLE));
    await expect(button(page, 'COPY')).toBeVisible({ timeout: 5_000 });
  });

  test('a file tool queues a picked file, and a second pick replaces it', async ({ page }) => {
    await openTool(page, 'file-inspector');
    await expect(page.getByText('LOCAL FILE INPUT')).toBeVisible();
    await expect(outputHeader(page)).toHaveText(/ms · OFFLINE$/);

    // Sizes are shown in units of 1024 bytes with one decimal: 12345 / 1024 = 12.06, which reads
    // 12.1 KB.
    await pickFiles(page, [{ name: 'hello.txt', mimeType: 'text/plain', buffer: Buffer.alloc(12_345, 'a') }]);
    await expect(page.getByText('1. hello.txt (12.1 KB)')).toBeVisible();
    await expect(button(page, 'REPLACE FILE')).toBeVisible();

    // A single-file tool: a second pick replaces the first.
    await pickFiles(page, [{ name: 'second.bin', mimeType: 'application/octet-stream', buffer: Buffer.from([0x25, 0x50, 0x44]) }]);
    // Three bytes round down to 0.0 KB, and the number 1 shows that the new file took the first
    // place in the queue.
    await expect(page.getByText('1. second.bin (0.0 KB)')).toBeVisible();
    await expect(page.getByText('hello.txt', { exact: false })).toHaveCount(0);
  });

  test('a file tool shows the report of a picked file', async ({ page }) => {
    await openTool(page, 'file-inspector');
    await expect(page.getByRole('alert')).toHaveText(
      'Drop or choose any local file to inspect its magic bytes, SHA-256 digest, and hex dump.',
    );
    await pickFiles(page, [{ name: 'tiny.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PD') }]);
    await expect(outputBox(page)).toContainText('File Name:        tiny.pdf');
    // The hex dump starts at offset 0 with the bytes of "%PD": 25 50 44.
    await expect(outputBox(page)).toContainText('000000  25 50 44');
  });

  test('a multi-file tool collects files and its output file downloads', async ({ page }) => {
    await openTool(page, 'zip-creator');
    await expect(page.getByText('MULTI-FILE LOCAL QUEUE')).toBeVisible();
    await pickFiles(page, [
      { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('alpha '.repeat(200)) },
      { name: 'b.txt', mimeType: 'text/plain', buffer: Buffer.from('beta') },
    ]);
    await expect(button(page, 'ADD MORE FILES')).toBeVisible();
    await pickFiles(page, [{ name: 'c.txt', mimeType: 'text/plain', buffer: Buffer.from('gamma') }]);
    // Number 3 shows that the second pick was added after a.txt and b.txt instead of replacing
    // them.
    await expect(page.getByText('3. c.txt (0.0 KB)')).toBeVisible();
    await expect(outputBox(page)).toContainText('Packed 3 file(s) into tarnwick-archive.zip');

    // Listening starts before the click, for the same reason as with the file chooser.
    const download = page.waitForEvent('download');
    // The size of the archive is left open in the pattern; its name is not.
    await button(page, /^SHARE \/ SAVE tarnwick-archive\.zip \(\d+\.\d KB\)$/).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tarnwick-archive.zip');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Every ZIP archive starts with a local file header, "PK\x03\x04".
    expect(Buffer.concat(chunks).subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  test('a tool id that names no tool shows "Tool not found." under the title Tool', async ({ page }) => {
    await openTool(page, 'no-such-tool');
    await expect(page.getByText('Tool not found.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tool', exact: true })).toBeVisible();
    await expect(page.getByText(/^OUTPUT/)).toHaveCount(0);
  });
});
