import { expect, test, type Page } from '@playwright/test';
import { outputBox, openToolAndWait } from './helpers/toolScreen';

const rate = (page: Page) => page.getByRole('textbox', { name: 'Annual Interest (%)' });

async function clearRate(page: Page) {
  await rate(page).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

// Each number is typed key by key, as a person does, never filled in at once.
test.describe('number editors', () => {
  test.beforeEach(async ({ page }) => {
    await openToolAndWait(page, 'loan-emi-calculator', 'Loan & Monthly EMI Calculator');
  });

  for (const { typed, shown, payment } of [
    { typed: '7.5', shown: '7.5', payment: '500.95' },
    { typed: '-3', shown: '-3', payment: '385.68' },
    { typed: '12.', shown: '12', payment: '556.11' },
    { typed: '7e0', shown: '7', payment: '495.03' },
  ]) {
    test(`typing ${typed} keeps every key, computes with it, and shows ${shown} on leaving`, async ({ page }) => {
      await clearRate(page);
      for (let end = 1; end <= typed.length; end++) {
        await page.keyboard.type(typed[end - 1]);
        await expect(rate(page)).toHaveValue(typed.slice(0, end));
      }
      await expect(outputBox(page)).toContainText(`Monthly Payment:   ${payment}`);
      await page.keyboard.press('Tab');
      await expect(rate(page)).toHaveValue(shown);
      await expect(outputBox(page)).toContainText(`Monthly Payment:   ${payment}`);
    });
  }

  test('a paste that is no number stores 0 and shows it', async ({ page }) => {
    await clearRate(page);
    await page.keyboard.insertText('12a');
    await expect(rate(page)).toHaveValue('0');
    // At 0 % the loan is repaid in equal parts: 25000 / 60.
    await expect(outputBox(page)).toContainText('Monthly Payment:   416.67');
  });
});
