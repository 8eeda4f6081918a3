/*
 * Renders the whole home screen with a fake clipboard and fake haptics, then drives it by presses
 * and typing. The catalog and the text detection are the real ones, so expected tool ids, labels
 * and counts follow the catalog and change with it. Routing is replaced by `mockPush`, which
 * records where a tap would lead. Each test calls `show` first, then `paste` or a press, and reads
 * the result from the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { selectionTick } from '../adapters/haptics';
import { MobileWorkbenchScreen, SEARCH_PLACEHOLDER } from './MobileWorkbenchScreen';
import type { WorkbenchDeps } from './useWorkbench';
import { CLIPBOARD_NOTICES } from './workbench';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * only when the name starts with `mock`. The inner arrow reads it late, when the hook runs, by
 * which time it is assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  useNavigation: () => ({ setParams: jest.fn() }),
}));
// Replaced so that ticks can be counted; the paste haptic comes from the `deps` passed in, not
// from this mock.
jest.mock('../adapters/haptics', () => ({
  lightImpact: jest.fn(async () => {}),
  selectionTick: jest.fn(async () => {}),
}));
// The banner's own tests cover the network; here the web edition is simply out of reach.
jest.mock('../adapters/http', () => ({ httpGetText: () => Promise.reject(new Error('offline')) }));

const JSON_OBJECT = '{"name":"Tarnwick","tools":197}';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln';

/**
 * Builds a clipboard that gives its texts in order, one per read. An Error in the list is thrown
 * instead of returned.
 */
