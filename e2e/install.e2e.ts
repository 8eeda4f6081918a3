import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers/app';

// Chromium offers an install only to a page that meets its criteria, after some use; the
// tests hand the page the same event the browser would send.
async function offerInstall(page: Page, outcome: 'accepted' | 'dismissed') {
  await page.evaluate((choice) => {
    const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
    const w = window as unknown as { prompted: number };
    w.prompted = 0;
    event.prompt = () => {
      w.prompted += 1;
      return Promise.resolve();
    };
    event.userChoice = Promise.resolve({ outcome: choice });
    window.dispatchEvent(event);
  }, outcome);
}

test.beforeEach(async ({ page }) => {
  // Chromium itself may offer the install once the worker runs; only the tests' offers count.
  await page.addInitScript(() => {
    window.addEventListener('beforeinstallprompt', (event) => event.isTrusted && event.stopImmediatePropagation(), true);
  });
});

const prompted = (page: Page) => page.evaluate(() => (window as unknown as { prompted: number }).prompted);
const installButton = (page: Page) => page.getByRole('button', { name: 'Install app' });

// The home list goes on laying out rows above the card for a moment after it opens, which
// can move the button from under a pointer between aiming and pressing; a key press
// reaches the button wherever it is, as it does for someone using the keyboard.
const pressInstall = (page: Page) => installButton(page).press('Enter');

test.describe('install action of the web app', () => {
  test('shows nothing until the browser offers an install, then opens its dialog and goes once installed', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('button', { name: 'Get the apps' })).toBeVisible();
    await expect(installButton(page)).toHaveCount(0);

    await offerInstall(page, 'accepted');
    await pressInstall(page);
    expect(await prompted(page)).toBe(1);
    await expect(installButton(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open web app' })).toHaveCount(0);
  });

  test('a dismissed dialog takes the action away until the browser offers again', async ({ page }) => {
    await openHome(page);
    await offerInstall(page, 'dismissed');
    await pressInstall(page);
    await expect(installButton(page)).toHaveCount(0);
    await offerInstall(page, 'dismissed');
    await expect(installButton(page)).toBeVisible();
  });

  test('the action goes when the app is installed from the browser menu', async ({ page }) => {
    await openHome(page);
    await offerInstall(page, 'accepted');
    await expect(installButton(page)).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(installButton(page)).toHaveCount(0);
  });

  test('the installed app offers no install', async ({ page }) => {
    // What the installed app's window reports: it runs in its own standalone window.
    await page.addInitScript(() => {
      const original = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query === '(display-mode: standalone)' ? ({ matches: true, media: query } as MediaQueryList) : original(query);
    });
    await openHome(page);
    await offerInstall(page, 'accepted');
    await expect(page.getByRole('button', { name: 'Get the apps' })).toBeVisible();
    await expect(installButton(page)).toHaveCount(0);
  });
});
