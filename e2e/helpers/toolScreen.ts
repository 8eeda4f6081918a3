import { expect, type Download, type Page } from '@playwright/test';
import { escapeRegExp } from './app';

/** The output header once a result is held: the run's time and the offline note. */
export const RESULT_HEADER = /^OUTPUT · \d+(\.\d+)? ms · OFFLINE$/;

export const outputHeader = (page: Page) => page.getByRole('heading', { name: /^OUTPUT/ });
export const outputBox = (page: Page) => page.getByTestId('output-box');
export const errorText = (page: Page) => page.getByRole('alert');

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Opens a tool by its route and waits until its first run's result is on screen. */
export async function openToolAndWait(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/tool/${id}`);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(outputHeader(page)).toHaveText(RESULT_HEADER);
}

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Picks files through the page's file chooser, as a person choosing them in the dialog would. */
export async function pickFiles(page: Page, files: PickedFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, /^(PICK LOCAL FILE\(S\)|ADD MORE FILES|REPLACE FILE)$/).click();
  await (await chooser).setFiles(files);
}

/** Presses an output file's share button and gives the download it starts, read whole. */
export async function downloadOutputFile(page: Page, name: string): Promise<{ download: Download; bytes: Buffer }> {
  const started = page.waitForEvent('download');
  await button(page, new RegExp(`^SHARE / SAVE ${escapeRegExp(name)} \\(\\d+\\.\\d KB\\)$`)).click();
  const download = await started;
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { download, bytes: Buffer.concat(chunks) };
}
