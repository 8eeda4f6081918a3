/*
 * Drives the chain from one tool's output to the next tool's input by clicking the pills under the
 * output. The first test carries a single text, DECODED, through three screens and then steps
 * back, checking at each stop that it arrived unchanged. The second breaks the input of one tool
 * and repairs it, to see the pills go and return. The helpers find their elements inside the
 * screen on show, because the earlier screens of a chain remain in the page with the same test
 * ids.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'crypto';
import { ARTIFACTS } from './helpers/app';

// What the JWT decoder makes of its own sample token.
const DECODED = [
  '{',
  '  "header": {',
  '    "alg": "HS256",',
  '    "typ": "JWT"',
  '  },',
  '  "payload": {',
  '    "sub": "user_4821",',
  '    "name": "Jonas Ekberg",',
  '    "iat": 1767225600,',
  '    "exp": 1893456000',
  '  },',
  '  "signature_present": true,',
  '  "signature_preview": "placeholder-signature…"',
  '}',
].join('\n');

/**
 * Node works out the expected hash on its own, so the page's hashing is compared with a second
 * implementation. The text is hashed as UTF-8, which matters here because DECODED contains "…", a
 * character of three bytes.
 */
const digest = (algorithm: string, text: string) => createHash(algorithm).update(text, 'utf8').digest('hex');

// Screens under the top of the stack stay in the page, hidden; look only at the one on show.
const onShow = (page: Page) => page.getByTestId('tool-scroll').filter({ visible: true });
const output = (page: Page) => onShow(page).getByTestId('output-box');
const sendCard = (page: Page) => onShow(page).getByTestId('send-output-card');
const sendPills = (page: Page) => sendCard(page).getByRole('button');
const input = (page: Page) => onShow(page).getByRole('textbox', { name: 'LOCAL INPUT' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

test.describe('send output to the next tool', () => {
  test('JWT decoder → JSON formatter → hash generator by pills alone', async ({ page }) => {
    await page.goto('/tool/jwt-decoder');
    await expect(output(page)).toHaveText(DECODED, { useInnerText: true });
    await expect(sendCard(page).getByText('SEND OUTPUT TO')).toBeVisible();
    await expect(sendPills(page)).toHaveText(['Format JSON →', 'Generate TypeScript Types →', 'Compare Text →', 'Hash Text →']);

    await sendPills(page).getByText('Format JSON →').click();
    await expect(heading(page, 'JSON Formatter & Validator')).toBeVisible();
    // The value must equal DECODED character for character, line breaks included. Since the text
    // is already indented by two spaces, the formatter's output should read the same as its input.
    await expect(input(page)).toHaveValue(DECODED);
    await expect(output(page)).toHaveText(DECODED, { useInnerText: true });
    // The tool that made the output is not offered again.
    await expect(sendPills(page)).toHaveText(['Generate TypeScript Types →', 'Compare Text →', 'Hash Text →', 'Convert JSON to CSV →']);
    await page.screenshot({ path: `${ARTIFACTS}/tool-send-output.png`, fullPage: true });

    await sendPills(page).getByText('Hash Text →').click();
    await expect(heading(page, 'SHA-256 / SHA-512 Hash Generator')).toBeVisible();
    // A digest changes with a single byte, so these four lines also prove that the text survived
    // both hand-overs exactly.
    await expect(output(page)).toHaveText(
      [
        `SHA-256: ${digest('sha256', DECODED)}`,
        `SHA-384: ${digest('sha384', DECODED)}`,
        `SHA-512: ${digest('sha512', DECODED)}`,
        `SHA-1:   ${digest('sha1', DECODED)}`,
      ].join('\n'),
      { useInnerText: true },
    );

    // Back goes down the chain, each screen as it was left.
    await page.goBack();
    await expect(heading(page, 'JSON Formatter & Validator')).toBeVisible();
    await expect(output(page)).toHaveText(DECODED, { useInnerText: true });
  });

  test('no pills after a failed run, and they come back with the next good one', async ({ page }) => {
    await page.goto('/tool/json-formatter');
    await expect(sendPills(page).first()).toBeVisible();

    // An object cut off after its colon cannot be parsed, so this run has to fail.
    await input(page).fill('{"broken":');
    await expect(page.getByRole('alert')).toBeVisible();
    // The whole card must be gone, not just its buttons; otherwise the pills could pass on the
    // output of the earlier good run.
    await expect(sendCard(page)).toHaveCount(0);

    await input(page).fill('[1,2]');
    await expect(output(page)).toHaveText('[\n  1,\n  2\n]', { useInnerText: true });
    await expect(sendPills(page).first()).toBeVisible();
  });
});
