/*
 * Checks that no screen is a dead end. A tool reached by its address offers its own way home, a
 * tool reached from the home screen relies on the ordinary back step, and addresses that lead
 * nowhere explain themselves and offer a button home.
 */
import { expect, test } from '@playwright/test';
import { openToolAndWait } from './helpers/toolScreen';

const HOME = 'Precision tools. Zero uploads.';

test.describe('ways out', () => {
  test('a tool opened from its address has a back arrow to the home screen, and names itself in the tab', async ({ page }) => {
    await openToolAndWait(page, 'json-formatter', 'JSON Formatter & Validator');
    await expect(page).toHaveTitle('JSON Formatter & Validator · Tarnwick');
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page.getByText(HOME)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveTitle('Tarnwick');
  });

  test('a tool opened from the home screen goes back by the ordinary arrow', async ({ page }) => {
    await page.goto('/');
    // The card's accessible name holds more than the title, so the pattern looks for the title
    // between two full stops.
    await page.getByRole('button', { name: /\. JSON Formatter & Validator\. / }).click();
    await expect(page).toHaveTitle('JSON Formatter & Validator · Tarnwick');
    // The title check above comes first for a reason: on the home screen this count would be zero
    // anyway.
    await expect(page.getByRole('button', { name: 'Back to home' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText(HOME)).toBeVisible();
  });

  for (const { path, sentence } of [
    { path: '/tool/no-such-tool', sentence: 'Tool not found.' },
    { path: '/no/such/page', sentence: 'Page not found.' },
    { path: '/_sitemap', sentence: 'Page not found.' },
  ]) {
    test(`${path} says "${sentence}" and leads home`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(sentence, { exact: true })).toBeVisible();
      // Neither wording may show, in any letter case, even for the address that contains "sitemap"
      // itself.
      await expect(page.getByText(/Unmatched Route|sitemap/i)).toHaveCount(0);
      await page.getByRole('button', { name: 'GO TO HOME SCREEN' }).click();
      await expect(page.getByText(HOME)).toBeVisible();
    });
  }
});
