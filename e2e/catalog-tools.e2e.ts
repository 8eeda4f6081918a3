import { expect, test, type Page } from '@playwright/test';
import { TOOLS } from '../src/catalog';
import { isPhoneTool, type ToolDefinition } from '../src/shared/records';
import { button, errorText, openToolAndWait, outputBox } from './helpers/toolScreen';

// Every tool the phone lists, opened straight by its route in the web build: its first run
// must show a result a person can use, or, for a file tool, the engine's request for a file.

const PHONE_ROWS = TOOLS.filter(isPhoneTool);

/** What a file tool's engine says before any file is picked. */
function pickFileSentence(tool: ToolDefinition): string {
  const mode = tool.preset?.mode;
  switch (tool.impl) {
    case 'file-inspector':
      return 'Drop or choose any local file to inspect its magic bytes, SHA-256 digest, and hex dump.';
    case 'pdf-studio':
      return mode === 'images-to-pdf'
        ? 'Select one or more PNG/JPEG images to combine into a local PDF.'
        : 'Select one or more PDF files to process locally (zero uploads).';
    case 'zip-studio':
      return mode === 'create'
        ? 'Select one or more local files to bundle into a ZIP archive.'
        : 'Select a .zip archive to browse and extract files locally.';
    default:
      throw new Error(`No pick-a-file sentence is known for the file tool ${tool.id} (${tool.impl}).`);
  }
}

function byEngine(rows: readonly ToolDefinition[]): Map<string, ToolDefinition[]> {
  const groups = new Map<string, ToolDefinition[]>();
  for (const row of rows) {
    const engine = row.impl ?? row.id;
    groups.set(engine, [...(groups.get(engine) ?? []), row]);
  }
  return groups;
}

/** The editors of the declared fields show the row's defaults. */
async function expectSeededFields(page: Page, tool: ToolDefinition): Promise<void> {
  for (const field of tool.fields ?? []) {
    if (field.type === 'boolean') {
      const toggle = page.getByRole('switch', { name: field.label, exact: true });
      await (field.defaultValue ? expect(toggle).toBeChecked() : expect(toggle).not.toBeChecked());
    } else {
      await expect(page.getByRole('textbox', { name: field.label, exact: true })).toHaveValue(String(field.defaultValue));
    }
  }
}

async function expectInputCard(page: Page, tool: ToolDefinition): Promise<void> {
  const main = page.getByRole('textbox', { name: 'LOCAL INPUT', exact: true });
  const second = page.getByRole('textbox', { name: 'SECONDARY INPUT', exact: true });
  if (tool.inputMode === 'text' || tool.inputMode === 'dual-text') {
    await expect(main).toHaveValue(tool.sampleInput ?? '');
  } else {
    await expect(main).toHaveCount(0);
  }
  if (tool.inputMode === 'dual-text') await expect(second).toHaveValue(tool.sampleInputSecondary ?? '');
  else await expect(second).toHaveCount(0);
}

// openToolAndWait returns once the first result is held, and the header, the output and the
// error are drawn from it together: what follows needs no long wait.
const SETTLED = { timeout: 2_000 };

// One page for the whole table: each row is a fresh route load, without a new browser context.
let page: Page;

test.beforeAll(async ({ browser }, testInfo) => {
  const { baseURL, viewport, deviceScaleFactor, hasTouch } = testInfo.project.use;
  page = await browser.newPage({ baseURL, viewport, deviceScaleFactor, hasTouch });
});

test.afterEach(async ({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('screen', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
  }
});

test.afterAll(async () => {
  await page.close();
});

test('the table covers every phone row', () => {
  expect(PHONE_ROWS.length).toBe(174);
});

for (const [engine, rows] of byEngine(PHONE_ROWS)) {
  test.describe(engine, () => {
    for (const tool of rows) {
      if (tool.inputMode === 'file') {
        test(`${tool.id} asks for a file before one is picked`, async () => {
          const sentence = pickFileSentence(tool);
          await openToolAndWait(page, tool.id, tool.name);
          await expect(page.getByText(tool.multiple ? 'MULTI-FILE LOCAL QUEUE' : 'LOCAL FILE INPUT', { exact: true })).toBeVisible();
          await expect(button(page, 'PICK LOCAL FILE(S)')).toBeVisible();
          await expectSeededFields(page, tool);
          await expect(errorText(page)).toHaveText(sentence, SETTLED);
          await expect(outputBox(page)).toHaveCount(0, SETTLED);
        });
      } else {
        test(`${tool.id} shows a result of its defaults`, async () => {
          await openToolAndWait(page, tool.id, tool.name);
          await expectInputCard(page, tool);
          await expectSeededFields(page, tool);
          await expect(errorText(page)).toHaveCount(0, SETTLED);
          await expect(outputBox(page)).toHaveText(/\S/, SETTLED);
        });
      }
    }
  });
}
