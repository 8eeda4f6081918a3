/*
 * Checks the copy action and its label against a mocked clipboard and mocked haptics, so no device
 * service is touched. Cases render the hook with a result, await a copy and step fake time to the
 * millisecond around the moment the label falls. The mocks are shared by the suite, so their call
 * records are cleared before each case.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { EngineResult } from '../../engines/types';
import { writeClipboardText } from '../adapters/clipboard';
import { successNotice } from '../adapters/haptics';
import { useCopyOutput } from './useCopyOutput';

// Jest hoists these mocks above the imports, so the hook gets the same fake functions that the
// cases inspect.
jest.mock('../adapters/clipboard', () => ({ writeClipboardText: jest.fn(() => Promise.resolve()) }));
jest.mock('../adapters/haptics', () => ({ successNotice: jest.fn(() => Promise.resolve()) }));

const writeMock = jest.mocked(writeClipboardText);
const hapticMock = jest.mocked(successNotice);

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets earlier calls but keeps the resolving implementation, so counts start at
  // zero and copies still succeed.
  writeMock.mockClear();
  hapticMock.mockClear();
});
afterEach(() => jest.useRealTimers());

const okResult: EngineResult = { ok: true, output: '{\n  "a": 1\n}', durationMs: 2 };

function renderCopy(result: EngineResult | undefined) {
  return renderHook(({ r }: { r: EngineResult | undefined }) => useCopyOutput(r), { initialProps: { r: result } });
}

const copy = (hook: ReturnType<typeof renderCopy>) => act(() => hook.result.current.handleCopy());
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('COPY', () => {
  it('puts the output on the clipboard, gives a success haptic and reads COPIED for 1500 ms', async () => {
    const hook = renderCopy(okResult);
    await copy(hook);
    expect(writeMock).toHaveBeenCalledWith(okResult.output);
    expect(hapticMock).toHaveBeenCalledTimes(1);
    expect(hook.result.current.copied).toBe(true);
    advance(1499);
    expect(hook.result.current.copied).toBe(true);
    advance(1);
    expect(hook.result.current.copied).toBe(false);
  });

  it('a second copy within 1500 ms does not extend the first: the first timer sets the label back', async () => {
    const hook = renderCopy(okResult);
    await copy(hook);
    advance(1000);
    await copy(hook);
    expect(hook.result.current.copied).toBe(true);
    // Now at 1500 ms: the timer from 0 ms ends and lowers the label, though the one from 1000 ms
    // runs until 2500 ms.
    advance(500);
    expect(hook.result.current.copied).toBe(false);
    advance(1000);
    expect(hook.result.current.copied).toBe(false);
  });

  it('a copy after the label went back shows it again for a full 1500 ms', async () => {
    const hook = renderCopy(okResult);
    await copy(hook);
    advance(1500);
    await copy(hook);
    advance(1499);
    expect(hook.result.current.copied).toBe(true);
  });

  // The hook decides by the output alone, and in these cases it is an empty string; a missing
  // result becomes one through the ?? fallback.
  it.each([
    ['no result yet', undefined],
    ['an error result', { ok: false, output: '', error: 'Invalid JSON.', durationMs: 1 }],
    ['an empty output', { ok: true, output: '', durationMs: 1 }],
  ])('with %s does nothing: no clipboard, no haptic, label stays COPY', async (_case, result) => {
    const hook = renderCopy(result);
    await copy(hook);
    expect(writeMock).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
    expect(hook.result.current.copied).toBe(false);
  });

  it('copies the newest output after the result changed', async () => {
    const hook = renderCopy(okResult);
    // copy reads hook.result.current at call time, so it gets the handler rebuilt for the new
    // output.
    hook.rerender({ r: { ok: true, output: 'newer', durationMs: 1 } });
    await copy(hook);
    expect(writeMock).toHaveBeenCalledWith('newer');
  });

  it('claims no copy when the clipboard refuses', async () => {
    // The refusal holds for one call; the handler catches it and returns before the haptic and the
    // label.
    writeMock.mockRejectedValueOnce(new Error('denied'));
    const hook = renderCopy(okResult);
    await copy(hook);
    expect(hapticMock).not.toHaveBeenCalled();
    expect(hook.result.current.copied).toBe(false);
  });
});
