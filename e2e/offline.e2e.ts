import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { removeServedCopies, serveCopy } from './helpers/servedCopy';
import { TARN_THEME } from '../src/ui/theme';

// Each test serves a copy of the export of its own, on its own port, so that it can stop the
// server and change files without disturbing the others.
const ROOT = path.resolve(__dirname, '..');

function rebuildWorker(dir: string): string {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts/build-service-worker.js'), '--dist', dir], { encoding: 'utf8' });
  expect(result.status, result.stderr).toBe(0);
  return /build ([0-9a-f]{12})/.exec(result.stdout)![1];
}

/** Waits until the worker has precached everything and taken the page over. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

async function precacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.includes('-precache-')));
}

async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const [name] = (await caches.keys()).filter((key) => key.includes('-precache-'));
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => new URL(request.url).pathname);
  });
}

const output = (page: Page) => page.getByTestId('output-box');

test.afterAll(removeServedCopies);

test.describe('offline web app', () => {
  test('after one online visit, home and tools of three engines open and run with the network off', async ({ page, context }) => {
    const server = await serveCopy();
    // The web edition's update manifest may sit beside the app; it must never be precached.
    fs.mkdirSync(path.join(server.dir, 'downloads'));
    fs.writeFileSync(path.join(server.dir, 'downloads/latest.json'), '{"version":"stale"}');
    rebuildWorker(server.dir);

    await page.goto(`${server.url}/`);
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    await waitForWorker(page);

    // Every exported file is in the precache, each engine's lazily loaded script among them.
    const scripts = fs.readdirSync(path.join(server.dir, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
    expect(scripts.some((name) => name.startsWith('pdf-studio-'))).toBe(true);
    const cached = await precachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining([...scripts.map((name) => `/_expo/static/js/web/${name}`), '/index.html']));
    expect(cached).not.toContain('/downloads/latest.json');

    await server.stop();
    await context.setOffline(true);

    await page.reload();
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    await expect(page.getByText('197 tools · 38 engines')).toBeVisible();

    const tools: [string, string, (page: Page) => Promise<void>][] = [
      ['json-formatter', '{"b":[1,2],"a":null}', async (p) => {
        await expect(output(p)).toHaveText('{\n  "b": [\n    1,\n    2\n  ],\n  "a": null\n}', { useInnerText: true });
      }],
      ['qr-generator', 'hello offline', async (p) => {
        await expect(output(p)).toContainText('Encoded Payload (13 chars):');
        await expect(p.getByRole('button', { name: /^SHARE \/ SAVE tarnwick-qr\.svg/ })).toBeVisible();
      }],
      ['base64-encode', 'Offline tools, zero uploads', async (p) => {
        await expect(output(p)).toHaveText('T2ZmbGluZSB0b29scywgemVybyB1cGxvYWRz');
      }],
    ];
    for (const [id, text, check] of tools) {
      await page.goto(`${server.url}/tool/${id}?initialText=${encodeURIComponent(text)}`);
      await check(page);
    }

    // Only the network could answer this, and there is none.
    const fetched = await page.evaluate(() => fetch('/downloads/latest.json').then(() => 'answered', () => 'failed'));
    expect(fetched).toBe('failed');
  });

  test('the manifest and its palette icons are linked from the page', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', TARN_THEME.card);
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Tarnwick',
      short_name: 'Tarnwick',
      display: 'standalone',
      start_url: '/',
      theme_color: TARN_THEME.card,
      background_color: TARN_THEME.paper,
    });
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
      const response = await request.get(icon.src);
      expect(response.ok(), icon.src).toBe(true);
      expect(response.headers()['content-type']).toBe(icon.type);
      if (icon.type === 'image/png') {
        // PNG width and height sit at bytes 16 to 23 of the header chunk.
        const bytes = await response.body();
        expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      }
      purposes.add(`${icon.sizes} ${icon.purpose}`);
    }
    expect([...purposes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });

  test('a second build with a changed file replaces the cache, and the page moves to it', async ({ page, context }) => {
    const server = await serveCopy();
    await page.goto(`${server.url}/`);
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    await waitForWorker(page);
    const [first] = await precacheNames(page);
    expect(first).toMatch(/^tarnwick-[0-9a-f]{12}-precache-/);

    // The next deployment: one changed file, the worker built again over the folder.
    const indexPath = path.join(server.dir, 'index.html');
    fs.writeFileSync(indexPath, fs.readFileSync(indexPath, 'utf8').replace('</head>', '<meta name="deployment" content="second">\n</head>'));
    const secondId = rebuildWorker(server.dir);
    expect(first).not.toContain(secondId);

    // The reload finds the new worker; it takes over and the page reloads onto the new files.
    await page.reload();
    await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', 'second', { timeout: 30_000 });
    await expect.poll(() => precacheNames(page), { timeout: 15_000 }).toEqual([expect.stringMatching(new RegExp(`^tarnwick-${secondId}-precache-`))]);

    await server.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
    await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', 'second');
  });
});
