/*
 * Drives the file queue hook through a mocked picker whose answer is set just before each pick.
 * The cases compare file names only, and cover how a new pick joins or replaces the queue and
 * which outcomes leave it untouched. The light haptic serves as the sign that a pick was accepted.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ToolDefinition } from '../../catalog/types';
import type { LocalFile } from '../../engines/types';
import { lightImpact } from '../adapters/haptics';
import { pickLocalFiles } from '../adapters/picker';
import { useFileQueue } from './useFileQueue';

jest.mock('../adapters/picker', () => ({ pickLocalFiles: jest.fn() }));
jest.mock('../adapters/haptics', () => ({ lightImpact: jest.fn(() => Promise.resolve()) }));

const pickMock = jest.mocked(pickLocalFiles);
const hapticMock = jest.mocked(lightImpact);

/**
 * Only multiple steers the hook, which tests it with === true, so undefined counts as a
 * single-file tool.
 */
const fileTool = (multiple: boolean): ToolDefinition => ({
  id: multiple ? 'pdf-merge' : 'file-inspector',
  name: multiple ? 'Merge PDFs' : 'Inspect Magic Bytes & Hex',
  description: 'A file tool used by the queue tests',
  category: 'files',
  impl: multiple ? 'pdf-studio' : 'file-inspector',
  inputMode: 'file',
  multiple: multiple || undefined,
  keywords: ['file'],
  platforms: ['mobile'],
  offlineReady: true,
});

const file = (name: string): LocalFile => ({ name, bytes: new Uint8Array([1, 2, 3]) });
const names = (queue: readonly LocalFile[]) => queue.map((f) => f.name);

beforeEach(() => {
  // mockReset also drops unused one-time answers, so none leaks into the next case; the haptic
  // mock is only cleared and keeps its resolving implementation.
  pickMock.mockReset();
  hapticMock.mockClear();
});

function renderQueue(tool: ToolDefinition | undefined) {
  const hook = renderHook(() => useFileQueue(tool));
  // Queues one answer, then runs the current handler inside an awaited act, so the queue update is
  // applied before the case reads it.
  const pick = async (picked: LocalFile[] | Error) => {
    if (picked instanceof Error) pickMock.mockRejectedValueOnce(picked);
    else pickMock.mockResolvedValueOnce(picked);
    await act(() => hook.result.current.handlePickFiles());
  };
  return { hook, pick };
}

describe('handlePickFiles', () => {
  it('a single-file tool: a second pick replaces the first, asking the picker for one file', async () => {
    const { hook, pick } = renderQueue(fileTool(false));
    await pick([file('a.bin')]);
    await pick([file('b.bin')]);
    expect(names(hook.result.current.queue)).toEqual(['b.bin']);
    expect(pickMock).toHaveBeenCalledWith(false);
  });

  it('a multi-file tool lists the picked files in pick order across picks', async () => {
    const { hook, pick } = renderQueue(fileTool(true));
    await pick([file('1.pdf'), file('2.pdf')]);
    // 1.pdf comes a second time on purpose: duplicates are kept, and the new files go after the
    // old ones.
    await pick([file('3.pdf'), file('1.pdf')]);
    expect(names(hook.result.current.queue)).toEqual(['1.pdf', '2.pdf', '3.pdf', '1.pdf']);
    expect(pickMock).toHaveBeenCalledWith(true);
  });

  it.each([
    ['cancelling the picker', [] as LocalFile[]],
    ['a picker or read failure', new Error('read failed')],
  ])('%s keeps the queue and gives no haptic', async (_case, outcome) => {
    const { hook, pick } = renderQueue(fileTool(true));
    await pick([file('kept.pdf')]);
    // The pick that filled the queue gave a haptic of its own; without this clear the last check
    // would count it.
    hapticMock.mockClear();
    await pick(outcome);
    expect(names(hook.result.current.queue)).toEqual(['kept.pdf']);
    expect(hapticMock).not.toHaveBeenCalled();
  });

  it('gives a light haptic once per successful pick', async () => {
    const { pick } = renderQueue(fileTool(true));
    // Two files in one pick give one haptic, since the hook fires it per pick and not per file.
    await pick([file('a.pdf'), file('b.pdf')]);
    expect(hapticMock).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a tool', async () => {
    const { hook } = renderQueue(undefined);
    await act(() => hook.result.current.handlePickFiles());
    expect(pickMock).not.toHaveBeenCalled();
  });
});