function clipboard(...texts: (string | Error)[]) {
  const readClipboard = jest.fn(async () => {
    // The last entry is never shifted out, so further reads repeat it: `clipboard('',
    // JSON_OBJECT)` gives the blank once and then the JSON each time.
    const next = texts.length > 1 ? texts.shift()! : texts[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const impact = jest.fn(async () => {});
  return { readClipboard, impact } satisfies WorkbenchDeps;
}

async function show(deps: WorkbenchDeps = clipboard('')) {
  render(<MobileWorkbenchScreen deps={deps} />);
  // The empty async `act` lets promises started on mount, such as the rejected request, settle
  // before a test looks at the screen.
  await act(async () => {});
}

async function paste() {
  // The handler awaits the clipboard and then the haptic before it sets state, so the press needs
  // an async `act`; a plain press would return before the result is on screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Paste & detect clipboard' }));
  });
}

/**
 * Reads the ids from the test ids in tree order, so the assertions cover the order of the list as
 * well as its content.
 */
const cardNames = () => screen.queryAllByTestId(/^tool-card-/).map((card) => card.props.testID.replace('tool-card-', ''));
const pill = (name: string) => screen.getByRole('button', { name });
/**
 * Limited to the detection box, because the category pills and the paste button are buttons too.
 */
const matchPills = () => within(screen.getByTestId('detection-box')).getAllByRole('button').map((b) => b.props.accessibilityLabel);

// Clears the recorded calls but keeps the implementations, so the mocked haptics still return
// promises in the next test.
beforeEach(() => jest.clearAllMocks());

describe('first show', () => {
  it('shows the beacon, the statistics, the empty search and the featured list under Core', async () => {
    await show();
    expect(screen.getByText('ON-DEVICE · 100% OFFLINE')).toBeTruthy();
    expect(screen.getByText('197 tools · 38 engines')).toBeTruthy();
    expect(screen.getByText('Precision tools. Zero uploads.')).toBeTruthy();
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe('');
    expect(screen.getByRole('button', { name: '★ Core', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Developer', selected: false })).toBeTruthy();
    expect(cardNames().slice(0, 3)).toEqual(['json-formatter', 'file-inspector', 'jwt-decoder']);
    expect(screen.queryByTestId('detection-box')).toBeNull();
  });
});

describe('finding a tool', () => {
  it('a pill selects its category; a search then wins while the pill stays lit', async () => {
    await show();
    fireEvent.press(pill('Images'));
    expect(cardNames()).toEqual(['svg-optimizer', 'svg-placeholder-generator']);
    expect(screen.getAllByText('DESIGN')).toHaveLength(2);

    // The search looks through the catalog and not just Images, so none of the previous two cards
    // remains.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), 'qr');
    expect(cardNames()).toEqual(['qr-generator', 'wifi-qr-generator', 'vcard-qr-generator', 'email-qr-generator']);
    expect(screen.getByRole('button', { name: 'Images', selected: true })).toBeTruthy();

    // Blanks count as no query, so the list falls back to the pill that stayed selected.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), '   ');
    expect(cardNames()).toEqual(['svg-optimizer', 'svg-placeholder-generator']);
  });

  it('a search that matches nothing says so; one that matches does not', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), '  xyzzy ');
    expect(cardNames()).toEqual([]);
    // The message shows the trimmed query, not the spaces as typed.
    expect(screen.getByText('No tools match “xyzzy”.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), 'json');
    expect(screen.queryByText(/^No tools match/)).toBeNull();
  });

  it('a tool card ticks and opens the tool by id alone', async () => {
    await show();
    fireEvent.press(screen.getByTestId('tool-card-jwt-decoder'));
    expect(selectionTick).toHaveBeenCalledTimes(1);
    // Opening from the list carries no text, even if something has been pasted; only the match
    // pills pass it on.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/tool/[id]', params: { id: 'jwt-decoder' } });
  });
});

describe('paste and detect', () => {
  it('tags a JSON object and offers four tools that open with the text as pasted', async () => {
    // The two leading line breaks show that nothing is trimmed: they count in the size (31 + 2 =
    // 33 B) and appear as the first two `0A` in the hex line.
    const pasted = `\n\n${JSON_OBJECT}`;
    const deps = clipboard(pasted);
    await show(deps);
    await paste();
    expect(deps.impact).toHaveBeenCalledTimes(1);
    expect(screen.getByText(`JSON · ${pasted.length} B`)).toBeTruthy();
    expect(screen.getByText(/^HEX: 0A 0A 7B 22 6E 61 6D 65/)).toBeTruthy();
    expect(matchPills()).toEqual(['Format JSON →', 'Generate TypeScript Types →', 'Compare Text →', 'Hash Text →']);

    fireEvent.press(pill('Generate TypeScript Types →'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/tool/[id]',
      params: { id: 'json-to-typescript', initialText: pasted },
    });
    // A match pill opens its tool without the tick that a tool card gives.
    expect(selectionTick).not.toHaveBeenCalled();
  });

  it('a new paste replaces the detection; a JWT offers its decoder and the two wildcard tools', async () => {
    await show(clipboard(JSON_OBJECT, JWT));
    await paste();
    await paste();
    expect(screen.queryByText(/^JSON ·/)).toBeNull();
    expect(screen.getByText(`JWT Token · ${JWT.length} B`)).toBeTruthy();
    expect(matchPills()).toEqual(['Decode JWT →', 'Inspect Magic Bytes & Hex →', 'Create ZIP Archive →']);
  });

  it('sets the detection only once the impact haptic is done', async () => {
    let finishImpact = () => {};
    const deps = clipboard(JSON_OBJECT);
    // The haptic stays pending until the test calls `finishImpact`, which freezes the handler
    // between reading the clipboard and setting the detection.
    deps.impact.mockImplementation(() => new Promise<void>((resolve) => (finishImpact = resolve)));
    await show(deps);
    await paste();
    expect(screen.queryByTestId('detection-box')).toBeNull();
    await act(async () => finishImpact());
    expect(screen.getByTestId('detection-box')).toBeTruthy();
  });

  it.each([
    ['an empty clipboard', '', CLIPBOARD_NOTICES.empty],
    ['a clipboard of blanks and line breaks', '  \n\t ', CLIPBOARD_NOTICES.empty],
    ['a clipboard that cannot be read', new Error('unavailable'), CLIPBOARD_NOTICES.unreadable],
    ['a refused clipboard permission', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), CLIPBOARD_NOTICES.refused],
  ])('%s keeps the detection, gives no haptic and says why', async (_name, second, notice) => {
    // The first paste succeeds and the second is the case under test, so there is an earlier
    // detection that could be lost.
    const deps = clipboard(JSON_OBJECT, second);
    await show(deps);
    await paste();
    expect(screen.queryByTestId('clipboard-notice')).toBeNull();
    await paste();
    expect(deps.readClipboard).toHaveBeenCalledTimes(2);
    // The single call belongs to the first paste; the failing one returns before it reaches the
    // haptic.
    expect(deps.impact).toHaveBeenCalledTimes(1);
    expect(screen.getByText(`JSON · ${JSON_OBJECT.length} B`)).toBeTruthy();
    expect(screen.getByTestId('clipboard-notice')).toHaveTextContent(notice);
  });

  it('a good paste after an empty one clears the notice', async () => {
    await show(clipboard('', JSON_OBJECT));
    await paste();
    expect(screen.getByTestId('clipboard-notice')).toHaveTextContent(CLIPBOARD_NOTICES.empty);
    await paste();
    expect(screen.queryByTestId('clipboard-notice')).toBeNull();
    expect(screen.getByTestId('detection-box')).toBeTruthy();
  });
});
