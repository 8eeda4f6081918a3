import { expect, test } from '@playwright/test';
import { button, outputBox, openToolAndWait } from './helpers/toolScreen';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const records = Array.from({ length: 2500 }, (_, i) => ({ id: i, name: `record ${i}`, tags: ['alpha', 'beta'], ok: i % 2 === 0 }));
const pasted = JSON.stringify(records);
const formatted = JSON.stringify(records, null, 2);

test('a big output shows its first 100,000 characters and says how many more; COPY takes all', async ({ page }) => {
  expect(formatted.length).toBeGreaterThan(100_000);
  await openToolAndWait(page, 'json-formatter', 'JSON Formatter & Validator');
  await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
  await page.getByRole('textbox', { name: 'LOCAL INPUT' }).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');

  const more = (formatted.length - 100_000).toLocaleString('en-US');
  await expect(page.getByTestId('output-hidden')).toHaveText(`… ${more} more characters not shown. COPY takes the whole output.`);
  const shown = await outputBox(page).locator('div[dir]').first().textContent();
  expect(shown).toBe(formatted.slice(0, 100_000));

  await button(page, 'COPY').click();
  await expect(button(page, 'COPIED ✓')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(formatted);
});

test('keys typed after a big paste land where typed and rerun the tool', async ({ page }) => {
  await openToolAndWait(page, 'json-formatter', 'JSON Formatter & Validator');
  await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
  const input = page.getByRole('textbox', { name: 'LOCAL INPUT' });
  await input.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
  await expect(page.getByTestId('output-hidden')).toBeVisible();
  // Replace the closing bracket: the document is cut short, then whole again.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('alert')).toBeVisible();
  await input.pressSequentially(']', { delay: 20 });
  await expect(page.getByTestId('output-hidden')).toBeVisible();
  expect(await input.inputValue()).toBe(pasted);
});
