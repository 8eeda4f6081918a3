/*
 * Drives the home screen's pill row and a tool screen with a mouse at two window sizes. Each
 * describe block replaces the viewport and touch settings through test.use, so its tests get a
 * page without touch at scale 1. The wide block expects the pills to fit unscrolled; the narrow
 * one expects the last pill to start off screen and come into view by wheel.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './helpers/app';
import { openToolAndWait } from './helpers/toolScreen';

const LAST_PILL = 'Media';

test.describe('at desktop size', () => {
  test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false, deviceScaleFactor: 1 });

  test('every category pill is on screen and answers a mouse click', async ({ page }) => {
    await openHome(page);
    const pills = page.getByTestId('pill-row').getByRole('button');
    expect(await pills.count()).toBe(13);
    for (const pill of await pills.all()) await expect(pill).toBeInViewport();
    await page.getByRole('button', { name: LAST_PILL, exact: true }).click();
    await expect(page.getByRole('button', { name: LAST_PILL, exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a tool screen keeps the home column width, labels near their editors', async ({ page }) => {
    await openToolAndWait(page, 'loan-emi-calculator', 'Loan & Monthly EMI Calculator');
    const card = await page.getByTestId('fields-card').boundingBox();
    expect(card!.width).toBeLessThanOrEqual(760);
    const label = await page.getByText('Annual Interest (%)', { exact: true }).boundingBox();
    const editor = await page.getByRole('textbox', { name: 'Annual Interest (%)' }).boundingBox();
    // The gap runs from the label's right edge to the editor's left edge: a label at x 340, 150
    // wide, and an editor at x 900 leave 410.
    expect(editor!.x - (label!.x + label!.width)).toBeLessThan(700);
  });
});

test.describe('in a narrow desktop window', () => {
  test.use({ viewport: { width: 520, height: 900 }, hasTouch: false, deviceScaleFactor: 1 });

  test('the mouse wheel over the pill row scrolls it sideways to the last pill', async ({ page }) => {
    await openHome(page);
    const last = page.getByRole('button', { name: LAST_PILL, exact: true });
    // Shows that the row overflows at this width; without it the loop below could end after no
    // turn and the test would pass with nothing scrolled.
    await expect(last).not.toBeInViewport();
    const row = await page.getByTestId('pill-row').boundingBox();
    // Wheel events go to what lies under the pointer, so it must rest on the row first.
    await page.mouse.move(row!.x + row!.width / 2, row!.y + row!.height / 2);
    // Wheel as a person does, until the last pill shows; past the row's end the page would scroll.
    const shows = () => last.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth);
    for (let turn = 0; turn < 12 && !(await shows()); turn++) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(50);
    }
    await expect(last).toBeInViewport();
    await expect(page.getByTestId('pill-row')).toBeInViewport();
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
  });
});
