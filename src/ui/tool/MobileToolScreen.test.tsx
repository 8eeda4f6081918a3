/*
 * Drives the tool screen through the real layout and route, from address or push to header, input,
 * output and copy. The clipboard, haptics, picker and share adapters are mocked, while the engines
 * run for real, so the expected outputs are true results. Runs and the copy label depend on
 * timers, so a test moves the fake clock before it reads what they change.
 */
import { router } from 'expo-router';
import { act, fireEvent, getDefaultNormalizer, renderRouter, screen, within } from 'expo-router/testing-library';
import { getTool } from '../../catalog';
import type { LocalFile } from '../../engines/types';
import { writeClipboardText } from '../adapters/clipboard';
import { pickLocalFiles } from '../adapters/picker';
import RootLayout from '../../routes/_layout';
import ToolRoute from '../../routes/tool/[id]';
import * as runtime from '../../engines/runtime';
import { HOME_BACK_LABEL } from '../nav/HomeBackButton';
import { GO_HOME_LABEL } from '../nav/NotFoundView';
import { NOT_FOUND_TEXT } from './MobileToolScreen';

// Jest hoists these calls above the imports, so the screen receives the mocks although they stand
// below. The functions return resolved promises, as callers may await them.
jest.mock('../adapters/clipboard', () => ({ writeClipboardText: jest.fn(() => Promise.resolve()) }));
jest.mock('../adapters/haptics', () => ({
  lightImpact: jest.fn(() => Promise.resolve()),
  successNotice: jest.fn(() => Promise.resolve()),
  selectionTick: jest.fn(() => Promise.resolve()),
}));
// Has no result of its own: a test that presses the pick button must queue one first.
jest.mock('../adapters/picker', () => ({ pickLocalFiles: jest.fn() }));
jest.mock('../adapters/share', () => ({ shareOutputFile: jest.fn(() => Promise.resolve()) }));

function openTool(url: string) {
  return renderRouter({ _layout: RootLayout, index: () => null, 'tool/[id]': ToolRoute }, { initialUrl: url });
}

/** The title the navigator's header was given. */
const headerTitle = (title: string) => screen.UNSAFE_queryByProps({ title });

