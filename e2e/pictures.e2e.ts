import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { expect, test, type Page } from '@playwright/test';
import { button, openToolAndWait } from './helpers/toolScreen';

/** Reads the QR code in a PNG with zbarimg, its bytes taken as UTF-8 (zbar's own guess of the charset can be wrong). */
function readQr(png: Buffer): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qr-')), 'qr.png');
  fs.writeFileSync(file, png);
  const bytes = execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', file]);
  return bytes.toString('utf8').replace(/\n$/, '');
}

async function typeInput(page: Page, text: string) {
  const input = page.getByRole('textbox', { name: 'LOCAL INPUT' });
  await input.fill(text);
}

test('the QR generator draws a code at least 200 px wide that reads back as its input, and again after an edit', async ({ page }) => {
  await openToolAndWait(page, 'qr-generator', 'QR Code Generator (SVG)');
  const picture = page.getByRole('img', { name: 'QR code' });
  await expect(picture).toBeVisible();
  // The code itself fills the frame: its background square is drawn at least 200 px wide.
  const drawn = await picture.locator('svg path').first().boundingBox();
  expect(drawn?.width).toBeGreaterThanOrEqual(200);
  expect(drawn?.height).toBeCloseTo(drawn?.width ?? 0, 0);
  expect(readQr(await picture.screenshot())).toBe('https://tarnwick.dev');

  await typeInput(page, 'Tarnwick offline QR · ünïcödé');
  await expect(page.getByTestId('output-box')).toContainText('ünïcödé');
  await expect.poll(async () => readQr(await picture.screenshot())).toBe('Tarnwick offline QR · ünïcödé');
});

test('an SVG tool draws its drawing in the output card', async ({ page }) => {
  await openToolAndWait(page, 'svg-placeholder-generator', 'SVG Wireframe Placeholder');
  const picture = page.getByRole('img', { name: 'Drawing' });
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  // The placeholder is 640 × 360: the frame keeps its shape.
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(640 / 360, 1);
  await expect(picture.locator('svg')).toHaveCount(1);
  // Its first rectangle, the whole placeholder, fills the frame (its border stroke a little past it).
  const rect = await picture.locator('svg rect').first().boundingBox();
  expect(Math.abs((rect?.width ?? 0) - (box?.width ?? 0))).toBeLessThan(4);
});

test('the colour tools show their colours: a swatch and a palette of ten stops', async ({ page }) => {
  await openToolAndWait(page, 'color-converter', 'Color Converter (HEX / RGB / HSL)');
  await expect(page.getByRole('img', { name: 'Colour #E4572E' })).toHaveCSS('background-color', 'rgb(228, 87, 46)');

  await openToolAndWait(page, 'color-palette-scale', 'Tailwind 50–900 Shade Generator');
  const stops = page.getByTestId('result-palette').getByRole('img');
  await expect(stops).toHaveCount(10);
  await expect(page.getByRole('img', { name: '500 #E5392E' })).toHaveCSS('background-color', 'rgb(229, 57, 46)');
});

test('a WAV result plays and stops with one button', async ({ page }) => {
  await openToolAndWait(page, 'wav-tone-generator', 'Sine Wave Audio Generator (.WAV)');
  await page.evaluate(() => {
    // Counts the sounds the page starts, whether or not the machine has a speaker.
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this).catch(() => undefined);
    };
  });
  await button(page, /^PLAY tarnwick-tone-440hz\.wav$/).click();
  await expect(button(page, /^STOP tarnwick-tone-440hz\.wav$/)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([expect.stringMatching(/^blob:/)]);
  await button(page, /^STOP tarnwick-tone-440hz\.wav$/).click();
  await expect(button(page, /^PLAY tarnwick-tone-440hz\.wav$/)).toBeVisible();
});
