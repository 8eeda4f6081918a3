/**
 * Big texts on the tool screen, measured in Chromium at phone size on the web export:
 *
 * - paste: 1 MB of JSON pasted into the JSON formatter; time until the formatted output is
 *   on screen, the longest task that blocked the page meanwhile, and the scroll height the
 *   output gives the screen;
 * - key: one key typed at the end of a 1 MB input (JSON formatter, hash generator); time
 *   until the key shows in the text area, and until its result is on screen less the
 *   engine's own time (the figure in the output header); beside it the same key in a bare
 *   text area outside the app, which is what the browser alone needs.
 *
 * Goals: output of the paste within 1.5 s; the key on screen within 100 ms; its result
 * within 300 ms plus the engine's time (300 ms includes the 200 ms pause before a run).
 *
 * BENCH_WEB_DIST=<folder> measures an existing web export instead of making a new one;
 * CHROMIUM_PATH names the browser (default: the first Chromium on PATH).
 */
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'fs';
import { createServer, type Server } from 'http';
import { createRequire } from 'module';
import { tmpdir } from 'os';
import { extname, join, normalize, sep } from 'path';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath } from '../e2e/helpers/chromium';
import { buildDocument } from './json-document';

const PASTE_GOAL_MS = 1500;
const KEY_GOAL_MS = 100;
const RESULT_GOAL_MS = 300;
const BIG_CHARS = 1024 * 1024;
const KEY_ROUNDS = 5;

// Loaded from node_modules at run time: the bench runner's bundler would try to inline
// the browser driver and its assets.
const { chromium } = createRequire(join(process.cwd(), 'package.json'))('playwright-core') as typeof import('playwright-core');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

function exportWeb(outDir: string): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 << 20,
  });
  if (run.status !== 0) throw new Error(`expo export failed (exit ${run.status}):\n${run.stderr || run.stdout}`);
}

/** Static files of the export, index.html for every app route. */
function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url || '/').split('?')[0]);
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist + sep) || !existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] || 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

async function openTool(browser: Browser, url: string, id: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await page.goto(`${url}/tool/${id}`);
  await page.getByText(/^OUTPUT · /).waitFor();
  // Long tasks from here on, for the blocking figure.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return page;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface PasteFigures {
  outputMs: number;
  longestTaskMs: number;
  screenHeightPx: number;
}

/** Replaces the whole input with `text` through the clipboard, as a person pasting does. */
async function paste(page: Page, text: string, expectPrefix: string): Promise<PasteFigures> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  const area = page.getByRole('textbox', { name: 'LOCAL INPUT' });
  await area.focus();
  await page.keyboard.press('Control+A');
  await page.evaluate((expectPrefix) => {
    (window as unknown as { __pasted: Promise<number> }).__pasted = new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error('the pasted text gave no output within 60 s')), 60_000);
      let started = 0;
      document.addEventListener('keydown', () => (started = performance.now()), { once: true, capture: true });
      const observer = new MutationObserver(() => {
        const box = document.querySelector('[data-testid="output-box"]');
        if (!started || !box || !(box.textContent ?? '').startsWith(expectPrefix)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, expectPrefix);
  await page.keyboard.press('Control+V');
  const outputMs = await page.evaluate(() => (window as unknown as { __pasted: Promise<number> }).__pasted);
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const scroll = document.querySelector('[data-testid="tool-scroll"]');
    return { longestTaskMs: Math.max(0, ...w.__longTasks), screenHeightPx: scroll ? scroll.scrollHeight : 0 };
  });
  return { outputMs, ...figures };
}

interface KeyFigures {
  keyMs: number;
  resultMs: number;
  engineMs: number;
}

