import { readerOf, type AnyEngine } from './define';
import { failure } from './result';
import type { EngineId, EngineInput, EngineResult } from './types';

/** How long one run of a user's pattern may take before it is stopped. */
export const PATTERN_BUDGET_MS = 1500;

export const PATTERN_STOPPED =
  'The pattern was stopped after 1.5 s on this text: nested repetition such as (a+)+ can take exponential time.';

/**
 * Runs an engine that executes a user's pattern away from the caller's thread, so that a
 * pattern which backtracks without end cannot hold it. Past the budget it answers with an
 * ordinary failed result; it rejects only when it cannot run the engine at all, and the
 * runtime then runs the engine directly.
 */
export interface PatternGuard {
  run(engineId: EngineId, input: EngineInput): Promise<EngineResult>;
}

let installed: PatternGuard | undefined;

/** Set by the front end at start-up (a Web Worker, a worker thread, a worklet runtime). */
export function installPatternGuard(guard: PatternGuard | undefined): void {
  installed = guard;
}

export function installedPatternGuard(): PatternGuard | undefined {
  return installed;
}

/** Whether this run of the engine executes a user pattern: the flag, or the flagged modes. */
export function runsUserPattern(engine: AnyEngine, input: EngineInput): boolean {
  const flag = engine.runsUserPatterns;
  if (flag === undefined || flag === false) return false;
  if (flag === true) return true;
  return flag.includes(readerOf(engine, input).mode());
}

/** One place that runs engines apart from the caller; it takes one run at a time. */
export interface GuardWorker {
  /** The engine's result; rejects when the worker failed (could not load, crashed). */
  run(engineId: EngineId, input: EngineInput): Promise<EngineResult>;
  /** Ends the worker, or abandons it where it cannot be ended. */
  stop(): void;
  /** False once the worker has failed or stopped; it is then never reused. */
  readonly alive: boolean;
}

export interface BudgetGuardOptions {
  budgetMs?: number;
  /** Idle workers kept for the next runs. */
  keepIdle?: number;
}

/**
 * The guard around a kind of worker: a run takes an idle worker or starts one, so
 * overlapping runs never wait for each other. A worker that finishes in time is kept for
 * the next run; one still busy at the budget is stopped and the run fails with
 * PATTERN_STOPPED. A worker that fails before it ever answered means the kind cannot be
 * had here (a missing worker file, no worklet support): every later run is refused at
 * once, so the runtime runs the engine directly instead.
 */
export function createBudgetGuard(spawn: () => GuardWorker, options: BudgetGuardOptions = {}): PatternGuard {
  const budgetMs = options.budgetMs ?? PATTERN_BUDGET_MS;
  const keepIdle = options.keepIdle ?? 1;
  const idle: GuardWorker[] = [];
  const answered = new WeakSet<GuardWorker>();
  let unavailable: unknown;

  return {
    run(engineId, input) {
      if (unavailable !== undefined) return Promise.reject(unavailable);
      let worker: GuardWorker | undefined;
      while (idle.length > 0 && !worker) {
        const next = idle.pop() as GuardWorker;
        if (next.alive) worker = next;
      }
      try {
        worker ??= spawn();
      } catch (thrown) {
        unavailable = thrown ?? new Error('The pattern worker cannot start.');
        return Promise.reject(unavailable);
      }
      const chosen = worker;
      return new Promise<EngineResult>((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          chosen.stop();
          resolve(failure(PATTERN_STOPPED));
        }, budgetMs);
        chosen.run(engineId, input).then(
          (result) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            answered.add(chosen);
            if (chosen.alive && idle.length < keepIdle) idle.push(chosen);
            else chosen.stop();
            resolve(result);
          },
          (thrown: unknown) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            chosen.stop();
            const error = thrown ?? new Error('The pattern worker failed.');
            if (!answered.has(chosen)) unavailable = error;
            reject(error);
          },
        );
      });
    },
  };
}
