import { readFileSync } from 'fs';
import { expect, test } from '@playwright/test';
import { ARTIFACTS, openHome } from './helpers/app';
import { manifestRequests, publish } from './helpers/manifest';
import { MANIFEST_URL } from './helpers/ports';

// The phone's update check and its banner are pinned by the unit tests; the web build is
// kept up to date by its service worker instead and never asks for an Android package.
const APP_VERSION: string = JSON.parse(readFileSync('app.json', 'utf8')).expo.version;

test.describe('update banner and web-app card on the web', () => {
  test.afterEach(async ({ request }) => {
    await publish(request, { mode: '404' });
  });

  test('sends no update request and shows no APK wording, even with a newer Android build published', async ({ page, request }) => {
    await publish(request, { mode: 'newer', versionCode: 12, version: '1.4.0', file: 'tarnwick-1.4.0.apk' });
    await openHome(page);
    await page.waitForLoadState('networkidle');
    expect(await manifestRequests(request)).toEqual([]);
    await expect(page.getByText(/Update available/)).toHaveCount(0);
    await expect(page.getByText(/APK/)).toHaveCount(0);
  });

  test('the web-app card names the web edition and the real version, and opens no web app from inside it', async ({ page }) => {
    await openHome(page);
    const host = MANIFEST_URL.replace(/^https?:\/\//, '');
    await expect(page.getByText('Tarnwick on the web and Windows')).toBeVisible();
    await expect(page.getByText(`The full workbench with every tool, plus the Windows app, lives at ${host}.`)).toBeVisible();
    const version = page.getByText(`App v${APP_VERSION} (web)`);
    await expect(version).toBeVisible();
    await version.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTIFACTS}/home-web-app-card.png` });
    await expect(page.getByRole('button', { name: 'Open web app' })).toHaveCount(0);

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Get the apps' }).click();
    await expect(await popup).toHaveURL(`${MANIFEST_URL}/download/`);
  });
});