/** Lets the 200 ms run timer fire and the run's promise settle. */
async function afterDebounce() {
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

/**
 * The default normalizer trims and collapses whitespace, which would let a wrong indentation or a
 * lost line break pass.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Whether the output box shows exactly this text, line breaks and indentation included. */
function expectOutput(text: string) {
  // The search stays within the output box, so the same text elsewhere on the screen cannot
  // satisfy it.
  expect(within(screen.getByTestId('output-box')).getByText(text, exactly)).toBeOnTheScreen();
}

// Installed before each render, so that the run timer the screen starts belongs to the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MobileToolScreen', () => {
  it('shows only "Tool not found." for an id that names no tool, under the title Tool, with a way home', async () => {
    const view = openTool('/tool/no-such-tool');
    await afterDebounce();
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/^OUTPUT/)).toBeNull();
    expect(headerTitle('Tool')).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: GO_HOME_LABEL })));
    expect(view.getPathname()).toBe('/');
  });

  it('runs the JSON formatter on its sample 200 ms after opening and titles the header with its name', async () => {
    const tool = getTool('json-formatter')!;
    openTool('/tool/json-formatter');
    // The clock has not moved yet: heading, description and title must be there before any run,
    // and the time joins the heading only afterwards.
    expect(screen.getByText('OUTPUT ')).toBeOnTheScreen();
    expect(screen.getByText(tool.description)).toBeOnTheScreen();
    expect(headerTitle(tool.name)).not.toBeNull();
    await afterDebounce();
    expect(screen.getByText(/^OUTPUT · [\d.]+ ms · OFFLINE$/)).toBeOnTheScreen();
    // Worked out from the catalog's sample, so a change of the sample does not break the test; 2
    // is the field's default indent.
    expectOutput(JSON.stringify(JSON.parse(tool.sampleInput!), null, 2));
  });

  it('seeds the text with initialText, and an edit reruns after the debounce', async () => {
    openTool(`/tool/json-formatter?initialText=${encodeURIComponent('{"b":1,"a":2}')}`);
    await afterDebounce();
    expectOutput('{\n  "b": 1,\n  "a": 2\n}');

    // Both edits come before a single wait, and the output must reflect the two together: `a` now
    // precedes `b`, and the indent grows from 2 to 4.
    fireEvent(screen.getByRole('switch', { name: 'Sort Keys Alphabetically' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Indent Spaces'), '4');
    await afterDebounce();
    expectOutput('{\n    "a": 2,\n    "b": 1\n}');

    // Unfinished JSON makes the run fail, and a failure removes the box; the earlier output must
    // not stay on show beside text it no longer matches.
    fireEvent.changeText(screen.getByLabelText('LOCAL INPUT'), '{"broken":');
    await afterDebounce();
    expect(screen.queryByTestId('output-box')).toBeNull();
  });

  // Percent escapes in pasted text are text like any other: "a%20b" must not arrive as "a b".
  it.each(['hello%20world', '%E2%82%AC', '100% {"a":"%41"}', '\n  a+b&c=d#e?f/g\t'])(
    'opens with the pasted text %p exactly as pushed',
    async (pasted) => {
      // Starts at home and pushes the text as a param object, the way it travels inside the app,
      // with no encoding by the caller. The seed is read from the input's `defaultValue`.
      openTool('/');
      await act(async () => {
        router.push({ pathname: '/tool/[id]', params: { id: 'json-formatter', initialText: pasted } });
      });
      expect(screen.getByLabelText('LOCAL INPUT').props.defaultValue).toBe(pasted);
    },
  );

  // Text that may yet become a number stays as typed while focused, though it stores 0, as `-` and
  // `1e` do; `12a` cannot, and turns to 0 at once. Leaving the editor shows the stored number:
  // `7.` becomes 7.
  it.each<[string, string, string, number]>([
    // typed, shown while focused, shown after leaving, stored
    ['', '', '0', 0],
    ['-', '-', '0', 0],
    ['7.', '7.', '7', 7],
    ['7.5', '7.5', '7.5', 7.5],
    ['-3', '-3', '-3', -3],
    ['1e', '1e', '0', 0],
    ['-0.0', '-0.0', '0', -0],
    ['12a', '0', '0', 0],
    [' 4 ', ' 4 ', '4', 4],
  ])('a number editor given %j shows %j while focused, %j after, and stores %p', async (typed, focused, after, stored) => {
    // The spy records the calls and lets the real engine run.
    const run = jest.spyOn(runtime, 'runToolEngine');
    openTool('/tool/json-formatter');
    // A function, so that each check reads the props of the latest render.
    const indent = () => screen.getByLabelText('Indent Spaces');
    expect(indent()).toHaveDisplayValue('2');
    fireEvent(indent(), 'focus');
    fireEvent.changeText(indent(), typed);
    expect(indent().props.value).toBe(focused);
    await afterDebounce();
    // The screen also tries the SEND OUTPUT TO tools on each output; the formatter's own run is the one to read.
    const ownRuns = run.mock.calls.filter(([tool]) => tool.id === 'json-formatter');
    // The last run is the one made after the edit. `toBe` tells -0 from 0, so the `-0.0` row
    // really demands a negative zero, although the editor shows it as `0`.
    expect(ownRuns.at(-1)?.[1].fields?.indent).toBe(stored);
    fireEvent(indent(), 'blur');
    expect(indent().props.value).toBe(after);
    run.mockRestore();
  });

  it('a tool opened straight from its address has a back arrow to the home screen', async () => {
    // As the first address, the tool has nothing beneath it in the stack, which is when
    // `ScreenHeader` adds its own arrow.
    const view = openTool('/tool/json-formatter');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: HOME_BACK_LABEL })));
    expect(view.getPathname()).toBe('/');
  });

  it('a tool pushed from the home screen keeps the ordinary back arrow', async () => {
    // Home lies under the pushed tool, so `canGoBack()` is true and the navigator's own arrow
    // stays.
    openTool('/');
    await act(async () => router.push('/tool/json-formatter'));
    expect(screen.getByText(getTool('json-formatter')!.description)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: HOME_BACK_LABEL })).toBeNull();
  });

  it('COPY puts the output on the clipboard and reads COPIED ✓ for 1500 ms', async () => {
    openTool('/tool/json-formatter');
    await afterDebounce();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'COPY' })));
    expect(jest.mocked(writeClipboardText)).toHaveBeenCalledWith(
      JSON.stringify(JSON.parse(getTool('json-formatter')!.sampleInput!), null, 2),
    );
    expect(screen.getByRole('button', { name: 'COPIED ✓' })).toBeOnTheScreen();
    // Moves exactly to the end of the 1500 ms, when the label must already be back.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByRole('button', { name: 'COPY' })).toBeOnTheScreen();
  });

  it('a file tool lists a picked file with its size and then offers to replace it', async () => {
    // 12,345 / 1024 is about 12.06, listed with one decimal as 12.1 KB.
    const picked: LocalFile[] = [{ name: 'hello.txt', mime: 'text/plain', bytes: new Uint8Array(12_345) }];
    jest.mocked(pickLocalFiles).mockResolvedValueOnce(picked);
    openTool('/tool/file-inspector');
    expect(screen.getByText('LOCAL FILE INPUT')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PICK LOCAL FILE(S)' })));
    expect(screen.getByText('1. hello.txt (12.1 KB)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'REPLACE FILE' })).toBeOnTheScreen();
  });

  it('a file tool run before any pick shows its failure as the error text in place of the output box', async () => {
    openTool('/tool/file-inspector');
    await afterDebounce();
    expect(screen.queryByTestId('output-box')).toBeNull();
    // A run starts even with an empty queue and fails. Only some visible text is required, so the
    // engine may reword its message.
    expect(screen.getByRole('alert')).toHaveTextContent(/\S/);
  });
});
