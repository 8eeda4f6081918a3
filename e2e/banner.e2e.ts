import { expect, test } from '@playwright/test';
import { ARTIFACTS, openHome } from './helpers/app';
import { expectAbandonedCheck, expectUpdateCheck, MANIFEST_PATH, nextFrames, publish } from './helpers/manifest';
import { MANIFEST_URL } from './helpers/ports';

// The web build has no installed build metadata, so its version code is 0.
test.describe('update banner and web-app card', () => {
  test.afterEach(async ({ request }) => {
    await publish(request, { mode: '404' });
  });

  test('appears when the web edition publishes a newer Android build, and Update fetches the package', async ({ page, request }) => {
    await publish(request, { mode: 'newer', versionCode: 12, version: '1.4.0', file: 'tarnwick-1.4.0.apk' });
    await openHome(page);
    await expect(page.getByText('Update available · v1.4.0')).toBeVisible();
    await expect(page.getByText('Download the new APK and install it over this one.')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/home-update-banner.png` });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    const file = await download;
    expect(file.url()).toBe(`${MANIFEST_URL}/downloads/tarnwick-1.4.0.apk`);
    expect(file.suggestedFilename()).toBe('tarnwick-1.4.0.apk');
  });

  test('takes a version code written as text', async ({ page, request }) => {
    await publish(request, { mode: 'newer', versionCode: '12', version: '1.4.1', file: 'tarnwick.apk' });
    await openHome(page);
    await expect(page.getByText('Update available · v1.4.1')).toBeVisible();
  });

  test('stays hidden when the manifest answers 404', async ({ page, request }) => {
    await publish(request, { mode: '404' });
    const answered = page.waitForResponse(MANIFEST_PATH);
    await openHome(page);
    expect((await answered).status()).toBe(404);
    await expectUpdateCheck(request);
    // The app has had the answer and drawn what follows from it.
    await nextFrames(page);
    await expect(page.getByText(/Update available/)).toHaveCount(0);
  });

  test('stays hidden when the manifest never answers', async ({ page, request }) => {
    await publish(request, { mode: 'silence' });
    const abandoned = page.waitForEvent('requestfailed', { predicate: (r) => r.url() === MANIFEST_PATH, timeout: 15_000 });
    const opened = Date.now();
    await openHome(page);
    await expectUpdateCheck(request);
    // At the 6000 ms limit the app gives the request up: the browser reports it failed and
    // the stand-in sees the connection close, with nothing shown.
    await abandoned;
    expect(Date.now() - opened).toBeGreaterThanOrEqual(5_500);
    await expectAbandonedCheck(request);
    await nextFrames(page);
    await expect(page.getByText(/Update available/)).toHaveCount(0);
    await expect(page.getByText('197 tools · 38 engines')).toBeVisible();
  });

  test('the web-app card names the web edition and the build as dev', async ({ page }) => {
    await openHome(page);
    const host = MANIFEST_URL.replace(/^https?:\/\//, '');
    await expect(page.getByText('Tarnwick on the web and Windows')).toBeVisible();
    await expect(page.getByText(`The full workbench with every tool, plus the Windows app, lives at ${host}.`)).toBeVisible();
    await expect(page.getByText('App v? (dev)')).toBeVisible();
    await page.getByText('App v? (dev)').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTIFACTS}/home-web-app-card.png` });

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Get the apps' }).click();
    await expect(await popup).toHaveURL(`${MANIFEST_URL}/download/`);
  });
});
