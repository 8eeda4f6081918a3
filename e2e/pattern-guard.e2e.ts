import { expect, test, type Page } from '@playwright/test';
import { PATTERN_BUDGET_MS, PATTERN_STOPPED } from '../src/engines/pattern-guard';
import { runLineTools } from '../src/engines/line-tools';
import { runRegexTester } from '../src/engines/regex-tester';
import { errorText, openToolAndWait, outputBox } from './helpers/toolScreen';

/** The screen's 200 ms pause before a run, the worker's start and the drawing of the answer. */
const MARGIN_MS = 1200;

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openRegexTester(page: Page) {
  const worker = page.waitForRequest((request) => request.url().endsWith('/workers/pattern-guard.js'));
  await openToolAndWait(page, 'regex-tester', 'Regex Tester & Match Inspector');
  // The first run already went through the worker file the export carries.
  await worker;
}

/** How long the page takes to answer a script call: it cannot while its thread is held. */
async function roundTrip(page: Page): Promise<number> {
  const start = Date.now();
  await page.evaluate(() => document.title);
  return Date.now() - start;
}

const as = (n: number) => 'a'.repeat(n);

test.describe('patterns that backtrack without end', () => {
  for (const [name, pattern, text] of [
    ['nested quantifiers', '(a+)+$', `${as(40)}!`],
    ['nested quantifiers over words', String.raw`(\w+\s?)+$`, `${'lorem ipsum dolor '.repeat(4)}!`],
    ['overlapping alternation', '(a|aa)+$', `${as(90)}!`],
    ['(a|a)*$', '(a|a)*$', `${as(40)}!`],
    ['(.*a){20}', '(.*a){20}', `${as(19)}${'b'.repeat(3000)}`],
  ]) {
    test(`${name} is stopped with the sentence while the page keeps answering`, async ({ page }) => {
      await openRegexTester(page);
      await textbox(page, 'LOCAL INPUT').fill(text);
      await expect(outputBox(page)).toBeVisible();
      const start = Date.now();
      await textbox(page, 'Pattern').fill(pattern);

      // Mid-run: the page answers, and a click on another field takes the focus.
      await page.waitForTimeout(600);
      expect(await roundTrip(page)).toBeLessThan(300);
      await textbox(page, 'Flags').click();
      await expect(textbox(page, 'Flags')).toBeFocused({ timeout: 300 });

      await expect(errorText(page)).toHaveText(PATTERN_STOPPED, { timeout: PATTERN_BUDGET_MS + MARGIN_MS + 2000 });
      const elapsed = Date.now() - start;
      expect(elapsed).toBeGreaterThanOrEqual(PATTERN_BUDGET_MS);
      expect(elapsed).toBeLessThan(200 + PATTERN_BUDGET_MS + MARGIN_MS);
      await expect(outputBox(page)).toHaveCount(0);
    });
  }

  test('find-and-replace with a regex is stopped the same way', async ({ page }) => {
    await openToolAndWait(page, 'find-replace', 'Regex Find & Replace');
    await textbox(page, 'LOCAL INPUT').fill(`first line\n${as(40)}!`);
    await page.getByRole('switch', { name: 'Use Regex' }).click();
    await textbox(page, 'Find').fill('(a+)+$');
    await expect(errorText(page)).toHaveText(PATTERN_STOPPED, { timeout: PATTERN_BUDGET_MS + MARGIN_MS + 2000 });
  });

  test('a stopped run that was overtaken never shows its result', async ({ page }) => {
    await openRegexTester(page);
    await textbox(page, 'LOCAL INPUT').fill(`${as(40)}!`);
    await textbox(page, 'Pattern').fill('(a+)+$');
    await page.waitForTimeout(400);
    await textbox(page, 'Pattern').fill('a{3}');
    const expected = runRegexTester({ text: `${as(40)}!`, fields: { pattern: 'a{3}', flags: 'g' } }).output;
    await expect(outputBox(page)).toHaveText(expected, { useInnerText: true });
    // Past the first run's budget, the newer answer still stands.
    await page.waitForTimeout(PATTERN_BUDGET_MS + 500);
    await expect(outputBox(page)).toHaveText(expected, { useInnerText: true });
    await expect(errorText(page)).toHaveCount(0);
  });

  test('leaving the screen works while a run is busy', async ({ page }) => {
    await openRegexTester(page);
    await textbox(page, 'LOCAL INPUT').fill(`${as(40)}!`);
    await textbox(page, 'Pattern').fill('(a+)+$');
    await page.waitForTimeout(500);
    const start = Date.now();
    await page.goBack();
    await expect(page).not.toHaveURL(/regex-tester/, { timeout: 1000 });
    expect(Date.now() - start).toBeLessThan(PATTERN_BUDGET_MS);
  });
});

test.describe('patterns that finish', () => {
  test('give the same results as the engines run directly', async ({ page }) => {
    await openRegexTester(page);
    const text = 'Order #TK-1042 to ana@example.org\nOrder #TK-7 to bo@example.net';
    for (const [pattern, flags] of [
      [String.raw`#(TK-\d+).*?([\w.-]+@[\w.-]+)`, 'g'],
      ['order', 'gi'],
      ['(?<user>\\w+)@', 'g'],
    ]) {
      await textbox(page, 'LOCAL INPUT').fill(text);
      await textbox(page, 'Flags').fill(flags);
      await textbox(page, 'Pattern').fill(pattern);
      const expected = runRegexTester({ text, fields: { pattern, flags } }).output;
      await expect(outputBox(page)).toHaveText(expected, { useInnerText: true });
    }

    await openToolAndWait(page, 'find-replace', 'Regex Find & Replace');
    const lines = 'v1.2 and v3.4\nnone here';
    await textbox(page, 'LOCAL INPUT').fill(lines);
    await page.getByRole('switch', { name: 'Use Regex' }).click();
    await textbox(page, 'Find').fill(String.raw`v(\d+)\.(\d+)`);
    await textbox(page, 'Replace With').fill('$2.$1');
    const expected = runLineTools({
      text: lines,
      fields: { find: String.raw`v(\d+)\.(\d+)`, replace: '$2.$1', useRegex: true },
      preset: { mode: 'replace' },
    }).output;
    await expect(outputBox(page)).toHaveText(expected, { useInnerText: true });
  });
});
