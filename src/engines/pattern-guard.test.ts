/*
 * Tests the pattern guard at three levels: the budget guard over hand-driven workers, the choice
 * of which runs need it, and the runtime with a stub guard installed. The first level uses fake
 * timers, so the budget passes without real waiting. The last one shares a call log and a
 * replaceable behaviour, both reset before each test, and removes the guard at the end because
 * installation is module-wide state.
 */
import { getTool } from '../catalog/queries';
import type { ToolDefinition } from '../catalog/types';
import { PATTERN_ENGINES, runPatternEngine } from './pattern-engines';
import {
  PATTERN_BUDGET_MS,
  PATTERN_STOPPED,
  createBudgetGuard,
  installPatternGuard,
  runsUserPattern,
  type GuardWorker,
  type PatternGuard,
} from './pattern-guard';
import { ENGINE_LOADERS, loadEngine } from './registry';
import { runToolEngine } from './runtime';
import type { EngineId, EngineInput, EngineResult } from './types';

/** A worker the test answers by hand: each run waits until answer() or fail() is called. */
class FakeWorker implements GuardWorker {
  alive = true;
  stopped = false;
  runs: { engineId: EngineId; input: EngineInput }[] = [];
  /**
   * Holds one run only, which suits the guard's rule that a worker takes one run at a time; a
   * second run would overwrite the first.
   */
  private waiting: { resolve: (r: EngineResult) => void; reject: (e: unknown) => void } | undefined;

