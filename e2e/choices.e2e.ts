/*
 * Drives the built-in choice, text and number fields of three tools through a real page and checks
 * what the engine prints after each edit. Each test opens its tool by route and waits for the
 * first run's result, so later expectations are measured against a settled screen. From there a
 * value is picked or typed, and the field's own hint and the output or error box are read
 * together.
 */
import { expect, test } from '@playwright/test';
import { errorText, openToolAndWait, outputBox } from './helpers/toolScreen';

test('a select offers its options by label; a mouse pick changes the result', async ({ page }) => {
  await openToolAndWait(page, 'length-converter', 'Length Converter');
  await expect(outputBox(page)).toContainText('100 km = 62.13712 mi');
  const toggle = page.getByRole('button', { name: 'To: Miles (mi)' });
  // The toggle's name carries the current choice, so this locator stops matching once another unit
  // is picked; both aria-expanded checks must come before the pick.
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const list = page.getByRole('radiogroup', { name: 'To' });
  await expect(list.getByRole('radio')).toHaveText([
    'Millimeters (mm)',
    'Centimeters (cm)',
    'Meters (m)',
    'Kilometers (km)',
    'Inches (in)',
    'Feet (ft)',
    'Miles (mi)',
  ]);
  await expect(list.getByRole('radio', { name: 'Miles (mi)' })).toHaveAttribute('aria-checked', 'true');
  await list.getByRole('radio', { name: 'Feet (ft)' }).click();
  // A pick closes the list, so the radios are gone and the choice is read from the text field,
  // which holds the value "ft" and not the label "Feet (ft)".
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'To', exact: true })).toHaveValue('ft');
  await expect(outputBox(page)).toContainText('100 km = 328084');
});

test('the keyboard opens the options and picks one with Enter or Space', async ({ page }) => {
  await openToolAndWait(page, 'length-converter', 'Length Converter');
  const toggle = page.getByRole('button', { name: 'From: Kilometers (km)' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // Millimeters, Centimeters, Meters: the third option after the button.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'Meters (m)' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(outputBox(page)).toContainText('100 m = 0.06213712 mi');

  // The source unit stays at meters from the first half, which is why the last line expects 100 ×
  // 1000 = 100000 mm.
  await page.getByRole('button', { name: 'To: Miles (mi)' }).focus();
  await page.keyboard.press('Space');
  // One Tab lands on the first option even though Miles is the checked one: focus walks the
  // options in order.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'Millimeters (mm)' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(outputBox(page)).toContainText('100 m = 100000.0 mm');
});

test('a typed value that is no option is marked with the options, and the engine answers as it does', async ({ page }) => {
  await openToolAndWait(page, 'length-converter', 'Length Converter');
  await page.getByRole('textbox', { name: 'To', exact: true }).fill('miles');
  await expect(page.getByText('Not an option: “miles”. Options: mm, cm, m, km, in, ft, mi.')).toBeVisible();
  // The typed text still reaches the engine, so the field's hint and the engine's error show
  // together.
  await expect(errorText(page)).toHaveText('Unsupported unit conversion: length (km -> miles)');

  await openToolAndWait(page, 'uuid-generator', 'UUID v4 & ULID Generator');
  await page.getByRole('textbox', { name: 'Identifier Type', exact: true }).fill('NanoID');
  await expect(page.getByText('Not an option: “NanoID”. Options: uuidv4, ulid, nanoid.')).toBeVisible();
  await page.getByRole('button', { name: 'Identifier Type: NanoID' }).click();
  await page.getByRole('radio', { name: 'NanoID (21 chars)' }).click();
  await expect(page.getByText(/^Not an option/)).toHaveCount(0);
  // The pattern wants 21 characters and then a line break, so a longer identifier fails.
  await expect(outputBox(page)).toContainText(/^[A-Za-z0-9_-]{21}\n/);
});

test('a number field shows its unit and range, and which limit the engine used for an edit past it', async ({ page }) => {
  await openToolAndWait(page, 'wav-tone-generator', 'Sine Wave Audio Generator (.WAV)');
  await expect(page.getByText('Range 60–4000 Hz')).toBeVisible();
  await page.getByRole('textbox', { name: 'Frequency (Hz)' }).fill('20000');
  // 20000 lies beyond both the hinted 4000 and the engine's 12000; the message must name the limit
  // that was applied.
  await expect(page.getByText('Using 12000 Hz, the largest allowed.')).toBeVisible();
  await expect(outputBox(page)).toContainText('12000');
});
