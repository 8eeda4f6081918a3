import type { WorkletRuntime } from 'react-native-worklets';
import { runPatternEngine } from '../../engines/pattern-engines';
import { createBudgetGuard, type BudgetGuardOptions, type GuardWorker, type PatternGuard } from '../../engines/pattern-guard';
import type { EngineId, EngineInput, EngineResult } from '../../engines/types';

// The engines that run user patterns are synchronous, so the answer crosses back as it is.
// On the phone the bundle itself runs on worklet runtimes: the build hands this worklet the
// engines as a module import (babel.config.js lists this file), so they run there.
function runOnPatternRuntime(engineId: EngineId, input: EngineInput): EngineResult {
  'worklet';
  return runPatternEngine(engineId, input) as EngineResult;
}

/** The slice of react-native-worklets the guard uses. */
export interface WorkletApi {
  createRuntime(name: string): WorkletRuntime;
  run(runtime: WorkletRuntime, engineId: EngineId, input: EngineInput): Promise<EngineResult>;
}

type Worklets = typeof import('react-native-worklets');

let worklets: Worklets | undefined;

// Loaded on the first guarded run: the library throws on import where its native part is
// missing (tests, a client built without it), and the guard then steps aside for that run.
function loadWorklets(): Worklets {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  worklets ??= require('react-native-worklets') as Worklets;
  return worklets;
}

export const WORKLETS: WorkletApi = {
  createRuntime: (name) => loadWorklets().createWorkletRuntime({ name }),
  run: (runtime, engineId, input) => loadWorklets().runOnRuntimeAsync(runtime, runOnPatternRuntime, engineId, input),
};

/**
 * A worklet runtime per worker. A runtime cannot be ended from outside: one still busy at
 * the budget is abandoned (its late answer is dropped) and the next run gets a new one.
 */
export function workletSpawner(api: WorkletApi = WORKLETS): () => GuardWorker {
  let made = 0;
  return () => {
    made += 1;
    const runtime = api.createRuntime(`tarnwick-patterns-${made}`);
    let alive = true;
    return {
      get alive() {
        return alive;
      },
      run(engineId, input) {
        if (!alive) return Promise.reject(new Error('The pattern runtime was abandoned.'));
        return api.run(runtime, engineId, input);
      },
      stop() {
        alive = false;
      },
    };
  };
}

export function createWorkletPatternGuard(api: WorkletApi = WORKLETS, options?: BudgetGuardOptions): PatternGuard {
  return createBudgetGuard(workletSpawner(api), options);
}
