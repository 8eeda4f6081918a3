/*
 * Checks what the home screen says when it has nothing to offer: a search without matches, an
 * empty clipboard and a refused one. The clipboard tests differ in the permissions their group
 * grants the browser context.
 */
import { expect, test } from '@playwright/test';
import { openHome, putOnClipboard, searchField, toolCards } from './helpers/app';

const paste = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Paste & detect clipboard' }).click();

test('a search with no match says so above the web-app card', async ({ page }) => {
  await openHome(page);
  await searchField(page).pressSequentially('xyz', { delay: 20 });
  const line = page.getByText('No tools match “xyz”.', { exact: true });
  await expect(line).toBeVisible();
  await expect(toolCards(page)).toHaveCount(0);
  const card = page.getByRole('button', { name: 'Get the apps' });
  // Page y grows downward, so the smaller value is the higher element. boundingBox gives null for
  // an element that is not visible, and the read of y would then throw.
  expect((await line.boundingBox())!.y).toBeLessThan((await card.boundingBox())!.y);
  await searchField(page).fill('json');
  await expect(line).toHaveCount(0);
});

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('an empty clipboard is named in the detection card', async ({ page }) => {
    await openHome(page);
    await putOnClipboard(page, '');
    await paste(page);
    await expect(page.getByRole('alert')).toHaveText('The clipboard is empty: copy some text, then paste again.');
    // A second paste with real content shows that the earlier alert goes away once something is
    // detected.
    await putOnClipboard(page, '{"a":1}');
    await paste(page);
    await expect(page.getByTestId('detection-box')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('without clipboard access', () => {
  test.use({ permissions: [] });

  test('a refused clipboard is named in the detection card', async ({ page }) => {
    await openHome(page);
    await paste(page);
    await expect(page.getByRole('alert')).toHaveText('Clipboard access was refused: allow it for this app, then paste again.');
    await expect(page.getByTestId('detection-box')).toHaveCount(0);
  });
});
