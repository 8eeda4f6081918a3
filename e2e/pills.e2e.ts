import { expect, test, type Page } from '@playwright/test';
import { openToolAndWait } from './helpers/toolScreen';

// Screens under the top of the stack stay in the page, hidden; look only at the one on show.
const onShow = (page: Page) => page.getByTestId('tool-scroll').filter({ visible: true });
const sendPills = (page: Page) => onShow(page).getByTestId('send-output-card').getByRole('button');

const MISFITS = ['Format JSON →', 'Decode JWT →', 'Convert CSV to JSON →', 'Generate QR Code →'];

// Each of these made wrong pills before: a JSON, JWT, CSV or QR reader under plain text.
const TOOLS: [string, string][] = [
  ['length-converter', 'Length Converter'],
  ['hash-generator', 'SHA-256 / SHA-512 Hash Generator'],
  ['regex-tester', 'Regex Tester & Match Inspector'],
  ['cron-explainer', 'Cron Expression Explainer'],
];

for (const [id, name] of TOOLS) {
  test(`${id}: the pills fit its output, and each one opens a tool that runs on it`, async ({ page }) => {
    await openToolAndWait(page, id, name);
    // Plain text still goes to the tools made for it.
    await expect(sendPills(page).first()).toBeVisible();
    const labels = await sendPills(page).allTextContents();
    for (const misfit of MISFITS) expect(labels).not.toContain(misfit);
    for (const label of labels) {
      await sendPills(page).getByText(label, { exact: true }).click();
      await expect(onShow(page).getByRole('heading', { name: /^OUTPUT · / })).toBeVisible();
      await expect(onShow(page).getByRole('alert')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true })).toBeVisible();
    }
  });
}
