import { expect, type Page } from '@playwright/test';

export const ARTIFACTS = 'e2e-artifacts';

/** Opens the home screen and waits until its first view is drawn. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Precision tools. Zero uploads.')).toBeVisible();
}

export function searchField(page: Page) {
  return page.getByPlaceholder('Search offline tools (JSON, JWT, Password, Calc…)');
}

/** The card of one tool in the home list, found by its visible name (its spoken name starts with the category line). */
export function toolCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^[^.]*\\. ${escapeRegExp(name)}\\. `) });
}

/** Every tool card on show, by its test id. */
export function toolCards(page: Page) {
  return page.locator('[data-testid^="tool-card-"]');
}

export async function putOnClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