  run(engineId: EngineId, input: EngineInput): Promise<EngineResult> {
    this.runs.push({ engineId, input });
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  /**
   * Does not look at alive, so a test can deliver an answer after the worker was stopped.
   */
  answer(output: string): void {
    this.waiting?.resolve({ ok: true, output });
  }

  fail(message: string): void {
    this.alive = false;
    this.waiting?.reject(new Error(message));
  }

  /**
   * Leaves the waiting promise unsettled, so the guard has to end a run that is over budget by
   * itself.
   */
  stop(): void {
    this.alive = false;
    this.stopped = true;
  }
}

/**
 * Workers are listed in the order they were started, so the list's length shows whether a run
 * reused one or started another.
 */
function fakeGuard() {
  const workers: FakeWorker[] = [];
  const guard = createBudgetGuard(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { guard, workers };
}

/**
 * Lets queued promise callbacks run. It takes the real setImmediate from the timers module, since
 * the fake timers would hold back the global one.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

describe('the budget guard', () => {
  // Must come before a run starts, because the guard sets its budget timer inside run.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes an answer given in time through and reuses the worker for the next run', async () => {
    const { guard, workers } = fakeGuard();
    const first = guard.run('regex-tester', { text: 'a' });
    // The worker is already there without an await, since the guard starts it synchronously within
    // run.
    workers[0].answer('one');
    // Awaiting matters beyond the check: the worker goes back to the idle list only when the guard
    // handles its answer, so an earlier second run would start another worker.
    await expect(first).resolves.toEqual({ ok: true, output: 'one' });

    const second = guard.run('regex-tester', { text: 'b' });
    expect(workers).toHaveLength(1);
    workers[0].answer('two');
    await expect(second).resolves.toEqual({ ok: true, output: 'two' });
    expect(workers[0].runs.map((r) => r.input.text)).toEqual(['a', 'b']);
  });

  it('stops a worker still busy at the budget, fails the run, and starts a fresh one next', async () => {
    const { guard, workers } = fakeGuard();
    const run = guard.run('regex-tester', { text: 'aaaa!' });
    // Stops at 1499 ms of the 1500 ms budget, where the worker must still be running; the single
    // millisecond below then fires the timer.
    jest.advanceTimersByTime(PATTERN_BUDGET_MS - 1);
    await settle();
    expect(workers[0].stopped).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(run).resolves.toEqual({ ok: false, output: '', error: PATTERN_STOPPED });
    expect(workers[0].stopped).toBe(true);

    // Its late answer is dropped; the next run does not wait behind it.
    workers[0].answer('late');
    const next = guard.run('regex-tester', { text: 'b' });
    expect(workers).toHaveLength(2);
    workers[1].answer('fresh');
    await expect(next).resolves.toEqual({ ok: true, output: 'fresh' });
  });

  it('gives an overlapping run a worker of its own', async () => {
    const { guard, workers } = fakeGuard();
    const slow = guard.run('regex-tester', { text: 'slow' });
    const quick = guard.run('regex-tester', { text: 'quick' });
    expect(workers).toHaveLength(2);
    // Answering the later run first shows that neither waits for the other.
    workers[1].answer('quick done');
    await expect(quick).resolves.toEqual({ ok: true, output: 'quick done' });
    workers[0].answer('slow done');
    await expect(slow).resolves.toEqual({ ok: true, output: 'slow done' });
  });

  it('refuses every run once a fresh worker fails, so the runtime runs the engine itself', async () => {
    const { guard, workers } = fakeGuard();
    const run = guard.run('regex-tester', {});
    workers[0].fail('no such file');
    await expect(run).rejects.toThrow('no such file');
    await expect(guard.run('regex-tester', {})).rejects.toThrow('no such file');
    // Still one worker: the second run was refused with the remembered error, without trying to
    // start another.
    expect(workers).toHaveLength(1);
  });

  it('stays available when a worker that had answered before fails', async () => {
    const { guard, workers } = fakeGuard();
    const first = guard.run('regex-tester', {});
    workers[0].answer('ok');
    // This first answer is what makes the difference: the guard remembers that the worker has
    // answered, so its later failure rejects only that run and does not mark workers as
    // unavailable.
    await first;
    const crashed = guard.run('regex-tester', {});
    workers[0].fail('crashed');
    await expect(crashed).rejects.toThrow('crashed');
    const after = guard.run('regex-tester', {});
    expect(workers).toHaveLength(2);
    workers[1].answer('again');
    await expect(after).resolves.toEqual({ ok: true, output: 'again' });
  });

  it('refuses runs when no worker can be started at all', async () => {
    const guard = createBudgetGuard(() => {
      throw new Error('Worker is not defined');
    });
    // The error thrown while starting must arrive as a rejected promise, not as a synchronous
    // throw out of run.
    await expect(guard.run('regex-tester', {})).rejects.toThrow('Worker is not defined');
  });
});

describe('which runs go through the guard', () => {
  // The flag may cover a whole engine or only listed modes, so line-tools appears on both sides.
  // With no mode given, the reader's default mode decides, and that one is not flagged.
  it.each<[string, EngineId, Record<string, unknown>, boolean]>([
    ['the regex tester', 'regex-tester', {}, true],
    ['find-and-replace', 'line-tools', { mode: 'replace' }, true],
    ['line dedupe', 'line-tools', { mode: 'dedupe-sort' }, false],
    ['line tools without a mode (dedupe)', 'line-tools', {}, false],
    ['an engine without the flag', 'json-studio', { mode: 'format' }, false],
  ])('%s: %s', async (_name, id, preset, expected) => {
    const engine = await loadEngine(id);
    expect(runsUserPattern(engine!, { preset: preset as EngineInput['preset'] })).toBe(expected);
  });

  // Loads every registered engine and compares the flagged ids with the worker table, so a newly
  // flagged engine missing from the table fails here. Both sides are sorted because order carries
  // no meaning.
  it('the pattern workers carry every engine that says it runs user patterns', async () => {
    const flagged: string[] = [];
    for (const id of Object.keys(ENGINE_LOADERS)) {
      const engine = await loadEngine(id);
      if (engine?.runsUserPatterns) flagged.push(id);
    }
    expect(flagged.sort()).toEqual(Object.keys(PATTERN_ENGINES).sort());
  });

  it('the worker side answers an engine it does not carry with a failed result', () => {
    expect(runPatternEngine('json-studio', {})).toMatchObject({ ok: false, output: '' });
  });
});

describe('the runtime with a guard installed', () => {
  const calls: { engineId: EngineId; input: EngineInput }[] = [];
  // The duration of 999 is a marker: if it shows up in a final result, the runtime passed the
  // guard's value on instead of its own.
  let behaviour: () => Promise<EngineResult> = async () => ({ ok: true, output: 'from the guard', durationMs: 999 });
  const guard: PatternGuard = {
    run(engineId, input) {
      calls.push({ engineId, input });
      // Looked up at call time, so a test can swap the behaviour after the guard is installed.
      return behaviour();
    },
  };
  const row = (id: string): ToolDefinition => getTool(id)!;
  // Leaves the preset out, so any preset that reaches the guard was added by the runtime from the
  // row.
  const sample = (tool: ToolDefinition): EngineInput => ({
    text: tool.sampleInput,
    fields: Object.fromEntries((tool.fields ?? []).map((f) => [f.key, f.defaultValue])),
  });

  beforeEach(() => {
    // Emptied in place, since the guard keeps pushing to this same array.
    calls.length = 0;
    behaviour = async () => ({ ok: true, output: 'from the guard', durationMs: 999 });
    installPatternGuard(guard);
  });
  afterAll(() => installPatternGuard(undefined));

  it('routes a flagged run with its effective preset and stamps the duration itself', async () => {
    const result = await runToolEngine(row('find-replace'), sample(row('find-replace')));
    expect(calls).toHaveLength(1);
    expect(calls[0].engineId).toBe('line-tools');
    expect(calls[0].input.preset).toEqual({ mode: 'replace' });
    expect(result.output).toBe('from the guard');
    expect(result.durationMs).not.toBe(999);
  });

  it.each(['line-deduper', 'json-formatter'])('runs %s directly', async (id) => {
    const result = await runToolEngine(row(id), sample(row(id)));
    expect(calls).toHaveLength(0);
    expect(result.ok).toBe(true);
  });

  it('runs the engine itself when the guard cannot, with the same result as without a guard', async () => {
    behaviour = () => Promise.reject(new Error('no worker here'));
    const tool = row('regex-tester');
    const guarded = await runToolEngine(tool, sample(tool));
    installPatternGuard(undefined);
    const plain = await runToolEngine(tool, sample(tool));
    // One call in total: the guarded run did try the guard before falling back, and the plain run
    // never reached it.
    expect(calls).toHaveLength(1);
    // Durations differ from run to run, so both are set to 0 before comparing.
    expect({ ...guarded, durationMs: 0 }).toEqual({ ...plain, durationMs: 0 });
    expect(guarded.ok).toBe(true);
  });

  it('passes the guard stopping a run on as an ordinary failed result', async () => {
    // A resolved failure counts as the answer; only a rejection makes the runtime run the engine
    // itself. The stub replies at once, so the pattern below is not executed by it.
    behaviour = async () => ({ ok: false, output: '', error: PATTERN_STOPPED });
    const result = await runToolEngine(row('regex-tester'), { text: 'a'.repeat(40), fields: { pattern: '(a+)+$' } });
    expect(result).toMatchObject({ ok: false, output: '', error: PATTERN_STOPPED });
    expect(result.durationMs).toBeGreaterThan(0);
  });
});
