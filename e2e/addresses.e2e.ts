import { expect, test, type Page } from '@playwright/test';
import { openHome, putOnClipboard } from './helpers/app';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// A token someone would not want in the browser's history, a bookmark or a shared address.
const TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJzZWNyZXQtdXNlciIsIm5hbWUiOiJUYXJud2ljayJ9.c2lnbmF0dXJlLXNlY3JldA';

const input = (page: Page) => page.getByRole('textbox', { name: 'LOCAL INPUT' });

/** The address on show carries neither the parameter nor the text. */
function expectClean(page: Page) {
  const url = page.url();
  expect(url).not.toContain('initialText');
  expect(url).not.toContain(TOKEN.slice(0, 20));
}

test.describe('clean addresses', () => {
  test('a text handed from the detect card to a tool never appears in the address', async ({ page }) => {
    await openHome(page);
    await putOnClipboard(page, TOKEN);
    await page.getByRole('button', { name: 'Paste & detect clipboard' }).click();
    await page.getByTestId('detection-box').getByRole('button', { name: 'Decode JWT →' }).click();
    await expect(page.getByRole('heading', { name: 'JWT Decoder & Expiry Inspector' })).toBeVisible();
    await expect(input(page)).toHaveValue(TOKEN);
    expectClean(page);

    // Back home and forward again: the tool still opens with the text, from memory.
    await page.goBack();
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    expectClean(page);
    await page.goForward();
    await expect(input(page)).toHaveValue(TOKEN);
    expectClean(page);
  });

  test('a link that carries initialText opens with it, and the address is then cleared', async ({ page }) => {
    await page.goto(`/tool/jwt-decoder?initialText=${encodeURIComponent(TOKEN)}`);
    await expect(input(page)).toHaveValue(TOKEN);
    await expect(page).not.toHaveURL(/initialText/);
    expectClean(page);
    // The text lives in memory only: a reload of the clean address starts from the sample.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'JWT Decoder & Expiry Inspector' })).toBeVisible();
    await expect(input(page)).not.toHaveValue(TOKEN);
    // The link's address was replaced, not added to: one step back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('the output sent on to the next tool stays out of the address', async ({ page }) => {
    await page.goto(`/tool/base64-encode?initialText=${encodeURIComponent('secret text')}`);
    await expect(page).not.toHaveURL(/initialText/);
    const send = page.getByTestId('send-output-card').getByRole('button').first();
    await send.click();
    await expect(page).not.toHaveURL(/initialText|c2VjcmV0/);
  });
});
