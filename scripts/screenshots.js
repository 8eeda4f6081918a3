#!/usr/bin/env node
/**
 * Takes the README's screenshots from the web build, at a phone's size (412 × 915):
 *
 *   node scripts/screenshots.js            build the export if it is older than the sources, then shoot
 *   node scripts/screenshots.js --build    rebuild it first
 *
 * Writes docs/screenshots/qr-generator.png and docs/screenshots/length-converter-options.png.
 * SCREENSHOT_PORT picks the port of the local server (default 4390); WEB_DIST the export folder
 * (default dist); CHROMIUM_PATH the browser, as for the browser tests.
 */
const { spawn } = require('child_process');
const fs = require('fs');
const http = require('http');
const path = require('path');
const esbuild = require('esbuild');
const { chromium } = require('playwright-core');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
const PORT = Number(process.env.SCREENSHOT_PORT || 4390);
const BASE = `http://127.0.0.1:${PORT}`;
const VIEWPORT = { width: 412, height: 915 };

/** The browser lookup the browser tests use, read from its TypeScript source. */
function loadChromiumHelper() {
  const file = path.join(ROOT, 'e2e', 'helpers', 'chromium.ts');
  const { code } = esbuild.transformSync(fs.readFileSync(file, 'utf8'), { loader: 'ts', format: 'cjs' });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

function waitForServer(url, child, timeoutMs = 300_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error('The web server stopped before it answered.'));
      http
        .get(url, (res) => {
          res.resume();
          resolve();
        })
        .on('error', () => {
          if (Date.now() > deadline) return reject(new Error(`No answer from ${url}.`));
          setTimeout(attempt, 500);
        });
    };
    attempt();
  });
}

/** Scrolls the tool screen so that an element sits in the middle of the view. */
async function centre(locator) {
  await locator.evaluate((node) => node.scrollIntoView({ block: 'center' }));
}

async function shoot(page) {
  fs.mkdirSync(OUT, { recursive: true });

  await page.goto(`${BASE}/tool/qr-generator`);
  const qr = page.getByRole('img', { name: 'QR code' });
  await qr.waitFor();
  await centre(qr);
  await page.screenshot({ path: path.join(OUT, 'qr-generator.png') });

  await page.goto(`${BASE}/tool/length-converter`);
  await page.getByText(/^100 km = /).waitFor();
  const toggle = page.getByRole('button', { name: 'To: Miles (mi)' });
  await toggle.click();
  const options = page.getByRole('radiogroup', { name: 'To' });
  await options.waitFor();
  await centre(options);
  await page.screenshot({ path: path.join(OUT, 'length-converter-options.png') });
}

async function main() {
  const args = process.argv.includes('--build') ? ['--build'] : [];
  const server = spawn(process.execPath, [path.join(__dirname, 'serve-web.js'), ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let browser;
  try {
    await waitForServer(BASE, server);
    const { chromiumPath, CHROMIUM_FLAGS } = loadChromiumHelper();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    await shoot(page);
    console.log(`Screenshots written to ${path.relative(ROOT, OUT)}/`);
  } finally {
    if (browser) await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error.message || error);
  process.exit(1);
});
