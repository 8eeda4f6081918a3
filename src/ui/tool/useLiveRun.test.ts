/*
 * Checks when the live run starts an engine and which result it keeps, using fake time for the
 * delay and a runner that answers on command. The debounce cases count runner calls around the 200
 * ms mark. The ticket cases let two runs overlap and finish them in a chosen order, to show that
 * only the newest run may set the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ToolDefinition } from '../../catalog/types';
import type { EngineId } from '../../engines/types';
import type { EngineInput, EngineResult, LocalFile } from '../../engines/types';
import type { FieldValues } from '../../shared/fieldValues';
import { useLiveRun, type ToolRunner } from './useLiveRun';

const tool: ToolDefinition = {
  id: 'slow-tool',
  name: 'Slow Tool',
  description: 'A tool whose engine answers when the test says so',
  category: 'developer',
  impl: 'slow-engine' as EngineId,
  inputMode: 'text',
  keywords: ['slow'],
  platforms: ['mobile'],
  offlineReady: true,
};

interface Props {
  tool?: ToolDefinition;
  text: string;
  /**
   * Compared by reference in the hook, so a new object with equal contents counts as a change.
   */
  fields: FieldValues;
}

/** A runner whose runs finish only when the test resolves them, in any order. */
function deferredRunner() {
  const runs: { input: EngineInput; finish: (output: string) => Promise<void> }[] = [];
  const runner = jest.fn<ReturnType<ToolRunner>, Parameters<ToolRunner>>((_tool, input) =>
    new Promise<EngineResult>((resolve) => {
      // The promise executor runs at once, so runs[0] exists as soon as the runner has been
      // called, in call order.
      runs.push({
        input,
        finish: async (output) => {
          // The awaited act lets the hook's then callback and its state update finish before the
          // next expectation.
          await act(async () => resolve({ ok: true, output, durationMs: 1 }));
        },
      });
    }),
  );
  return { runner, runs };
}

/**
 * One shared array, because a fresh one on each render would change the hook's input and start the
 * delay again.
 */
const NO_FILES: LocalFile[] = [];

function renderLiveRun(runner: ToolRunner, initial: Props) {
  return renderHook(
    ({ tool: t, text, fields }: Props) => useLiveRun(t, text, '', NO_FILES, fields, runner),
    { initialProps: initial },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('live run debounce', () => {
  it('runs once, 200 ms after the screen shows', () => {
    const { runner } = deferredRunner();
    renderLiveRun(runner, { tool, text: 'sample', fields: {} });
    advance(199);
    expect(runner).not.toHaveBeenCalled();
    advance(1);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(runner.mock.calls[0][1].text).toBe('sample');
  });

  it('three keys typed less than 200 ms apart give one run, 200 ms after the last key', () => {
    const { runner } = deferredRunner();
    const { rerender } = renderLiveRun(runner, { tool, text: '', fields: {} });
    advance(100);
    rerender({ tool, text: 'a', fields: {} });
    advance(150);
    rerender({ tool, text: 'ab', fields: {} });
    advance(199);
    // The edits fall at 100, 250 and 449 ms, each clearing the timer before it, so the single run
    // comes at 649 ms.
    rerender({ tool, text: 'abc', fields: {} });
    advance(199);
    expect(runner).not.toHaveBeenCalled();
    advance(1);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(runner.mock.calls[0][1].text).toBe('abc');
    advance(1000);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it('a field edit that keeps the same value still starts a run', () => {
    const { runner } = deferredRunner();
    const fields = { count: 3 };
    const { rerender } = renderLiveRun(runner, { tool, text: 'x', fields });
    advance(200);
    // The copy still holds count 3 but is a new object, so the input is rebuilt and a second run
    // starts at 400 ms.
    rerender({ tool, text: 'x', fields: { ...fields } });
    advance(200);
    expect(runner).toHaveBeenCalledTimes(2);
  });

  it('never runs without a tool', () => {
    const { runner } = deferredRunner();
    renderLiveRun(runner, { tool: undefined, text: 'x', fields: {} });
    advance(1000);
    expect(runner).not.toHaveBeenCalled();
  });

  it('leaving the screen cancels a pending run', () => {
    const { runner } = deferredRunner();
    const { unmount } = renderLiveRun(runner, { tool, text: 'x', fields: {} });
    advance(100);
    // Unmounting at 100 ms clears the timer, so the 200 ms mark passes without a run.
    unmount();
    advance(1000);
    expect(runner).not.toHaveBeenCalled();
  });
});

describe('run tickets', () => {
  /** Starts run A, then run B while A still waits. */
  function twoOverlappingRuns() {
    // A starts at 200 ms with ticket 1 and B at 400 ms with ticket 2; both are still unanswered
    // when this returns.
    const { runner, runs } = deferredRunner();
    const hook = renderLiveRun(runner, { tool, text: 'A', fields: {} });
    advance(200);
    hook.rerender({ tool, text: 'B', fields: {} });
    advance(200);
    expect(runs.map((r) => r.input.text)).toEqual(['A', 'B']);
    return { hook, a: runs[0], b: runs[1] };
  }

  it('drops the earlier run when it finishes after the later one', async () => {
    const { hook, a, b } = twoOverlappingRuns();
    await b.finish('B done');
    expect(hook.result.current?.output).toBe('B done');
    // A holds ticket 1 while the counter stands at 2, so its late answer is dropped.
    await a.finish('A done');
    expect(hook.result.current?.output).toBe('B done');
  });

  it('never shows the earlier run, even while the later one is still running', async () => {
    const { hook, a, b } = twoOverlappingRuns();
    // The counter moved on when B started, not when it finished, so A is already stale and the
    // result stays undefined.
    await a.finish('A done');
    expect(hook.result.current).toBeUndefined();
    await b.finish('B done');
    expect(hook.result.current?.output).toBe('B done');
  });

  it('keeps the earlier kept result on show until a newer kept result arrives', async () => {
    const { runner, runs } = deferredRunner();
    const hook = renderLiveRun(runner, { tool, text: 'one', fields: {} });
    advance(200);
    await runs[0].finish('first');
    hook.rerender({ tool, text: 'two', fields: {} });
    advance(200);
    // Starting a run does not clear the result, so the old output stays on show while the second
    // run works.
    expect(hook.result.current?.output).toBe('first');
    await runs[1].finish('second');
    expect(hook.result.current?.output).toBe('second');
  });
});
