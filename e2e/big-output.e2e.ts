import { expect, test } from '@playwright/test';
import { button, openToolAndWait } from './helpers/toolScreen';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// About a megabyte once formatted.
const records = Array.from({ length: 9000 }, (_, i) => ({ id: i, name: `record ${i}`, tags: ['alpha', 'beta'], ok: i % 2 === 0 }));
const pasted = JSON.stringify(records);
const formatted = JSON.stringify(records, null, 2);

test('a 1 MB output scrolls in its own box: the screen stays short, the pills below are reached, COPY takes all', async ({ page }) => {
  expect(formatted.length).toBeGreaterThan(1_000_000);
  await openToolAndWait(page, 'json-formatter', 'JSON Formatter & Validator');
  await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
  await page.getByRole('textbox', { name: 'LOCAL INPUT' }).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
  await expect(page.getByTestId('output-hidden')).toBeVisible();

  const screenHeight = await page.getByTestId('tool-scroll').evaluate((node) => node.scrollHeight);
  expect(screenHeight).toBeLessThan(20_000);
  const box = page.getByTestId('output-scroll');
  const { scrollHeight, clientHeight } = await box.evaluate((node) => ({ scrollHeight: node.scrollHeight, clientHeight: node.clientHeight }));
  expect(clientHeight).toBeLessThan(500);
  expect(scrollHeight).toBeGreaterThan(clientHeight * 10);

  // The output's text stays selectable.
  const selectable = await box.locator('div[dir]').first().evaluate((node) => getComputedStyle(node).userSelect);
  expect(selectable).not.toBe('none');

  await button(page, 'COPY').click();
  await expect(button(page, 'COPIED ✓')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(formatted);

  const pill = page.getByTestId('send-output-card').getByRole('button').first();
  await pill.scrollIntoViewIfNeeded();
  await expect(pill).toBeInViewport();
  // Nothing covers it: a person's tap would land on it.
  await pill.click({ trial: true });
});
