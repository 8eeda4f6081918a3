/*
 * Plays the part of a system share sheet and checks where the app lands. The tests that share
 * first load the app and wait for its service worker, then post a form built from the app's own
 * manifest. A text should end in the detection card of the home screen, one PDF in a PDF tool, and
 * several files in the ZIP tool. The manifest itself is checked separately, field by field.
 */
import path from 'path';
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers/app';
import { outputHeader, RESULT_HEADER } from './helpers/toolScreen';

const FIXTURES = path.resolve(__dirname, '../src/detect/fixtures');

/** The installed app's worker must be running: it is what takes the share. */
async function openInstalled(page: Page): Promise<void> {
  await openHome(page);
  // The controller stays null until a worker has taken charge of this page. A form posted before
  // that would go to the server instead of the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/**
 * What the system share sheet does with a web app that declares a share target: a form
 * POST of the shared text and files to the target's action, as a navigation of the app.
 */
async function shareWithApp(page: Page, share: { text?: string; files?: string[] }): Promise<void> {
  // The action, method and encoding are read from the manifest the app serves, so the form follows
  // what is declared there and not a copy kept in the test.
  const target = await page.evaluate(async () => (await (await fetch('/manifest.webmanifest')).json()).share_target);
  await page.evaluate(({ action, method, enctype, text }) => {
    const form = document.createElement('form');
    Object.assign(form, { action, method, enctype });
    form.id = 'share-sheet';
    form.innerHTML = '<input name="text"><input type="file" name="files" multiple>';
    (form.elements.namedItem('text') as HTMLInputElement).value = text;
    // A form outside the document is not submitted, so it has to be attached first.
    document.body.append(form);
  }, { action: target.action, method: target.method, enctype: target.enctype, text: share.text ?? '' });
  // Page script cannot put files into a file input, so Playwright does it, between building the
  // form and sending it.
  if (share.files) await page.locator('#share-sheet input[type=file]').setInputFiles(share.files.map((name) => path.join(FIXTURES, name)));
  await page.evaluate(() => (document.getElementById('share-sheet') as HTMLFormElement).submit());
}

test.describe('web share target', () => {
  test('the manifest declares a share target for text and files', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest.share_target).toEqual({
      action: '/share-in',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'files', accept: ['*/*'] }] },
    });
  });

  test('a shared text opens the home screen with it in the detection card', async ({ page }) => {
    await openInstalled(page);
    const json = '{"shared":true,"from":"another app"}';
    await shareWithApp(page, { text: json });
    // The text is plain ASCII, so its length in characters is also its size in bytes: 36 here,
    // shown as "JSON · 36 B".
    await expect(page.getByText(`JSON · ${json.length} B`)).toBeVisible();
    await expect(page.getByTestId('detection-box').getByRole('button', { name: 'Format JSON →' })).toBeVisible();
    // A handoff parameter may be left in the address, but the next check makes sure the shared
    // text itself is not.
    await expect(page).toHaveURL(/\/(\?handoff=\w+)?$/);
    expect(page.url()).not.toContain('shared');
  });

  test('a shared PDF opens the PDF tools with the file in place, and a reload does not share it again', async ({ page }) => {
    await openInstalled(page);
    await shareWithApp(page, { files: ['tiny.pdf'] });
    await expect(page.getByRole('heading', { name: 'PDF Version & Structure Inspector', exact: true })).toBeVisible();
    await expect(page.getByText('tiny.pdf')).toBeVisible();
    await expect(outputHeader(page)).toHaveText(RESULT_HEADER);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.goto('/');
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    // A shared file that was still waiting would bring the detection card up again on this new
    // load.
    await expect(page.getByTestId('detection-box')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('several shared files open the tool that takes several', async ({ page }) => {
    await openInstalled(page);
    await shareWithApp(page, { files: ['tiny.pdf', 'tiny.zip', 'tiny.png'] });
    await expect(page.getByRole('heading', { name: 'ZIP Archive Creator', exact: true })).toBeVisible();
    // A file name may show in more than one place, such as the queue and the report, so the first
    // match is enough.
    for (const name of ['tiny.pdf', 'tiny.zip', 'tiny.png']) await expect(page.getByText(name, { exact: false }).first()).toBeVisible();
  });
});
