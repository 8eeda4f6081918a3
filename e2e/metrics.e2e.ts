import { expect, test, type Page } from '@playwright/test';
import { openToolAndWait } from './helpers/toolScreen';

/** The figures under the output, each as its label and value. */
async function figures(page: Page): Promise<string[][]> {
  const items = page.getByTestId('result-metric');
  return items.evaluateAll((nodes) => nodes.map((node) => Array.from(node.children, (child) => child.textContent ?? '')));
}

const figure = (page: Page, label: string) =>
  page.getByTestId('result-metric').filter({ has: page.getByText(label, { exact: true }) }).locator('div[dir]').nth(1);

test('a JWT that expired in 2018 says so under the output, in the warning colour', async ({ page }) => {
  const expired = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1c2VyXzEiLCJleHAiOjE1MTQ3NjQ4MDB9.c2ln';
  await page.goto(`/tool/jwt-decoder?initialText=${encodeURIComponent(expired)}`);
  await expect(page.getByTestId('result-metrics')).toBeVisible();
  expect(await figures(page)).toEqual([
    ['Algorithm', 'HS256'],
    ['Expiry', 'Expired'],
    ['Subject', 'user_1'],
  ]);
  await expect(figure(page, 'Expiry')).toHaveCSS('color', 'rgb(246, 196, 83)');
  await expect(figure(page, 'Algorithm')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('the password generator shows its entropy and the JSON formatter its depth', async ({ page }) => {
  await openToolAndWait(page, 'password-generator', 'Cryptographic Password Generator');
  await expect(figure(page, 'Entropy')).toHaveText(/^\d+\.\d bits$/);
  await expect(figure(page, 'Entropy')).toHaveCSS('color', 'rgb(1, 181, 116)');

  await openToolAndWait(page, 'json-formatter', 'JSON Formatter & Validator');
  await expect(figure(page, 'Depth')).toHaveText('2');
  await page.getByRole('textbox', { name: 'LOCAL INPUT' }).fill('{"a":{"b":{"c":[1]}}}');
  await expect(figure(page, 'Depth')).toHaveText('4');
});

test('a failed run shows no figures', async ({ page }) => {
  await openToolAndWait(page, 'json-formatter', 'JSON Formatter & Validator');
  await page.getByRole('textbox', { name: 'LOCAL INPUT' }).fill('{"broken":');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('result-metrics')).toHaveCount(0);
});
