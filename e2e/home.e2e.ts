import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, openHome, putOnClipboard, searchField, toolCard, toolCards } from './helpers/app';
import { toolsInCategory } from '../src/catalog';
import { isListedOn } from '../src/shared/records';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const JSON_OBJECT = '{"name":"Tarnwick","tools":197,"offline":true}';
// header {"alg":"HS256","typ":"JWT"}, payload {"sub":"42","name":"Ada"}
const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI0MiIsIm5hbWUiOiJBZGEifQ.c2lnbmF0dXJlLW5vdC1jaGVja2Vk';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

function pill(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

async function pasteAndDetect(page: Page, text: string) {
  await putOnClipboard(page, text);
  await page.getByRole('button', { name: 'Paste & detect clipboard' }).click();
}

async function matchPillLabels(page: Page): Promise<string[]> {
  return page.getByTestId('detection-box').getByRole('button').allInnerTexts();
}

test.describe('home screen', () => {
  test('first view: beacon, statistics, featured list under the selected Core pill', async ({ page }) => {
    await openHome(page);
    await expect(page.getByText('ON-DEVICE · 100% OFFLINE')).toBeVisible();
    await expect(page.getByText('197 tools · 38 engines')).toBeVisible();
    await expect(page.getByText('Tarnwick', { exact: true }).first()).toBeVisible();
    await expect(pill(page, '★ Core')).toHaveAttribute('aria-pressed', 'true');
    await expect(pill(page, 'Developer')).toHaveAttribute('aria-pressed', 'false');
    await expect(searchField(page)).toHaveValue('');
    // Blank gaps between the lines keep words apart for the browser's name check; they show nothing.
    const names = (await toolCards(page).locator('div[dir="auto"]').allInnerTexts()).filter((text) => text.trim() !== '');
    expect(names.slice(0, 4)).toEqual(['DEVELOPER', 'LOCAL', 'JSON Formatter & Validator', 'Prettify, sort keys, inspect depth, and validate JSON syntax locally']);
    await expect(toolCard(page, 'Magic-Byte & Hex File Inspector')).toBeVisible();
    await expect(toolCard(page, 'JWT Decoder & Expiry Inspector')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/home.png` });
  });

  test('a search lists the matching phone tools whatever pill is selected', async ({ page }) => {
    await openHome(page);
    await pill(page, 'Media').click();
    await searchField(page).fill('qr');
    await expect(toolCards(page)).toHaveCount(4);
    const names = ['QR Code Generator (SVG)', 'Wi-Fi QR Code Generator', 'vCard Contact QR Generator', 'Email Mailto QR Generator'];
    for (const name of names) await expect(toolCard(page, name)).toBeVisible();
    await expect(pill(page, 'Media')).toHaveAttribute('aria-pressed', 'true');

    // Blanks alone are no search: the selected pill's list is back.
    await searchField(page).fill('   ');
    await expect(toolCard(page, 'QR Code Generator (SVG)')).toHaveCount(0);
  });

  test("the Images pill shows the web edition's image rows and the two SVG cards, badged with their own category", async ({ page }) => {
    await openHome(page);
    await pill(page, 'Images').click();
    await expect(pill(page, 'Images')).toHaveAttribute('aria-pressed', 'true');
    await expect(pill(page, '★ Core')).toHaveAttribute('aria-pressed', 'false');
    // The browser build lists the rows made for the web, the phone's rows among them.
    await expect(toolCards(page)).toHaveCount(toolsInCategory('images').filter(isListedOn('web')).length);
    await expect(toolCard(page, 'Image Compressor')).toContainText('IMAGES');
    await expect(toolCard(page, 'SVG Optimizer & Minifier')).toContainText('DESIGN');
    await expect(toolCard(page, 'SVG Wireframe Placeholder')).toContainText('DESIGN');
  });

  test('pasting a JSON object offers the four best JSON tools', async ({ page }) => {
    await openHome(page);
    await pasteAndDetect(page, JSON_OBJECT);
    const box = page.getByTestId('detection-box');
    await expect(box.getByText(`JSON · ${utf8Bytes(JSON_OBJECT)} B`, { exact: true })).toBeVisible();
    await expect(box.getByText(/^HEX: 7B 22 6E 61 6D 65/)).toBeVisible();
    expect(await matchPillLabels(page)).toEqual([
      'Format JSON →',
      'Generate TypeScript Types →',
      'Compare Text →',
      'Hash Text →',
    ]);
  });

  test('pasting a JWT offers its decoder first, then the two tools that take anything', async ({ page }) => {
    await openHome(page);
    await pasteAndDetect(page, JWT);
    await expect(page.getByText(`JWT Token · ${utf8Bytes(JWT)} B`, { exact: true })).toBeVisible();
    expect(await matchPillLabels(page)).toEqual(['Decode JWT →', 'Inspect Magic Bytes & Hex →', 'Create ZIP Archive →']);
    await page.screenshot({ path: `${ARTIFACTS}/home-detect-jwt.png` });
  });

  test('a match pill opens its tool seeded with the pasted text and shows the output', async ({ page }) => {
    const pasted = `\n\n${JSON_OBJECT}`;
    await openHome(page);
    await pasteAndDetect(page, pasted);
    await expect(page.getByText(`JSON · ${utf8Bytes(pasted)} B`, { exact: true })).toBeVisible();
    await pill(page, 'Format JSON →').click();

    await expect(page).toHaveURL(/\/tool\/json-formatter/);
    await expect(page.getByRole('heading', { name: 'JSON Formatter & Validator' })).toBeVisible();
    await expect(page.getByRole('textbox').last()).toHaveValue(pasted);
    await expect(page.getByText(/OUTPUT · [\d.]+ ms · OFFLINE/)).toBeVisible();
    await expect(page.getByText('"name": "Tarnwick"', { exact: false }).first()).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/tool-json-formatter.png` });
  });

  test('pasted percent escapes reach the tool as typed', async ({ page }) => {
    const pasted = '{"q":"a%20b","euro":"%E2%82%AC"}';
    await openHome(page);
    await pasteAndDetect(page, pasted);
    await pill(page, 'Format JSON →').click();
    await expect(page).toHaveURL(/\/tool\/json-formatter/);
    await expect(page.getByRole('textbox').last()).toHaveValue(pasted);
  });

  test('a tool id that names no tool shows "Tool not found."', async ({ page }) => {
    await page.goto('/tool/no-such-tool');
    await expect(page.getByText('Tool not found.')).toBeVisible();
  });

  test('going back from a tool shows the home screen exactly as it was left', async ({ page }) => {
    await openHome(page);
    await pasteAndDetect(page, JSON_OBJECT);
    await pill(page, 'Text').click();
    await searchField(page).fill('case');
    const card = toolCards(page).first();
    const firstName = await card.getAttribute('aria-label');
    const tag = `JSON · ${utf8Bytes(JSON_OBJECT)} B`;

    const expectHomeAsLeft = async () => {
      await expect(searchField(page)).toBeVisible();
      await expect(searchField(page)).toHaveValue('case');
      await expect(pill(page, 'Text')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText(tag, { exact: true })).toBeVisible();
      await expect(toolCards(page).first()).toHaveAttribute('aria-label', firstName ?? '');
    };

    // The browser's back button.
    await card.click();
    await expect(page).toHaveURL(/\/tool\//);
    await expect(page.getByText(/OUTPUT/).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expectHomeAsLeft();

    // The header's back arrow.
    await toolCards(page).first().click();
    await expect(page).toHaveURL(/\/tool\//);
    await page.getByRole('link', { name: /back/i }).click();
    await expectHomeAsLeft();
  });
});
