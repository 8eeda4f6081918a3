/*
 * Compares what the phone guard and the web guard give with the engines' own answers. The expected
 * value in the matching tests comes from calling PATTERN_ENGINES directly, so those tests catch a
 * difference added by the crossing, not a change in an engine. Runtimes and workers enter through
 * the factories the guards accept, which lets a test count them, stall one or make one fail to
 * load. A run can end in three ways here: an engine result, a failed result when the budget runs
 * out, or a rejection when the guard steps aside.
 */
import { PATTERN_ENGINES, unpackRequest, type PatternRequest } from '../../engines/pattern-engines';
import { PATTERN_BUDGET_MS, PATTERN_STOPPED } from '../../engines/pattern-guard';
import type { EngineId, EngineInput, EngineResult } from '../../engines/types';
import { createWebPatternGuard, type WorkerLike } from './pattern-guard-web';
import { WORKLETS, createWorkletPatternGuard, type WorkletApi } from './pattern-guard-worklet';

// The library's own test double: runtimes are stand-ins, and a worklet runs on a timer tick.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

/**
 * Returns the argument pair as a tuple, so a test can spread it into guard.run or take it apart
 * for the direct engine call.
 */
const regexRun = (pattern: string, text: string): [EngineId, EngineInput] => [
  'regex-tester',
  { text, fields: { pattern, flags: 'g' }, preset: {} },
];
const replaceRun = (find: string, text: string, replace: string): [EngineId, EngineInput] => [
  'line-tools',
  { text, fields: { find, replace, useRegex: true }, preset: { mode: 'replace' } },
];

describe('the phone guard on worklet runtimes', () => {
  it.each<[string, [EngineId, EngineInput]]>([
    ['regex matches with groups', regexRun(String.raw`(\w)(\d)`, 'a1 b2 c')],
    ['a pattern the engine rejects', regexRun('(a', 'a')],
    ['find-and-replace', replaceRun(String.raw`(\d+)`, 'x1 y22', '<$1>')],
  ])('gives %s exactly as the engine does', async (_name, [id, input]) => {
    const guard = createWorkletPatternGuard(WORKLETS);
    expect(await guard.run(id, input)).toEqual(await PATTERN_ENGINES[id]!.run(input));
  });

  describe('a runtime still busy at the budget', () => {
    // The budget passes by moving a fake clock. Real timers must come back afterwards, because the
    // web tests below wait on setTimeout.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is abandoned: the run fails with the sentence and the next run gets a new runtime', async () => {
      const made: string[] = [];
      // Read on each call to run, so clearing it later frees the next run while the first promise
      // stays pending.
      let busy = true;
      const api: WorkletApi = {
        createRuntime: (name) => {
          made.push(name);
          return WORKLETS.createRuntime(name);
        },
        // A busy runtime never answers; an idle one answers through the library's double.
        run: (runtime, engineId, input) => (busy ? new Promise<EngineResult>(() => {}) : WORKLETS.run(runtime, engineId, input)),
      };
      const guard = createWorkletPatternGuard(api);
      // Not awaited yet: the clock stands still until it is advanced, so waiting here would hang.
      // The pattern itself is not executed, since a busy runtime only returns a pending promise.
      const stuck = guard.run(...regexRun('(a+)+$', `${'a'.repeat(40)}!`));
      jest.advanceTimersByTime(PATTERN_BUDGET_MS);
      // Running out of budget resolves to a failed result; it does not reject, unlike a guard that
      // steps aside.
      await expect(stuck).resolves.toEqual({ ok: false, output: '', error: PATTERN_STOPPED });

      busy = false;
      const next = guard.run(...regexRun('b', 'abc'));
      // The library's double answers on a timer tick, so the fake clock has to move once more.
      jest.advanceTimersByTime(1);
      await expect(next).resolves.toMatchObject({ ok: true, output: '#1 @1: "b"' });
      expect(made).toHaveLength(2);
      // The spawner numbers its runtimes, so the two names must differ as well.
      expect(new Set(made).size).toBe(2);
    });
  });

  it('steps aside when worklet runtimes cannot be had', async () => {
    const guard = createWorkletPatternGuard({
      createRuntime: () => {
        throw new Error("Native part of Worklets doesn't seem to be initialized.");
      },
      run: () => Promise.reject(new Error('unreachable')),
    });
    // The expression matches the creation error and not "unreachable", which shows that the run
    // failed before reaching a runtime.
    await expect(guard.run(...regexRun('a', 'a'))).rejects.toThrow(/Worklets/);
  });
});

/** A Web Worker stand-in that answers by running the engine, or fails to load. */
class FakeWebWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  terminated = false;
  private held: string | undefined;
  constructor(private readonly loads: boolean) {}
  postMessage(request: PatternRequest): void {
    const unpacked = unpackRequest(request, this.held);
    // Kept per worker and passed to the next unpackRequest call, the same way the real worker
    // entry does it.
    this.held = unpacked.held;
    const { engineId } = request;
    const { input } = unpacked;
    // Answers later, so postMessage returns before a handler is called, as with a real worker.
    setTimeout(async () => {
      if (!this.loads) {
        this.onerror?.({ message: 'Failed to load /workers/pattern-guard.js', preventDefault() {} } as ErrorEvent);
        return;
      }
      const result = await PATTERN_ENGINES[engineId]!.run(input);
      this.onmessage?.({ data: { result } } as MessageEvent);
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the web guard', () => {
  it('answers through its worker and keeps using the same one', async () => {
    const made: FakeWebWorker[] = [];
    const guard = createWebPatternGuard('/workers/pattern-guard.js', {
      make: () => {
        made.push(new FakeWebWorker(true));
        return made[made.length - 1];
      },
    });
    for (const [id, input] of [regexRun('o', 'foo'), regexRun('f', 'foo'), regexRun('o', 'boo')]) {
      expect(await guard.run(id, input)).toEqual(await PATTERN_ENGINES[id]!.run(input));
    }
    expect(made).toHaveLength(1);
  });

  it('steps aside for good when its worker file does not load', async () => {
    const made: FakeWebWorker[] = [];
    const guard = createWebPatternGuard('/workers/pattern-guard.js', {
      make: () => {
        made.push(new FakeWebWorker(false));
        return made[made.length - 1];
      },
    });
    await expect(guard.run(...regexRun('a', 'a'))).rejects.toThrow(/Failed to load/);
    // The second run fails with the first one's message although no second worker is made.
    await expect(guard.run(...regexRun('a', 'a'))).rejects.toThrow(/Failed to load/);
    expect(made).toHaveLength(1);
    expect(made[0].terminated).toBe(true);
  });
});