/** Types one key at the end of the input; times the key on screen and its result. */
async function typeKey(page: Page, key: string): Promise<KeyFigures> {
  const area = page.getByRole('textbox', { name: 'LOCAL INPUT' });
  await area.focus();
  await page.keyboard.press('Control+End');
  await page.waitForTimeout(600);
  // Listeners first, in their own step: Chromium serves input before other tasks, so a key
  // sent alongside would be handled before they exist.
  await page.evaluate(() => {
    (window as unknown as { __keyTiming: Promise<{ keyMs: number; resultMs: number }> }).__keyTiming =
      new Promise<{ keyMs: number; resultMs: number }>((resolve, reject) => {
        setTimeout(() => reject(new Error('the key gave no new result within 60 s')), 60_000);
        const area = document.querySelector('textarea') as HTMLTextAreaElement;
        // What a result changes: the header's time, the output or the error sentence.
        const shown = () => {
          const header = Array.from(document.querySelectorAll('[role="heading"]')).find((h) => (h.textContent ?? '').startsWith('OUTPUT'));
          const box = document.querySelector('[data-testid="output-box"]');
          const alert = document.querySelector('[role="alert"]');
          return `${header?.textContent}|${(box?.textContent ?? '').slice(0, 300)}|${alert?.textContent ?? ''}`;
        };
        const before = shown();
        let started = 0;
        let keyMs = -1;
        area.addEventListener('keydown', () => (started = performance.now()), { once: true, capture: true });
        area.addEventListener(
          'input',
          () => requestAnimationFrame(() => setTimeout(() => (keyMs = performance.now() - started))),
          { once: true },
        );
        const observer = new MutationObserver(() => {
          if (!started || shown() === before) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve({ keyMs, resultMs: performance.now() - started })));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
  });
  await page.keyboard.press(key);
  const { keyMs, resultMs } = await page.evaluate(
    () => (window as unknown as { __keyTiming: Promise<{ keyMs: number; resultMs: number }> }).__keyTiming,
  );
  const headerText = await page.getByText(/^OUTPUT · /).innerText();
  const engineMs = Number(/OUTPUT · ([\d.]+) ms/.exec(headerText)?.[1] ?? NaN);
  return { keyMs, resultMs, engineMs };
}

/**
 * The same key in a bare text area holding the same text, outside the app: what Chromium
 * itself needs, the floor under the app's figure.
 */
async function bareKeyMs(browser: Browser, text: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent('<textarea dir="ltr" spellcheck="false" style="width:380px;height:110px;font:13px/19px monospace"></textarea>');
  await page.evaluate((value) => {
    const area = document.querySelector('textarea') as HTMLTextAreaElement;
    area.focus();
    area.value = value;
    area.setSelectionRange(value.length, value.length);
  }, text);
  const runs: number[] = [];
  for (let i = 0; i < KEY_ROUNDS; i++) {
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const area = document.querySelector('textarea') as HTMLTextAreaElement;
      (window as unknown as { __bare: Promise<number> }).__bare = new Promise<number>((resolve) => {
        let started = 0;
        area.addEventListener('keydown', () => (started = performance.now()), { once: true });
        area.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started))), { once: true });
      });
    });
    await page.keyboard.press(i % 2 ? 'Backspace' : 'x');
    runs.push(await page.evaluate(() => (window as unknown as { __bare: Promise<number> }).__bare));
  }
  await page.close();
  return median(runs);
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_DIST;
  const dist = given || mkdtempSync(join(tmpdir(), 'tarnwick-big-text-'));
  const { text: json } = buildDocument(BIG_CHARS);
  const formattedStart = JSON.stringify(JSON.parse(json), null, 2).slice(0, 40);
  const plain = 'The quick brown fox jumps over the lazy dog. '.repeat(Math.ceil(BIG_CHARS / 45)).slice(0, BIG_CHARS);
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    if (!given) exportWeb(dist);
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no index.html in ${dist}`);
    const served = await serve(join(dist));
    server = served.server;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    const rows: Record<string, string | number>[] = [];

    const formatter = await openTool(browser, served.url, 'json-formatter');
    console.error('pasting 1 MB of JSON into the formatter...');
    const pasted = await paste(formatter, json, formattedStart);
    rows.push({
      bench: 'big-text paste 1 MB JSON, formatter',
      'output ms': Math.round(pasted.outputMs),
      'longest task ms': Math.round(pasted.longestTaskMs),
      'screen height px': pasted.screenHeightPx,
      goal: pasted.outputMs <= PASTE_GOAL_MS ? 'met' : 'MISSED',
    });

    const texts: Record<string, string> = { 'json-formatter': json, 'hash-generator': plain };
    for (const [id, page, keys] of [
      // A stray letter breaks the document and Backspace mends it, so every key changes the result.
      ['json-formatter', formatter, ['x', 'Backspace']],
      ['hash-generator', await openTool(browser, served.url, 'hash-generator'), ['a', 'b']],
    ] as const) {
      if (id === 'hash-generator') await paste(page, plain, `SHA-256: ${createHash('sha256').update(plain).digest('hex')}`);
      console.error(`typing into ${id}...`);
      const runs: KeyFigures[] = [];
      for (let i = 0; i < KEY_ROUNDS; i++) runs.push(await typeKey(page, keys[i % keys.length]));
      const keyMs = median(runs.map((r) => r.keyMs));
      const beyondEngine = median(runs.map((r) => r.resultMs - r.engineMs));
      rows.push({
        bench: `big-text one key into 1 MB, ${id}`,
        'key on screen ms': Math.round(keyMs),
        'result ms': Math.round(median(runs.map((r) => r.resultMs))),
        'engine ms': Math.round(median(runs.map((r) => r.engineMs))),
        'result less engine ms': Math.round(beyondEngine),
        'bare text area key ms': Math.round(await bareKeyMs(browser, texts[id])),
        goal: keyMs <= KEY_GOAL_MS && beyondEngine <= RESULT_GOAL_MS ? 'met' : 'MISSED',
      });
    }
    // The runner collects this line into its table.
    console.log(`BENCH_ROWS ${JSON.stringify(rows)}`);
  } finally {
    await browser?.close();
    server?.close();
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
