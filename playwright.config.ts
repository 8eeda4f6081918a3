/*
 * Sets up the browser tests: Chromium with a touch phone viewport, which a test file may override,
 * and two local servers that Playwright waits for before the first test. The manifest server's
 * address is handed to the app's server as EXPO_PUBLIC_WEB_URL, so the ports module has to agree
 * with both commands.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './e2e/helpers/chromium';
import { APP_PORT, APP_URL, MANIFEST_PORT, MANIFEST_URL } from './e2e/helpers/ports';

/**
 * With E2E_REUSE=1 a server already answering is used and the app command loses --build; otherwise
 * the app is exported anew and an address already in use is an error.
 */
const reuse = process.env.E2E_REUSE === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The banner tests steer one shared stand-in server, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
  },
  webServer: [
    {
      command: 'node e2e/helpers/manifest-server.js',
      url: `${MANIFEST_URL}/__hits`,
      env: { MANIFEST_PORT: String(MANIFEST_PORT) },
      reuseExistingServer: reuse,
      timeout: 20_000,
    },
    {
      // A fresh export every run, pointed at the stand-in web edition.
      command: `node scripts/serve-web.js ${reuse ? '' : '--build'}`.trim(),
      url: APP_URL,
      env: { PORT: String(APP_PORT), EXPO_PUBLIC_WEB_URL: MANIFEST_URL, WEB_DIST: process.env.E2E_WEB_DIST || 'build/e2e-web', CI: '1' },
      reuseExistingServer: reuse,
      timeout: 240_000,
      stdout: 'pipe',
    },
  ],
});
