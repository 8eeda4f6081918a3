import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { TOOLS } from '../src/catalog';
import { isListedOn } from '../src/shared/records';
import { openHome, putOnClipboard } from './helpers/app';
import { RESULT_HEADER } from './helpers/toolScreen';

// Screens under the top of the stack stay in the page, hidden; look only at the one on show.
const onShow = (page: Page) => page.getByTestId('tool-scroll').filter({ visible: true });

/** The critical and serious violations axe finds on the page, one line each, with where. */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${where}: ${violation.id} (${violation.impact}) at ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')}`);
}

test.describe('home screen', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('axe finds no critical or serious violation on the home screen, before and after a paste', async ({ page }) => {
    await openHome(page);
    const found = await seriousViolations(page, 'home');
    await putOnClipboard(page, '{"id":1,"tags":["a","b"]}');
    await page.getByRole('button', { name: 'Paste & detect clipboard' }).click();
    await expect(page.getByText(/^JSON · \d+ B$/)).toBeVisible();
    found.push(...(await seriousViolations(page, 'home with a detection')));
    expect(found).toEqual([]);
  });
});

test('axe finds no critical or serious violation on any tool screen the web build lists', async ({ page }) => {
  // One page through every listed tool: the scripts come from the cache after the first.
  test.setTimeout(420_000);
  const found: string[] = [];
  for (const tool of TOOLS.filter(isListedOn('web'))) {
    await page.goto(`/tool/${tool.id}`);
    await expect(page.getByRole('heading', { name: tool.name, exact: true }).filter({ visible: true })).toBeVisible();
    await expect(onShow(page).getByRole('heading', { name: /^OUTPUT/ })).toHaveText(RESULT_HEADER);
    found.push(...(await seriousViolations(page, tool.id)));
  }
  expect(found).toEqual([]);
});
